// The app built for a backend that serves it: how `npm start`, the browser tests and the
// benches build it, each into an output folder of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { BuildSettings } from '../build-settings.ts';

const posDir = path.resolve(import.meta.dirname, '..');

/**
 * The backend's addresses as a page it serves names them: resolved against the address the
 * page was loaded from, so that every address of the server works (a tablet on the
 * restaurant's network, the counter PC on localhost).
 */
export const SERVED_BY_BACKEND = { BACKEND_URL: '/', SYNC_SERVICE_URL: '/sync/v1' } as const satisfies BuildSettings;

export interface AppBuild {
  /** Emptied first. */
  outDir: string;
  settings: BuildSettings;
  /** Adds the developer pages the browser tests drive. */
  devPages?: boolean;
  /** Another page of the same sources, built by a config of its own (a bench's page). */
  configFile?: string;
  logLevel?: 'info' | 'warn' | 'error';
}

/**
 * Vite refuses a second build of one project while one runs, by a lock kept in its cache
 * folder; each output folder has its cache folder beside it, so builds into different
 * folders run side by side, and two into the same folder are still refused.
 */
export function cacheDirOf(outDir: string): string {
  return `${path.resolve(outDir)}.vite`;
}

/** Builds the app with `settings` over those of this process's environment. */
export function buildApp(build: AppBuild): void {
  const args = ['vite', 'build', '--outDir', build.outDir, '--emptyOutDir', '--logLevel', build.logLevel ?? 'warn'];
  if (build.configFile) args.push('--config', build.configFile);
  execFileSync('npx', args, {
    cwd: posDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...build.settings,
      BUILD_CACHE_DIR: cacheDirOf(build.outDir),
      BUILD_DEV_PAGES: build.devPages ? '1' : '',
    },
  });
}
