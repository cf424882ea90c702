// SEAM: replaced by the restaurants list and detail in this same change.
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import type { RestaurantTarget } from '../shell/targets';

export interface RestaurantsSectionProps {
  admin: HqAdmin;
  /** Restaurants changed: the shell reads its own list again. */
  onChanged: () => void;
  target: RestaurantTarget | null;
}

export function RestaurantsSection(_props: RestaurantsSectionProps) {
  return (
    <>
      <PageHeader title={translate('hq.restaurants.title')} />
      <HqPageBody />
    </>
  );
}
