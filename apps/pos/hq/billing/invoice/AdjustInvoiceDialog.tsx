// Records a credit, a write-off or a refund against an invoice. A write-off always takes the
// whole balance and is confirmed first; a refund cannot return more than was paid.
//
// Props:
//   invoice  the invoice adjusted (`BillingInvoice`)
//   onClose  the dialog is left without recording: back to the detail
//   onDone   the adjustment was recorded: the host reloads and returns to the detail
import { paidNetMinor } from '@zelvio/wire/billing';
import { useId, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HqRadioRow } from '../../kit/HqChoices';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { HQ_MONEY_INPUT_MODE, hqMoney, hqMoneyInput, parseHqMoney, sanitizeHqMoney, type HqMoneyReading } from '../../kit/money';
import type { BillingInvoice } from '../billingData';
import { toastRpcError } from '../errorText';
import { moveLabel } from '../labels';
import { adjustInvoice } from '../procedures';
import { ADJUSTMENT_REASONS, type AdjustmentKind, type AdjustmentReason } from '../records';
import { adjustmentAmount } from './amountHints';

/**
 * The host owns both exits. onClose means nothing was recorded, so the loaded data still stands,
 * while onDone means the backend accepted the adjustment and the loaded invoice is now stale.
 */
export interface AdjustInvoiceDialogProps {
  invoice: BillingInvoice;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Sets the order of the radio rows. Credit stands first and is also the kind selected when the
 * dialog opens.
 */
const KINDS: readonly AdjustmentKind[] = ['credit', 'writeoff', 'refund'];

/**
 * The kind picked decides the limit and where the amount comes from; both are worked out afresh on
 * each render, so switching kinds needs no reset. A null amount blocks the footer button and
 * submit alike.
 */
export function AdjustInvoiceDialog({ invoice, onClose, onDone }: AdjustInvoiceDialogProps) {
  const [kind, setKind] = useState<AdjustmentKind>('credit');
  // What was typed is kept when the kind changes. After typing 5 and picking the write-off, the
  // field shows the balance instead, and going back to a credit brings the 5 back.
  const [text, setText] = useState('');
  const [reason, setReason] = useState<AdjustmentReason>('service_outage');
  const [note, setNote] = useState('');
  // Set only by the footer button of a write-off; a credit or a refund goes straight to submit.
  const [confirming, setConfirming] = useState(false);
  // True from the call until its answer, so that a second click cannot record the adjustment
  // twice.
  const [busy, setBusy] = useState(false);
  const groupId = useId();

  const balance = invoice.balanceMinor;
  const refund = kind === 'refund';
  // A refund is bounded by the money received net of earlier refunds, not by the balance: 3000
  // paid and 1000 already refunded leave 2000, even when nothing is owed any more.
  const limit = refund ? paidNetMinor(invoice.moves) : balance;
  // A write-off never reads the text field. Its reading is the balance itself, so it equals the
  // limit and cannot exceed it.
  const reading: HqMoneyReading = kind === 'writeoff' ? { ok: true, minor: balance } : parseHqMoney(text);
  // The error key follows the limit chosen above, so going over tells a refund "more than was
  // paid" and the other kinds "more than the balance".
  const { amount, error } = adjustmentAmount(reading, limit, refund ? 'hq.billing.err.over_paid' : 'hq.billing.err.over_balance');

  // Called by the footer button for a credit or a refund and by the confirmation for a write-off.
  async function submit() {
    // The confirmation's button is disabled only while busy, so the check for a null amount has to
    // stand here too; it also narrows the type for the call below.
    if (busy || amount === null) return;
    setBusy(true);
    try {
      // A note of nothing but spaces is sent as null, and any other note without its outer spaces.
      await adjustInvoice({ invoiceId: invoice.id, kind, amountMinor: amount, reason, note: note.trim() === '' ? null : note.trim() });
      alertSuccess(translate('hq.billing.adjustedOk'));
      // Reached only when the call has resolved; a refusal jumps to the catch, so the host never
      // reloads for a change that was not made.
      onDone();
    } catch (err) {
      // Neither onDone nor onClose runs here, so the dialog stays open with the kind, amount,
      // reason and note as entered.
      toastRpcError(err);
    } finally {
      setBusy(false);
      // Closes the confirmation after a refusal as well, which brings the user back to the form,
      // where another kind or amount can be chosen.
      setConfirming(false);
    }
  }

  // The confirmation is a sibling of the form's modal, which stays mounted beneath it, so
  // cancelling the write-off loses nothing that was entered.
  return (
    <>
      <HqModal
        title={translate('hq.billing.adjustTitle')}
        subtitle={translate('hq.billing.adjustSubtitle', { store: invoice.storeName, number: invoice.number })}
        onClose={onClose}
        footer={
          <>
            <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
            <HqButton
              variant={kind === 'writeoff' ? 'danger' : 'primary'}
              disabled={busy || amount === null}
              onClick={() => (kind === 'writeoff' ? setConfirming(true) : void submit())}
            >
              {translate(`hq.billing.adjCta_${kind}`)}
            </HqButton>
          </>
        }
      >
        <div className="flex flex-col gap-4">
          <div role="radiogroup" aria-labelledby={groupId} className="flex flex-col gap-2">
            <span id={groupId} className="sr-only">
              {translate('hq.billing.adjustTitle')}
            </span>
            {KINDS.map((k) => (
              <HqRadioRow key={k} on={kind === k} onClick={() => setKind(k)} title={moveLabel({ kind: k, method: null })} sub={translate(`hq.billing.adj_${k}Hint`)} />
            ))}
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <HqField label={translate('hq.billing.amountFdj')}>
              <input
                className={HQ_INPUT_CLASS}
                dir="ltr"
                inputMode={HQ_MONEY_INPUT_MODE}
                placeholder="0"
                autoComplete="off"
                disabled={kind === 'writeoff'}
                value={kind === 'writeoff' ? hqMoneyInput(balance) : text}
                onChange={(event) => setText(sanitizeHqMoney(event.target.value))}
              />
            </HqField>
            <HqField label={translate('hq.billing.reason')}>
              <select className={HQ_INPUT_CLASS} value={reason} onChange={(event) => setReason(event.target.value as AdjustmentReason)}>
                {ADJUSTMENT_REASONS.map((r) => (
                  <option key={r} value={r}>
                    {translate(`hq.billing.ar_${r}`)}
                  </option>
                ))}
              </select>
            </HqField>
          </div>
          <HqField label={translate('hq.billing.auditNote')}>
            <input className={HQ_INPUT_CLASS} value={note} maxLength={500} placeholder={translate('hq.billing.auditNotePh')} onChange={(e) => setNote(e.target.value)} />
          </HqField>
          {error !== null && (
            <p role="alert" className="text-sm font-semibold text-danger">
              {error}
            </p>
          )}
        </div>
      </HqModal>
      {confirming && (
        <HqModal
          danger
          width="sm"
          title={translate('hq.billing.writeoffTitle', { amount: hqMoney(balance) })}
          subtitle={translate('hq.billing.writeoffBody', { number: invoice.number })}
          onClose={() => setConfirming(false)}
          footer={
            <>
              <HqButton onClick={() => setConfirming(false)}>{translate('common.cancel')}</HqButton>
              <HqButton variant="dangerSolid" disabled={busy} onClick={() => void submit()}>
                {translate('hq.billing.adjCta_writeoff')}
              </HqButton>
            </>
          }
        />
      )}
    </>
  );
}
