// The build settings a bundle may carry. Anything else in the build environment
// stays out of the bundle.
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

export function pickBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out: BuildSettings = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = env[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
