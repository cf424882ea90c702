// The build settings this bundle was made with, read once into one record. A missing
// required setting stops start-up before any store, database or screen exists.
import { requireEnv, type BuildSettings } from '../build-settings';
import { resolveMarketStrict, type MarketCode } from './market';

export { requireEnv };

export interface AppConfig {
  /** Base address of the backend, without a trailing slash; paths are appended to it. */
  readonly backendUrl: string;
  readonly backendPublishableKey: string;
  readonly syncServiceUrl: string;
  /** Slug of the one store a single-store build serves; empty when none. */
  readonly storeSlug: string;
  /** Address of the error-reporting service; empty switches reporting off. */
  readonly errorReportingDsn: string;
  readonly release: string;
  readonly market: MarketCode;
}

export const DEFAULT_RELEASE = 'dev';

/** Reads the settings in a fixed order; the first failure ends the load. */
export function loadAppConfig(settings: BuildSettings): AppConfig {
  const backendUrl = requireEnv('BACKEND_URL', settings.BACKEND_URL).replace(/\/+$/, '');
  const backendPublishableKey = requireEnv('BACKEND_PUBLISHABLE_KEY', settings.BACKEND_PUBLISHABLE_KEY);
  const syncServiceUrl = requireEnv('SYNC_SERVICE_URL', settings.SYNC_SERVICE_URL);
  const storeSlug = settings.STORE_SLUG ?? '';
  const errorReportingDsn = settings.ERROR_REPORTING_DSN ?? '';
  const release = settings.RELEASE || DEFAULT_RELEASE;
  const market = resolveMarketStrict(settings.MARKET);
  return Object.freeze({
    backendUrl,
    backendPublishableKey,
    syncServiceUrl,
    storeSlug,
    errorReportingDsn,
    release,
    market,
  });
}

export const appConfig: AppConfig = loadAppConfig(__BUILD_SETTINGS__);

/** Version tag of the sign-in panel: "apk-so-5504192" shows as "vso-5504". */
export function releaseTag(release: string = appConfig.release): string {
  const name = release || DEFAULT_RELEASE;
  if (name === DEFAULT_RELEASE) return 'vdev';
  return `v${name.replace(/^[a-z]+-/, '').slice(0, 7)}`;
}
