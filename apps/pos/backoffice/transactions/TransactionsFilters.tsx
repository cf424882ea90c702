// The filter bar of the transactions screen: the day range, the method, who recorded the
// payment and the session.
import { translate } from '../../foundation/translator';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { MARKET_SUMMARY_METHODS, sessionLabel, type SessionDetail } from '../../till';
import type { AppUser } from '../../hr';
import { Chip, cx, FOCUS_RING } from '../../ui';
import { ChevronDownIcon } from '../vocabulary/icons';
import { TXN_RANGES, txnRangeLabel, type TxnRange } from '../vocabulary/lists';
import { PILL_SELECT_CLASS } from '../vocabulary/parts';

/**
 * The select holds no state of its own: it shows the value it is given and reports each choice, so
 * the owner must pass the new value back. The value should match one of the options.
 */
export interface FilterSelectProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  options: readonly { value: string; label: string }[];
}

/** A rounded drop-down; the empty value stands for all. */
export function FilterSelect({ value, onChange, label, options }: FilterSelectProps) {
  // The browser's own arrow is switched off and an icon is laid over the select in its place. The
  // icon ignores the pointer, so a click on it still opens the list, and the extra end padding
  // keeps long labels from running under it.
  return (
    <span className="relative inline-flex min-w-0">
      <select
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={cx(PILL_SELECT_CLASS, FOCUS_RING, 'max-w-full min-w-0 appearance-none pe-9')}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <ChevronDownIcon className="pointer-events-none absolute end-3 top-1/2 -translate-y-1/2 text-secondary" aria-hidden />
    </span>
  );
}

/**
 * A date input reports its day as year-month-day text, such as 2027-01-05, however the browser
 * displays it, and an empty text when it is cleared. The callback therefore has to accept an empty
 * value.
 */
function DateField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="inline-flex items-center gap-2 text-sm text-secondary">
      {label}
      <input type="date" value={value} onChange={(event) => onChange(event.target.value)} className={cx(PILL_SELECT_CLASS, FOCUS_RING)} />
    </label>
  );
}

/**
 * Every filter comes as a value with its own callback, and the owner keeps them all. Nothing here
 * combines them or checks them against each other.
 */
export interface TransactionsFiltersProps {
  range: TxnRange;
  onRange: (range: TxnRange) => void;
  /**
   * The two days are shown and edited only while the range is custom. Choosing another range hides
   * the fields but does not clear the values.
   */
  customFrom: string;
  customTo: string;
  onCustomFrom: (day: string) => void;
  onCustomTo: (day: string) => void;
  method: string;
  onMethod: (method: string) => void;
  cashierId: string;
  onCashier: (id: string) => void;
  sessionId: string;
  onSession: (id: string) => void;
  /**
   * Only the id and the name are needed, so full staff records or a shorter list both fit. The id
   * becomes the filter value, and the name is just its label.
   */
  staff: readonly Pick<AppUser, 'id' | 'full_name'>[];
  sessions: readonly Pick<SessionDetail, 'id' | 'number'>[];
  /**
   * Used only to build the labels of the session options, together with each session's number.
   */
  storeName: string;
}

/**
 * Draws the range chips first, then the date fields when they apply, then the three drop-downs.
 * Each drop-down puts an option for everything ahead of its list, which is how a filter is taken
 * off again; while staff or sessions are empty, that option stands alone.
 */
export function TransactionsFilters(props: TransactionsFiltersProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <div className="flex flex-wrap gap-2" role="group" aria-label={translate('txns.summary')}>
        {TXN_RANGES.map((range) => (
          <Chip key={range} size="sm" selected={props.range === range} onClick={() => props.onRange(range)}>
            {txnRangeLabel(range)}
          </Chip>
        ))}
      </div>
      {props.range === 'custom' && (
        <>
          <DateField label={translate('session.filterFrom')} value={props.customFrom} onChange={props.onCustomFrom} />
          <DateField label={translate('session.filterTo')} value={props.customTo} onChange={props.onCustomTo} />
        </>
      )}
      <FilterSelect
        label={translate('txns.allMethods')}
        value={props.method}
        onChange={props.onMethod}
        options={[{ value: '', label: translate('txns.allMethods') }, ...MARKET_SUMMARY_METHODS.map((m) => ({ value: m, label: paymentMethodLabel(m) }))]}
      />
      <FilterSelect
        label={translate('session.filterCashier')}
        value={props.cashierId}
        onChange={props.onCashier}
        options={[{ value: '', label: translate('session.allEmployees') }, ...props.staff.map((u) => ({ value: u.id, label: u.full_name }))]}
      />
      <FilterSelect
        label={translate('pos.sessionFilter')}
        value={props.sessionId}
        onChange={props.onSession}
        options={[{ value: '', label: translate('pos.allSessions') }, ...props.sessions.map((s) => ({ value: s.id, label: sessionLabel(props.storeName, s.number) }))]}
      />
    </div>
  );
}
