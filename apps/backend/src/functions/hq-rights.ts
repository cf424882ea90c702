// Who may call the console's functions: an active platform administrator whose session passed
// the second factor, holding the right of the console's role table for what the call changes.
import { hqRoleCan, type HqRight, type PlatformAdmin } from '../http/caller.ts';
import { requireSession } from './members.ts';
import { FunctionError, type ConsoleRights, type FunctionContext } from './routes.ts';

/**
 * The administrator behind the call, refused with `forbidden` unless they hold `right`; without
 * a right named, any active administrator (the console's screens are readable by every role).
 */
export async function consoleAdmin(ctx: FunctionContext, right?: HqRight): Promise<PlatformAdmin> {
  requireSession(ctx);
  const admin = await ctx.caller.platformAdmin();
  if (!admin || (right !== undefined && !hqRoleCan(admin.role, right))) throw new FunctionError('forbidden', 403);
  return admin;
}

/** The right the call's action needs under `table`; `undefined` for an action it does not know. */
export function rightOfCall(table: ConsoleRights, body: Record<string, unknown>): HqRight | null | undefined {
  const action = body[table.field];
  return typeof action === 'string' && Object.hasOwn(table.rights, action) ? table.rights[action] : undefined;
}

/**
 * The administrator behind a call of a console function, holding the right its action needs.
 * An action the table does not name needs no right here: the function refuses it itself.
 */
export function consoleAdminFor(ctx: FunctionContext, table: ConsoleRights): Promise<PlatformAdmin> {
  return consoleAdmin(ctx, rightOfCall(table, ctx.body) ?? undefined);
}

/** A text field of a request, trimmed; `undefined` when it is absent or blank. */
export function textOf(value: unknown, max = 200): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 2048) throw new FunctionError('invalid_request');
  const text = value.trim();
  if (text.length > max) throw new FunctionError('invalid_request');
  return text === '' ? undefined : text;
}

/** An id field of a request. */
export function requestId(value: unknown, error = 'invalid_request'): string {
  if (typeof value !== 'string' || value === '' || value.length > 128) throw new FunctionError(error);
  return value;
}

/** An e-mail field of a request: trimmed and lower-cased, so one address is one account everywhere. */
export function emailOf(value: unknown): string | undefined {
  return textOf(value, 254)?.toLowerCase();
}

/** Text, an at sign, text, a dot, text; none of the parts holding blanks or at signs. */
export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The audit row details of a change made from the console. */
export const byConsole = (admin: PlatformAdmin, details: Record<string, unknown> = {}) => ({
  ...details,
  source: 'hq',
  by_platform_admin: admin.userId,
});
