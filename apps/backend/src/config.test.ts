/*
 * Runs `ensureSecrets` and `loadSettings` on small hand-made environments, then compares the
 * setting names found in the source text with the README. Loading settings also writes
 * `secrets.json` into the data folder, so the tests that load use new temporary folders and leave
 * the working copy alone. In the tables a number is the value expected and a pattern is the error
 * expected. The README test loads nothing: it searches program files as text through
 * `settingsRead`.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BUILD_SETTING_KEYS } from '../../pos/build-settings.ts';
import { ensureSecrets, loadSettings } from './config.ts';

const repo = path.join(import.meta.dirname, '../../..');

/** The settings a program file reads from its environment. */
function settingsRead(file: string): string[] {
  // The search covers raw text, so `process.env.NAME` matches too, and so does a name that stands
  // only in a comment. A name fills group 1 when read as a property and group 2 when passed to
  // `intSetting` or `boolSetting`; hence the `??` below.
  const text = readFileSync(file, 'utf8');
  const found = text.matchAll(/\benv\.([A-Z][A-Z0-9_]+)|(?:int|bool)Setting\(env, '([A-Z][A-Z0-9_]+)'/g);
  return [...found].map((m) => (m[1] ?? m[2])!);
}

describe('settings', () => {
  it('generates the secrets once into the data folder, readable by the owner only', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    const first = ensureSecrets(dir, {});
    const file = path.join(dir, 'secrets.json');
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The second call finds the file, and stored values win over new random ones. A different
    // folder has no file and so gets a different key.
    expect(ensureSecrets(dir, {})).toEqual(first);
    expect(first.publishableKey).not.toBe(ensureSecrets(mkdtempSync(path.join(tmpdir(), 'secrets-')), {}).publishableKey);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
  });

  it('takes secrets from the environment over the stored ones', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    // Forty characters pass the minimum of 32 for `JWT_SECRET`; the five of `short` below do not,
    // even though the folder already stores a usable key, because the length is checked after the
    // environment is merged over the stored values.
    const s = ensureSecrets(dir, { BACKEND_PUBLISHABLE_KEY: 'pk_from_env', JWT_SECRET: 'x'.repeat(40) });
    expect(s.publishableKey).toBe('pk_from_env');
    expect(() => ensureSecrets(dir, { JWT_SECRET: 'short' })).toThrow(/JWT_SECRET/);
  });

  it('allows the public origin and the configured app origins', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    // Both trailing slashes must go, since a browser sends an origin without one and the lists are
    // compared as text. The public origin comes first.
    const s = loadSettings({ DATA_DIR: dir, PUBLIC_URL: 'https://pos.example/', ALLOWED_ORIGINS: 'https://a.example, https://b.example/' });
    expect(s.publicUrl).toBe('https://pos.example');
    expect(s.allowedOrigins).toEqual(['https://pos.example', 'https://a.example', 'https://b.example']);
    expect(() => loadSettings({ DATA_DIR: dir, MAX_BODY_BYTES: 'lots' })).toThrow(/MAX_BODY_BYTES/);
  });

  it.each([
    [{}, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://db.test/pos' }, 4],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db.test/pos' }, /WORKERS must be a positive whole number/],
    [{ WORKERS: 'all', DATABASE_URL: 'postgres://db.test/pos' }, /WORKERS must be a positive whole number/],
    [{ WORKERS: '2' }, /WORKERS=2 needs DATABASE_URL/],
    [{ WORKERS: '2', DATABASE_URL: '' }, /WORKERS=2 needs DATABASE_URL/],
  ] as const)('takes worker processes from WORKERS %j', (env, expected) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    // Kept as a function so that `toThrow` can make the call itself and catch the error.
    const load = () => loadSettings({ DATA_DIR: dir, ...env });
    if (typeof expected === 'number') expect(load().workers).toBe(expected);
    else expect(load).toThrow(expected);
  });

  it.each([
    [{}, 10],
    [{ DATABASE_POOL_SIZE: '' }, 10],
    [{ DATABASE_POOL_SIZE: '24' }, 24],
    [{ DATABASE_POOL_SIZE: '4' }, 4],
    [{ DATABASE_POOL_SIZE: '3' }, /DATABASE_POOL_SIZE must be at least 4/],
    [{ DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE must be a positive whole number/],
  ] as const)('takes the connections of the pool from DATABASE_POOL_SIZE %j', (env, expected) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    // `DATABASE_URL` is the same in each row, so only the pool size varies: `3` is a valid whole
    // number and fails on the minimum of 4, while `many` already fails as a number.
    const load = () => loadSettings({ DATA_DIR: dir, DATABASE_URL: 'postgres://db.test/pos', ...env });
    if (typeof expected === 'number') expect(load().databasePoolSize).toBe(expected);
    else expect(load).toThrow(expected);
  });

  it.each([
    [{}, 90],
    [{ UPLOAD_KEYS_KEEP_DAYS: '400' }, 400],
    [{ UPLOAD_KEYS_KEEP_DAYS: '0' }, /UPLOAD_KEYS_KEEP_DAYS must be a positive whole number/],
    [{ UPLOAD_KEYS_KEEP_DAYS: '7.5' }, /UPLOAD_KEYS_KEEP_DAYS must be a positive whole number/],
  ] as const)('keeps upload keys for the days of UPLOAD_KEYS_KEEP_DAYS %j', (env, expected) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
    const load = () => loadSettings({ DATA_DIR: dir, ...env });
    if (typeof expected === 'number') expect(load().uploadKeysKeepDays).toBe(expected);
    else expect(load).toThrow(expected);
  });

  it('are each named in the README, for the backend, npm start and the build', () => {
    // The recursive listing gives paths relative to this folder, so the `testing` filter drops
    // what starts with that name at the top level only.
    const backend = readdirSync(import.meta.dirname, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('testing'))
      .map((f) => path.join(import.meta.dirname, f));
    const files = [...backend, path.join(repo, 'scripts/start.mjs'), path.join(repo, 'apps/pos/vite.config.ts')];
    const read = new Set([...files.flatMap(settingsRead), ...BUILD_SETTING_KEYS]);
    // The search itself works: settings read in each way are found.
    for (const known of ['SMTP_HOST', 'PIN_LOCK_SECONDS', 'DEVICE_PAIRING', 'TRUST_PROXY', 'HOST', 'BUILD_DEV_PAGES', 'ROOT_DOMAIN']) {
      // Were the pattern to stop matching, fewer names would be collected and the README check
      // below would pass without having looked at them.
      expect(read).toContain(known);
    }
    const readme = readFileSync(path.join(repo, 'README.md'), 'utf8');
    // The backticks are part of the match, so `SMTP_HOST` in the README does not count as naming
    // `HOST`. Comparing a list with `[]` makes a failure print the names that are absent.
    expect([...read].filter((name) => !readme.includes(`\`${name}\``)).sort()).toEqual([]);
  });
});
