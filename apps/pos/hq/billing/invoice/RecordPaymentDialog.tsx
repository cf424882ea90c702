// Records money received against an invoice, in full or in part.
//
// Props:
//   invoice  the invoice paid (`BillingInvoice`); its balance is the most that can be recorded
//   onClose  the dialog is left without recording: back to the detail
//   onDone   the payment was recorded: the host reloads and returns to the detail
import { billingToday } from '@zelvio/wire/billing';
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { identityEnvironment } from '../../../shell/device';
import { alertSuccess } from '../../../ui/alerts';
import { cx } from '../../../ui/classes';
import { HqChipToggle } from '../../kit/HqChoices';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { HqMoneyField } from '../../kit/HqMoneyField';
import { hqMoney, hqMoneyInput, parseHqMoney } from '../../kit/money';
import type { BillingInvoice } from '../billingData';
import { toastRpcError } from '../errorText';
import { currencyWord, payMethodLabel } from '../labels';
import { recordPayment } from '../procedures';
import { PAY_METHODS, type PayMethod } from '../records';
import { paymentHint } from './amountHints';

/**
 * The form derives its amount through one chain on each render: the typed text, or the balance
 * while the field is untouched, is parsed by parseHqMoney, and paymentHint turns that reading into
 * an amount or null plus the message shown. The same amount enables the button, words its label
 * and is what submit sends, so the three stay in step. Success shows a toast and then calls
 * onDone; a failed request shows an error toast and leaves the dialog open with its entries kept.
 */
export interface RecordPaymentDialogProps {
  invoice: BillingInvoice;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Blank optional text is sent as null instead of an empty string: three spaces give null, while '
 * TX9 ' gives 'TX9'.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function RecordPaymentDialog({ invoice, onClose, onDone }: RecordPaymentDialogProps) {
  const balance = invoice.balanceMinor;
  // Null means untouched and differs from '', which is a field the user has emptied. The ??
  // fallback below reacts only to null, so clearing the field does not refill it with the balance.
  const [typed, setTyped] = useState<string | null>(null);
  const [method, setMethod] = useState<PayMethod>('cash');
  const [reference, setReference] = useState('');
  // Read once when the dialog mounts, so the default date and the upper limit of the date input
  // stay the same day even if midnight passes while it is open.
  const [today] = useState(() => billingToday(identityEnvironment().now()));
  const [receivedOn, setReceivedOn] = useState(today);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // Until the amount is typed or picked it follows the balance, so a reload that lowers it
  // never leaves more prefilled than is owed.
  const text = typed ?? hqMoneyInput(balance);
  // The prefilled balance is parsed like typed text, so hqMoneyInput has to produce text that
  // parseHqMoney reads back to the same minor units.
  const reading = parseHqMoney(text);
  const hint = paymentHint(reading, balance);
  // Non-null only for a readable amount above 0 and no greater than the balance; submit and the
  // button both depend on that range.
  const amount = hint.amount;
  // Rounds an odd balance up to a whole minor unit: 1001 gives floor(1002 / 2) = 501 and leaves
  // 500, while 1000 gives 500. A balance of 1 gives 1, the same as the full balance.
  const half = Math.floor((balance + 1) / 2);
  const quick = [
    { value: balance, label: translate('hq.billing.fullBalance', { amount: hqMoney(balance) }) },
    { value: half, label: translate('hq.billing.half', { amount: hqMoney(half) }) },
  ];
  // Compared with the chip values by number, so typing half the balance by hand lights the same
  // chip as clicking it. An unreadable amount is null and matches neither.
  const current = reading.ok ? reading.minor : null;

  // The null check also narrows amount to a number for the request below.
  async function submit() {
    if (busy || amount === null) return;
    setBusy(true);
    try {
      // The amount goes out in minor units, already checked against the balance, and a cleared
      // date goes out as null.
      await recordPayment({
        invoiceId: invoice.id,
        amountMinor: amount,
        method,
        reference: orNull(reference),
        receivedOn: receivedOn === '' ? null : receivedOn,
        note: orNull(note),
      });
      alertSuccess(translate('hq.billing.recordedOk'));
      // Reached only after the request has resolved, so the host reloads data that already
      // includes the payment.
      onDone();
    } catch (error) {
      toastRpcError(error);
    } finally {
      // Runs on failure too; without it the button would stay disabled and the user could not try
      // again.
      setBusy(false);
    }
  }

  // A chip writes its amount back as text, so a quick pick passes through the same parsing and
  // hint as typing. The visible heading above the methods is hidden from assistive technology
  // because the group already carries the same words as its label.
  return (
    <HqModal
      title={translate('hq.billing.recordPayment')}
      subtitle={translate('hq.billing.paySubtitle', { store: invoice.storeName, number: invoice.number, amount: hqMoney(balance) })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy || amount === null} onClick={() => void submit()}>
            {amount === null ? translate('hq.billing.recordPayment') : translate('hq.billing.recordCta', { amount: hqMoney(amount) })}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div>
          <HqMoneyField labelAbove big autoFocus label={translate('hq.billing.amount')} unit={currencyWord()} value={text} onChange={setTyped} />
          <div className="flex flex-wrap gap-2">
            {quick.map((q) => (
              <HqChipToggle key={q.label} on={current === q.value} onClick={() => setTyped(hqMoneyInput(q.value))}>
                {q.label}
              </HqChipToggle>
            ))}
          </div>
          <p role="status" className={cx('mt-2 text-sm', hint.danger ? 'text-danger' : 'text-secondary')}>
            {hint.text}
          </p>
        </div>
        <div role="group" aria-label={translate('hq.billing.paidWith')}>
          <p className={HQ_LABEL_CLASS} aria-hidden>
            {translate('hq.billing.paidWith')}
          </p>
          <div className="flex flex-wrap gap-2">
            {PAY_METHODS.map((m) => (
              <HqChipToggle key={m} on={method === m} onClick={() => setMethod(m)}>
                {payMethodLabel(m)}
              </HqChipToggle>
            ))}
          </div>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <HqField label={translate('hq.billing.reference')}>
            <input className={HQ_INPUT_CLASS} value={reference} maxLength={500} placeholder={translate('hq.billing.referencePh')} onChange={(e) => setReference(e.target.value)} />
          </HqField>
          <HqField label={translate('hq.billing.receivedOn')}>
            <input type="date" className={HQ_INPUT_CLASS} value={receivedOn} max={today} onChange={(e) => setReceivedOn(e.target.value)} />
          </HqField>
        </div>
        <HqField label={translate('hq.billing.noteOptional')}>
          <input className={HQ_INPUT_CLASS} value={note} maxLength={500} placeholder={translate('hq.billing.notePh')} onChange={(e) => setNote(e.target.value)} />
        </HqField>
      </div>
    </HqModal>
  );
}
