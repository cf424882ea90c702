// Switching a staff login on or off on the server, for an employee linked to one.
import { identityEnvironment } from '../../shell/device';

export type AccountStatus = 'active' | 'inactive';

/** Throws the function's own error text (a refused self-deactivation names "yourself"). */
export async function setLoginStatus(appUserId: string, status: AccountStatus): Promise<void> {
  const { data, error } = await identityEnvironment().backend.functions.invoke<{ ok?: unknown; error?: unknown }>('manage-cashier', {
    body: { action: 'set_status', id: appUserId, status },
  });
  const text = error ? (typeof error.body?.error === 'string' ? error.body.error : error.message) : data?.ok === false ? String(data.error ?? 'set_status failed') : null;
  if (text) throw new Error(text);
}
