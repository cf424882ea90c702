// The console's own team: the platform's administrators.
import { db, rowsOf } from './reads';
import { text, type Row } from './rowValues';
import { normalizeHqRole, type HqRole } from './rules';

export type HqAdminStatus = 'active' | 'invited' | 'inactive';

/**
 * An administrator as the console uses it; the times stay texts and are not parsed into dates.
 */
export interface HqUser {
  userId: string;
  fullName: string;
  email: string;
  role: HqRole;
  status: HqAdminStatus;
  invitedAt: string;
  lastLoginAt: string;
  createdAt: string;
}

/**
 * Lists the administrators oldest first. A column used in the mapping must also be named in the
 * select, or it would be missing from the row. Any stored status other than invited or inactive
 * comes out as active.
 */
export async function listHqUsers(): Promise<HqUser[]> {
  const rows = await rowsOf(
    db()
      .from('platform_admins')
      .select<Row>('user_id,full_name,email,role,status,invited_at,last_login_at,created_at')
      .order('created_at', { ascending: true }),
  );
  return rows.map((a) => ({
    userId: text(a.user_id),
    fullName: text(a.full_name),
    email: text(a.email),
    role: normalizeHqRole(a.role),
    status: a.status === 'invited' || a.status === 'inactive' ? a.status : 'active',
    invitedAt: text(a.invited_at),
    lastLoginAt: text(a.last_login_at),
    createdAt: text(a.created_at),
  }));
}
