// The status switch of an employee: a person on the open till session, or the store's last
// active cashier, is not switched off; a linked login is switched on the server first.
import { translate } from '../../../foundation/translator';
import { isSelfDeactivationRefusal, type AccountStatus } from '../../logins';
import { loadDeactivationBlockers, type DeactivationBlocker } from '../blockers';
import { OFFLINE_ERROR, setEmployeeStatus, type Employee } from '../employeesData';

export type ActivationOutcome =
  | { kind: 'blocked'; name: string; blocks: DeactivationBlocker[] }
  /** Both already translated: a success toast, or a danger toast and nothing changed. */
  | { kind: 'done'; message: string }
  | { kind: 'failed'; message: string };

export interface ActivationServices {
  loadBlockers(storeId: string, appUserId: string): Promise<DeactivationBlocker[]>;
  setStatus(employee: Pick<Employee, 'id' | 'app_user_id'>, status: AccountStatus): Promise<void>;
}

export const pageActivationServices: ActivationServices = {
  loadBlockers: (storeId, appUserId) => loadDeactivationBlockers(storeId, appUserId),
  setStatus: (employee, status) => setEmployeeStatus(employee, status),
};

/** The key of the message a refused status change shows. */
export function statusFailureKey(error: unknown): string {
  if (error instanceof Error && error.message === OFFLINE_ERROR) return 'hr.statusNeedsOnline';
  if (isSelfDeactivationRefusal(error)) return 'hr.cannotDeactivateSelf';
  return 'hr.statusFailed';
}

export async function switchEmployeeStatus(
  storeId: string,
  employee: Pick<Employee, 'id' | 'app_user_id' | 'full_name' | 'status'>,
  services: ActivationServices = pageActivationServices,
): Promise<ActivationOutcome> {
  const name = employee.full_name ?? '';
  const target: AccountStatus = employee.status === 'inactive' ? 'active' : 'inactive';
  try {
    if (target === 'inactive' && employee.app_user_id) {
      const blocks = await services.loadBlockers(storeId, employee.app_user_id);
      if (blocks.length > 0) return { kind: 'blocked', name, blocks };
    }
    await services.setStatus(employee, target);
  } catch (err) {
    console.warn('Changing an employee’s status failed', err);
    return { kind: 'failed', message: translate(statusFailureKey(err)) };
  }
  return { kind: 'done', message: translate(target === 'inactive' ? 'hr.deactivatedDone' : 'hr.reactivatedDone', { name }) };
}
