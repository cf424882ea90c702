// Why an employee cannot be switched off yet, with the one way forward the first reason offers.
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import type { DeactivationBlocker } from '../blockers';

/**
 * A session without a number is shown with a dash. Every kind other than onSession gets the
 * last-cashier sentence, so a new kind of blocker needs its own branch here.
 */
export function blockerText(name: string, block: DeactivationBlocker): string {
  return block.kind === 'onSession'
    ? translate('hr.blockOnSession', { name, number: block.sessionNumber === null ? '—' : String(block.sessionNumber) })
    : translate('hr.blockLastCashier', { name });
}

/**
 * Lists all the reasons but offers one button, so the order of blocks matters: with onSession
 * before lastCashier both are shown and the button leads to the sessions.
 */
export function CannotDeactivateDialog({
  name,
  blocks,
  onClose,
  onAddCashier,
  onGoToSessions,
}: {
  name: string;
  /**
   * At most one block of each kind, because the kind is the key of its list item.
   */
  blocks: readonly DeactivationBlocker[];
  onClose: () => void;
  onAddCashier: () => void;
  onGoToSessions: () => void;
}) {
  const toSessions = blocks[0]?.kind === 'onSession';
  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      title={translate('hr.cannotDeactivateTitle', { name })}
      footer={{
        cancelLabel: translate('common.close'),
        confirmLabel: translate(toSessions ? 'hr.goToSessions' : 'hr.addCashierFirst'),
        onConfirm: toSessions ? onGoToSessions : onAddCashier,
      }}
    >
      <ul className="flex list-disc flex-col gap-2 ps-5 text-sm text-ink">
        {blocks.map((block) => (
          <li key={block.kind}>{blockerText(name, block)}</li>
        ))}
      </ul>
    </Modal>
  );
}
