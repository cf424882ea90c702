// The payments received on the restaurant's invoices, with who recorded each.
import { translate } from '../../../foundation/translator';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import { currencyWord, moveLabel } from '../labels';
import { TabCard } from './TabCard';
import type { ReceivedPayment } from './tabRules';

/**
 * Payments appear in the order received, each paired with the number of the invoice it belongs to,
 * because one list spans several invoices. A missing reference shows as a dash, and bdi keeps
 * references and invoice numbers from disturbing the text direction around them.
 */
export function PaymentsCard({ payments, adminNames, language }: { payments: ReceivedPayment[]; adminNames: ReadonlyMap<string, string>; language: string }) {
  return (
    <TabCard title={translate('hq.billing.paymentsReceived')}>
      {payments.length === 0 ? (
        <p className="border-t border-border py-4 text-sm text-secondary">{translate('hq.billing.paysEmpty')}</p>
      ) : (
        <ul aria-label={translate('hq.billing.paymentsReceived')}>
          {payments.map(({ move, invoiceNumber }) => {
            // Two cases end as undefined here: a payment with no recorder, and a recorder whose id
            // is not in adminNames. Both show a dash below, so an unknown id is never printed.
            const by = move.byUserId === null ? undefined : adminNames.get(move.byUserId);
            return (
              <li key={move.id} className="flex flex-wrap items-center gap-x-4 gap-y-1 border-t border-border py-2.5 text-sm">
                <span className="w-24 shrink-0 text-secondary">{HqDate(move.at, language)}</span>
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="font-semibold text-ink">{moveLabel(move)}</span>
                  <span className="truncate text-xs text-secondary">
                    <bdi>{translate('hq.billing.ref', { ref: move.reference ?? '—' })}</bdi>
                  </span>
                </span>
                <bdi className="text-secondary">{invoiceNumber}</bdi>
                <span className="font-semibold tabular-nums text-brand-strong">{`${hqMoney(move.amountMinor)} ${currencyWord()}`}</span>
                <span className="text-xs text-secondary">{by ? translate('hq.billing.by', { name: by }) : '—'}</span>
              </li>
            );
          })}
        </ul>
      )}
    </TabCard>
  );
}
