// The store's audit log: who did what and when, filtered by time, category and staff member,
// drawn fifty rows at a time and exported as CSV.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { useStoreBasics } from '../../shell/store';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/classes';
import { TABLE_CELL_CLASS } from '../../ui/DataTableFrame';
import { EmptyState } from '../../ui/EmptyState';
import { DownloadIcon } from '../../ui/icons';
import { initialsOf } from '../../ui/initials';
import { Skeleton } from '../../ui/Skeleton';
import { StatusPill } from '../../ui/StatusPill';
import { AUDIT_EVENT_GROUPS, auditEventLabel, type AuditEventGroup } from '../vocabulary/lists';
import { LogTable } from '../vocabulary/LogTable';
import { PILL_SELECT_CLASS } from '../vocabulary/parts';
import { useAuditActors } from '../vocabulary/queries';
import {
  AUDIT_CATEGORY_LABEL_KEYS,
  AUDIT_PAGE_SIZE,
  AUDIT_RANGE_LABEL_KEYS,
  AUDIT_RANGES,
  auditCategoryEvents,
  auditCategoryTone,
  auditRangeStart,
  parseAuditDetails,
  summarizeAuditDetails,
  type AuditRange,
} from './auditRules';
import { useAuditLog, type AuditLogRow } from './data';

/**
 * No time zone is given, so times show in the device's own zone. The locale is fixed and does not
 * follow the language switch. With h23, five past midnight reads 00:05 and not 24:05.
 */
const WHEN = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/**
 * The order must match the cells built in auditCsvRows, as nothing else ties a heading to its
 * value. It differs from the table on screen, where the details come before the approver.
 */
export const AUDIT_CSV_HEADER = ['When', 'Who', 'Event', 'Order', 'Session', 'Approved by', 'Details'] as const;

/** One CSV line per loaded row, in the table's order. */
export function auditCsvRows(rows: readonly AuditLogRow[], currency: string): (string | number)[][] {
  // The file keeps the stored timestamp and the raw event code, where the table shows a formatted
  // time and a label. A missing value becomes an empty cell instead of a dash. The session number
  // is tested against null, so a 0 would still be written.
  return rows.map((r) => [
    r.created_at,
    r.actor_name ?? r.actor ?? '',
    r.event,
    r.order_number ?? '',
    r.session_number === null ? '' : String(r.session_number),
    r.approver_name ?? '',
    summarizeAuditDetails(r.event, parseAuditDetails(r.details), currency),
  ]);
}

/**
 * Joins whichever references the row has: order 1042 and session 7 give "Order 1042 · Session #7",
 * one alone stands without the separator, and neither gives a dash. An empty order number counts
 * as missing, while a session is left out only when its number is null.
 */
function referenceText(row: AuditLogRow): string {
  const refs = [
    row.order_number ? translate('audit.orderRef', { number: row.order_number }) : null,
    row.session_number !== null ? translate('session.sessionNumber', { number: row.session_number }) : null,
  ].filter((r) => r !== null);
  return refs.length > 0 ? refs.join(' · ') : '—';
}

/**
 * The split in two lets the inner component call its hooks with a real store id. Hooks may not
 * follow an early return, so the check for a signed-in user has to sit out here.
 */
export function AuditLogScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <AuditLogOf storeId={user.store_id} />;
}

function AuditLogOf({ storeId }: { storeId: string }) {
  const { currency } = useStoreBasics(storeId);
  const actors = useAuditActors(storeId);
  const [range, setRange] = useState<AuditRange>('7d');
  // The empty string is the value of the "all events" option. It becomes null in the query, which
  // then has no list of events to filter by; the staff filter works the same way.
  const [category, setCategory] = useState<AuditEventGroup | ''>('');
  const [actor, setActor] = useState('');
  const [shownCount, setShownCount] = useState(AUDIT_PAGE_SIZE);
  // The start is taken when the range is chosen, so the query does not change on every draw.
  const fromIso = useMemo(() => auditRangeStart(range, new Date()), [range]);
  // toIso stays null for each range, so the list is open towards the present. A category is sent
  // as the list of its events, since rows carry an event and not a category.
  const query = useAuditLog(storeId, { fromIso, toIso: null, event: null, events: category ? auditCategoryEvents(category) : null, actor: actor || null });
  const rows = query.data;
  // Drawing more rows only widens this slice and asks the database for nothing. A count past the
  // end does no harm: with 120 rows the steps are 50, 100 and then all 120.
  const shown = rows.slice(0, shownCount);

  // Wraps a filter's setter so that a new choice also folds the list back to the first page: after
  // 100 drawn rows, choosing a category shows at most 50 again. React batches the two updates into
  // one draw. The comma in <T,> keeps the parser from reading the type parameter as a JSX tag.
  const choose = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setShownCount(AUDIT_PAGE_SIZE);
  };

  // Pressing the range already chosen leaves range unchanged, so fromIso is not taken anew; only
  // the number of drawn rows is reset.
  const toolbar = (
    <div className="flex flex-wrap items-center gap-2">
      <div className="flex flex-wrap gap-1" role="group" aria-label={translate('audit.colWhen')}>
        {AUDIT_RANGES.map((r) => (
          <button
            key={r}
            type="button"
            aria-pressed={r === range}
            onClick={() => choose(setRange)(r)}
            className={cx('min-h-11 rounded-full border px-4 text-sm font-semibold', r === range ? 'border-brand bg-brand text-white' : 'border-border bg-surface text-ink hover:bg-surface-muted')}
          >
            {translate(AUDIT_RANGE_LABEL_KEYS[r])}
          </button>
        ))}
      </div>
      <select aria-label={translate('audit.filterEvent')} className={PILL_SELECT_CLASS} value={category} onChange={(e) => choose(setCategory)(e.target.value as AuditEventGroup | '')}>
        <option value="">{translate('audit.allEvents')}</option>
        {AUDIT_EVENT_GROUPS.map((g) => (
          <option key={g.id} value={g.id}>
            {translate(AUDIT_CATEGORY_LABEL_KEYS[g.id])}
          </option>
        ))}
      </select>
      <select aria-label={translate('audit.filterActor')} className={PILL_SELECT_CLASS} value={actor} onChange={(e) => choose(setActor)(e.target.value)}>
        <option value="">{translate('audit.allStaff')}</option>
        {actors.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name}
          </option>
        ))}
      </select>
    </div>
  );

  // The export and the total work on the loaded rows, not the drawn ones, so with 50 of 500 on
  // screen the file has 500 lines. The total therefore counts what the query returned, not what
  // the store holds. The head keys must stay in the order of the cells in AuditRow. onMore is
  // undefined once each loaded row is drawn.
  return (
    <BackOfficePage
      title={translate('audit.title')}
      subtitle={`${translate('audit.subtitle')} · ${translate('audit.retentionNote')}`}
      actions={
        <Button variant="outline" leadingIcon={<DownloadIcon />} disabled={rows.length === 0} onClick={() => downloadCsv('audit-log.csv', AUDIT_CSV_HEADER, auditCsvRows(rows, currency))}>
          {translate('audit.exportCsv')}
        </Button>
      }
      toolbar={toolbar}
      contentClassName="p-4 md:p-6"
    >
      <LogTable
        query={query}
        empty={rows.length === 0}
        skeleton={<Skeleton lines={6} />}
        emptyState={<EmptyState title={translate('audit.none')} />}
        head={['colWhen', 'colWho', 'colEvent', 'colRef', 'colDetails', 'colApprovedBy'].map((key) => translate(`audit.${key}`))}
        showing={
          <span data-audit-showing>
            {translate('audit.showing', { shown: shown.length, total: rows.length, range: translate(AUDIT_RANGE_LABEL_KEYS[range]).toLowerCase() })}
          </span>
        }
        onMore={shown.length < rows.length ? () => setShownCount((n) => n + AUDIT_PAGE_SIZE) : undefined}
      >
        {shown.map((row) => (
          <AuditRow key={row.id} row={row} currency={currency} />
        ))}
      </LogTable>
    </BackOfficePage>
  );
}

/**
 * An actor without a name shows by the stored id, and by a dash if that is missing too. The
 * approver has no such fallback: without a name the cell is a dash. Details that cannot be read
 * parse to an empty record, whose summary is empty and also ends as a dash.
 */
function AuditRow({ row, currency }: { row: AuditLogRow; currency: string }) {
  const name = row.actor_name || row.actor || '—';
  const summary = summarizeAuditDetails(row.event, parseAuditDetails(row.details), currency);
  return (
    <tr className="border-b border-border last:border-b-0" data-audit-row={row.id}>
      <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap tabular-nums')}>{WHEN.format(new Date(row.created_at))}</td>
      <td className={TABLE_CELL_CLASS}>
        <span className="flex items-center gap-2">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-surface-muted text-xs font-bold text-ink" aria-hidden>
            {initialsOf(name)}
          </span>
          <span>{name}</span>
        </span>
      </td>
      <td className={TABLE_CELL_CLASS}>
        <StatusPill tone={auditCategoryTone(row.event)}>{auditEventLabel(row.event)}</StatusPill>
      </td>
      <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap')}>{referenceText(row)}</td>
      <td className={cx(TABLE_CELL_CLASS, 'max-w-72 truncate')}>{summary || '—'}</td>
      <td className={TABLE_CELL_CLASS}>{row.approver_name || '—'}</td>
    </tr>
  );
}
