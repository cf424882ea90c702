// The check of the signed-in member's own PIN on this device, for approving what their
// permissions allow. Wrong PINs are logged in browser storage: five within fifteen minutes
// lock the own-PIN path of this device, and a reload does not reopen it.
import { OWN_PIN_FAILURE_WINDOW_MS, OWN_PIN_MAX_FAILURES } from '../auth';
import { identityServices, useAuth } from '../login/deps';

export { OWN_PIN_FAILURE_WINDOW_MS, OWN_PIN_MAX_FAILURES };

export type OwnPinCheck = { ok: true; managerId: string } | { ok: false; reason: 'locked' | 'invalid' | 'offline' };

const PIN_FORMAT = /^[0-9]{4,6}$/;

/** The failures of PINs checked on this device within the window, oldest first. */
export function recentPinFailures(now: number): number[] {
  // A failure up to one window ahead (a clock set back a little) still counts; one further
  // ahead cannot come from this clock and would lock the path for good.
  return identityServices()
    .readOwnPinFailures()
    .filter((time) => now - time < OWN_PIN_FAILURE_WINDOW_MS && time - now < OWN_PIN_FAILURE_WINDOW_MS);
}

/** Never throws: a failure of the device check reads as "offline", so a manager can approve. */
export async function verifyOwnPin(pin: string): Promise<OwnPinCheck> {
  const services = identityServices();
  const now = Date.now();
  const recent = recentPinFailures(now);
  if (recent.length >= OWN_PIN_MAX_FAILURES) return { ok: false, reason: 'locked' };
  if (!PIN_FORMAT.test(pin)) return { ok: false, reason: 'invalid' };

  const user = useAuth.getState().user;
  const slug = services.currentStoreSlug();
  if (!user || !slug) return { ok: false, reason: 'offline' };

  let result;
  try {
    result = await services.verifyOfflinePin(slug, user.id, pin);
  } catch {
    return { ok: false, reason: 'offline' };
  }
  if (result === null) return { ok: false, reason: 'offline' };
  if (result.ok) return { ok: true, managerId: user.id };
  services.saveOwnPinFailures([...recent, now]);
  return { ok: false, reason: 'invalid' };
}
