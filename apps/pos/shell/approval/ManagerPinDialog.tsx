// The general approval dialog: a manager types their PIN, which the server checks, or, when
// the caller allows it, the signed-in member confirms with their own PIN, checked on the
// device. It hands the approver and the reason to the caller, which performs the action.
import { useState, type ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { ApprovalNotice, ApprovalPinEntry, ReasonChoice, TextField } from './ApprovalPieces';
import { APPROVAL_DIALOG_WIDTH, approvalReason, type ReasonOption } from './approvalRules';
import type { ManagerPinCheck } from './managerPin';
import { useApprovalCheck } from './useApprovalCheck';

export interface ManagerPinDialogProps {
  open: boolean;
  /** Shown while a manager's PIN is asked for. */
  title: ReactNode;
  requireReason?: boolean;
  /** Labels already translated; the last option is the one that takes details. */
  reasonOptions?: readonly ReasonOption[];
  /** Start with the member's own PIN. */
  selfApproval?: boolean;
  /** How a manager's PIN is checked: by the server unless the caller gives another check. */
  managerCheck?: (pin: string) => Promise<ManagerPinCheck>;
  /** Shown above the PIN entry. */
  children?: ReactNode;
  onClose: () => void;
  onAuthorized: (approverId: string, reason: string | null) => void;
}

export function ManagerPinDialog(props: ManagerPinDialogProps) {
  // Mounted only while open, so every opening starts afresh.
  return props.open ? <OpenManagerPinDialog {...props} /> : null;
}

function OpenManagerPinDialog({
  title,
  requireReason = false,
  reasonOptions,
  selfApproval = false,
  managerCheck,
  children,
  onClose,
  onAuthorized,
}: ManagerPinDialogProps) {
  const check = useApprovalCheck(selfApproval ? 'own' : 'manager', managerCheck);
  const options = reasonOptions && reasonOptions.length > 0 ? reasonOptions : undefined;
  const [chosen, setChosen] = useState<string | null>(options?.[0]?.value ?? null);
  const [detail, setDetail] = useState('');

  const showChoice = requireReason && options !== undefined;
  const lastChosen = options !== undefined && chosen === options[options.length - 1]!.value;
  const showDetail = requireReason && (options === undefined || lastChosen);

  const verify = async () => {
    const approver = await check.verify();
    if (approver === null) return;
    // A reason the dialog never asked for is not handed on.
    const reason = requireReason ? approvalReason(options, chosen, detail) : null;
    setDetail('');
    onAuthorized(approver, reason);
  };

  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      title={check.mode === 'own' ? translate('manager.enterOwnPin') : title}
      widthClassName={APPROVAL_DIALOG_WIDTH}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(check.busy ? 'manager.verifying' : 'manager.verify'),
        confirmDisabled: !check.canVerify,
        onConfirm: () => void verify(),
      }}
    >
      <div className="flex flex-col gap-4">
        {children}
        {check.mode === 'own' && <p className="text-base text-secondary">{translate('manager.ownPinHint')}</p>}
        <ApprovalNotice check={check} />
        {showChoice && (
          <ReasonChoice legend={translate('manager.reason')} options={options} value={chosen} onChange={setChosen} />
        )}
        {showDetail && (
          <TextField
            label={translate(options === undefined ? 'manager.reason' : 'manager.reasonDetails')}
            value={detail}
            onChange={setDetail}
          />
        )}
        <ApprovalPinEntry check={check} />
        {check.mode === 'own' && (
          <Button variant="outline" className="self-center" onClick={check.switchToManager} disabled={check.busy}>
            {translate('manager.useManagerPin')}
          </Button>
        )}
      </div>
    </Modal>
  );
}
