// Pairing the device with the owner's store: the device token from `pair-device`, and the
// store's slug and name from the backend's `stores` row. None of these throws.
import { useDevice } from './deviceStore';
import { identityEnvironment } from './environment';

/** Revokes a token; possession authorises it, so any session will do. Failures are ignored. */
export async function revokeDeviceToken(token: string): Promise<void> {
  try {
    await identityEnvironment().backend.functions.invoke('pair-device', { body: { action: 'revoke', token } });
  } catch {
    // a token the server still holds expires with the store's pairing
  }
}

/**
 * Gives the device a new token under the owner's password session (markets with device
 * pairing only). A token held before is revoked first; a failure leaves the device without one.
 */
export async function pairDevice(): Promise<void> {
  const env = identityEnvironment();
  if (!env.devicePairing) return;
  const device = useDevice.getState();
  if (device.deviceToken) {
    await revokeDeviceToken(device.deviceToken);
    device.setDeviceToken(null);
  }
  try {
    const { data } = await env.backend.functions.invoke<{ ok?: unknown; token?: unknown }>('pair-device', { body: { action: 'pair' } });
    if (data?.ok === true && typeof data.token === 'string' && data.token !== '') useDevice.getState().setDeviceToken(data.token);
  } catch {
    // left without a token: the directory says whether the store insists on one
  }
}

/** Records the store with that id as the device's store (slug and name from the backend). */
export async function pairFromStoreId(storeId: string): Promise<void> {
  try {
    const { data } = await identityEnvironment()
      .backend.from('stores')
      .select<{ slug: unknown; name: unknown }>('slug, name')
      .eq('id', storeId)
      .single();
    if (data && typeof data.slug === 'string' && data.slug !== '') {
      useDevice.getState().pair(data.slug, typeof data.name === 'string' ? data.name : null);
    }
  } catch {
    // the device stays as it was
  }
}

/** The store's sub-domain; null with sub-domains off, when it has none, or when the read fails. */
export async function storeSubdomainOf(storeId: string): Promise<string | null> {
  const env = identityEnvironment();
  if (!env.subdomains.enabled) return null;
  try {
    const { data } = await env.backend.from('stores').select<{ subdomain: unknown }>('subdomain').eq('id', storeId).single();
    return data && typeof data.subdomain === 'string' && data.subdomain !== '' ? data.subdomain : null;
  } catch {
    return null;
  }
}
