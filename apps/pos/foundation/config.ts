// The build settings this bundle was made with, read once into one record. A missing
// required setting stops start-up before any store, database or screen exists.
import { requireEnv, type BuildSettings } from '../build-settings';
import { resolveMarketStrict, type MarketCode } from './market';

export { requireEnv };

export interface AppConfig {
  /** Base address of the backend, absolute and without a trailing slash; paths are appended to it. */
  readonly backendUrl: string;
  /**
   * What the addresses of the backend's public files start with, kept in rows and read by
   * every device: the backend's address, or only its path when the build names the backend
   * relative to the page, so that a file uploaded through one address of the server shows
   * through every other.
   */
  readonly backendLinkBase: string;
  readonly backendPublishableKey: string;
  /** Address of the sync service, absolute and without a trailing slash. */
  readonly syncServiceUrl: string;
  /** Slug of the one store a single-store build serves; empty when none. */
  readonly storeSlug: string;
  /** Address of the error-reporting service; empty switches reporting off. */
  readonly errorReportingDsn: string;
  readonly release: string;
  readonly market: MarketCode;
}

export const DEFAULT_RELEASE = 'dev';

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

function isAbsolute(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * A setting's address: as built when absolute; else resolved against the page's address, so
 * that a build the backend serves ("/", "/sync/v1") reaches it by whichever of its addresses
 * the page was loaded from (a tablet on the restaurant's network and the counter PC alike).
 */
function resolveAddress(key: string, value: string, page: string | undefined): URL {
  if (isAbsolute(value)) return new URL(value);
  if (page === undefined) throw new Error(`${key}="${value}" is relative to the page, and there is no page to resolve it against`);
  return new URL(value, page);
}

/**
 * Reads the settings in a fixed order; the first failure ends the load. `page` is the
 * address the page was loaded from, which relative addresses are resolved against.
 */
export function loadAppConfig(settings: BuildSettings, page?: string): AppConfig {
  const backendSetting = requireEnv('BACKEND_URL', settings.BACKEND_URL);
  const backendPublishableKey = requireEnv('BACKEND_PUBLISHABLE_KEY', settings.BACKEND_PUBLISHABLE_KEY);
  const syncSetting = requireEnv('SYNC_SERVICE_URL', settings.SYNC_SERVICE_URL);
  const backend = resolveAddress('BACKEND_URL', backendSetting, page);
  const backendUrl = withoutTrailingSlash(backend.href);
  const backendLinkBase = isAbsolute(backendSetting) ? backendUrl : withoutTrailingSlash(backend.pathname);
  const syncServiceUrl = withoutTrailingSlash(resolveAddress('SYNC_SERVICE_URL', syncSetting, page).href);
  const storeSlug = settings.STORE_SLUG ?? '';
  const errorReportingDsn = settings.ERROR_REPORTING_DSN ?? '';
  const release = settings.RELEASE || DEFAULT_RELEASE;
  const market = resolveMarketStrict(settings.MARKET);
  return Object.freeze({
    backendUrl,
    backendLinkBase,
    backendPublishableKey,
    syncServiceUrl,
    storeSlug,
    errorReportingDsn,
    release,
    market,
  });
}

export const appConfig: AppConfig = loadAppConfig(__BUILD_SETTINGS__, (globalThis as { location?: { href?: string } }).location?.href);

/** Version tag of the sign-in panel: "apk-so-5504192" shows as "vso-5504". */
export function releaseTag(release: string = appConfig.release): string {
  const name = release || DEFAULT_RELEASE;
  if (name === DEFAULT_RELEASE) return 'vdev';
  return `v${name.replace(/^[a-z]+-/, '').slice(0, 7)}`;
}
