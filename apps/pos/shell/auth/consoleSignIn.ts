// The console's sign-in: e-mail and password, then a six-digit code from an authenticator
// app (the first sign-in enrols it), then the server's word that the account is an active
// platform administrator. Also the e-mail links' password setup and the recovery request.
// The console's own checks of a session come from the console through `provideConsoleChecks`.
import type { Session } from '../../platform/backend';
import { identityEnvironment } from '../device/environment';
import type { AuthStoreHandle } from './authStore';
import type { ConsoleStartSteps, StartStepOutcome } from './consoleStartSteps';
import { consumeAuthLinkHash, recoveryRedirect, type AuthLinkHash } from './emailLinks';
import type { HqAdmin } from './types';

export type HqLoginCheck =
  | { ok: true; admin: HqAdmin }
  | { ok: false; error: 'mfa_required' | 'locked' | 'invalid'; retryAfterSeconds?: number };

export interface ConsoleChecks {
  /** Whether the fully signed-in session is an active administrator's (never throws). */
  checkHqLogin(): Promise<HqLoginCheck>;
  /** The administrator of a restored session, or null. */
  loadHqAdmin(): Promise<HqAdmin | null>;
}

// Until the console provides its checks, nobody is an administrator.
const noConsole: ConsoleChecks = {
  checkHqLogin: async () => ({ ok: false, error: 'invalid' }),
  loadHqAdmin: async () => null,
};

let checks: ConsoleChecks = noConsole;

export function provideConsoleChecks(next: ConsoleChecks): void {
  checks = next;
}

export function resetConsoleChecks(): void {
  checks = noConsole;
}

const auth = () => identityEnvironment().backend.auth;

async function endSession(): Promise<void> {
  await auth()
    .signOut()
    .catch(() => undefined);
}

export type HqPasswordResult = 'failed' | 'code' | 'enroll';

export async function hqPassword(store: AuthStoreHandle, email: string, password: string): Promise<HqPasswordResult> {
  store.setState({ authenticating: true, error: null, hqMfa: null, hqSessionEnded: false });
  const signedIn = await auth().signInWithPassword({ email, password });
  if (signedIn.error || !signedIn.data) {
    store.setState({ authenticating: false, error: 'loginFailed' });
    return 'failed';
  }
  // Only a platform administrator's account gets an authenticator enrolled: a store
  // account's password must not leave a second factor on that account.
  if (signedIn.data.user.app_metadata.app_role !== 'platform_admin') {
    await endSession();
    store.setState({ authenticating: false, error: 'notAdmin' });
    return 'failed';
  }
  // A failed list counts as no factor: an enrolment is tried, which the server refuses
  // when a verified factor exists, so a lost list cannot skip the code.
  const listed = await auth().mfa.listFactors();
  const verified = listed.data?.totp ?? [];
  if (verified.length > 0) {
    store.setState({ authenticating: false, hqMfa: { factorId: verified[0]!.id, enroll: null } });
    return 'code';
  }
  const enrolled = await auth().mfa.enroll({ factorType: 'totp' });
  if (enrolled.error || !enrolled.data?.id || !enrolled.data.totp) {
    await endSession();
    store.setState({ authenticating: false, error: 'loginFailed' });
    return 'failed';
  }
  const { qr_code: qr, secret } = enrolled.data.totp;
  store.setState({ authenticating: false, hqMfa: { factorId: enrolled.data.id, enroll: { qr, secret } } });
  return 'enroll';
}

export type HqVerifyResult = true | 'invalid' | 'locked' | 'notAdmin';

export async function hqVerify(store: AuthStoreHandle, code: string): Promise<HqVerifyResult> {
  const mfa = store.getState().hqMfa;
  if (!mfa) return 'invalid';
  store.setState({ authenticating: true, error: null });
  const challenge = await auth().mfa.challenge({ factorId: mfa.factorId });
  if (challenge.error || !challenge.data?.id) {
    store.setState({ authenticating: false });
    return 'invalid';
  }
  const verified = await auth().mfa.verify({ factorId: mfa.factorId, challengeId: challenge.data.id, code: code.trim() });
  if (verified.error) {
    if (verified.error.status === 429) {
      // Too many wrong codes: no code is checked until the wait is over, so the sign-in starts again.
      await endSession();
      store.setState({ authenticating: false, hqMfa: null });
      return 'locked';
    }
    // The enrolment (or the code step) stays, so another code may be typed.
    store.setState({ authenticating: false });
    return 'invalid';
  }
  const confirmed = await checks.checkHqLogin().catch((): HqLoginCheck => ({ ok: false, error: 'invalid' }));
  if (confirmed.ok) {
    await auth().refreshSession();
    store.setState({ authenticating: false, hqMfa: null, hqAdmin: confirmed.admin, user: null });
    return true;
  }
  await endSession();
  store.setState({ authenticating: false, hqMfa: null });
  return confirmed.error === 'locked' ? 'locked' : 'notAdmin';
}

export async function hqSignOut(store: AuthStoreHandle): Promise<void> {
  store.setState({ hqAdmin: null, hqMfa: null });
  await endSession();
}

export async function finishPasswordSetup(store: AuthStoreHandle, password: string): Promise<boolean> {
  const setup = store.getState().passwordSetup;
  const changed = await auth().updateUser({ password });
  if (changed.error) return false;
  // The link's session has done its work; the new password signs in afresh.
  await endSession();
  store.setState({ passwordSetup: null, afterPasswordSet: setup?.type === 'invite' ? 'hq' : 'store' });
  return true;
}

export async function resetPassword(email: string): Promise<boolean> {
  const { error } = await auth().resetPasswordForEmail(email, { redirectTo: recoveryRedirect() });
  return !error;
}

/** Start-up's first step: an e-mail link in the address becomes a session and the set-password screen. */
async function readEmailLink(store: AuthStoreHandle, read: () => AuthLinkHash): Promise<StartStepOutcome> {
  const result = read();
  if (result.kind === 'error') {
    store.setState({ emailLinkError: result.message });
    return 'continue';
  }
  if (result.kind === 'none') return 'continue';
  const { data, error } = await auth().setSession({ access_token: result.link.accessToken, refresh_token: result.link.refreshToken });
  if (error || !data) {
    store.setState({ emailLinkError: error?.message || 'link' });
    return 'continue';
  }
  store.setState({ passwordSetup: { type: result.link.type, email: data.user.email ?? null } });
  return 'ended';
}

/** A left-over administrator's session opens the console only when the console confirms it; otherwise it is ended. */
async function restoreConsoleAdmin(store: AuthStoreHandle, session: Session): Promise<StartStepOutcome> {
  if (session.user.app_metadata.app_role !== 'platform_admin') return 'continue';
  const admin = await checks.loadHqAdmin().catch(() => null);
  if (admin) {
    store.setState({ hqAdmin: admin });
    return 'ended';
  }
  await endSession();
  store.setState({ hqSessionEnded: true });
  return 'ended';
}

export function consoleStartStepsFor(store: AuthStoreHandle, read: () => AuthLinkHash = () => consumeAuthLinkHash()): ConsoleStartSteps {
  return {
    readEmailLink: () => readEmailLink(store, read),
    restoreConsoleAdmin: (session) => restoreConsoleAdmin(store, session),
  };
}
