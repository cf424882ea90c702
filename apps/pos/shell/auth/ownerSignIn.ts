// The restaurant owner signs in once with e-mail and password to set the device up: the
// device is paired with the owner's store and the password session ended again; from then
// on the owner signs in like any member, by profile and PIN.
import { storeSubdomainFromLocation } from '../device/directory';
import { identityEnvironment } from '../device/environment';
import { pairDevice, pairFromStoreId, storeSubdomainOf } from '../device/pairing';
import { clearForeignStoreData } from '../uploads/foreignStore';
import type { AuthStoreHandle } from './authStore';
import type { AuthError } from './types';

async function endSession(): Promise<void> {
  await identityEnvironment()
    .backend.auth.signOut()
    .catch(() => undefined);
}

export async function adminLogin(store: AuthStoreHandle, email: string, password: string): Promise<boolean> {
  const fail = (error: AuthError): false => {
    store.setState({ error, authenticating: false });
    return false;
  };
  store.setState({ authenticating: true, error: null });
  const { data, error } = await identityEnvironment().backend.auth.signInWithPassword({ email, password });
  const storeId = data?.user.app_metadata.store_id;
  if (error || !data) return fail('loginFailed');
  if (typeof storeId !== 'string' || storeId === '') {
    // An account of no store (a console administrator's, say) has no business staying signed in here.
    await endSession();
    return fail('loginFailed');
  }
  const pageSubdomain = storeSubdomainFromLocation();
  if (pageSubdomain !== null && (await storeSubdomainOf(storeId)) !== pageSubdomain) {
    await endSession();
    return fail('wrongRestaurant');
  }
  try {
    await clearForeignStoreData(storeId);
  } catch (err) {
    console.warn('The foreign-store guard failed while pairing', err);
  }
  await pairDevice();
  await pairFromStoreId(storeId);
  store.setState({ authenticating: false, pairingRequired: false });
  await endSession();
  void store.getState().loadProfiles();
  return true;
}
