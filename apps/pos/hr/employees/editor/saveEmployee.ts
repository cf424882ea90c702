// The editor's save, step by step. A new login is made before its employee row (the row
// links to it); an existing row is written before its login is changed. A login made by an
// attempt whose row then failed is kept and reused, so a retry never makes a second one; a
// change of role across the PIN lengths sends the new PIN in the same call as the role, so a
// refusal leaves the login's role and PIN as they were.
import { parseMoneyNonNegative } from '../../../foundation/money';
import { isValidPinForRole, pinLengthForRole } from '../../../shell/device/pinRules';
import {
  createCashierReturningId,
  normaliseCashierRole,
  resetCashierPin,
  roleChangeNeedsPin,
  updateCashier,
  type AppUser,
  type CashierChange,
  type CashierPermissions,
  type CashierRole,
  type NewCashier,
} from '../../logins';
import { loadRoleChangeBlockers, type DeactivationBlocker } from '../blockers';
import { insertEmployee, updateEmployee, type Employee, type EmployeeEditFields, type SalaryKind } from '../employeesData';

export interface EmployeeForm {
  fullName: string;
  /** One field: an e-mail when it holds "@", else a phone. */
  contact: string;
  jobTitle: string;
  salaryKind: SalaryKind;
  salaryText: string;
  startDate: string;
  photoUrl: string | null;
  payoutMethod: string;
  payoutNumber: string;
  role: CashierRole;
  posAccess: boolean;
  permissions: CashierPermissions;
  pin: string;
}

/** The linked login as the active logins list it. */
export interface LinkedLogin {
  id: string;
  full_name: string;
  role: string;
}

export interface SaveTarget {
  storeId: string;
  currency: string;
  editing: Employee | null;
  /** The employee's login while it is active; an inactive one counts as none. */
  linked: LinkedLogin | null;
  /** The same login as read whatever its status, with its contact and flags. */
  login: AppUser | null;
  /** A login this dialog made on an earlier attempt whose employee row was not written. */
  keptLoginId: string | null;
}

export interface EditorServices {
  createCashier(fields: NewCashier): Promise<string | null>;
  updateCashier(fields: CashierChange): Promise<void>;
  insertEmployee(storeId: string, fields: EmployeeEditFields): Promise<string>;
  updateEmployee(employeeId: string, fields: EmployeeEditFields): Promise<void>;
  roleChangeBlockers(storeId: string, loginId: string, fromRole: string, toRole: string): Promise<DeactivationBlocker[]>;
  /** The PIN reset of a linked login, outside a save. */
  resetPin(loginId: string, pin: string): Promise<void>;
}

export const pageEditorServices: EditorServices = {
  createCashier: (fields) => createCashierReturningId(fields),
  updateCashier: (fields) => updateCashier(fields),
  insertEmployee,
  updateEmployee,
  roleChangeBlockers: (storeId, loginId, fromRole, toRole) => loadRoleChangeBlockers(storeId, loginId, fromRole, toRole),
  resetPin: (loginId, pin) => resetCashierPin(loginId, pin),
};

export interface EditorDerived {
  roleChanged: boolean;
  needsNewPin: boolean;
  creatingAccess: boolean;
  pinLength: number;
}

export function editorDerived(form: Pick<EmployeeForm, 'role' | 'posAccess'>, linked: LinkedLogin | null): EditorDerived {
  const roleChanged = linked !== null && normaliseCashierRole(linked.role) !== form.role;
  return {
    roleChanged,
    needsNewPin: roleChanged && roleChangeNeedsPin(linked!.role, form.role),
    creatingAccess: form.posAccess && linked === null,
    pinLength: pinLengthForRole(form.role),
  };
}

export type SaveResult =
  | { kind: 'saved'; warning: 'hr.profileSyncOffline' | null }
  /** Shown in the dialog's error line; the dialog stays open. */
  | { kind: 'refused'; message: string; params?: Record<string, string> };

const refused = (message: string, params?: Record<string, string>): SaveResult => ({ kind: 'refused', message, ...(params ? { params } : {}) });

/**
 * Saves the form. `onLoginCreated` hears of a new login as soon as the function has made it,
 * before the employee row is written, so the dialog can keep it whatever happens next.
 */
export async function saveEmployee(
  form: EmployeeForm,
  target: SaveTarget,
  onLoginCreated: (id: string) => void,
  services: EditorServices = pageEditorServices,
): Promise<SaveResult> {
  const { linked, editing, login } = target;
  const derived = editorDerived(form, linked);
  const fullName = form.fullName.trim();
  if (fullName === '') return refused('hr.nameRequired');
  const salaryMinor = form.salaryText.trim() === '' ? 0 : parseMoneyNonNegative(form.salaryText, target.currency);
  if (salaryMinor === null || !Number.isSafeInteger(salaryMinor) || salaryMinor < 0) return refused('hr.amountInvalid');
  const contact = form.contact.trim();
  const email = contact.includes('@') ? contact : null;
  const phone = contact !== '' && email === null ? contact : null;
  if (form.payoutMethod !== 'cash' && form.payoutNumber.trim() === '') return refused('hr.payoutNumberRequired');
  if ((derived.creatingAccess || derived.needsNewPin) && !isValidPinForRole(form.pin, form.role)) return refused('hr.pinInvalid');

  let appUserId = editing?.app_user_id ?? null;
  if (derived.creatingAccess) {
    let id = target.keptLoginId;
    if (id === null) {
      try {
        id = await services.createCashier({ full_name: fullName, role: form.role, phone, email, permissions: form.permissions, pin: form.pin });
      } catch {
        return refused('hr.posAccessOffline');
      }
      if (id !== null) onLoginCreated(id);
    }
    appUserId = id;
  }

  const fields: EmployeeEditFields = {
    appUserId,
    fullName,
    photoUrl: form.photoUrl,
    phone,
    email,
    jobTitle: form.jobTitle.trim() === '' ? null : form.jobTitle.trim(),
    salaryKind: form.salaryKind,
    salaryMinor,
    currency: target.currency,
    startDate: form.startDate === '' ? null : form.startDate,
    payoutMethod: form.payoutMethod,
    payoutNumber: form.payoutMethod === 'cash' ? null : form.payoutNumber.trim(),
  };

  if (!editing) {
    try {
      await services.insertEmployee(target.storeId, fields);
    } catch (err) {
      console.warn('Saving an employee failed', err);
      return refused('hr.employeeSaveFailed');
    }
    return { kind: 'saved', warning: null };
  }

  if (derived.roleChanged && linked) {
    const blocks = await services.roleChangeBlockers(target.storeId, linked.id, normaliseCashierRole(linked.role), form.role);
    if (blocks.length > 0) return refused('hr.roleChangeLastCashier', { name: fullName });
  }

  try {
    await services.updateEmployee(editing.id, fields);
  } catch (err) {
    console.warn('Saving an employee failed', err);
    return refused('hr.employeeSaveFailed');
  }

  if (!login || !linked || login.id !== appUserId) return { kind: 'saved', warning: null };
  const profileChanged = login.full_name !== fullName || login.phone !== phone || login.email !== email || (editing.photo_url ?? null) !== form.photoUrl;
  if (!derived.roleChanged && !profileChanged) return { kind: 'saved', warning: null };
  try {
    await services.updateCashier({
      id: login.id,
      full_name: fullName,
      role: derived.roleChanged ? form.role : login.role,
      phone,
      email,
      permissions: derived.roleChanged ? form.permissions : login.permissions,
      avatar_url: form.photoUrl,
      ...(derived.needsNewPin ? { pin: form.pin } : {}),
    });
  } catch {
    if (derived.roleChanged) return refused('hr.roleChangeOffline');
    return { kind: 'saved', warning: 'hr.profileSyncOffline' };
  }
  return { kind: 'saved', warning: null };
}
