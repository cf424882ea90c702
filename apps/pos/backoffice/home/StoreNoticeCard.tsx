// One HQ notice on the start page: its kind, what it says and, for a payment or a renewal, the
// amount, the due day, the time left and how to pay. Overdue payment notices cannot be dismissed.
import { useState } from 'react';
import { formatMoney } from '../../foundation';
import { translate } from '../../foundation/translator';
import { useLocaleCode } from '../../shell/language';
import { Button } from '../../ui/Button';
import { FOCUS_RING, cx } from '../../ui/classes';
import { Modal } from '../../ui/Modal';
import { dismissStoreNotice, type StoreNotice } from './homeData';
import { NOTICE_URGENCY_STYLES, classifyNotice, formatDueDate, formatNoticeTime, type NoticeUrgency } from './homeRules';

/**
 * Overdue and reminder are the two states of a payment notice, before and after its due day has
 * passed; the other keys match a kind of notice. The translated label is both the pill's text and
 * the card's accessible name.
 */
const PILL_KEYS: Readonly<Record<NoticeUrgency, string>> = {
  overdue: 'notifications.paymentOverdue',
  reminder: 'notifications.paymentTitle',
  renewal: 'notifications.renewal',
  announcement: 'notifications.announcement',
  maintenance: 'notifications.maintenance',
};

/**
 * Turns the signed day count into words: -1 gives one day overdue, 0 gives due today, 3 gives
 * three days left. Null means there is no count to show, and the card then leaves out the whole
 * entry.
 */
export function timeLeftText(daysLeft: number | null): string | null {
  if (daysLeft === null) return null;
  // Negated so the translation receives a positive count: -2 days left is 2 days overdue.
  if (daysLeft < 0) return translate('notifications.daysOverdue', { count: -daysLeft });
  if (daysLeft === 0) return translate('notifications.dueToday');
  return translate('notifications.daysLeft', { count: daysLeft });
}

/**
 * classifyNotice makes the decisions and the card only follows them: urgency picks the label and
 * colours, isPayment (true for renewals too) opens the amounts and How to pay, and canDismiss
 * chooses between the button and the sentence saying why there is none. Dismissing only writes to
 * the database; the card goes away when its parent's live list no longer holds the notice.
 */
export function StoreNoticeCard({ notice, currency, userId }: { notice: StoreNotice; currency: string; userId: string }) {
  // Whether the how-to-pay window is open. It is held per card, and closing or confirming the
  // window does the same thing: neither records a payment.
  const [paying, setPaying] = useState(false);
  const locale = useLocaleCode();
  // Read once per render and shared, so the days left and the time shown beside the label are
  // worked out from the same moment.
  const now = new Date();
  const c = classifyNotice(notice, now);
  const label = translate(PILL_KEYS[c.urgency]);
  // Null when there is no day count, which hides the time-left entry even if the due day itself is
  // shown, as for a renewal whose day has passed.
  const left = timeLeftText(c.daysLeft);
  const style = NOTICE_URGENCY_STYLES[c.urgency];
  // One class for the amount, the due day and the time left, so all three carry the colour of the
  // urgency. Equal-width digits keep the figures steady.
  const figure = cx('font-bold tabular-nums', style.amount);
  return (
    <section aria-label={label} className={cx('rounded-xl border border-border border-s-4 bg-surface p-4', style.edge)}>
      <p className="text-xs text-secondary">
        <span className={cx('me-2 rounded-full px-2 py-0.5 font-semibold', style.pill)}>{label}</span>
        {translate('notifications.paymentFrom')}
        {notice.created_at && ` · ${formatNoticeTime(notice.created_at, now, locale)}`}
      </p>
      <h3 className="mt-1 font-bold text-ink">{notice.title}</h3>
      {notice.body && <p className="mt-1 whitespace-pre-line text-sm text-secondary">{notice.body}</p>}
      {c.isPayment && (
        <dl className="mt-2 flex flex-wrap gap-x-6 gap-y-1 text-sm">
          {notice.amount_minor !== null && (
            <div>
              <dt className="text-secondary">{translate('notifications.amountDueLabel')}</dt>
              <dd className={figure}>{formatMoney(notice.amount_minor, currency)}</dd>
            </div>
          )}
          {notice.due_date && (
            <div>
              <dt className="text-secondary">{translate('notifications.dueDate')}</dt>
              <dd className={figure}>{formatDueDate(notice.due_date, locale)}</dd>
            </div>
          )}
          {left && (
            <div>
              <dt className="text-secondary">{translate('notifications.timeLeft')}</dt>
              <dd className={figure}>{left}</dd>
            </div>
          )}
        </dl>
      )}
      <div className="mt-3 flex flex-wrap items-center gap-2">
        {c.isPayment && <Button onClick={() => setPaying(true)}>{translate('notifications.howToPay')}</Button>}
        {c.canDismiss ? (
          <button
            type="button"
            onClick={() => void dismissStoreNotice(notice.id, userId).catch(() => undefined)}
            className={cx('min-h-11 rounded-xl border border-border-strong px-4 text-sm font-semibold', FOCUS_RING)}
          >
            {translate('notifications.dismiss')}
          </button>
        ) : (
          <p className="text-sm text-danger">{translate('notifications.overdueNoDismiss')}</p>
        )}
      </div>
      <Modal
        open={paying}
        onClose={() => setPaying(false)}
        size="md"
        title={translate('notifications.howToPayTitle')}
        subtitle={notice.title}
        footer={{ cancelLabel: translate('common.close'), confirmLabel: translate('common.ok'), onConfirm: () => setPaying(false) }}
      >
        <p className="whitespace-pre-line text-ink">{notice.pay_instructions?.trim() || translate('notifications.noInstructions')}</p>
        {notice.amount_minor !== null && (
          <p className="mt-3 font-semibold text-ink">
            {translate('notifications.amountDue', { amount: formatMoney(notice.amount_minor, currency) })}
            {notice.due_date && ` · ${translate('notifications.due', { date: formatDueDate(notice.due_date, locale) })}`}
          </p>
        )}
      </Modal>
    </section>
  );
}
