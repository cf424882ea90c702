import { FunctionError, type FunctionContext } from './routes.ts';
import { isDeletedStore, loginById, type LoginRow } from './staff-data.ts';

export interface SignedInMember {
  storeId: string;
  login: LoginRow;
}

/**
 * The staff member a session speaks for. The token's member claims count only while the
 * account still carries those very claims (a sign-out or a later sign-in on the device
 * replaced them) and the login is active: rights are never taken from a previous member's
 * token.
 */
export async function signedInMember(ctx: FunctionContext): Promise<SignedInMember | undefined> {
  const { caller, db } = ctx;
  const storeId = caller.storeId;
  const appUserId = caller.appUserId;
  if (!caller.claims || !storeId || !appUserId) return undefined;
  const user = await ctx.auth.userById(db, caller.claims.sub);
  const meta = user?.app_metadata;
  if (!user || user.disabled || meta?.store_id !== storeId || meta.app_user_id !== appUserId) return undefined;
  const login = await loginById(db, appUserId, storeId);
  if (!login || login.status !== 'active') return undefined;
  if (isDeletedStore({ status: login.store_status })) throw new FunctionError('store_deleted', 410);
  return { storeId, login };
}

/** The session's bearer is required: no session answers 401. */
export function requireSession(ctx: FunctionContext): NonNullable<FunctionContext['caller']['claims']> {
  const claims = ctx.caller.claims;
  if (!claims) throw new FunctionError('session_required', 401);
  return claims;
}
