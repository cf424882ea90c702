import { defineConfig } from 'vitest/config';
import { firstTexts } from './apps/pos/build/firstTexts.ts';
import { en } from './apps/pos/foundation/i18n/en.ts';
import { fr } from './apps/pos/foundation/i18n/fr.ts';
import { ar } from './apps/pos/foundation/i18n/ar.ts';

// Settings the unit tests build against: a complete, valid set so that modules that
// read them at load time can be imported. Tests of the settings themselves pass their own.
const testBuildSettings = {
  BACKEND_URL: 'http://127.0.0.1:54321',
  BACKEND_PUBLISHABLE_KEY: 'test-publishable-key',
  SYNC_SERVICE_URL: 'http://127.0.0.1:54321/sync/v1',
  RELEASE: 'dev',
  // The tests are written in the dj market's money unless MARKET names another.
  MARKET: process.env.MARKET || 'dj',
};

// The browser suite's backends, and so its files run side by side (E2E_BACKENDS, default 2);
// the suite's global set-up reads the same variable.
// The app's modules fetch each language's first texts as the build cuts them.
const appPlugins = [firstTexts({ dictionaries: { en, fr, ar } })];

const e2eBackends = Math.max(1, Number(process.env.E2E_BACKENDS) || 2);
process.env.E2E_BACKENDS = String(e2eBackends);

export default defineConfig({
  test: {
    projects: [
      {
        define: { __BUILD_SETTINGS__: JSON.stringify(testBuildSettings) },
        plugins: appPlugins,
        test: {
          name: 'pos',
          root: 'apps/pos',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          environment: 'node',
          setupFiles: ['testing/languageSetup.ts'],
          // A ceiling, not a measure: a busy machine must not fail a test that is merely slow.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        define: { __BUILD_SETTINGS__: JSON.stringify(testBuildSettings) },
        plugins: appPlugins,
        test: {
          name: 'pos-dom',
          root: 'apps/pos',
          include: ['**/*.test.tsx'],
          exclude: ['**/node_modules/**', 'dist/**'],
          environment: 'jsdom',
          setupFiles: ['testing/domSetup.ts', 'testing/languageSetup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'wire',
          root: 'packages/wire',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'backend',
          root: 'apps/backend',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
          globalSetup: ['./global-setup.ts'],
          setupFiles: ['./hold-backend.ts'],
          // A ceiling, as above: a device's first sign-in alone may take a minute on a busy machine.
          testTimeout: 180_000,
          hookTimeout: 180_000,
          // One file per backend at a time, after the other suites: the browser tests then
          // have the machine to themselves.
          maxWorkers: e2eBackends,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
