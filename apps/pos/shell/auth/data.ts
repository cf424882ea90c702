// The local reads and writes of sign-in: the member's row for their name, photo and status,
// and the login and logout rows of the activity log.
import { identityEnvironment } from '../device/environment';
import { writeAudit } from '../audit';
import type { SessionUser } from './types';

export const LOCAL_USER_DETAILS_SQL = 'SELECT full_name, avatar_url FROM app_users WHERE id = ?';
export const LOCAL_USER_STATUS_SQL = 'SELECT status FROM app_users WHERE id = ?';

/** The user with the name and photo of their local row, where those are not empty. Failures are ignored. */
export async function loadLocalUserDetails(user: SessionUser): Promise<SessionUser> {
  try {
    const row = await identityEnvironment()
      .database()
      .getOptional<{ full_name: unknown; avatar_url: unknown }>(LOCAL_USER_DETAILS_SQL, [user.id]);
    if (!row) return user;
    return {
      ...user,
      ...(typeof row.full_name === 'string' && row.full_name !== '' ? { full_name: row.full_name } : {}),
      ...(typeof row.avatar_url === 'string' && row.avatar_url !== '' ? { avatar_url: row.avatar_url } : {}),
    };
  } catch {
    return user;
  }
}

/** The `status` of the member's local row; null when there is none or the read fails. */
export async function localUserStatus(id: string): Promise<string | null> {
  try {
    const row = await identityEnvironment().database().getOptional<{ status: unknown }>(LOCAL_USER_STATUS_SQL, [id]);
    return typeof row?.status === 'string' ? row.status : null;
  } catch {
    return null;
  }
}

function userAgent(): string {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
}

/** One activity-log row of sign-in or sign-out, with the browser's user agent in its details. Never rejects. */
export async function writeLocalAuditEvent(storeId: string, actor: string | null, event: string, details: Readonly<Record<string, unknown>>): Promise<void> {
  try {
    await writeAudit(identityEnvironment().database(), { storeId, actor, event }, { ...details, ua: userAgent() });
  } catch (err) {
    console.warn(`The ${event} row could not be written`, err);
  }
}
