/*
 * Decides what a caller of the table API may read and write, from the table's policy and the kind
 * of caller. `accessOf` reduces the caller to one `Access`, which travels in `Ctx` beside the
 * catalog. Reads go by `readGrant`, whose column list `expandColumns` can apply to the selected
 * items. For writes, `mayWrite` judges the table and kind of write, `adminWrite` the columns and
 * `checkCallerColumns` the row's values. A refusal is thrown as an `ApiError`, so returning
 * normally means permission.
 */
import type { Caller, PlatformAdmin } from '../http/caller.ts';
import { hqRoleCan } from '../http/caller.ts';
import { ApiError } from '../http/errors.ts';
import type { Catalog, TableInfo } from './catalog.ts';
import type { SelectItem } from './parse.ts';
import { POLICIES, type AdminWrite, type TablePolicy } from './policy.ts';
import { columnOf, type Row } from './sql.ts';

/** How the table API sees a caller. */
export type Access =
  | { kind: 'public' }
  | { kind: 'none' }
  | { kind: 'store'; storeId: string }
  | { kind: 'admin'; admin: PlatformAdmin };

/**
 * The administrator check comes before the store, so an administrator who also has a store id gets
 * admin access. Claims with neither give `none`, which `readGrant` treats differently from
 * `public`.
 */
export async function accessOf(caller: Caller): Promise<Access> {
  if (!caller.claims) return { kind: 'public' };
  const admin = await caller.platformAdmin();
  if (admin) return { kind: 'admin', admin };
  const storeId = caller.storeId;
  return storeId ? { kind: 'store', storeId } : { kind: 'none' };
}

export const denied = (what: string) => new ApiError(403, `permission denied for ${what}`, '42501');
export const rowDenied = (table: string) =>
  new ApiError(403, `new row violates row-level security policy for table "${table}"`, '42501');

/** What one table call works against: the tables the API may name, and the caller. */
export interface Ctx {
  catalog: Catalog;
  access: Access;
}

/**
 * A table needs both a catalog entry and a policy: one without a policy gets the same 404 as one
 * that does not exist.
 */
export function tableOf(ctx: Ctx, name: string): { info: TableInfo; policy: TablePolicy } {
  const info = ctx.catalog.get(name);
  const policy = POLICIES.get(name);
  if (!info || !policy) {
    throw new ApiError(404, `relation "${name}" does not exist`, '42P01', undefined, 'Could not find the table in the schema cache');
  }
  return { info, policy };
}

/**
 * Without `columns` every column may be read. With `rows: 'store'`, `scope` names the column to
 * match against `storeId`.
 */
export type ReadGrant =
  | { rows: 'all' | 'none'; columns?: readonly string[] }
  | { rows: 'store'; scope: 'store_id' | 'id'; storeId: string; columns?: undefined };

/** Which rows and columns of `table` the caller may read. */
export function readGrant(ctx: Ctx, table: string, policy: TablePolicy): ReadGrant {
  const a = ctx.access;
  if (a.kind === 'admin') return { rows: 'all' };
  // Comes before the look at the policy's kind, so a store's own session is held to these columns
  // too, but sees all rows.
  if (policy.publicColumns) return { rows: 'all', columns: policy.publicColumns };
  if (policy.kind === 'synced') {
    if (a.kind === 'store') return { rows: 'store', scope: policy.scope ?? 'store_id', storeId: a.storeId };
    // A signed-in caller without a store gets an empty result here, while one without claims gets
    // a 403.
    if (a.kind === 'none') return { rows: 'none' };
    throw denied(`table ${table}`);
  }
  if (policy.storeReadable && a.kind === 'store') return { rows: 'all' };
  throw denied(`table ${table}`);
}

/**
 * With `allowed` as id and name, a star over id, name and phone yields id and name, but asking for
 * phone by name throws.
 */
export function expandColumns(info: TableInfo, items: SelectItem[], allowed?: readonly string[]): SelectItem[] {
  const out: SelectItem[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const c of info.columns.keys()) if (!allowed || allowed.includes(c)) out.push({ kind: 'column', name: c });
    } else {
      if (item.kind === 'column') {
        columnOf(info, item.name);
        if (allowed && !allowed.includes(item.name)) throw denied(`column ${item.name} of table ${info.name}`);
      }
      out.push(item);
    }
  }
  return out;
}

export function adminWrite(admin: PlatformAdmin, rule: AdminWrite | undefined, table: string, columns: string[]): void {
  if (!rule) throw denied(`table ${table}`);
  // The right `any` admits every role except `readonly`; other rights are looked up by role.
  if (rule.right === 'any' ? admin.role === 'readonly' : !hqRoleCan(admin.role, rule.right)) throw denied(`table ${table}`);
  for (const c of columns) if (!rule.columns.includes(c)) throw denied(`column ${c} of table ${table}`);
}

/** Identity columns an administrator writes must name the administrator. */
export function checkCallerColumns(policy: TablePolicy, admin: PlatformAdmin, row: Row, table: string): void {
  for (const c of policy.callerColumns ?? []) {
    // An absent or null value passes; only another id is refused.
    if (row[c] !== undefined && row[c] !== null && row[c] !== admin.userId) throw rowDenied(table);
  }
  if (table === 'audit_log') {
    let details: unknown = row.details;
    if (typeof details === 'string') {
      try {
        details = JSON.parse(details);
      } catch {
        // Unreadable details name nobody, so the check below refuses the row.
        details = undefined;
      }
    }
    const by = (details as { by_platform_admin?: unknown } | undefined)?.by_platform_admin;
    if (by !== admin.userId || (row.actor !== undefined && row.actor !== null)) throw rowDenied(table);
  }
}

/** Refuses at once a caller with no right to this kind of write on the table at all. */
export function mayWrite(ctx: Ctx, table: string, policy: TablePolicy, kind: 'insert' | 'update' | 'delete'): void {
  const a = ctx.access;
  if (a.kind === 'store' && policy.kind === 'synced' && policy.store) {
    const rule = policy.store[kind];
    // Only an explicit `false` refuses, and even then an insert passes this check where the table
    // is scoped by `id`.
    if (rule !== false || (kind === 'insert' && policy.scope === 'id')) return;
  }
  if (a.kind === 'admin' && kind !== 'delete') {
    const rule = policy.admin[kind];
    if (rule && (rule.right === 'any' ? a.admin.role !== 'readonly' : hqRoleCan(a.admin.role, rule.right))) return;
  }
  throw denied(`table ${table}`);
}
