// The bar above the restaurants table: search, the state and plan filters and the count line;
// and, while rows are selected, the bar of what can be done to them.
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { SearchInput } from '../../../ui/SearchInput';
import type { Plan } from '../../data';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS } from '../../kit/HqField';
import { STATE_FILTER_CHOICES, type RestaurantFilters } from './listRules';

export interface RestaurantsToolbarProps {
  filters: RestaurantFilters;
  /**
   * Only key and name are needed: the key is the option's value, the name its text.
   */
  plans: readonly Pick<Plan, 'key' | 'name'>[];
  /**
   * Passed whole to the translator for the count line, so these two field names must match the
   * placeholders in that text.
   */
  counts: { count: number; without: number };
  onChange: (filters: RestaurantFilters) => void;
}

// The kit's input fills its row; beside the search field a filter takes only the width it needs.
const SELECT_CLASS = cx(HQ_INPUT_CLASS.replace('w-full', ''), 'w-full min-w-40 sm:w-auto');

/**
 * Keeps no state: each control copies the current filters, replaces its own field and hands the
 * whole object up, so changing the state leaves search and plan alone. The cast on the state value
 * relies on the options being 'all' plus the entries of STATE_FILTER_CHOICES. In the plan select,
 * 'all' and 'none' stand beside real plan keys, so no plan may use either word as its key.
 */
export function RestaurantsToolbar({ filters, plans, counts, onChange }: RestaurantsToolbarProps) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <SearchInput
        variant="card"
        className="min-w-56 flex-1 sm:max-w-sm"
        label={translate('hq.restaurants.search')}
        placeholder={translate('hq.restaurants.search')}
        value={filters.search}
        onChange={(event) => onChange({ ...filters, search: event.target.value })}
      />
      <select
        aria-label={translate('hq.restaurants.colState')}
        className={SELECT_CLASS}
        value={filters.state}
        onChange={(event) => onChange({ ...filters, state: event.target.value as RestaurantFilters['state'] })}
      >
        <option value="all">{translate('hq.restaurants.allStates')}</option>
        {STATE_FILTER_CHOICES.map((state) => (
          <option key={state} value={state}>
            {translate(`hq.state.${state}`)}
          </option>
        ))}
      </select>
      <select aria-label={translate('hq.restaurants.colPlan')} className={SELECT_CLASS} value={filters.plan} onChange={(event) => onChange({ ...filters, plan: event.target.value })}>
        <option value="all">{translate('hq.restaurants.allPlans')}</option>
        {plans.map((plan) => (
          <option key={plan.key} value={plan.key}>
            {plan.name}
          </option>
        ))}
        <option value="none">{translate('hq.state.no_plan')}</option>
      </select>
      <p className="ms-auto text-sm text-secondary">{translate('hq.restaurants.countLine', counts)}</p>
    </div>
  );
}

export interface BulkBarProps {
  count: number;
  /**
   * Disables wipe and delete while a purge runs. Clearing stays possible, since the running purge
   * was given its own list of ids at the start.
   */
  busy: boolean;
  /**
   * A missing right removes the button altogether, whereas busy only disables it. The same goes
   * for canDelete.
   */
  canWipe: boolean;
  canDelete: boolean;
  /**
   * In RestaurantsScreen this and onDelete only open a confirmation; nothing is erased by the
   * click itself.
   */
  onWipe: () => void;
  onDelete: () => void;
  onClear: () => void;
}

/**
 * Its count comes from the full selection, hidden rows included, so it can exceed the number of
 * ticks in view. The parent mounts it only for a count above 0, so there is no text for an empty
 * selection here.
 */
export function BulkBar({ count, busy, canWipe, canDelete, onWipe, onDelete, onClear }: BulkBarProps) {
  return (
    <div
      role="toolbar"
      aria-label={translate('hq.restaurants.bulkActions')}
      className="flex flex-wrap items-center gap-3 rounded-xl border border-border bg-surface-muted px-4 py-2"
    >
      <p className="text-sm font-semibold text-ink">{translate('hq.restaurants.selectedCount', { count })}</p>
      {canWipe && (
        <HqButton variant="danger" disabled={busy} onClick={onWipe}>
          {translate('hq.restaurants.wipe')}
        </HqButton>
      )}
      {canDelete && (
        <HqButton variant="danger" disabled={busy} onClick={onDelete}>
          {translate('common.delete')}
        </HqButton>
      )}
      <HqButton variant="muted" className="ms-auto" onClick={onClear}>
        {translate('hq.restaurants.clearSelection')}
      </HqButton>
    </div>
  );
}
