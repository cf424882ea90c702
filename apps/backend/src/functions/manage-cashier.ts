import { acceptablePin, pinLengthForRole } from '../auth/pins.ts';
import { hashSecret, verifySecret } from '../auth/secrets.ts';
import { hqRoleCan } from '../http/caller.ts';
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
import { FunctionError, type ConsoleRights, type FunctionContext, type ServerFunction } from './routes.ts';
import { rightOfCall } from './hq-rights.ts';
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

/** An administrator names the store and needs the store-users right for every action. */
const RIGHTS: ConsoleRights = { field: 'action', rights: Object.fromEntries([...ACTIONS].map((a) => [a, 'storeUsers.write'])) };

/** Who changes the store's logins, and how their audit rows name them. */
interface Manager {
  storeId: string;
  /** The login acting, or null for a platform administrator. */
  loginId: string | null;
  /** Only admins (and the platform) may make admins or change an admin's login. */
  mayManageAdmins: boolean;
  auditExtra: Record<string, unknown>;
}

const isStoreManagerRole = (role: string) => role === 'manager' || role === 'admin';

/**
 * Store logins are made and changed only here. Platform administrators holding the
 * store-users right (second factor passed) name the store with `store_id`; a manager or admin
 * session manages the logins of its own store and may not name one; any other staff session
 * may only change its own PIN. Every refusal of who may act reads `forbidden`, whatever exists.
 */
async function manageCashierCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  requireSession(ctx);
  const action = ctx.body.action;
  if (typeof action !== 'string' || !ACTIONS.has(action)) throw new FunctionError('unknown_action');
  const admin = await ctx.caller.platformAdmin();
  if (admin) {
    const right = rightOfCall(RIGHTS, ctx.body);
    if (!right || !hqRoleCan(admin.role, right)) throw new FunctionError('forbidden', 403);
    const storeId = idOf(ctx.body.store_id);
    const store = await storeBy(ctx.db, 'id', storeId);
    if (!store) throw new FunctionError('store_not_found', 404);
    if (isDeletedStore(store)) throw new FunctionError('store_deleted', 410);
    return runAction(ctx, action, {
      storeId,
      loginId: null,
      mayManageAdmins: true,
      auditExtra: { source: 'hq', by_platform_admin: admin.userId },
    });
  }
  const member = await signedInMember(ctx);
  if (!member || ctx.body.store_id !== undefined) throw new FunctionError('forbidden', 403);
  if (action === 'reset_pin' && ctx.body.id === member.login.id) return resetOwnPin(ctx, member);
  if (!isStoreManagerRole(member.login.role)) throw new FunctionError('forbidden', 403);
  return runAction(ctx, action, {
    storeId: member.storeId,
    loginId: member.login.id,
    mayManageAdmins: member.login.role === 'admin',
    auditExtra: {},
  });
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

async function runAction(ctx: FunctionContext, action: string, by: Manager): Promise<Record<string, unknown>> {
  const { body, db } = ctx;
  const { storeId } = by;
  const audit = (event: string, details: Record<string, unknown>) => ({
    storeId,
    actor: by.loginId,
    event,
    details: { ...details, ...by.auditExtra },
  });
  const mayGive = (role: string) => {
    if (role === 'admin' && !by.mayManageAdmins) throw new FunctionError('forbidden', 403);
  };

  if (action === 'create') {
    const fullName = fullNameOf(body.full_name);
    const role = roleOf(body.role);
    mayGive(role);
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
  mayGive(login.role);
  // A PIN set by someone else is changed by its holder at the next sign-in.
  const setBySomeoneElse = login.id !== by.loginId;

  if (action === 'update') {
    const change = loginChange(body);
    const role = change.role ?? login.role;
    mayGive(role);
    const pin = await newPinOf(body.pin, role, login);
    await db.transaction(async (tx) => {
      await updateLogin(tx, login.id, storeId, change);
      if (pin) await setPin(tx, { id: login.id, storeId }, { hash: pin.hash, length: pin.length, mustReset: setBySomeoneElse });
      if (role !== login.role) {
        await writeAudit(tx, audit('cashier_role_change', { full_name: change.fullName ?? login.full_name, from: login.role, to: role }));
      }
      if (pin) await writeAudit(tx, audit('cashier_reset_pin', { full_name: change.fullName ?? login.full_name, role }));
    });
    return { ok: true };
  }

  if (action === 'reset_pin') {
    const pin = body.pin;
    if (!acceptablePin(pin, login.role)) throw new FunctionError('invalid_pin', 422);
    const hash = await hashSecret(pin);
    const pinChangedAt = await db.transaction(async (tx) => {
      const at = await setPin(tx, { id: login.id, storeId }, { hash, length: pin.length, mustReset: setBySomeoneElse });
      await writeAudit(tx, audit('cashier_reset_pin', { full_name: login.full_name, role: login.role }));
      return at;
    });
    return { ok: true, pin_changed_at: pinChangedAt };
  }

  const status = statusOf(body.status);
  // Nobody locks themselves out of the till: another manager does it.
  if (status === 'inactive' && login.id === by.loginId) throw new FunctionError('cannot_deactivate_yourself', 409);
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

/** A login of this store only: one of another store reads exactly as one that does not exist. */
async function existingLogin(ctx: FunctionContext, storeId: string): Promise<LoginRow> {
  const login = await loginById(ctx.db, idOf(ctx.body.id), storeId);
  if (!login) throw new FunctionError('not_found', 404);
  return login;
}

/**
 * The PIN an update sets with its role, checked against that role before anything is written.
 * Whoever moves a login to a role of the other PIN length, store manager or console, gives its
 * new PIN in the same call: a manager approving refunds with a cashier's short PIN, or a
 * cashier left with a PIN the till no longer asks for, is what this prevents.
 */
async function newPinOf(pin: unknown, role: string, login: LoginRow): Promise<{ hash: string; length: number } | undefined> {
  if (pin === undefined || pin === null) {
    const lengthChanges = pinLengthForRole(role) !== (login.pin_length ?? pinLengthForRole(login.role));
    if (lengthChanges) throw new FunctionError('pin_required', 422);
    return undefined;
  }
  if (!acceptablePin(pin, role)) throw new FunctionError('invalid_pin', 422);
  return { hash: await hashSecret(pin), length: pin.length };
}

/** The columns an update names; flags not named stay as stored, whatever the role. */
function loginChange(body: Record<string, unknown>): LoginChange {
  const change: LoginChange = {};
  if (body.full_name !== undefined) change.fullName = fullNameOf(body.full_name);
  if (body.role !== undefined) change.role = roleOf(body.role);
  for (const [key, field] of [['phone', 'phone'], ['email', 'email'], ['avatar_url', 'avatarUrl']] as const) {
    const value = optionalText(body[key]);
    if (value !== undefined) change[field] = value;
  }
  const permissions = permissionsOf(body.permissions);
  if (permissions) change.permissions = permissionsText(permissions);
  return change;
}

export const manageCashier: ServerFunction = Object.assign(manageCashierCall, {
  console: RIGHTS,
  // The one change a session that must change its PIN may make: that PIN, of its own member.
  allowedDuringPinChange: ({ body, caller }: FunctionContext) =>
    body.action === 'reset_pin' && typeof body.id === 'string' && body.id === caller.appUserId,
});
