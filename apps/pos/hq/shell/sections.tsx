// Which screen each console section shows, and what the shell hands it. A section enters the
// sidebar once its row is here: a later screen is one more row.
import type { ReactNode } from 'react';
import type { HqAdmin } from '../../shell/auth';
import { RestaurantsSection } from '../restaurants/RestaurantsSection';
import { BrandingScreen } from '../branding/BrandingScreen';
import { HqUsersScreen } from '../hqusers/HqUsersScreen';
import { PlansScreen } from '../plans/PlansScreen';
import { SubscriptionsScreen } from '../subscriptions/SubscriptionsScreen';
import { RemindersScreen } from '../reminders/RemindersScreen';
import { hqRoleCan } from '../rules';
import { HQ_NAV, type HqNavEntry, type HqSection } from './nav';
import type { ReminderPreset, RestaurantTarget } from './targets';

/** What the shell offers every section's screen; each takes what it needs. */
export interface HqSectionContext {
  admin: HqAdmin;
  /** Restaurants changed: the shell reads its own list again. */
  onChanged: () => void;
  target: RestaurantTarget | null;
  preset: ReminderPreset | null;
  /** Opens a restaurant's billing tab in the restaurants section. */
  onOpenRestaurant: (storeId: string) => void;
  /** Opens the reminders form with these starting values. */
  onRemind: (preset: Omit<ReminderPreset, 'nonce'>) => void;
}

export type HqScreenTable = Partial<Record<HqSection, (context: HqSectionContext) => ReactNode>>;

export const HQ_SCREENS: HqScreenTable = {
  restaurants: ({ admin, onChanged, target }) => <RestaurantsSection admin={admin} onChanged={onChanged} target={target} />,
  plans: ({ admin }) => <PlansScreen admin={admin} />,
  subscriptions: ({ admin, onChanged, onOpenRestaurant, onRemind }) => (
    <SubscriptionsScreen admin={admin} onChanged={onChanged} onOpenRestaurant={onOpenRestaurant} onRemind={onRemind} />
  ),
  // Keyed by the hand-over, so that each one starts a form of its own.
  reminders: ({ admin, preset }) => <RemindersScreen key={preset?.nonce ?? 0} admin={admin} preset={preset} />,
  hqusers: ({ admin }) => <HqUsersScreen admin={admin} />,
  branding: ({ admin }) => <BrandingScreen admin={admin} />,
};

/** The sidebar's entries for `role`, in their order: those with a screen and, where one is asked, the right. */
export function visibleSections(role: string, screens: HqScreenTable): HqNavEntry[] {
  return HQ_NAV.filter((entry) => screens[entry.section] !== undefined && (entry.right === undefined || hqRoleCan(role, entry.right)));
}
