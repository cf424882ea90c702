// What keeps a login from being switched off or moved off the cashier role: being on the open
// till session, or being the store's last active cashier.
import type { LocalDatabase } from '../../platform/sqlite/types';
import { localDatabase } from '../../shell/localDatabase';

/** The device's spelling (T and Z) and the server's (blank and +00) of UTC times, made to sort alike. */
export function comparableTimestamp(value: string): string {
  return value.replace('T', ' ').replace(/Z$/, '').replace(/\+00(?::00)?$/, '');
}

export interface OpenSessionRef {
  opened_by: string | null;
  opened_at: string;
  number: number | null;
}

export interface LastAuth {
  event: string;
  created_at: string;
}

export type DeactivationBlocker = { kind: 'onSession'; sessionNumber: number | null } | { kind: 'lastCashier' };

export function isOnOpenSession(input: { target: { id: string }; openSession: OpenSessionRef | null; lastAuth: LastAuth | null }): boolean {
  const { target, openSession, lastAuth } = input;
  if (!openSession) return false;
  if (openSession.opened_by === target.id) return true;
  return lastAuth?.event === 'login' && comparableTimestamp(lastAuth.created_at) >= comparableTimestamp(openSession.opened_at);
}

export function isLastActiveCashier(user: { id: string; role: string }, activeCashierIds: readonly string[]): boolean {
  return user.role === 'cashier' && !activeCashierIds.some((id) => id !== user.id);
}

export function deactivationBlockers(input: {
  target: { id: string; role: string };
  openSession: OpenSessionRef | null;
  lastAuth: LastAuth | null;
  activeCashierIds: readonly string[];
}): DeactivationBlocker[] {
  const out: DeactivationBlocker[] = [];
  if (isOnOpenSession(input)) out.push({ kind: 'onSession', sessionNumber: input.openSession?.number ?? null });
  if (isLastActiveCashier(input.target, input.activeCashierIds)) out.push({ kind: 'lastCashier' });
  return out;
}

export function roleChangeBlockers(user: { id: string; role: string }, newRole: string, activeCashierIds: readonly string[]): DeactivationBlocker[] {
  return newRole !== 'cashier' && isLastActiveCashier(user, activeCashierIds) ? [{ kind: 'lastCashier' }] : [];
}


const LOGIN_SQL = 'SELECT id, role FROM app_users WHERE id = ?';
const OPEN_SESSIONS_SQL = "SELECT number, opened_at, opened_by FROM pos_sessions WHERE store_id = ? AND status = 'open'";
const LAST_AUTH_SQL =
  "SELECT event, created_at FROM audit_log WHERE store_id = ? AND actor = ? AND event IN ('login', 'logout') " +
  "ORDER BY replace(created_at, 'T', ' ') DESC LIMIT 1";
const ACTIVE_CASHIERS_SQL = "SELECT id FROM app_users WHERE store_id = ? AND role = 'cashier' AND status = 'active'";

export async function activeCashierIds(storeId: string, db: LocalDatabase = localDatabase()): Promise<string[]> {
  return (await db.getAll<{ id: string }>(ACTIVE_CASHIERS_SQL, [storeId])).map((r) => r.id);
}

/**
 * The open session the login is on: one it opened itself, else the newest one it signed in
 * to after it was opened (its latest sign-in or sign-out decides).
 */
export function sessionOfLogin(loginId: string, openSessions: readonly OpenSessionRef[], lastAuth: LastAuth | null): OpenSessionRef | null {
  const newestFirst = [...openSessions].sort((a, b) => comparableTimestamp(b.opened_at).localeCompare(comparableTimestamp(a.opened_at)));
  return (
    newestFirst.find((s) => s.opened_by === loginId) ??
    newestFirst.find((s) => isOnOpenSession({ target: { id: loginId }, openSession: s, lastAuth })) ??
    null
  );
}

/** Why the login may not be switched off now; none when it is not found. */
export async function loadDeactivationBlockers(storeId: string, appUserId: string, db: LocalDatabase = localDatabase()): Promise<DeactivationBlocker[]> {
  const login = await db.getOptional<{ id: string; role: string | null }>(LOGIN_SQL, [appUserId]);
  if (!login) return [];
  const sessions = await db.getAll<OpenSessionRef>(OPEN_SESSIONS_SQL, [storeId]);
  const lastAuth = await db.getOptional<LastAuth>(LAST_AUTH_SQL, [storeId, appUserId]);
  return deactivationBlockers({
    target: { id: login.id, role: login.role ?? 'cashier' },
    openSession: sessionOfLogin(login.id, sessions, lastAuth),
    lastAuth,
    activeCashierIds: await activeCashierIds(storeId, db),
  });
}

export async function loadRoleChangeBlockers(
  storeId: string,
  userId: string,
  currentRole: string,
  newRole: string,
  db: LocalDatabase = localDatabase(),
): Promise<DeactivationBlocker[]> {
  return roleChangeBlockers({ id: userId, role: currentRole }, newRole, await activeCashierIds(storeId, db));
}
