// The server's check of a manager's PIN (`verify-manager-pin`): which active manager or admin
// of this store the PIN belongs to, if any.
import { identityServices } from '../login/deps';
import { OWN_PIN_MAX_FAILURES, recentPinFailures } from './ownPin';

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

/**
 * A manager's PIN checked on this device, against the PINs of the managers and admins who
 * signed in on it, for an approval that must work with nobody signed in and offline. Wrong
 * PINs count with the own-PIN failures of the device, so the tries stay few.
 */
export async function verifyDeviceManagerPin(pin: string): Promise<ManagerPinCheck> {
  const services = identityServices();
  const now = Date.now();
  const recent = recentPinFailures(now);
  if (recent.length >= OWN_PIN_MAX_FAILURES) return { ok: false, reason: 'locked', retryAfterSeconds: null };
  const slug = services.currentStoreSlug();
  const approver = slug ? await services.offlineApproverOf(slug, pin).catch(() => null) : null;
  if (approver) return { ok: true, approverId: approver };
  services.saveOwnPinFailures([...recent, now]);
  return { ok: false, reason: 'wrong' };
}
