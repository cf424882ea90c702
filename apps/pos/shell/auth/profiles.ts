// Loading the store directory for the login screen. Replies are matched to the latest
// request, so an older reply never overwrites a newer one; when the directory cannot be
// reached, the profiles cached for the store are shown offline.
import { useDevice } from '../device/deviceStore';
import { currentStoreSlug, readStoreDirectory, sendDirectoryRequest, storeSubdomainFromLocation, type StoreDirectory } from '../device/directory';
import { identityEnvironment } from '../device/environment';
import { storeSiteUrl, validateSubdomain } from '../device/rules';
import { useServerVersion } from '../frame/serverVersion';
import type { AuthStoreHandle } from './authStore';
import { clearOfflineAuthCache, readOfflineAuthCache, saveOfflineDirectory } from './offlinePins';

let requests = 0;

async function readBody(res: Response): Promise<StoreDirectory | null> {
  try {
    return readStoreDirectory(await res.json());
  } catch {
    return null;
  }
}

export async function loadProfiles(store: AuthStoreHandle): Promise<void> {
  const env = identityEnvironment();
  const slug = currentStoreSlug();
  const sub = slug ? null : storeSubdomainFromLocation();
  if (!slug && !sub) {
    store.setState({ profiles: [], storeName: null, loadingProfiles: false, offlineMode: false, pairingRequired: false, storeNotFound: false });
    return;
  }
  const request = ++requests;
  const stale = () => request !== requests;
  const tokenBefore = useDevice.getState().deviceToken;
  store.setState({ loadingProfiles: true, error: null });

  const res = await sendDirectoryRequest(slug ? { store: slug } : { subdomain: sub! });
  if (stale()) return;
  let directory: StoreDirectory | null = null;
  if (res) {
    if (res.status === 404 && !slug) {
      store.setState({ profiles: [], storeName: null, storeLogoUrl: null, loadingProfiles: false, offlineMode: false, storeNotFound: true });
      return;
    }
    if (res.status === 410) {
      if (slug) clearOfflineAuthCache(slug);
      store.setState({ profiles: [], loadingProfiles: false, offlineMode: false, storeDeleted: true, error: null });
      return;
    }
    if (res.ok) directory = await readBody(res);
    if (stale()) return;
  }

  if (directory) {
    const moved = directory.store.subdomain;
    // The store is served under its current sub-domain; a name the rules refuse is not followed.
    if (sub && moved && moved !== sub && validateSubdomain(moved) === null) {
      env.replacePage(storeSiteUrl(moved, env.subdomains) + (env.pageUrl()?.hash ?? ''));
      return;
    }
    const named = { storeName: directory.store.name, storeLogoUrl: directory.store.logo_url };
    if (directory.pairing_required && !directory.paired) {
      // The server no longer accepts the device's token (unless it changed while asking).
      if (slug && tokenBefore && useDevice.getState().deviceToken === tokenBefore) {
        clearOfflineAuthCache(slug);
        useDevice.getState().unpair();
      }
      store.setState({ profiles: [], ...named, loadingProfiles: false, offlineMode: false, storeDeleted: false, storeNotFound: false, pairingRequired: true });
      return;
    }
    store.setState({
      pairingRequired: false,
      storeNotFound: false,
      profiles: directory.profiles,
      ...named,
      loadingProfiles: false,
      offlineMode: false,
      storeDeleted: false,
    });
    if (directory.sync_rules_version !== null) useServerVersion.getState().report(directory.sync_rules_version);
    if (slug) saveOfflineDirectory(slug, named.storeName, directory.profiles, named.storeLogoUrl);
    return;
  }

  // No reply, a failed status (a 404 for a slug among them) or an unreadable body.
  const cached = slug ? readOfflineAuthCache(slug) : null;
  if (cached && cached.profiles.length > 0) {
    store.setState({
      profiles: cached.profiles,
      storeName: cached.storeName,
      storeLogoUrl: cached.storeLogoUrl ?? null,
      loadingProfiles: false,
      offlineMode: true,
      error: null,
    });
    return;
  }
  store.setState({ loadingProfiles: false, error: 'loadProfiles' });
}
