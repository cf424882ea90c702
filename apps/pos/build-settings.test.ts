/*
 * Tests how build settings are picked, checked and defaulted, first on `readBuildSettings` with
 * plain objects, then through a real Vite build that has to fail. The second part shows that the
 * app's Vite config really applies the check. It changes the process environment and makes a
 * temporary folder, both undone after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { readBuildSettings } from './build-settings';

const required = { BACKEND_URL: '/', BACKEND_PUBLISHABLE_KEY: 'pk', SYNC_SERVICE_URL: '/sync/v1' };
const missing = (key: string) => `Missing required env var ${key} — see apps/pos/.env.example`;

describe('readBuildSettings', () => {
  // Settings are checked in a fixed order, so the empty environment reports `BACKEND_URL` although
  // all three are missing. An empty string and undefined both count as missing.
  it.each([
    [{}, 'BACKEND_URL'],
    [{ ...required, BACKEND_URL: '' }, 'BACKEND_URL'],
    [{ BACKEND_URL: '/', SYNC_SERVICE_URL: '/sync/v1' }, 'BACKEND_PUBLISHABLE_KEY'],
    [{ ...required, SYNC_SERVICE_URL: undefined }, 'SYNC_SERVICE_URL'],
  ])('a build without a required setting stops, naming the first missing (%j)', (env, key) => {
    expect(() => readBuildSettings(env, 'build')).toThrow(missing(key));
  });

  it('the dev server starts without them, for the page to say what is missing', () => {
    expect(readBuildSettings({}, 'serve')).toEqual({ MARKET: 'so' });
  });

  it.each([
    [undefined, 'so'],
    ['', 'so'],
    ['dj', 'dj'],
  ])('MARKET %j builds the %s market', (market, built) => {
    expect(readBuildSettings({ ...required, MARKET: market }, 'build').MARKET).toBe(built);
  });

  it('carries only the named settings', () => {
    // `PATH` and `JWT_SECRET` must not reach the result, since what it holds can end up in the
    // bundle.
    expect(readBuildSettings({ ...required, PATH: '/usr/bin', JWT_SECRET: 'secret', STORE_SLUG: 'cafe' }, 'build')).toEqual({
      ...required,
      STORE_SLUG: 'cafe',
      MARKET: 'so',
    });
  });
});

describe('the build', () => {
  let outDir: string | undefined;
  // `outDir` is set just before the build starts, so it may still be undefined here if a test
  // stops early.
  afterEach(() => {
    vi.unstubAllEnvs();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // The environment wins over apps/pos/.env* files, so an empty value is missing whatever they hold.
  it('stops before bundling when a required setting is missing, with the page message', async () => {
    for (const [key, value] of Object.entries(required)) vi.stubEnv(key, value);
    // Blanked after the loop has filled all three, so this is the one setting the build can
    // complain about.
    vi.stubEnv('BACKEND_PUBLISHABLE_KEY', '');
    outDir = mkdtempSync(path.join(tmpdir(), 'zelvio-settings-check-'));
    const root = import.meta.dirname;
    await expect(
      build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } }),
    ).rejects.toThrow(missing('BACKEND_PUBLISHABLE_KEY'));
  });
});
