// What the restaurants list shows and acts on: the filters, the counts and the selection.
// Pure, so that the rules hold whatever the table draws.
import { translate } from '../../../foundation/translator';
import type { RestaurantSummary } from '../../data';
import type { RestaurantState } from '../../rules';

export type StateFilter = 'all' | RestaurantState;
/** `all`, `none` (no plan key) or a plan's key. */
export type PlanFilter = string;

export interface RestaurantFilters {
  search: string;
  state: StateFilter;
  plan: PlanFilter;
}

/** The states the state filter offers after "All states"; paused and cancelled show only under it. */
export const STATE_FILTER_CHOICES: readonly RestaurantState[] = ['active', 'past_due', 'no_plan'];

type Filterable = Pick<RestaurantSummary, 'name' | 'slug' | 'ownerName' | 'city' | 'planKey' | 'state'>;

export function filterRestaurants<T extends Filterable>(rows: readonly T[], filters: RestaurantFilters): T[] {
  const q = filters.search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filters.state !== 'all' && row.state !== filters.state) return false;
    if (filters.plan === 'none' ? row.planKey !== '' : filters.plan !== 'all' && row.planKey !== filters.plan) return false;
    return q === '' || [row.name, row.slug, row.ownerName, row.city].join(' ').toLowerCase().includes(q);
  });
}

/** Every restaurant, and those without a subscription; the count line never follows the filters. */
export function restaurantCounts(rows: readonly Pick<RestaurantSummary, 'subStatus'>[]): { count: number; without: number } {
  return { count: rows.length, without: rows.filter((row) => row.subStatus === '').length };
}

/** The rows of the whole list that are selected, shown or not, in the list's order. */
export function selectedRows<T extends { id: string }>(rows: readonly T[], selection: ReadonlySet<string>): T[] {
  return rows.filter((row) => selection.has(row.id));
}

export function allShownSelected(shown: readonly { id: string }[], selection: ReadonlySet<string>): boolean {
  return shown.length > 0 && shown.every((row) => selection.has(row.id));
}

/** The header box: clears everything (hidden rows too) when all shown are ticked, else ticks exactly the shown. */
export function toggleAllShown(shown: readonly { id: string }[], selection: ReadonlySet<string>): Set<string> {
  return allShownSelected(shown, selection) ? new Set() : new Set(shown.map((row) => row.id));
}

export function toggleOne(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The first three names, and how many more, for the wipe and delete texts. */
export function summarizeRestaurantNames(rows: readonly { name: string }[]): string {
  const names = rows.slice(0, 3).map((row) => row.name).join(', ');
  const more = rows.length - 3;
  return more > 0 ? `${names} ${translate('hq.restaurants.moreNames', { count: more })}` : names;
}
