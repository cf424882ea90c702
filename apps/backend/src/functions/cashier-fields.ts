// What a `manage-cashier` body may set on a login, checked before anything is written.
import { isStaffRole, type StaffRole } from '../auth/pins.ts';
import { FunctionError } from './routes.ts';

export const PERMISSION_KEYS = ['void_items', 'open_drawer', 'apply_discounts', 'process_refunds'] as const;
export type Permissions = Record<(typeof PERMISSION_KEYS)[number], boolean>;

const MAX_TEXT = 200;

export function fullNameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > MAX_TEXT) throw new FunctionError('invalid_name', 422);
  return name;
}

export function roleOf(value: unknown): StaffRole {
  if (!isStaffRole(value)) throw new FunctionError('invalid_role', 422);
  return value;
}

/** An optional text column: absent (undefined, left as it is), null, or a text (blank is null). */
export function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string' || value.length > 2048) throw new FunctionError('invalid_request');
  return value.trim() === '' ? null : value.trim();
}

export const defaultPermissions = (role: string): Permissions => {
  const all = role === 'manager' || role === 'admin';
  return { void_items: all, open_drawer: all, apply_discounts: all, process_refunds: all };
};

/**
 * The flags sent, or undefined when none is named: the console always sends an empty object,
 * which gives a new login its role's defaults and leaves an existing login's flags as stored.
 */
export function permissionsOf(value: unknown): Permissions | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new FunctionError('invalid_request');
  const sent = value as Record<string, unknown>;
  if (!PERMISSION_KEYS.some((k) => k in sent)) return undefined;
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [k, sent[k] === true])) as Permissions;
}

export const permissionsText = (p: Permissions) => JSON.stringify(Object.fromEntries(PERMISSION_KEYS.map((k) => [k, p[k]])));

export function statusOf(value: unknown): 'active' | 'inactive' {
  if (value !== 'active' && value !== 'inactive') throw new FunctionError('invalid_status', 422);
  return value;
}

export function idOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 128) throw new FunctionError('invalid_request');
  return value;
}
