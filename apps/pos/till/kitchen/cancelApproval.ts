// Who approves a cancellation: the member alone (own PIN) only when cancelling is theirs to
// do, as it is for managers and admins or for an account granted voids and cancellations;
// anyone else needs a manager's PIN.
import type { ApprovalMode } from '../../shell/approval';
import { isManagerOrAdmin } from '../../shell/roles';

export function cancelApprovalMode(role: string | null | undefined, mayCancel: boolean): ApprovalMode {
  return isManagerOrAdmin(role) || mayCancel ? 'own' : 'manager';
}
