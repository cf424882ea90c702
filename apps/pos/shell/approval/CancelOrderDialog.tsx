// Cancelling an order: why, and who approves it (the member's own PIN, or a manager's). The
// caller cancels the order with the reason text and the approver.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui/Modal';
import { ApprovalNotice, ApprovalPinEntry, ReasonChoice, TextField } from './ApprovalPieces';
import { APPROVAL_DIALOG_WIDTH, type ApprovalMode } from './approvalRules';
import { CANCEL_REASONS, CANCEL_REASON_KEYS, cancelReasonText, type CancelReason } from './cancelReasons';
import { useApprovalCheck } from './useApprovalCheck';

/**
 * The dialog only gathers the reason and the approval. It neither cancels the order nor closes
 * itself after approval; both are left to the caller.
 */
export interface CancelOrderDialogProps {
  open: boolean;
  /** Chosen by the caller from the member's role and permissions. */
  pinMode: ApprovalMode;
  onClose: () => void;
  /**
   * Called only after an approval. The reason is finished text in the current language, not a key,
   * and the id is the member's own or the manager's, depending on who approved.
   */
  onConfirm: (reason: string, approverId: string) => void;
}

/**
 * The inner dialog is mounted only while open, so closing throws away its reason, detail and PIN,
 * and the next opening starts afresh.
 */
export function CancelOrderDialog(props: CancelOrderDialogProps) {
  return props.open ? <OpenCancelOrderDialog {...props} /> : null;
}

function OpenCancelOrderDialog({ pinMode, onClose, onConfirm }: CancelOrderDialogProps) {
  const check = useApprovalCheck(pinMode);
  const [reason, setReason] = useState<CancelReason>('customerChangedMind');
  const [detail, setDetail] = useState('');
  // Set only by an attempt to confirm, so the field does not show an error before the member has
  // had a chance to write.
  const [detailMissing, setDetailMissing] = useState(false);

  const confirm = async () => {
    // The button is disabled in this state as well; the test here also covers a call that arrives
    // by another way.
    if (!check.canVerify) return;
    // Checked before the PIN, so a forgotten detail neither uses up an attempt nor empties the
    // digits. A detail of three blanks counts as missing.
    if (reason === 'other' && detail.trim() === '') {
      setDetailMissing(true);
      return;
    }
    setDetailMissing(false);
    const approver = await check.verify();
    // Null means no approval: the dialog stays open, and `check` holds what there is to tell the
    // user.
    if (approver !== null) onConfirm(cancelReasonText(reason, detail), approver);
  };

  return (
    <Modal
      open
      size="sm"
      widthClassName={APPROVAL_DIALOG_WIDTH}
      onClose={onClose}
      title={translate('pos.cancelOrder')}
      footer={{
        cancelLabel: translate('pos.cancelKeepOrder'),
        confirmLabel: translate('pos.cancelOrderConfirm'),
        confirmVariant: 'destructive',
        confirmDisabled: !check.canVerify,
        onConfirm: () => void confirm(),
      }}
    >
      <div className="flex flex-col gap-4">
        <ReasonChoice
          legend={translate('pos.cancelReasonLabel')}
          options={CANCEL_REASONS.map((value) => ({ value, label: translate(CANCEL_REASON_KEYS[value]) }))}
          value={reason}
          onChange={(value) => {
            // The cast holds because the options are built from `CANCEL_REASONS`, so no other
            // value can come back.
            setReason(value as CancelReason);
            setDetailMissing(false);
          }}
        />
        {reason === 'other' && (
          <TextField
            label={translate('pos.cancelReasonOther')}
            value={detail}
            onChange={(next) => {
              // The detail is kept here rather than in the field, so it is still there when the
              // member picks another reason and then returns to "Other".
              setDetail(next);
              setDetailMissing(false);
            }}
            autoFocus
            error={detailMissing ? translate('pos.cancelReasonRequired') : null}
          />
        )}
        <ApprovalNotice check={check} />
        <div className="flex flex-col gap-3 rounded-xl border border-border bg-bg p-4">
          <p className="text-base font-semibold text-ink">
            {translate(check.mode === 'own' ? 'pos.cancelNeedsOwnPin' : 'pos.cancelNeedsManager')}
          </p>
          <ApprovalPinEntry check={check} />
          <p className="text-sm text-secondary">{translate('pos.cancelAudited')}</p>
        </div>
      </div>
    </Modal>
  );
}
