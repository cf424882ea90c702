import { createHmac } from 'node:crypto';
import { SettingsError, type Secrets } from './config.ts';
import type { Database, Queryable } from './db/database.ts';

interface ServerKey {
  name: string;
  /** The setting that passes it instead of the data folder's `secrets.json`. */
  setting: string;
  /** What stops working when a server runs with another one. */
  breaks: string;
  of(secrets: Secrets): string;
}

const KEYS: readonly ServerKey[] = [
  { name: 'jwt', setting: 'JWT_SECRET', breaks: 'every session would end', of: (s) => s.jwtSecret },
  {
    name: 'publishable',
    setting: 'BACKEND_PUBLISHABLE_KEY',
    breaks: 'the app builds would carry a key it refuses',
    of: (s) => s.publishableKey,
  },
  {
    name: 'mfa',
    setting: 'MFA_ENCRYPTION_KEY',
    breaks: 'the second factors sealed with the old key could not be read',
    of: (s) => s.mfaKey,
  },
];

/** One-way: the fingerprint tells whether two keys are the same, never what the key is. */
export function keyFingerprint(name: string, key: string): string {
  return createHmac('sha256', key).update(`server key ${name}`).digest('hex');
}

const fingerprints = (secrets: Secrets) => KEYS.map((k) => ({ key: k, fingerprint: keyFingerprint(k.name, k.of(secrets)) }));

type Fingerprints = ReturnType<typeof fingerprints>;

async function record(q: Queryable, mine: Fingerprints, replace: boolean): Promise<void> {
  await q.query(
    `INSERT INTO server_keys (name, fingerprint) SELECT * FROM unnest($1::text[], $2::text[])
     ON CONFLICT (name) DO ${replace ? 'UPDATE SET fingerprint = excluded.fingerprint, recorded_at = now()' : 'NOTHING'}`,
    [mine.map((m) => m.key.name), mine.map((m) => m.fingerprint)],
  );
}

/** The keys of `mine` whose recorded fingerprint is another. */
async function differing(q: Queryable, mine: Fingerprints): Promise<ServerKey[]> {
  const { rows } = await q.query<{ name: string; fingerprint: string }>('SELECT name, fingerprint FROM server_keys');
  const stored = new Map(rows.map((r) => [r.name, r.fingerprint]));
  return mine.filter((m) => stored.has(m.key.name) && stored.get(m.key.name) !== m.fingerprint).map((m) => m.key);
}

/**
 * Records the fingerprints of the server's keys on the database's first start, and stops
 * any later start whose keys differ, saying which settings to pass or which folder to
 * restore. Instances starting together record the same keys, whichever writes first.
 */
export async function checkServerKeys(q: Queryable, secrets: Secrets, dataDir: string): Promise<void> {
  const mine = fingerprints(secrets);
  await record(q, mine, false);
  const differ = await differing(q, mine);
  if (differ.length > 0) throw new SettingsError(mismatchMessage(differ, dataDir));
}

function mismatchMessage(differ: readonly ServerKey[], dataDir: string): string {
  const settings = differ.map((k) => k.setting).join(', ');
  return [
    `The backend's keys do not match the ones this database was first started with (${settings}).`,
    `Started with these, ${differ.map((k) => k.breaks).join('; ')}.`,
    `Pass the keys the database was started with as the settings ${settings},`,
    `or restore the data folder whose secrets.json holds them (the data folder now is ${dataDir}; DATA_DIR sets it).`,
    'If the keys were changed on purpose, run `npm run accept-keys` with the same settings.',
  ].join('\n');
}

/** Makes the server's keys the ones the database expects; answers the settings whose key changed. */
export async function acceptServerKeys(db: Database, secrets: Secrets): Promise<string[]> {
  const mine = fingerprints(secrets);
  return db.transaction(async (tx) => {
    await tx.query('LOCK TABLE server_keys IN EXCLUSIVE MODE');
    const changed = await differing(tx, mine);
    await record(tx, mine, true);
    return changed.map((k) => k.setting);
  });
}
