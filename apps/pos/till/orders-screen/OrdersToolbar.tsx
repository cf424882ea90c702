// The orders screen's second row: the status tabs, the type chips, the search, the shift
// chip and the day picker (a date input limited to today).
import { translate } from '../../foundation/translator';
import { formatDateWithYear } from '../../shell/dates';
import type { OrderStatusGroup } from '../../shell/statusWords';
import { Chip, SearchInput, cx } from '../../ui';
import { ORDER_TYPE_FILTERS, type OrderTypeFilter } from './orderListRules';

const TYPE_KEYS: Readonly<Record<OrderTypeFilter, string>> = Object.freeze({
  all: 'pos.ordersAll',
  dine_in: 'pos.dineIn',
  take_away: 'pos.ordersTakeaway',
});

/**
 * The toolbar keeps no state: each value comes from the screen and each change goes back through a
 * callback.
 */
export interface OrdersToolbarProps {
  /**
   * Counts are taken after the type and search filters, unlike allCount.
   */
  tabs: readonly { group: OrderStatusGroup; label: string; count: number }[];
  /**
   * The tab really on show, which a search may have moved away from the one last clicked.
   */
  shownTab: OrderStatusGroup;
  onTab: (group: OrderStatusGroup) => void;
  type: OrderTypeFilter;
  onType: (type: OrderTypeFilter) => void;
  /** Orders of the shift or day before any filter. */
  allCount: number;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Shows the shift chip whenever a shift is open, also while a day is listed, as the way back to
   * the shift.
   */
  hasSession: boolean;
  shiftMode: boolean;
  /**
   * Null leaves the date input blank, both in shift mode and when today is listed by default.
   */
  pickedDay: string | null;
  /**
   * Local day as YYYY-MM-DD, the form a date input needs for its max and the handler needs for its
   * comparison.
   */
  today: string;
  onPickDay: (day: string | null) => void;
}

export function OrdersToolbar(props: OrdersToolbarProps) {
  const { tabs, shownTab, onTab, type, onType, allCount, search, onSearch, hasSession, shiftMode, pickedDay, today, onPickDay } = props;
  // The date input lies invisible over this text, so the text has to show the choice: a prompt in
  // shift mode, "Today" with the date for the current day, otherwise the picked date alone.
  const dayText = shiftMode
    ? translate('pos.ordersPickDay')
    : (pickedDay ?? today) === today
      ? `${translate('pos.ordersToday')}, ${formatDateWithYear(`${today}T12:00:00`)}`
      : formatDateWithYear(`${pickedDay ?? today}T12:00:00`);
  return (
    <div className="flex flex-col gap-3">
      <div role="tablist" aria-label={translate('pos.ordersTabsLabel')} className="flex gap-1 overflow-x-auto">
        {tabs.map((tab) => (
          <button
            key={tab.group}
            type="button"
            role="tab"
            aria-selected={tab.group === shownTab}
            onClick={() => onTab(tab.group)}
            className={cx(
              'min-h-11 shrink-0 rounded-lg px-3 text-sm font-semibold',
              tab.group === shownTab ? 'bg-brand text-surface' : 'text-secondary hover:bg-surface-muted',
            )}
          >
            {tab.label} <span className="tabular-nums">{tab.count}</span>
          </button>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {ORDER_TYPE_FILTERS.map((value) => (
          <Chip key={value} selected={type === value} onClick={() => onType(value)}>
            {value === 'all' ? `${translate(TYPE_KEYS.all)} · ${allCount}` : translate(TYPE_KEYS[value])}
          </Chip>
        ))}
        <SearchInput
          className="min-w-[12rem] flex-1 sm:max-w-xs"
          label={translate('pos.searchOrders')}
          placeholder={translate('pos.searchOrders')}
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        {hasSession && (
          <Chip selected={shiftMode} onClick={() => onPickDay(null)}>
            {translate('pos.ordersThisSession')}
          </Chip>
        )}
        <label className="relative inline-flex min-h-11 cursor-pointer items-center rounded-full border border-border bg-surface px-3 text-sm font-semibold text-secondary">
          <span aria-hidden>{dayText}</span>
          <input
            type="date"
            aria-label={translate('pos.orderDate')}
            className="absolute inset-0 cursor-pointer opacity-0"
            max={today}
            value={pickedDay ?? ''}
            onChange={(event) => {
              // The max attribute limits the picker but doesn't stop a later date from being
              // typed, so it is checked again here. Comparing text works because zero-padded
              // year-month-day strings sort by date: "2999-01-01" is greater than "2026-06-10" and
              // is ignored. Clearing the input gives an empty string, which fails the pattern, so
              // the current list stays; only the shift chip or the empty state's button passes
              // null.
              const value = event.target.value;
              if (/^\d{4}-\d{2}-\d{2}$/.test(value) && value <= today) onPickDay(value);
            }}
          />
        </label>
      </div>
    </div>
  );
}
