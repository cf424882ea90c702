/*
 * Starts backends with different keys on one database and checks that a start is refused when its
 * keys differ from the recorded fingerprints. Every case gets a database from beforeEach and data
 * folders from freshSettings, which afterEach removes. The first case goes through createBackend
 * as a real start does, while the other two call checkServerKeys and acceptServerKeys directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError, type Settings } from './config.ts';
import type { Database } from './db/database.ts';
import { createBackend } from './server.ts';
import { acceptServerKeys, checkServerKeys } from './server-keys.ts';
import { openTestDatabase, testEngines } from './testing/db.ts';

describe.each(testEngines)('the keys a database was first started with, on %s', (engine) => {
  let db: Database;
  const dirs: string[] = [];
  /** The settings of a backend started on a data folder of its own. */
  const freshSettings = (env: Record<string, string> = {}): Settings => {
    // A new, empty folder has no stored keys to read, so each call without overrides yields
    // secrets of its own. The cases depend on two such calls differing.
    const dir = mkdtempSync(path.join(tmpdir(), 'server-keys-'));
    dirs.push(dir);
    return loadSettings({ DATA_DIR: dir, ...env });
  };
  /** The database, which every backend started in a case shares and none closes. */
  const shared = (): Database => ({ ...db, close: async () => undefined });
  // A backend's close() ends with db.close(), which does nothing on this copy, so the next start
  // in the case finds the database open.
  const start = (settings: Settings) => createBackend({ settings, db: shared() });

  beforeEach(async () => {
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    // splice(0) empties the list while handing over its entries, so the next case does not go
    // through folders already removed.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('stops a backend started on a new data folder, naming the settings and the folder', async () => {
    const first = freshSettings();
    await (await start(first)).close();
    // Restarts with the same keys go on, from the data folder or from the settings.
    await (await start(loadSettings({ DATA_DIR: first.dataDir }))).close();

    const fresh = freshSettings();
    const refusal = start(fresh);
    await expect(refusal).rejects.toBeInstanceOf(SettingsError);
    const message = ((await refusal.catch((err: unknown) => err)) as Error).message;
    for (const named of ['JWT_SECRET', 'BACKEND_PUBLISHABLE_KEY', 'MFA_ENCRYPTION_KEY', fresh.dataDir, 'secrets.json']) {
      expect(message).toContain(named);
    }
    // Neither the message nor the database holds a key of either start.
    const stored = JSON.stringify((await db.query('SELECT * FROM server_keys')).rows);
    // The refused start also tried to record its fingerprints, but existing names are left as they
    // are. What the table holds is an HMAC keyed with each key, so the key's own text must not
    // appear.
    for (const s of [first.secrets, fresh.secrets]) {
      for (const key of Object.values(s)) {
        expect(message).not.toContain(key);
        expect(stored).not.toContain(key);
      }
    }
    // Passing the first keys as settings mends it.
    await (
      await start(
        freshSettings({
          JWT_SECRET: first.secrets.jwtSecret,
          BACKEND_PUBLISHABLE_KEY: first.secrets.publishableKey,
          MFA_ENCRYPTION_KEY: first.secrets.mfaKey,
        }),
      )
    ).close();
  });

  it.each([
    ['JWT_SECRET', { JWT_SECRET: 'j'.repeat(40) }, /every session would end/],
    ['BACKEND_PUBLISHABLE_KEY', { BACKEND_PUBLISHABLE_KEY: 'pk_another' }, /app builds would carry a key it refuses/],
    ['MFA_ENCRYPTION_KEY', { MFA_ENCRYPTION_KEY: Buffer.alloc(32, 7).toString('base64') }, /second factors .* could not be read/],
  ])('names only the key that changed: %s', async (setting, change, consequence) => {
    const first = freshSettings();
    await checkServerKeys(db, first.secrets, first.dataDir);
    // The data folder is the first one, so the two keys not overridden are read back from it and
    // still match.
    const changed = loadSettings({ DATA_DIR: first.dataDir, ...change });
    // Had the check passed, the awaited value would be undefined and reading its message would
    // throw, so a missing refusal fails the case too.
    const message = ((await checkServerKeys(db, changed.secrets, changed.dataDir).catch((err: unknown) => err)) as Error).message;
    expect(message).toMatch(consequence);
    // Searching for all three settings shows that the two unchanged ones are absent, which
    // matching the consequence alone would not.
    const named = ['JWT_SECRET', 'BACKEND_PUBLISHABLE_KEY', 'MFA_ENCRYPTION_KEY'].filter((s) => message.includes(s));
    expect(named).toEqual([setting]);
  });

  it('takes new keys once told to, and then refuses the old ones', async () => {
    const first = freshSettings();
    const second = freshSettings();
    await checkServerKeys(db, first.secrets, first.dataDir);
    // The changed settings are worked out before the new fingerprints are written, in the order of
    // KEYS. The second call therefore finds nothing different and answers an empty list.
    expect(await acceptServerKeys(db, second.secrets)).toEqual(['JWT_SECRET', 'BACKEND_PUBLISHABLE_KEY', 'MFA_ENCRYPTION_KEY']);
    expect(await acceptServerKeys(db, second.secrets)).toEqual([]);
    await checkServerKeys(db, second.secrets, second.dataDir);
    // Accepting replaces the fingerprints and does not add to them, so the first keys are now the
    // ones that differ.
    await expect(checkServerKeys(db, first.secrets, first.dataDir)).rejects.toBeInstanceOf(SettingsError);
  });
});
