// The confirmation of deleting an employee. One with a till login or with attendance, loan or
// payroll history is kept (the records point at them); the way offered is to deactivate.
import { useEffect, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { alertDanger } from '../../../ui/alerts';
import { Modal } from '../../../ui/Modal';
import { deleteEmployee, employeeDeleteBlock, type Employee, type EmployeeDeleteBlock } from '../employeesData';

export interface DeleteEmployeeDialogProps {
  storeId: string;
  actorId: string;
  employee: Pick<Employee, 'id' | 'app_user_id' | 'full_name' | 'status'>;
  onClose: () => void;
  onDeleted: () => void;
  /** Runs the status switch instead; offered for an active employee that cannot be deleted. */
  onDeactivate?: () => void;
}

const BLOCK_KEYS: Record<EmployeeDeleteBlock, string> = { posAccess: 'hr.deleteBlockedPos', history: 'hr.deleteBlockedHistory' };

export function DeleteEmployeeDialog({ storeId, actorId, employee, onClose, onDeleted, onDeactivate }: DeleteEmployeeDialogProps) {
  const name = employee.full_name ?? '';
  // undefined while the check runs: nothing can be confirmed before it has answered.
  const [block, setBlock] = useState<EmployeeDeleteBlock | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    employeeDeleteBlock(employee).then(
      (b) => current && setBlock(b),
      (err: unknown) => {
        console.warn('Checking whether an employee can be deleted failed', err);
        if (current) setBlock('history');
      },
    );
    return () => {
      current = false;
    };
  }, [employee]);

  const remove = async () => {
    setBusy(true);
    try {
      await deleteEmployee({ storeId, actorId, employeeId: employee.id, fullName: name });
      onDeleted();
    } catch (err) {
      console.warn('Deleting an employee failed', err);
      alertDanger(translate('hr.deleteFailed'));
    } finally {
      setBusy(false);
    }
  };

  const blocked = block !== null && block !== undefined;
  const canDeactivate = blocked && employee.status !== 'inactive' && onDeactivate !== undefined;
  const footer = !blocked
    ? {
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('hr.delete'),
        confirmVariant: 'destructive' as const,
        confirmDisabled: busy || block === undefined,
        onConfirm: () => void remove(),
      }
    : canDeactivate
      ? { cancelLabel: translate('common.cancel'), confirmLabel: translate('hr.deactivateInstead'), onConfirm: onDeactivate }
      : { confirmLabel: translate('common.close'), confirmVariant: 'outline' as const, onConfirm: onClose };

  return (
    <Modal open size="sm" onClose={onClose} title={translate('hr.deleteConfirmTitle', { name })} footer={footer}>
      <p className="text-sm text-ink" data-delete-body={block ?? 'checking'}>
        {blocked ? translate(BLOCK_KEYS[block]) : translate('hr.deleteConfirmBody')}
      </p>
    </Modal>
  );
}
