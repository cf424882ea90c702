// The server's check of a manager's PIN (`verify-manager-pin`): which active manager or admin
// of this store the PIN belongs to, if any.
import { identityServices } from '../login/deps';

export type ManagerPinCheck =
  | { ok: true; approverId: string }
  /** Not a manager's PIN, or the check could not be made. */
  | { ok: false; reason: 'wrong' }
  /** Too many wrong PINs: the server refuses for this long (null when it does not say). */
  | { ok: false; reason: 'locked'; retryAfterSeconds: number | null }
  /** Two approvers share the PIN, so the server names neither. */
  | { ok: false; reason: 'ambiguous' };

/** Never throws; a failed call reads as a wrong PIN. */
export async function verifyManagerPin(pin: string): Promise<ManagerPinCheck> {
  let reply;
  try {
    reply = await identityServices().invokeFunction('verify-manager-pin', { pin });
  } catch {
    return { ok: false, reason: 'wrong' };
  }
  if (reply.error) {
    const body = reply.error.body;
    if (body?.error === 'locked') {
      const seconds = body.retry_after_seconds;
      return { ok: false, reason: 'locked', retryAfterSeconds: typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null };
    }
    if (body?.error === 'ambiguous') return { ok: false, reason: 'ambiguous' };
    return { ok: false, reason: 'wrong' };
  }
  const approver = reply.data?.app_user_id;
  if (reply.data?.ok !== true || typeof approver !== 'string' || approver === '') return { ok: false, reason: 'wrong' };
  return { ok: true, approverId: approver };
}
