// The console's Restaurants entry: the list, or one restaurant's detail. A request from
// another section names a restaurant and a tab; each request starts the detail afresh.
import { useState } from 'react';
import type { HqAdmin } from '../../shell/auth';
import type { RestaurantTarget } from '../shell/targets';
import { RestaurantDetail } from './detail/RestaurantDetail';
import { RestaurantsScreen } from './list/RestaurantsScreen';

export interface RestaurantsSectionProps {
  admin: HqAdmin;
  /** Restaurants changed: the shell reads its own list again. */
  onChanged: () => void;
  target: RestaurantTarget | null;
}

export function RestaurantsSection({ admin, onChanged, target }: RestaurantsSectionProps) {
  const [shownId, setShownId] = useState<string | null>(target?.id ?? null);
  const [seenTarget, setSeenTarget] = useState(target);
  // A new request replaces whatever is on show, even the same restaurant on another tab.
  if (target !== seenTarget) {
    setSeenTarget(target);
    if (target !== null) setShownId(target.id);
  }

  if (shownId === null) return <RestaurantsScreen admin={admin} onOpen={setShownId} onChanged={onChanged} />;
  const requested = target !== null && target.id === shownId;
  return (
    <RestaurantDetail
      key={`${shownId}:${requested ? target.nonce : ''}`}
      admin={admin}
      storeId={shownId}
      initialTab={requested ? target.tab : 'overview'}
      onBack={() => setShownId(null)}
      onChanged={onChanged}
      onDeleted={() => {
        setShownId(null);
        onChanged();
      }}
    />
  );
}
