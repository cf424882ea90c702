// The store's branches and their staff, as the till and the branch screens read them, and
// the branch writes, each audited in its own transaction.
import type { AppUsersRow, BranchesRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LiveQueryResult } from '../platform/sync/live-query';
import type { LocalDatabase, SqlRunner } from '../platform/sqlite/types';
import { writeAudit } from '../shell/audit';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

/**
 * One row as selected by BRANCH_COLUMNS; a field added here has to be added to that list too, or
 * it stays undefined at run time.
 */
export interface Branch {
  id: string;
  store_id: string | null;
  name: string | null;
  address: string | null;
  phone: string | null;
  /**
   * A number because SQLite has no boolean type: 1 marks the default, and the queries below sort 0
   * and null after it.
   */
  is_default: number | null;
  created_at: string | null;
}

/**
 * Both staff queries give this shape, with a null branch_name for staff who have no branch.
 */
export type BranchStaffMember = Pick<AppUsersRow, 'id' | 'full_name' | 'avatar_url' | 'role' | 'branch_id'> & { branch_name: BranchesRow['name'] };

export interface BranchStats {
  openSessions: number;
  /**
   * In minor units of the currency, as whole numbers.
   */
  todaySalesMinor: number;
  activeStaff: number;
}

/**
 * Frozen because it is one shared object: a caller that wrote to it would change the empty value
 * for everyone.
 */
export const EMPTY_BRANCH_STATS: Readonly<BranchStats> = Object.freeze({ openSessions: 0, todaySalesMinor: 0, activeStaff: 0 });

const BRANCH_COLUMNS = 'id, store_id, name, address, phone, is_default, created_at';
/**
 * Descending order puts 1 before 0 and, in SQLite, null last.
 */
export const BRANCHES_SQL = `SELECT ${BRANCH_COLUMNS} FROM branches WHERE store_id = ? ORDER BY is_default DESC, name`;
/**
 * Creation times are ISO strings, whose text order is their time order, so the oldest branch wins
 * when no row carries the flag.
 */
export const DEFAULT_BRANCH_SQL = `SELECT ${BRANCH_COLUMNS} FROM branches WHERE store_id = ? ORDER BY is_default DESC, created_at LIMIT 1`;
export const USER_BRANCH_SQL = 'SELECT branch_id FROM app_users WHERE id = ?';
/**
 * The constant NULL column keeps these rows in the same shape as those of BRANCH_STAFF_SQL.
 */
export const UNASSIGNED_STAFF_SQL =
  "SELECT id, full_name, avatar_url, role, branch_id, NULL AS branch_name FROM app_users WHERE store_id = ? AND status = 'active' AND branch_id IS NULL ORDER BY full_name";
/**
 * The inner join leaves out staff whose branch row does not exist. The filter is on the branch
 * alone, without a store.
 */
export const BRANCH_STAFF_SQL =
  'SELECT u.id, u.full_name, u.avatar_url, u.role, u.branch_id, b.name AS branch_name FROM app_users u JOIN branches b ON b.id = u.branch_id ' +
  "WHERE u.branch_id = ? AND u.status = 'active' ORDER BY u.full_name";

/** The default branch first, then by name. */
export function useBranches(storeId: string): LiveQueryResult<Branch> {
  return useLiveQuery<Branch>(BRANCHES_SQL, [storeId]);
}

/** The default branch, else the oldest; null when the store has none. */
export function useDefaultBranch(storeId: string): Branch | null {
  return useLiveQuery<Branch>(DEFAULT_BRANCH_SQL, [storeId]).data[0] ?? null;
}

export function useUserBranchId(userId: string | null): string | null {
  // Null has three sources here: no user id (a comparison with NULL matches no row), no such user,
  // and a user without a branch.
  return useLiveQuery<{ branch_id: string | null }>(USER_BRANCH_SQL, [userId]).data[0]?.branch_id ?? null;
}

export function useUnassignedStaff(storeId: string): BranchStaffMember[] {
  return useLiveQuery<BranchStaffMember>(UNASSIGNED_STAFF_SQL, [storeId]).data;
}

export function useBranchStaff(branchId: string): BranchStaffMember[] {
  return useLiveQuery<BranchStaffMember>(BRANCH_STAFF_SQL, [branchId]).data;
}

/** The audit row of a branch change, inside the caller's transaction. */
export async function writeBranchAudit(
  tx: Pick<SqlRunner, 'execute'>,
  storeId: string,
  actorId: string | null,
  details: Readonly<Record<string, unknown>>,
): Promise<string> {
  // The details are spread last, so a section key among them would replace 'branches'.
  return writeAudit(tx, { storeId, actor: actorId, event: 'settings_change' }, { section: 'branches', ...details });
}

export interface BranchFields {
  name: string;
  address: string | null;
  phone: string | null;
}

/**
 * The id is made on the device before the transaction starts and returned only once the
 * transaction has succeeded, so a caller never holds the id of a branch that was not written.
 */
export async function createBranch(
  storeId: string,
  actorId: string | null,
  fields: BranchFields,
  db: LocalDatabase = localDatabase(),
): Promise<string> {
  const id = newRecordId();
  await db.writeTransaction(async (tx) => {
    // The store's first branch becomes its default, so that it always has one from then on.
    const hasDefault = await tx.getOptional('SELECT 1 FROM branches WHERE store_id = ? AND is_default = 1 LIMIT 1', [storeId]);
    await tx.execute('INSERT INTO branches (id, store_id, name, address, phone, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id,
      storeId,
      fields.name,
      fields.address,
      fields.phone,
      hasDefault ? 0 : 1,
      new Date().toISOString(),
    ]);
    // A failing audit write rejects the transaction and takes the new branch with it.
    await writeBranchAudit(tx, storeId, actorId, { action: 'create', name: fields.name });
  });
  return id;
}

export async function updateBranch(
  storeId: string,
  actorId: string | null,
  branchId: string,
  fields: BranchFields,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    // The store is part of the match, so an id from another store changes no branch.
    await tx.execute('UPDATE branches SET name = ?, address = ?, phone = ? WHERE id = ? AND store_id = ?', [
      fields.name,
      fields.address,
      fields.phone,
      branchId,
      storeId,
    ]);
    await writeBranchAudit(tx, storeId, actorId, { action: 'update', branch_id: branchId, name: fields.name });
  });
}

/** Makes this branch the store's only default. */
export async function setDefaultBranch(
  storeId: string,
  actorId: string | null,
  branchId: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    // The flag is set before the old one is cleared, and the number of matched rows tells whether
    // the branch belongs to this store. The two flags that exist in between are visible only
    // inside the transaction.
    const chosen = await tx.execute('UPDATE branches SET is_default = 1 WHERE id = ? AND store_id = ?', [branchId, storeId]);
    // A branch of another store, or one gone meanwhile, must not leave the store without a default.
    if (chosen.rowsAffected !== 1) throw new Error(`No branch ${branchId} in this store`);
    // Spares the branch just chosen, and touches only rows that carry the flag instead of
    // rewriting each branch of the store.
    await tx.execute('UPDATE branches SET is_default = 0 WHERE store_id = ? AND is_default = 1 AND id <> ?', [storeId, branchId]);
    await writeBranchAudit(tx, storeId, actorId, { action: 'set_default', branch_id: branchId });
  });
}
