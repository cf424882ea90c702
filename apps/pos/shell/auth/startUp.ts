// Start-up decides once which session left in the backend client is taken up: an owner's
// pairs the device and is ended, a signed-out device's keeps the store syncing behind the
// login screen, and a member's is restored (without a new login row or clock-in).
import { setErrorReportingUser } from '../../foundation/connector/reporting';
import { useDevice } from '../device/deviceStore';
import { identityEnvironment } from '../device/environment';
import { pairFromStoreId } from '../device/pairing';
import { clearForeignStoreData } from '../uploads/foreignStore';
import type { AuthStoreHandle } from './authStore';
import { sessionUserFromClaims } from './claims';
import { consoleStartSteps } from './consoleStartSteps';
import { loadLocalUserDetails } from './data';

/** The guard, then the sync connection; failures are ignored (the login screen or store app shows anyway). */
async function keepStoreSyncing(storeId: string): Promise<void> {
  try {
    await clearForeignStoreData(storeId);
  } catch (err) {
    console.warn('The foreign-store guard failed at start-up', err);
  }
  try {
    await identityEnvironment().connectSync();
  } catch (err) {
    console.warn('Connecting the sync client at start-up failed', err);
  }
}

async function decide(store: AuthStoreHandle): Promise<void> {
  const steps = consoleStartSteps();
  if ((await steps.readEmailLink()) === 'ended') return;
  const auth = identityEnvironment().backend.auth;
  const session = (await auth.getSession()).data?.session ?? null;
  if (!session) return;
  if ((await steps.restoreConsoleAdmin(session)) === 'ended') return;

  const claims = session.user.app_metadata;
  const claimed = sessionUserFromClaims(claims, '');
  if (!claimed) return;
  if (session.user.is_anonymous === false) {
    // An owner's password session left over: the device is paired with that store, and nobody is signed in.
    await pairFromStoreId(claimed.store_id);
    await auth.signOut().catch(() => undefined);
    return;
  }
  // A signed-out device, or a session whose member claims the server has dropped.
  if (useDevice.getState().identityCleared || claimed.id === '') {
    await keepStoreSyncing(claimed.store_id);
    return;
  }
  const user = await loadLocalUserDetails(claimed);
  // The server keeps a demanded PIN change in the session and refuses writes until it is
  // done, so a restored session shows the forced change again.
  store.setState({ user, mustResetPin: claims.must_reset_pin === true });
  setErrorReportingUser({ id: user.id, role: user.role, storeId: user.store_id });
  await keepStoreSyncing(user.store_id);
}

export async function runStartUp(store: AuthStoreHandle): Promise<void> {
  try {
    await decide(store);
  } catch (err) {
    console.warn('Start-up could not restore the session', err);
  } finally {
    store.setState({ ready: true });
  }
}
