// Staff sign-in by PIN: through `pin-login` while the backend can be reached, against the
// offline PIN cache when it cannot; and the change of one's own PIN that the server may
// demand. Neither throws: failures become an `AuthError` and the result false.
import { setErrorReportingUser } from '../../foundation/connector/reporting';
import { emptyCart } from '../cart/presence';
import { useDevice } from '../device/deviceStore';
import { currentStoreSlug } from '../device/directory';
import { identityEnvironment } from '../device/environment';
import { isAcceptedOwnPin } from '../device/pinRules';
import { clearForeignStoreData } from '../uploads/foreignStore';
import type { AuthStoreHandle } from './authStore';
import { errorBodyOf, isNetworkFailure, readSessionUser, refreshUntilStoreClaim } from './claims';
import { loadLocalUserDetails, localUserStatus, writeLocalAuditEvent } from './data';
import { cachePinVerifier, clearOfflineAuthCache, verifyOfflinePin } from './offlinePins';
import { signOutSettled } from './signOut';
import { clockIn } from './staffClock';
import type { AuthError, SessionUser } from './types';

function fail(store: AuthStoreHandle, error: AuthError): false {
  store.setState({ error, authenticating: false });
  return false;
}

function tagReports(user: SessionUser): void {
  setErrorReportingUser({ id: user.id, role: user.role, storeId: user.store_id });
}

/** The login row and the clock-in, neither waited for. */
function recordSignIn(user: SessionUser): void {
  void writeLocalAuditEvent(user.store_id, user.id, 'login', { role: user.role, method: 'pin' });
  void clockIn(user.store_id, user.id);
}

/** The PIN checked on the device: no PIN change, no guard, no sync connection. */
async function offlineCheck(store: AuthStoreHandle, slug: string, appUserId: string, pin: string): Promise<boolean> {
  if ((await localUserStatus(appUserId)) === 'inactive') return fail(store, 'accountDeactivated');
  const result = await verifyOfflinePin(slug, appUserId, pin).catch(() => null);
  if (result === null) return fail(store, 'loginFailed');
  if (!result.ok) {
    if (result.reason === 'locked') {
      store.setState({ error: 'locked', lockedSeconds: result.retryAfterSeconds, authenticating: false });
      return false;
    }
    return fail(store, 'wrongPin');
  }
  emptyCart();
  const user = await loadLocalUserDetails(result.user);
  useDevice.getState().setIdentityCleared(false);
  store.setState({ user, authenticating: false, offlineMode: true, mustResetPin: false, error: null });
  tagReports(user);
  recordSignIn(user);
  return true;
}

/** The server refused to start a session for now: too many from this device's address. */
interface SessionRefused {
  lockedSeconds: number | null;
}

/** An anonymous session for the sign-in; an owner's or administrator's session is ended first. */
async function staffSession(): Promise<'ok' | 'offline' | AuthError | SessionRefused> {
  const auth = identityEnvironment().backend.auth;
  const { data } = await auth.getSession();
  let session = data?.session ?? null;
  if (session && session.user.is_anonymous === false) {
    await auth.signOut().catch(() => undefined);
    session = null;
  }
  if (session) return 'ok';
  const { error } = await auth.signInAnonymously();
  if (!error) return 'ok';
  if (isNetworkFailure(error)) return 'offline';
  if (error.status === 429) return { lockedSeconds: error.retryAfterSeconds ?? null };
  return /anonymous/i.test(error.message) ? 'anonDisabled' : 'loginFailed';
}

export async function pinLogin(store: AuthStoreHandle, appUserId: string, pin: string): Promise<boolean> {
  store.setState({ authenticating: true, error: null });
  if (store.getState().storeDeleted) return fail(store, 'storeDeleted');
  const env = identityEnvironment();
  const slug = currentStoreSlug() ?? '';
  if (env.isOffline()) return offlineCheck(store, slug, appUserId, pin);

  // A sign-out still running (its request to drop the claims among it) must not land after this sign-in.
  await signOutSettled();
  const session = await staffSession().catch((): 'offline' => 'offline');
  if (session === 'offline') return offlineCheck(store, slug, appUserId, pin);
  if (typeof session === 'object') {
    store.setState({ error: 'locked', lockedSeconds: session.lockedSeconds, authenticating: false });
    return false;
  }
  if (session !== 'ok') return fail(store, session);

  const reply = await env.backend.functions.invoke<Record<string, unknown>>('pin-login', {
    body: { app_user_id: appUserId, pin, device_token: useDevice.getState().deviceToken ?? null },
  });
  if (reply.error?.kind === 'network') return offlineCheck(store, slug, appUserId, pin);
  const replied = reply.error ? null : readSessionUser(reply.data.user);
  if (reply.error || reply.data.ok !== true || !replied) {
    const body = reply.error ? errorBodyOf(reply.error) : reply.data;
    switch (body?.error) {
      case 'locked':
        store.setState({
          error: 'locked',
          lockedSeconds: typeof body.retry_after_seconds === 'number' ? body.retry_after_seconds : null,
          authenticating: false,
        });
        return false;
      case 'store_deleted':
        if (slug) clearOfflineAuthCache(slug);
        return fail(store, 'storeDeleted');
      case 'pairing_required':
        // The owner must set the device up again; the login gate opens the sign-in panel.
        store.setState({ pairingRequired: true });
        return fail(store, 'loginFailed');
      default:
        // Never told apart from a wrong PIN: unknown and inactive members among them.
        return fail(store, reply.error || reply.data.ok !== true ? 'wrongPin' : 'loginFailed');
    }
  }

  // The session must carry this member's claims, not a previous member's.
  if (!(await refreshUntilStoreClaim(replied.id))) return fail(store, 'loginFailed');
  emptyCart();
  const user = await loadLocalUserDetails(replied);
  const mustResetPin = reply.data.must_reset_pin === true;
  useDevice.getState().setIdentityCleared(false);
  const till = reply.data.till;
  if (typeof till === 'number' && Number.isSafeInteger(till) && till > 0) useDevice.getState().setTillCode(String(till));
  store.setState({ user, authenticating: false, offlineMode: false, mustResetPin, error: null });
  // A PIN the server wants changed is not worth keeping; the new one is cached once set.
  if (!mustResetPin) void cachePinVerifier(slug, user, pin).catch(() => undefined);
  tagReports(user);
  // The sign-in stands whatever these do.
  try {
    await clearForeignStoreData(user.store_id);
  } catch (err) {
    console.warn('The foreign-store guard failed after sign-in', err);
  }
  try {
    await env.connectSync();
  } catch (err) {
    console.warn('Connecting the sync client after sign-in failed', err);
  }
  recordSignIn(user);
  return true;
}

/** Sets the signed-in member's own PIN (the forced change); the PIN works offline afterwards. */
export async function resetOwnPin(store: AuthStoreHandle, pin: string): Promise<boolean> {
  const user = store.getState().user;
  if (!user) return false;
  store.setState({ authenticating: true, error: null });
  // The server applies the same rule; asking it with a PIN it must refuse is pointless.
  if (!isAcceptedOwnPin(pin, user.role)) return fail(store, 'resetFailed');
  const env = identityEnvironment();
  const reply = await env.backend.functions.invoke<Record<string, unknown>>('manage-cashier', {
    body: { action: 'reset_pin', id: user.id, pin },
  });
  if (reply.error || reply.data.ok !== true) return fail(store, 'resetFailed');
  const changedAt = typeof reply.data.pin_changed_at === 'string' ? reply.data.pin_changed_at : undefined;
  await cachePinVerifier(currentStoreSlug() ?? '', user, pin, changedAt).catch(() => undefined);
  // The server has cleared must_reset_pin; the session's claims show it after a refresh.
  await env.backend.auth.refreshSession().catch(() => undefined);
  store.setState({ authenticating: false, mustResetPin: false, error: null });
  return true;
}
