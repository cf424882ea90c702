// The notices sent, newest first, with what each restaurant did with them: unread, dismissed
// or marked paid; billing staff mark an open payment or renewal notice as paid.
import { formatDueDate, formatNoticeTime } from '../../backoffice';
import { translate } from '../../foundation/translator';
import type { SentNotice } from '../data';
import { currencyWord } from '../billing/labels';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../kit/HqTable';
import { hqMoney } from '../kit/money';
import { canMarkPaid, noticeReadStatus, READ_STATUS_TONES } from './reminderForm';

/**
 * Six columns, shared by the head and the rows so that they line up; each must therefore render
 * six children, which is why the head ends in an empty span and the button keeps its span when
 * there is no button. The minimum widths, 9 + 8 + 10 + 7 + 6 + 8, add up to the table's `minWidth`
 * of 48rem, so a change to one calls for the other.
 */
const COLS = '9rem minmax(8rem,1fr) minmax(10rem,1.5fr) 7rem 6rem 8rem';

interface ReminderHistoryProps {
  /**
   * Null shows the table's head without rows; an empty array shows the "empty" message instead.
   */
  notices: readonly SentNotice[] | null;
  /**
   * Passed to `canMarkPaid` with each notice, which decides whether its row gets a button.
   */
  canWrite: boolean;
  /**
   * Disables the mark-paid buttons of all rows at once, not just the one pressed.
   */
  busy: boolean;
  /**
   * The moment the sent times are formatted against, passed in rather than read from the clock
   * here.
   */
  now: Date;
  locale: string;
  onMarkPaid: (notice: SentNotice) => void;
}

/**
 * Lists the notices in the order given, without sorting, so the caller must supply them newest
 * first.
 */
export function ReminderHistory({ notices, canWrite, busy, now, locale, onMarkPaid }: ReminderHistoryProps) {
  // Used twice, as the visible heading and as the table's label.
  const title = translate('hq.reminders.history');
  return (
    // Kept at its height: the page body is a scrolling column, which would squeeze a clipped card.
    <HqCard className="shrink-0">
      <h2 className="px-4 pt-4 font-bold text-ink">{title}</h2>
      {notices !== null && notices.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-secondary">{translate('hq.reminders.empty')}</p>
      ) : (
        <HqTable label={title} minWidth="48rem">
          <HqTableHead cols={COLS}>
            <span>{translate('hq.reminders.colSent')}</span>
            <span>{translate('hq.restaurants.colName')}</span>
            <span>{translate('hq.reminders.titleField')}</span>
            <span>{translate('hq.reminders.colAmount', { currency: currencyWord() })}</span>
            <span>{translate('hq.subs.colStatus')}</span>
            <span />
          </HqTableHead>
          {(notices ?? []).map((n) => {
            // The status picks both the pill's tone and its message key, so a new status needs an
            // entry in `READ_STATUS_TONES` and a `status_` text.
            const status = noticeReadStatus(n);
            return (
              <HqTableRow key={n.id} cols={COLS}>
                <span className="text-secondary">{formatNoticeTime(n.createdAt, now, locale)}</span>
                <span className="font-semibold text-ink" dir="auto">
                  {n.storeName}
                </span>
                <span className="flex flex-col">
                  <span className="text-ink" dir="auto">
                    {n.title}
                  </span>
                  <span className="text-xs text-secondary">
                    {n.dueDate !== '' ? translate('notifications.due', { date: formatDueDate(n.dueDate, locale) }) : translate(`hq.reminders.kind_${n.kind}`)}
                  </span>
                </span>
                <span className="tabular-nums" dir="ltr">
                  {n.amountMinor === null ? '—' : hqMoney(n.amountMinor)}
                </span>
                <HqPill tone={READ_STATUS_TONES[status]}>{translate(`hq.reminders.status_${status}`)}</HqPill>
                <span>
                  {canMarkPaid(n, canWrite) && (
                    <HqButton variant="outline" disabled={busy} onClick={() => onMarkPaid(n)} aria-label={`${translate('hq.reminders.markPaid')}: ${n.storeName}, ${n.title}`}>
                      {translate('hq.reminders.markPaid')}
                    </HqButton>
                  )}
                </span>
              </HqTableRow>
            );
          })}
        </HqTable>
      )}
    </HqCard>
  );
}
