import { createUser, normaliseEmail, userByEmail } from '../auth/users.ts';
import type { Queryable } from '../db/database.ts';
import { HQ_ROLES, hqRoleCan, normalizeHqRole, type HqRole, type PlatformAdmin } from '../http/caller.ts';
import { writeAudit } from './audit.ts';
import { byConsole, consoleAdminFor, EMAIL_FORM, requestId, textOf } from './hq-rights.ts';
import { FunctionError, type ConsoleRights, type FunctionContext, type ServerFunction } from './routes.ts';

const RIGHTS: ConsoleRights = {
  field: 'action',
  rights: { list: null, invite: 'hqUsers.write', update: 'hqUsers.write', set_status: 'hqUsers.write', resend: 'hqUsers.write', remove: 'hqUsers.write' },
};

/** Serialises changes to the team, so that two of them can never both take the last superadmin. */
export const TEAM_LOCK = 7140031;

/** Holds the team's lock until the end of the transaction `tx`. */
export async function lockTeam(tx: Queryable): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock($1)', [TEAM_LOCK]);
}

export interface NewMember {
  fullName: string;
  email: string;
  role: HqRole;
  /** A password chosen already; without one the member is invited and chooses it through a link. */
  passwordHash?: string;
}

/** Adds an account to the console's team, in the caller's transaction; answers its user id. */
export async function addMember(tx: Queryable, member: NewMember): Promise<string> {
  const email = normaliseEmail(member.email);
  if (await userByEmail(tx, email)) throw new FunctionError('email_taken', 409);
  const user = await createUser(tx, {
    email,
    passwordHash: member.passwordHash ?? null,
    appMetadata: { app_role: 'platform_admin' },
  });
  // An invited member signs in only once the link has let them choose a password.
  const status = member.passwordHash ? 'active' : 'invited';
  await tx.query(
    `INSERT INTO platform_admins (user_id, full_name, email, role, status, invited_at)
     VALUES ($1, $2, $3, $4, $5, CASE WHEN $5 = 'invited' THEN iso_now() END)`,
    [user.id, member.fullName, email, member.role, status],
  );
  return user.id;
}

interface MemberRow {
  user_id: string;
  full_name: string | null;
  email: string | null;
  role: string;
  status: string;
  invited_at: string | null;
  last_login_at: string | null;
  created_at: string;
  has_password: boolean;
}

const MEMBER_COLUMNS = `a.user_id, a.full_name, a.email, a.role, a.status, a.invited_at, a.last_login_at, a.created_at,
  u.password_hash IS NOT NULL AS has_password`;

/**
 * The console's team (`platform_admins`): the list for every administrator; invitations,
 * changes of name, role and status, new invitation links and removals for superadmins. An
 * administrator never removes, disables or changes the role of their own account, and no
 * change leaves the platform without an active superadmin.
 */
async function hqUsersCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const action = ctx.body.action;
  const admin = await consoleAdminFor(ctx, RIGHTS);
  if (typeof action !== 'string' || !Object.hasOwn(RIGHTS.rights, action)) throw new FunctionError('unknown_action');
  if (action === 'list') return { ok: true, users: await listMembers(ctx.db) };
  if (action === 'invite') return invite(ctx, admin);
  const userId = requestId(ctx.body.user_id);
  // Sessions this change ends: once it commits this instance forgets them at once, rather than
  // serving their cached state until the database's notice comes round.
  const ended: string[] = [];
  const reply = await ctx.db.transaction(async (tx) => {
    await lockTeam(tx);
    await stillSuperadmin(tx, admin);
    const member = await memberById(tx, userId);
    if (!member) throw new FunctionError('not_found', 404);
    const audit = (event: string, details: Record<string, unknown>) =>
      writeAudit(tx, { storeId: null, actor: null, event, details: byConsole(admin, { user_id: userId, ...details }) });

    if (action === 'update') {
      const fullName = nameOf(ctx.body.full_name);
      const role = roleOf(ctx.body.role);
      if (role !== member.role) {
        if (userId === admin.userId) throw new FunctionError('self', 409);
        await keepASuperadmin(tx, member);
      }
      await tx.query('UPDATE platform_admins SET full_name = $2, role = $3 WHERE user_id = $1', [userId, fullName, role]);
      await audit('hq_user_update', { full_name: fullName, from: member.role, to: role });
      return { ok: true };
    }
    if (action === 'set_status') {
      const status = ctx.body.status;
      if (status !== 'active' && status !== 'inactive') throw new FunctionError('invalid_status', 422);
      if (userId === admin.userId) throw new FunctionError('self', 409);
      if (status === 'inactive') await keepASuperadmin(tx, member);
      // Re-enabling someone who never chose a password leaves their invitation open.
      const stored = status === 'inactive' ? 'inactive' : member.has_password ? 'active' : 'invited';
      await tx.query('UPDATE platform_admins SET status = $2 WHERE user_id = $1', [userId, stored]);
      await tx.query('UPDATE auth_users SET disabled = $2, updated_at = now() WHERE id = $1', [userId, status === 'inactive']);
      if (status === 'inactive') ended.push(...(await endSessions(tx, userId)));
      await audit('hq_user_status', { status: stored });
      return { ok: true };
    }
    if (action === 'resend') {
      if (member.status !== 'invited' || !member.email) throw new FunctionError('not_invited', 409);
      await tx.query('UPDATE platform_admins SET invited_at = iso_now() WHERE user_id = $1', [userId]);
      await sendInvitation(ctx, tx, userId, member.email, redirectOf(ctx));
      await audit('hq_user_invite', { email: member.email, role: member.role, again: true });
      return { ok: true };
    }
    // remove: the account goes (sessions, factors and links with it); audit rows stay.
    if (userId === admin.userId) throw new FunctionError('self', 409);
    await keepASuperadmin(tx, member);
    ended.push(...(await endSessions(tx, userId)));
    await tx.query('DELETE FROM auth_users WHERE id = $1', [userId]);
    await audit('hq_user_remove', { email: member.email, role: member.role });
    return { ok: true };
  });
  for (const id of ended) ctx.auth.sessions.ended(id);
  return reply;
}

async function invite(ctx: FunctionContext, admin: PlatformAdmin): Promise<Record<string, unknown>> {
  const fullName = nameOf(ctx.body.full_name);
  const email = textOf(ctx.body.email, 254)?.toLowerCase();
  if (!email || !EMAIL_FORM.test(email)) throw new FunctionError('invalid_email', 422);
  const role = roleOf(ctx.body.role);
  const redirectTo = redirectOf(ctx);
  try {
    const userId = await ctx.db.transaction(async (tx) => {
      await lockTeam(tx);
      await stillSuperadmin(tx, admin);
      const userId = await addMember(tx, { fullName, email, role });
      await writeAudit(tx, {
        storeId: null,
        actor: null,
        event: 'hq_user_invite',
        details: byConsole(admin, { user_id: userId, email, role }),
      });
      // Sent before the commit: an invitation whose mail could not go out is not kept.
      await sendInvitation(ctx, tx, userId, email, redirectTo);
      return userId;
    });
    return { ok: true, user_id: userId };
  } catch (err) {
    // Another invitation of the same address committed first.
    if ((err as { code?: unknown }).code === '23505') throw new FunctionError('email_taken', 409);
    throw err;
  }
}

async function sendInvitation(ctx: FunctionContext, q: Queryable, userId: string, email: string, redirectTo: string) {
  const link = await ctx.auth.createEmailLink(q, userId, 'invite', redirectTo);
  const days = Math.round(ctx.settings.inviteTtlSeconds / 86_400);
  await ctx.mailer.send({
    to: email,
    subject: 'You are invited to the platform console',
    text: `You were invited to sign in to the platform console. To choose your password, open:\n\n${link}\n\nThe link works once and expires in ${days} day(s). You will then set up an authenticator app for the second step of the sign-in.`,
  });
}

/** Where the invitation link leads: an allowed page the console named, else the app's own address. */
function redirectOf(ctx: FunctionContext): string {
  const sent = ctx.body.redirect_to;
  if (sent === undefined || sent === null) return `${ctx.settings.publicUrl}/`;
  if (typeof sent !== 'string' || !ctx.auth.redirectAllowed(sent)) throw new FunctionError('invalid_redirect', 422);
  return sent;
}

/** The caller's right to change the team, read again under the lock: a change committed meanwhile may have taken it. */
async function stillSuperadmin(q: Queryable, admin: PlatformAdmin): Promise<void> {
  const me = await memberById(q, admin.userId);
  if (!me || me.status !== 'active' || !hqRoleCan(normalizeHqRole(me.role), 'hqUsers.write')) {
    throw new FunctionError('forbidden', 403);
  }
}

/** Refuses a change that takes `member` out of the active superadmins when they are the last one. */
async function keepASuperadmin(q: Queryable, member: MemberRow): Promise<void> {
  if (member.role !== 'superadmin' || member.status !== 'active') return;
  const { rows } = await q.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM platform_admins a JOIN auth_users u ON u.id = a.user_id
      WHERE a.role = 'superadmin' AND a.status = 'active' AND NOT u.disabled AND a.user_id <> $1`,
    [member.user_id],
  );
  if ((rows[0]?.n ?? 0) === 0) throw new FunctionError('last_superadmin', 409);
}

async function endSessions(q: Queryable, userId: string): Promise<string[]> {
  const { rows } = await q.query<{ id: string }>(
    'UPDATE auth_sessions SET revoked_at = now() WHERE user_id = $1 AND revoked_at IS NULL RETURNING id',
    [userId],
  );
  return rows.map((r) => r.id);
}

async function memberById(q: Queryable, userId: string): Promise<MemberRow | undefined> {
  const { rows } = await q.query<MemberRow>(
    `SELECT ${MEMBER_COLUMNS} FROM platform_admins a JOIN auth_users u ON u.id = a.user_id WHERE a.user_id = $1`,
    [userId],
  );
  return rows[0];
}

async function listMembers(q: Queryable): Promise<Omit<MemberRow, 'has_password'>[]> {
  const { rows } = await q.query<MemberRow>(
    `SELECT ${MEMBER_COLUMNS} FROM platform_admins a JOIN auth_users u ON u.id = a.user_id ORDER BY a.created_at, a.user_id`,
  );
  return rows.map(({ has_password: _, ...row }) => row);
}

function nameOf(value: unknown): string {
  const name = textOf(value);
  if (!name) throw new FunctionError('invalid_name', 422);
  return name;
}

function roleOf(value: unknown): HqRole {
  if (!HQ_ROLES.includes(value as HqRole)) throw new FunctionError('invalid_role', 422);
  return value as HqRole;
}

export const hqUsers: ServerFunction = Object.assign(hqUsersCall, { console: RIGHTS });
