// Staff sign-out: the logout row and the clock-out, then the member leaves the page. The
// backend session stays (the store keeps syncing behind the login screen), but the server
// is asked to drop the member's claims from it, so that nothing done until the next online
// sign-in is authorised as this member.
import { setErrorReportingUser } from '../../foundation/connector/reporting';
import { emptyCart } from '../cart/presence';
import { useDevice } from '../device/deviceStore';
import { identityEnvironment } from '../device/environment';
import type { AuthStoreHandle } from './authStore';
import { isNetworkFailure } from './claims';
import { writeLocalAuditEvent } from './data';
import { clockOut } from './staffClock';

let signingOut: Promise<void> | null = null;

/** Resolves once a running sign-out, the server's dropping of the claims included, has ended (the next sign-in waits for it). */
export function signOutSettled(): Promise<void> {
  return (signingOut ?? Promise.resolve()).catch(() => undefined);
}

async function dropMemberClaims(): Promise<void> {
  const env = identityEnvironment();
  // Offline the server cannot be told; the next online sign-in replaces the claims.
  if (env.isOffline()) return;
  try {
    const { data } = await env.backend.auth.getSession();
    if (!data?.session) return;
    const { error } = await env.backend.functions.invoke('pin-login', { body: { action: 'sign_out' } });
    if (error && isNetworkFailure(error)) return;
    await env.backend.auth.refreshSession();
  } catch {
    // a tidy-up: its failure is ignored
  }
}

async function signOutSteps(store: AuthStoreHandle): Promise<void> {
  const user = store.getState().user;
  if (user) {
    await writeLocalAuditEvent(user.store_id, user.id, 'logout', { role: user.role, method: 'pin' });
    await clockOut(user.store_id, user.id);
  }
  emptyCart();
  store.setState({ user: null, error: null, mustResetPin: false, lockedSeconds: null });
  useDevice.getState().setIdentityCleared(true);
  setErrorReportingUser(null);
  await dropMemberClaims();
}

export async function signOut(store: AuthStoreHandle): Promise<void> {
  const run = signOutSettled().then(() => signOutSteps(store));
  signingOut = run;
  try {
    await run;
  } finally {
    if (signingOut === run) signingOut = null;
  }
}
