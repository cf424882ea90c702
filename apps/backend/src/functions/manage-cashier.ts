import { acceptablePin } from '../auth/pins.ts';
import { hashSecret, verifySecret } from '../auth/secrets.ts';
import { hqRoleCan, type PlatformAdmin } from '../http/caller.ts';
import { writeAudit } from './audit.ts';
import { insertLogin, setLoginStatus, updateLogin, type LoginChange } from './cashier-data.ts';
import {
  defaultPermissions,
  fullNameOf,
  idOf,
  optionalText,
  permissionsOf,
  permissionsText,
  roleOf,
  statusOf,
} from './cashier-fields.ts';
import { requireSession, signedInMember, type SignedInMember } from './members.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';
import {
  clearPinChangeOfSessions,
  dropMemberFromSessions,
  isDeletedStore,
  loginById,
  setPin,
  storeBy,
  type LoginRow,
} from './staff-data.ts';

const ACTIONS = new Set(['create', 'update', 'reset_pin', 'set_status']);

/**
 * Store logins are made and changed only here. Platform administrators holding the
 * store-users right (second factor passed) manage any store's logins by `store_id`; a staff
 * session may only change its own member's PIN.
 */
async function manageCashierCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  requireSession(ctx);
  const action = ctx.body.action;
  if (typeof action !== 'string' || !ACTIONS.has(action)) throw new FunctionError('unknown_action');
  const admin = await ctx.caller.platformAdmin();
  if (admin) {
    if (!hqRoleCan(admin.role, 'storeUsers.write')) throw new FunctionError('forbidden', 403);
    return consoleAction(ctx, admin, action);
  }
  const member = await signedInMember(ctx);
  if (!member || action !== 'reset_pin' || ctx.body.id !== member.login.id) throw new FunctionError('forbidden', 403);
  return resetOwnPin(ctx, member);
}

/** The member's own new PIN; a PIN they were made to change may take six digits whatever the role. */
async function resetOwnPin(ctx: FunctionContext, { storeId, login }: SignedInMember): Promise<Record<string, unknown>> {
  const pin = ctx.body.pin;
  const forced = login.must_reset;
  if (!acceptablePin(pin, login.role, forced)) throw new FunctionError('invalid_pin', 422);
  // The PIN someone else set for them is known to that someone: a forced change needs a new one.
  if (forced && login.pin_hash && (await verifySecret(login.pin_hash, pin))) throw new FunctionError('same_pin', 422);
  const hash = await hashSecret(pin);
  const pinChangedAt = await ctx.db.transaction(async (tx) => {
    const at = await setPin(tx, { id: login.id, storeId }, { hash, length: pin.length, mustReset: false });
    await clearPinChangeOfSessions(tx, login.id);
    await writeAudit(tx, {
      storeId,
      actor: login.id,
      event: 'cashier_reset_pin',
      details: { full_name: login.full_name, role: login.role },
    });
    return at;
  });
  return { ok: true, pin_changed_at: pinChangedAt };
}

async function consoleAction(ctx: FunctionContext, admin: PlatformAdmin, action: string): Promise<Record<string, unknown>> {
  const { body, db } = ctx;
  const storeId = idOf(body.store_id);
  const store = await storeBy(db, 'id', storeId);
  if (!store) throw new FunctionError('store_not_found', 404);
  if (isDeletedStore(store)) throw new FunctionError('store_deleted', 410);
  const audit = (event: string, details: Record<string, unknown>) => ({
    storeId,
    actor: null,
    event,
    details: { ...details, source: 'hq', by_platform_admin: admin.userId },
  });

  if (action === 'create') {
    const fullName = fullNameOf(body.full_name);
    const role = roleOf(body.role);
    const pin = body.pin;
    if (!acceptablePin(pin, role)) throw new FunctionError('invalid_pin', 422);
    const login = {
      storeId,
      fullName,
      role,
      phone: optionalText(body.phone) ?? null,
      email: optionalText(body.email) ?? null,
      permissions: permissionsText(permissionsOf(body.permissions) ?? defaultPermissions(role)),
    };
    const hash = await hashSecret(pin);
    const id = await db.transaction(async (tx) => {
      const newId = await insertLogin(tx, login);
      // Set by someone else, so its holder changes it at the first sign-in.
      await setPin(tx, { id: newId, storeId }, { hash, length: pin.length, mustReset: true });
      await writeAudit(tx, audit('cashier_create', { full_name: fullName, role }));
      return newId;
    });
    return { ok: true, id };
  }

  const login = await existingLogin(ctx, storeId);
  if (action === 'update') {
    const change = loginChange(body, login);
    await db.transaction(async (tx) => {
      await updateLogin(tx, login.id, storeId, change);
      if (change.role !== undefined && change.role !== login.role) {
        await writeAudit(tx, audit('cashier_role_change', { full_name: change.fullName ?? login.full_name, from: login.role, to: change.role }));
      }
    });
    return { ok: true };
  }

  if (action === 'reset_pin') {
    const pin = body.pin;
    if (!acceptablePin(pin, login.role)) throw new FunctionError('invalid_pin', 422);
    const hash = await hashSecret(pin);
    const pinChangedAt = await db.transaction(async (tx) => {
      const at = await setPin(tx, { id: login.id, storeId }, { hash, length: pin.length, mustReset: true });
      await writeAudit(tx, audit('cashier_reset_pin', { full_name: login.full_name, role: login.role }));
      return at;
    });
    return { ok: true, pin_changed_at: pinChangedAt };
  }

  const status = statusOf(body.status);
  const signedOut = await db.transaction(async (tx) => {
    await setLoginStatus(tx, login.id, storeId, status);
    // A deactivated member's devices keep the store but lose the member: the member's tokens
    // read nothing from then on and their streams close; the next refresh shows the PIN pad.
    const accounts = status === 'inactive' ? await dropMemberFromSessions(tx, login.id) : [];
    if ((login.status === 'inactive') !== (status === 'inactive')) {
      await writeAudit(tx, audit(status === 'inactive' ? 'cashier_deactivate' : 'cashier_reactivate', { full_name: login.full_name, role: login.role }));
    }
    return accounts;
  });
  await ctx.auth.sessions.changed(signedOut);
  return { ok: true };
}

async function existingLogin(ctx: FunctionContext, storeId: string): Promise<LoginRow> {
  const login = await loginById(ctx.db, idOf(ctx.body.id), storeId);
  if (!login) throw new FunctionError('not_found', 404);
  return login;
}

/** The columns an update names; flags left unnamed follow a change of role, or stay. */
function loginChange(body: Record<string, unknown>, login: LoginRow): LoginChange {
  const change: LoginChange = {};
  if (body.full_name !== undefined) change.fullName = fullNameOf(body.full_name);
  if (body.role !== undefined) change.role = roleOf(body.role);
  for (const [key, field] of [['phone', 'phone'], ['email', 'email'], ['avatar_url', 'avatarUrl']] as const) {
    const value = optionalText(body[key]);
    if (value !== undefined) change[field] = value;
  }
  const permissions = permissionsOf(body.permissions);
  if (permissions) change.permissions = permissionsText(permissions);
  else if (change.role !== undefined && change.role !== login.role) change.permissions = permissionsText(defaultPermissions(change.role));
  return change;
}

export const manageCashier: ServerFunction = Object.assign(manageCashierCall, {
  // The one change a session that must change its PIN may make: that PIN, of its own member.
  allowedDuringPinChange: ({ body, caller }: FunctionContext) =>
    body.action === 'reset_pin' && typeof body.id === 'string' && body.id === caller.appUserId,
});
