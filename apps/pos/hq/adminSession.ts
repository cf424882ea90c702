// Whether the signed-in session belongs to an active console administrator: asked of the
// `hq-login` function right after the second factor, and read from `platform_admins` when a
// session is restored at start. Neither ever throws; every doubt answers "no administrator".
import { identityEnvironment } from '../shell/device';
import type { HqAdmin } from '../shell/auth';
import { normalizeHqRole } from './rules';

export type HqLoginResult =
  | { ok: true; admin: HqAdmin }
  | { ok: false; error: 'mfa_required' | 'locked' | 'invalid'; retryAfterSeconds?: number };

const INVALID: HqLoginResult = { ok: false, error: 'invalid' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function accessToken(): Promise<string | null> {
  try {
    const { data } = await identityEnvironment().backend.auth.getSession();
    return data?.session?.access_token ?? null;
  } catch {
    return null;
  }
}

async function replyBody(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Asks `hq-login` whether the fully signed-in session is an active administrator's. */
export async function checkHqLogin(): Promise<HqLoginResult> {
  const token = await accessToken();
  if (!token) return INVALID;
  const env = identityEnvironment();
  let body: Record<string, unknown>;
  try {
    const res = await env.fetch(`${env.backendUrl.replace(/\/+$/, '')}/functions/v1/hq-login`, {
      method: 'POST',
      headers: { apikey: env.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    body = await replyBody(res);
  } catch {
    return INVALID;
  }
  const admin = body.admin;
  if (body.ok === true && admin && typeof admin === 'object' && !Array.isArray(admin)) {
    const a = admin as Record<string, unknown>;
    const userId = text(a.userId);
    // An admin without an id is no admin the console can name in its audit rows.
    if (userId === '') return INVALID;
    return { ok: true, admin: { userId, fullName: text(a.fullName), email: text(a.email), role: normalizeHqRole(a.role) } };
  }
  const error = body.error === 'mfa_required' || body.error === 'locked' ? body.error : 'invalid';
  const retry = body.retry_after_seconds;
  return typeof retry === 'number' && Number.isFinite(retry) ? { ok: false, error, retryAfterSeconds: retry } : { ok: false, error };
}

interface AdminRow {
  user_id: string;
  full_name: string | null;
  email: string | null;
  status: string | null;
  role: string | null;
}

/** The administrator of a restored session: platform-admin claim, second factor passed, active record. */
export async function loadHqAdmin(): Promise<HqAdmin | null> {
  try {
    const auth = identityEnvironment().backend.auth;
    const { data } = await auth.getSession();
    const session = data?.session;
    if (!session || session.user.app_metadata.app_role !== 'platform_admin') return null;
    if (auth.mfa.getAuthenticatorAssuranceLevel().data.currentLevel !== 'aal2') return null;
    const { data: row, error } = await identityEnvironment()
      .backend.from<AdminRow>('platform_admins')
      .select<AdminRow>('user_id,full_name,email,status,role')
      .eq('user_id', session.user.id)
      .limit(1)
      .maybeSingle();
    if (error || !row || row.status !== 'active') return null;
    return { userId: row.user_id, fullName: text(row.full_name), email: text(row.email), role: normalizeHqRole(row.role) };
  } catch {
    return null;
  }
}
