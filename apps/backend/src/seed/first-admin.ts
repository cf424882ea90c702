// The first platform administrator of an installation without the demo: nobody can sign in
// to the console until one exists, and only an administrator can invite another.
import type { AuthService } from '../auth/service.ts';
import { hashSecret } from '../auth/secrets.ts';
import { checkPassword } from '../auth/users.ts';
import type { Queryable } from '../db/database.ts';
import { writeAudit } from '../functions/audit.ts';
import { EMAIL_FORM } from '../functions/hq-rights.ts';
import { addMember, lockTeam } from '../functions/hq-users.ts';
import { FunctionError } from '../functions/routes.ts';

/** A refusal of the command, in words for the person who ran it. */
export class CommandRefused extends Error {
  override name = 'CommandRefused';
}

export interface FirstAdminRequest {
  email: string;
  fullName?: string;
  /** Sets this password at once; without it the command answers an invitation link. */
  password?: string;
  /** Adds the administrator even when the platform has some already. */
  force?: boolean;
}

export interface FirstAdmin {
  userId: string;
  email: string;
  /** The one-time link to the page that chooses the password; absent when a password was given. */
  link?: string;
}

export const DEFAULT_ADMIN_NAME = 'Platform administrator';

/** The console's administrators who can still sign in, or still accept their invitation. */
async function currentAdmins(q: Queryable): Promise<string[]> {
  const { rows } = await q.query<{ email: string | null }>(
    `SELECT a.email FROM platform_admins a JOIN auth_users u ON u.id = a.user_id
      WHERE a.status <> 'inactive' AND NOT u.disabled ORDER BY a.created_at`,
  );
  return rows.map((r) => r.email ?? '?');
}

/**
 * Makes a superadmin of the console, the way the console invites one: without a password
 * the answer carries the invitation link that lets them choose it (no password passes
 * through the shell); with one, they sign in with it at once. Refused while the platform
 * has an administrator, unless `force` says so.
 */
export async function createFirstAdmin(auth: AuthService, request: FirstAdminRequest): Promise<FirstAdmin> {
  const email = request.email.trim().toLowerCase();
  if (!EMAIL_FORM.test(email)) throw new CommandRefused(`"${request.email}" is not an e-mail address.`);
  const fullName = request.fullName?.trim() || DEFAULT_ADMIN_NAME;
  if (request.password !== undefined) {
    try {
      checkPassword(request.password);
    } catch (err) {
      throw new CommandRefused((err as Error).message);
    }
  }
  const passwordHash = request.password === undefined ? undefined : await hashSecret(request.password);
  try {
    return await auth.db.transaction(async (tx) => {
      await lockTeam(tx);
      const admins = await currentAdmins(tx);
      if (admins.length > 0 && !request.force) {
        throw new CommandRefused(
          `The platform has an administrator already (${admins.join(', ')}): they invite others from the console.` +
            ' Pass --force to add a superadmin all the same.',
        );
      }
      const userId = await addMember(tx, { fullName, email, role: 'superadmin', ...(passwordHash ? { passwordHash } : {}) });
      await writeAudit(tx, {
        storeId: null,
        actor: null,
        event: 'hq_user_invite',
        details: { user_id: userId, email, role: 'superadmin', source: 'command_line', password_set: passwordHash !== undefined },
      });
      if (passwordHash) return { userId, email };
      return { userId, email, link: await auth.createEmailLink(tx, userId, 'invite', `${auth.settings.publicUrl}/`) };
    });
  } catch (err) {
    // Another account has the address: its owner resets their password from the sign-in form.
    if ((err instanceof FunctionError && err.error === 'email_taken') || (err as { code?: unknown }).code === '23505') {
      throw new CommandRefused(`${email} has an account already; a forgotten password is reset from the sign-in form.`);
    }
    throw err;
  }
}
