// The build settings a bundle may carry. Anything else in the build environment
// stays out of the bundle. Read by the build (vite.config.ts) and by the page
// (foundation/config.ts): it imports nothing that needs the settings themselves, nor the
// dictionaries, which the page fetches one language at a time.
export const BUILD_SETTING_KEYS = [
  'BACKEND_URL',
  'BACKEND_PUBLISHABLE_KEY',
  'SYNC_SERVICE_URL',
  'STORE_SLUG',
  'ERROR_REPORTING_DSN',
  'RELEASE',
  'MARKET',
  'EMAIL_DOMAIN',
  'ROOT_DOMAIN',
] as const;

export type BuildSettingKey = (typeof BUILD_SETTING_KEYS)[number];
export type BuildSettings = Partial<Record<BuildSettingKey, string>>;

/** The settings without which the app cannot start, in the order they are checked. */
export const REQUIRED_BUILD_SETTINGS = ['BACKEND_URL', 'BACKEND_PUBLISHABLE_KEY', 'SYNC_SERVICE_URL'] as const satisfies readonly BuildSettingKey[];

/** The market of a build that names none. */
export const DEFAULT_MARKET = 'so';

/** The page's start-up script tells a settings error from any other by this name (minifying renames classes). */
export const BUILD_SETTING_ERROR = 'BuildSettingError';

/** A required setting the bundle lacks; `setting` names it for the page's message. */
export class BuildSettingError extends Error {
  readonly setting: string;

  constructor(setting: string) {
    // The English text of common.missingSetting, written out: the page shows the translated
    // one from its own start-up script, and the build prints this.
    super(`Missing required env var ${setting} — see apps/pos/.env.example`);
    this.name = BUILD_SETTING_ERROR;
    this.setting = setting;
  }
}

export function requireEnv(key: string, value: string | null | undefined): string {
  if (typeof value === 'string' && value !== '') return value;
  throw new BuildSettingError(key);
}

export function pickBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out: BuildSettings = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = env[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * The settings a build compiles in, from its environment, with the default market filled in.
 * A release build stops at the first required setting it lacks, with the message the page
 * would show; the dev server starts, and the page shows it.
 */
export function readBuildSettings(env: Record<string, string | undefined>, command: 'build' | 'serve'): BuildSettings {
  const settings = pickBuildSettings(env);
  if (command === 'build') for (const key of REQUIRED_BUILD_SETTINGS) requireEnv(key, settings[key]);
  return { ...settings, MARKET: settings.MARKET || DEFAULT_MARKET };
}
