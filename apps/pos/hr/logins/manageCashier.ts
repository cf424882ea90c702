// The store side of `manage-cashier`, the only way logins are made or changed. The server
// takes the store from the signed-in session and checks who may do what; PINs travel only in
// the request body and are never put in an error, a log line or a report.
import type { FunctionResult } from '../../platform/backend/client';
import { identityEnvironment } from '../../shell/device/environment';
import type { CashierPermissions, CashierRole } from './vocabulary';
import type { AccountStatus } from './cashiersData';

type Invoke = (name: string, options: { body: Record<string, unknown> }) => Promise<FunctionResult<Record<string, unknown>>>;

const defaultInvoke: Invoke = (name, options) => identityEnvironment().backend.functions.invoke(name, options);

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Calls the function once and gives the new login's id from the reply, if any. Throws an
 * error whose message is the reply's `error`, else the `error` of a failed reply's body, else
 * "manage-cashier failed"; never retried.
 */
export async function callManageCashier(body: Record<string, unknown>, invoke: Invoke = defaultInvoke): Promise<{ id: string | null }> {
  let result: FunctionResult<Record<string, unknown>>;
  try {
    result = await invoke('manage-cashier', { body });
  } catch {
    // The transport's own error could carry the request; only a fixed text leaves here.
    throw new Error('manage-cashier failed');
  }
  const { data, error } = result;
  if (error) throw new Error(textOf(error.body?.error) ?? 'manage-cashier failed');
  if (!data || data.ok !== true) throw new Error(textOf(data?.error) ?? 'manage-cashier failed');
  return { id: textOf(data.id) };
}

export interface NewCashier {
  full_name: string;
  role: CashierRole;
  phone: string | null;
  email: string | null;
  permissions: CashierPermissions;
  pin: string;
}

export async function createCashierReturningId(fields: NewCashier, invoke?: Invoke): Promise<string | null> {
  const { id } = await callManageCashier({ action: 'create', ...fields }, invoke);
  return id;
}

export interface CashierChange {
  id: string;
  full_name: string;
  role: CashierRole;
  phone: string | null;
  email: string | null;
  permissions: CashierPermissions;
  avatar_url: string | null;
  /** With a role of the other PIN length: the new PIN, set in the same call as the role. */
  pin?: string;
}

export async function updateCashier(fields: CashierChange, invoke?: Invoke): Promise<void> {
  const { pin, ...rest } = fields;
  await callManageCashier({ action: 'update', ...rest, ...(pin === undefined ? {} : { pin }) }, invoke);
}

export async function resetCashierPin(id: string, pin: string, invoke?: Invoke): Promise<void> {
  await callManageCashier({ action: 'reset_pin', id, pin }, invoke);
}

export async function setCashierStatus(id: string, status: AccountStatus, invoke?: Invoke): Promise<void> {
  await callManageCashier({ action: 'set_status', id, status }, invoke);
}

/** The refusal of switching off one's own login. */
export const isSelfDeactivationRefusal = (error: unknown): boolean => error instanceof Error && /yourself/i.test(error.message);
