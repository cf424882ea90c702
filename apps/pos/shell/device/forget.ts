// Removing the store from this device: its token, local data, backend session, offline
// PINs, set-aside changes and default printer. Whether pending uploads are waited for first
// is the caller's decision; this never waits, never throws, and always ends unpaired.
import { setErrorReportingUser } from '../../foundation/connector/reporting';
import { clearOfflineAuthCache } from '../auth/offlinePins';
import { clearRequeueStash } from '../uploads/foreignStore';
import { clearSetAsideUploads } from '../uploads/setAside';
import { useDevice } from './deviceStore';
import { identityEnvironment } from './environment';
import { revokeDeviceToken } from './pairing';

// The print queue connects how the device forgets its default receipt printer.
let clearDefaultPrinter: () => void = () => {};

export function provideDefaultPrinterReset(reset: () => void): void {
  clearDefaultPrinter = reset;
}

async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (err) {
    console.warn('A step of forgetting the store failed; going on', err);
  }
}

export async function forgetRestaurant(slug: string | null): Promise<void> {
  const env = identityEnvironment();
  const token = useDevice.getState().deviceToken;
  if (token) await step(() => revokeDeviceToken(token));
  await step(() => env.disconnectAndClear());
  // Own changes held across a guard's clearing go with the rest of the local data.
  await step(() => clearRequeueStash());
  await step(() => env.backend.auth.signOut());
  if (slug) await step(() => clearOfflineAuthCache(slug));
  await step(() => clearSetAsideUploads());
  await step(() => clearDefaultPrinter());
  await step(() => setErrorReportingUser(null));
  await step(() => {
    useDevice.getState().setIdentityCleared(false);
    useDevice.getState().unpair();
  });
}
