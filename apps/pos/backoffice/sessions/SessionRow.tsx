// One session in the history's table, and the handover lines it shares with the report.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { sessionTimeRange, type SessionDetail } from '../../till';
import { StatusPill, TABLE_CELL_CLASS, cx } from '../../ui';
import { CompactChevronRightIcon } from '../vocabulary/icons';
import { toneText } from './SessionKpiCard';
import type { Tone } from './sessionRules';

/**
 * Tests for the missing values one by one because a plain truthiness check would also turn the
 * number 0 into a dash. Here 0 stays 0, while null, undefined and an empty string become the dash.
 */
const orDash = (value: string | number | null | undefined) => (value === null || value === undefined || value === '' ? '—' : value);

/**
 * Goes by the id of the earlier session alone, so the handover line still appears, with dashes,
 * when that session's number, closer or count is missing. The loose comparison covers null and
 * undefined together.
 */
export function tookOverFrom(session: SessionDetail): boolean {
  return session.handover_from_session_id != null;
}

/**
 * Either the number or the opener's name of the later session is enough, so one of them can be
 * missing and show as a dash.
 */
export function handedOverTo(session: SessionDetail): boolean {
  return session.handover_to_number != null || session.handover_to_opened_by_name != null;
}

/**
 * The two lines are independent: a session in the middle of a chain of handovers shows both, and
 * one with no handover renders nothing. There is no wrapping element, so the lines take the
 * spacing of the table cell or report head around them.
 */
export function HandoverLines({ session, currency }: { session: SessionDetail; currency: string }) {
  // Null becomes a dash, but a zero amount is still printed as money, so a drawer counted at
  // nothing differs from one with no count.
  const money = (minor: number | null) => (minor === null ? '—' : formatMoney(minor, currency));
  return (
    <>
      {tookOverFrom(session) && (
        <p className="text-xs text-info">
          {translate('session.handoverFromLine', {
            number: orDash(session.handover_from_number),
            name: orDash(session.handover_from_closed_by_name),
            counted: money(session.handover_from_counted_minor),
          })}
        </p>
      )}
      {handedOverTo(session) && (
        <p className="text-xs text-info">
          {translate('session.handoverToLine', {
            number: orDash(session.handover_to_number),
            name: orDash(session.handover_to_opened_by_name),
            float: money(session.handover_to_float_minor),
          })}
        </p>
      )}
    </>
  );
}

/**
 * The parent works out open and status, so the row holds no rules about the drawer and only
 * displays them.
 */
export interface SessionRowProps {
  session: SessionDetail;
  currency: string;
  open: boolean;
  status: { text: string; tone: Tone };
  onOpen: () => void;
  /**
   * Passed in so that all rows of one render, and the live banner, measure time from the same
   * instant.
   */
  now: Date;
}

/**
 * A click anywhere on the row opens the report, and the button on the number gives keyboard users
 * a target they can focus. That button stops its click from bubbling; otherwise the row's handler
 * would run too and onOpen would be called twice.
 */
export function SessionRow({ session, currency, open, status, onOpen, now }: SessionRowProps) {
  return (
    <tr data-session-row={session.id} onClick={onOpen} className="cursor-pointer border-b border-border last:border-b-0 hover:bg-surface-muted">
      <td className={TABLE_CELL_CLASS}>
        <div className="flex flex-wrap items-center gap-2">
          <button type="button" className="min-h-11 min-w-11 text-start font-bold text-ink hover:underline" onClick={(event) => { event.stopPropagation(); onOpen(); }}>
            #{session.number ?? '—'}
          </button>
          <StatusPill tone={open ? 'success' : 'neutral'}>{translate(open ? 'pos.open' : 'session.closed')}</StatusPill>
          {(tookOverFrom(session) || handedOverTo(session)) && <StatusPill tone="info">{translate('session.handoverBadge')}</StatusPill>}
        </div>
        <HandoverLines session={session} currency={currency} />
      </td>
      <td className={TABLE_CELL_CLASS}>{session.opened_by_name || '—'}</td>
      <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{sessionTimeRange(session.opened_at ?? '', session.closed_at, now)}</td>
      <td className={cx(TABLE_CELL_CLASS, 'text-end font-bold tabular-nums')}>{formatMoney(session.gross_minor, currency)}</td>
      <td className={cx(TABLE_CELL_CLASS, 'text-end tabular-nums')}>{session.order_count}</td>
      <td className={cx(TABLE_CELL_CLASS, 'font-semibold', toneText(status.tone))}>{status.text}</td>
      <td className={cx(TABLE_CELL_CLASS, 'w-8 text-secondary')}>
        <CompactChevronRightIcon className="rtl:rotate-180" aria-hidden />
      </td>
    </tr>
  );
}
