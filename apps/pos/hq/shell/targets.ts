// What one console section asks another to show.
import type { NoticeKind } from '../data';

/** The tabs of a restaurant's detail, in the order of its tab bar. */
export type DetailTab = 'overview' | 'billing' | 'users' | 'activity';

/** Show restaurant `id` on `tab`; a fresh `nonce` makes a repeated request count as new. */
export interface RestaurantTarget {
  id: string;
  tab: DetailTab;
  nonce: number;
}

/** The reminders form's starting values, handed over from the subscriptions console. */
export interface ReminderPreset {
  storeIds: readonly string[];
  kind: NoticeKind;
  title?: string;
  amountMinor?: number;
  dueDate?: string;
  nonce: number;
}
