import type { BuildSettings } from './build-settings';

declare global {
  /** The build settings compiled into this bundle (see vite.config.ts). */
  const __BUILD_SETTINGS__: BuildSettings;
}
