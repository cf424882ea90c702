// The session screens' rules: which sessions are listed, their totals strip, the drawer's
// status texts, the bar widths and the CSV of the list and of a session's transactions.
import { addMinor, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { csvAmount, csvOptionalAmount } from '../../shell/csv';
import type { Moment } from '../../shell/dates';
import { isSessionOfDay, sessionBalanceStatus, type SessionDetail, type TransactionRow } from '../../till';

/**
 * The type below is derived from this list, so a filter added here becomes part of SessionFilter
 * and the label table then fails to compile until it has a key.
 */
export const SESSION_FILTERS = ['open', 'today', 'all'] as const;
export type SessionFilter = (typeof SESSION_FILTERS)[number];

const FILTER_LABEL_KEYS: Readonly<Record<SessionFilter, string>> = { open: 'pos.open', today: 'session.today', all: 'session.allSessions' };

/**
 * The label is translated on each call rather than once at load, so it follows a later change of
 * language.
 */
export function sessionFilterLabel(filter: SessionFilter): string {
  return translate(FILTER_LABEL_KEYS[filter]);
}

export type Tone = 'brand' | 'danger' | 'warning';

/**
 * Just the fields the filter and search read. The function stays generic over it, so callers get
 * their own fuller row type back.
 */
type ListedSession = Pick<SessionDetail, 'id' | 'number' | 'status' | 'opened_at' | 'opened_by_name' | 'closed_by_name'>;

/** The sessions the filter and search keep, in the list's order. */
export function listedSessions<S extends ListedSession>(
  sessions: readonly S[],
  filter: SessionFilter,
  search: string,
  withOrderNumber: ReadonlySet<string>,
  now: Moment,
): S[] {
  const q = search.trim().toLowerCase();
  return sessions.filter((s) => {
    // The filter runs before the search, so a search looks solely among the sessions the filter
    // lets through.
    if (filter === 'open' && s.status !== 'open') return false;
    if (filter === 'today' && !isSessionOfDay(s, now)) return false;
    if (q === '') return true;
    // One matching field is enough, and a number matches on any run of its digits. The null check
    // keeps a session without a number from being searched as the text "null". The id set has to
    // be worked out by the caller for the same search, and a blank search never consults it.
    return (
      (s.number != null && String(s.number).includes(q)) ||
      (s.opened_by_name ?? '').toLowerCase().includes(q) ||
      (s.closed_by_name ?? '').toLowerCase().includes(q) ||
      withOrderNumber.has(s.id)
    );
  });
}

/**
 * The wording carries the direction, so a short amount is shown without its sign: −250 is passed
 * on as 250. Whatever is not live, balanced or short ends up as over.
 */
export function sessionStatusText(status: string | null, overShortMinor: number | null, currency: string): { text: string; tone: Tone } {
  const balance = sessionBalanceStatus(status, overShortMinor);
  const d = overShortMinor ?? 0;
  if (balance === 'live') return { text: translate('session.statusLive'), tone: 'brand' };
  if (balance === 'balanced') return { text: translate('session.statusBalanced'), tone: 'brand' };
  if (balance === 'short') return { text: translate('session.statusShort', { amount: formatMoney(Math.abs(d), currency) }), tone: 'danger' };
  return { text: translate('session.statusOver', { amount: formatMoney(d, currency) }), tone: 'warning' };
}

export interface SessionStrip {
  salesMinor: number;
  orders: number;
  sessions: number;
  /**
   * A null tone means there is no closed session with a difference to judge.
   */
  diff: { text: string; tone: Tone | null };
}

/** The totals strip; the difference sums the closed sessions that have one. */
export function sessionStrip(listed: readonly Pick<SessionDetail, 'status' | 'over_short_minor' | 'gross_minor' | 'order_count'>[], currency: string): SessionStrip {
  // A null difference is dropped rather than counted as 0, so that "nothing to compare" stays
  // distinct from "balanced".
  const closed = listed.filter((s) => s.status !== 'open' && s.over_short_minor != null);
  const sum = addMinor(0, ...closed.map((s) => s.over_short_minor ?? 0));
  // The empty case must come before the zero test, because an empty sum is 0 as well and would
  // read as balanced. With −700 and 200 the sum is −500; it is negated before formatting so that
  // the minus is not written twice.
  const diff =
    closed.length === 0
      ? { text: '—', tone: null }
      : sum === 0
        ? { text: translate('session.statusBalanced'), tone: 'brand' as const }
        : sum < 0
          ? { text: `− ${formatMoney(-sum, currency)}`, tone: 'danger' as const }
          : { text: `+ ${formatMoney(sum, currency)}`, tone: 'warning' as const };
  // Sales, orders and the count cover the whole list, open sessions included, unlike the
  // difference above.
  return {
    salesMinor: addMinor(0, ...listed.map((s) => s.gross_minor)),
    orders: listed.reduce((n, s) => n + s.order_count, 0),
    sessions: listed.length,
    diff,
  };
}

export const SESSIONS_CSV_HEADER = ['Session', 'Status', 'Cashier', 'Opened', 'Closed', 'Gross', 'Orders', 'Over/Short'] as const;

/**
 * The cells must stay in the order of SESSIONS_CSV_HEADER, since nothing but position links them.
 * Any status other than open is written as closed, and missing values become empty cells.
 */
export function sessionsCsvRows(listed: readonly SessionDetail[]): (string | number)[][] {
  return listed.map((s) => [
    s.number ?? '',
    s.status === 'open' ? 'open' : 'closed',
    s.opened_by_name ?? '',
    s.opened_at ?? '',
    s.closed_at ?? '',
    csvAmount(s.gross_minor),
    s.order_count,
    csvOptionalAmount(s.over_short_minor),
  ]);
}

/**
 * The first ten characters of the ISO text are the UTC date, giving for example
 * sessions-2027-01-06.csv.
 */
export function sessionsCsvFileName(now: Date = new Date()): string {
  return `sessions-${now.toISOString().slice(0, 10)}.csv`;
}

/** A session without a server number yet is named "pending" in its file. */
export function sessionTransactionsCsvFileName(number: number | null): string {
  return `session-${number ?? 'pending'}-transactions.csv`;
}

/** The report's own search: order code or cashier name. */
export function reportRowsMatching<R extends Pick<TransactionRow, 'order_number' | 'cashier_name'>>(rows: readonly R[], search: string): R[] {
  const q = search.trim().toLowerCase();
  // A copy is returned, so a caller that sorts or changes the result leaves the readonly input
  // alone.
  if (q === '') return [...rows];
  return rows.filter((r) => (r.order_number ?? '').toLowerCase().includes(q) || (r.cashier_name ?? '').toLowerCase().includes(q));
}

/** A bar's width in percent of the largest; at least 2 for any amount above 0. */
export function barWidthPercent(amountMinor: number, maxMinor: number): number {
  if (amountMinor <= 0) return 0;
  // Dividing by at least 1 avoids a division by zero. An amount of 1 against 1000 rounds to 0 and
  // is raised to 2 so the bar stays visible. The result is not capped, so it stays within 100 as
  // long as maxMinor is the largest amount.
  return Math.max(2, Math.round((amountMinor / Math.max(1, maxMinor)) * 100));
}

export const METHOD_BAR_CLASSES: Readonly<Record<string, string>> = { cash: 'bg-brand', card: 'bg-info', bank_transfer: 'bg-accent', wallet: 'bg-warning' };

export function methodBarClass(method: string): string {
  // The own-property check keeps a method called "constructor", say, from picking up an inherited
  // object member instead of the fallback class.
  return Object.hasOwn(METHOD_BAR_CLASSES, method) ? METHOD_BAR_CLASSES[method]! : 'bg-secondary';
}

export interface DrawerStatus {
  differenceText: string;
  tone: Tone | null;
  hint: string;
  statusText: string;
}

/** What the report says of the drawer: not counted while open, else the stored difference. */
export function drawerStatus(status: string | null, overShortMinor: number | null, currency: string): DrawerStatus {
  const balance = sessionBalanceStatus(status, overShortMinor);
  const d = overShortMinor ?? 0;
  const amount = formatMoney(Math.abs(d), currency);
  // Live is handled first, so a difference already present on an open session is not shown: open
  // with 300 still reads as not counted.
  if (balance === 'live') {
    const text = translate('session.report.notCounted');
    return { differenceText: text, tone: null, hint: translate('session.report.diffOpenHint'), statusText: text };
  }
  if (balance === 'balanced') {
    const text = translate('session.statusBalanced');
    return { differenceText: text, tone: null, hint: translate('session.report.diffBalancedHint'), statusText: text };
  }
  if (balance === 'short') {
    return { differenceText: `− ${amount}`, tone: 'danger', hint: translate('session.report.diffShortHint'), statusText: translate('session.statusShort', { amount }) };
  }
  return { differenceText: `+ ${amount}`, tone: 'warning', hint: translate('session.report.diffOverHint'), statusText: translate('session.statusOver', { amount }) };
}
