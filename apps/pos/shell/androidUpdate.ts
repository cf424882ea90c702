// Inside the Android shell the web files come with the installed package, so a new version
// is a new package: a small manifest on the product's site names it, and the update banner
// offers its download.
import { create } from 'zustand';
import { appConfig } from '../foundation/config';
import { nativeShell, type NativeShell } from '../platform/native';

/** The version code of the Android package this build ships in. */
export const ANDROID_VERSION_CODE = 338;
export const ANDROID_UPDATE_CHECK_INTERVAL_MS = 21_600_000;
export const ANDROID_MANIFEST_PATH = '/download/android.json';

export interface AndroidUpdateManifest {
  versionCode: number;
  versionName: string;
  /** The package's absolute https address, on the manifest's own host. */
  url: string;
}

interface AndroidUpdateState {
  available: AndroidUpdateManifest | null;
  dismissed: boolean;
  dismiss(): void;
}

/** In memory only: a restart offers a dismissed update again. */
export const useAndroidUpdate = create<AndroidUpdateState>()((set) => ({
  available: null,
  dismissed: false,
  dismiss: () => set({ dismissed: true }),
}));

/** The manifest on the site that serves the app, read only over https; null elsewhere. */
export function androidManifestUrl(siteUrl: string = appConfig.backendUrl): string | null {
  try {
    const url = new URL(ANDROID_MANIFEST_PATH, siteUrl);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The manifest when it names a newer package at an https address on the manifest's own host
 * (an address elsewhere is refused: whoever could change the manifest would otherwise send
 * the tills to any site); null otherwise. Never throws.
 */
export function parseUpdateManifest(value: unknown, runningCode: number, manifestUrl: string): AndroidUpdateManifest | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const code = record.versionCode;
  if (typeof code !== 'number' || !Number.isInteger(code) || !Number.isInteger(runningCode) || code <= runningCode) return null;
  if (typeof record.url !== 'string' || record.url === '') return null;
  let resolved: URL;
  let manifest: URL;
  try {
    resolved = new URL(record.url, manifestUrl);
    manifest = new URL(manifestUrl);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'https:' || resolved.host !== manifest.host) return null;
  const versionName = typeof record.versionName === 'string' ? record.versionName : String(code);
  return { versionCode: code, versionName, url: resolved.href };
}

/** Reads the manifest past the browser cache; any failure offers nothing. */
export async function checkAndroidUpdate(manifestUrl: string, runningCode: number, fetcher: typeof fetch = (i, init) => fetch(i, init)): Promise<void> {
  try {
    const response = await fetcher(manifestUrl, { cache: 'no-store' });
    if (!response.ok) return;
    const manifest = parseUpdateManifest(await response.json(), runningCode, manifestUrl);
    if (!manifest) return;
    // The same version seen again changes nothing: a dismissed update stays dismissed.
    if (useAndroidUpdate.getState().available?.versionCode === manifest.versionCode) return;
    useAndroidUpdate.setState({ available: manifest, dismissed: false });
  } catch {
    // Offline or unreadable: the next check comes later.
  }
}

export interface AndroidUpdateCheckDeps {
  shell: Pick<NativeShell, 'platform'>;
  manifestUrl: string | null;
  setInterval(run: () => void, ms: number): unknown;
  fetch?: typeof fetch;
}

/** Inside the shell only: a check now, then every six hours. */
export function startAndroidUpdateCheck(
  deps: AndroidUpdateCheckDeps = {
    shell: nativeShell,
    manifestUrl: androidManifestUrl(),
    setInterval: (run, ms) => window.setInterval(run, ms),
  },
): void {
  const { manifestUrl } = deps;
  if (deps.shell.platform() !== 'android' || !manifestUrl) return;
  const check = () => void checkAndroidUpdate(manifestUrl, ANDROID_VERSION_CODE, deps.fetch);
  check();
  deps.setInterval(check, ANDROID_UPDATE_CHECK_INTERVAL_MS);
}
