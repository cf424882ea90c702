// Administration commands, run with the backend's settings (`npm run <command>` runs them
// from the checkout's root, so that DATA_DIR defaults to the folder `npm start` uses):
//   publishable-key   prints the key app builds must carry, generating the secrets on first use
//   admin             makes the platform's first console administrator
//   accept-keys       makes the current keys the ones the database expects
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { AuthService } from './auth/service.ts';
import { loadSettings, SettingsError, type Settings } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { MigrationChanged, migrate } from './db/migrate.ts';
import { createMailer } from './mail/mailer.ts';
import { prepareDatabase } from './server.ts';
import { acceptServerKeys } from './server-keys.ts';
import { CommandRefused, createFirstAdmin } from './seed/first-admin.ts';

const USAGE = `usage: cli.ts publishable-key
       cli.ts admin --email ADDRESS [--name "FULL NAME"] [--password-stdin] [--force]
       cli.ts accept-keys`;

function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

function where(settings: Settings): string {
  return settings.databaseUrl ? 'the PostgreSQL server of DATABASE_URL' : `the embedded database in ${path.join(settings.dataDir, 'pgdata')}`;
}

/** The settings' database, migrated and (unless told) checked against its keys; closed after `fn`. */
async function withDatabase<T>(settings: Settings, fn: (db: Database) => Promise<T>, { checkKeys = true } = {}): Promise<T> {
  // The embedded database is one process's: a second writer beside a running backend breaks it.
  const pid = path.join(settings.dataDir, 'pgdata', 'postmaster.pid');
  if (!settings.databaseUrl && existsSync(pid)) {
    throw new CommandRefused(
      `The embedded database in ${path.dirname(pid)} is open in another process (a running backend?): stop it and run this again.` +
        ` If no backend runs, an earlier one ended without closing it: starting and stopping the backend once, or removing ${pid}, clears it.`,
    );
  }
  const db = await openDatabase(settings);
  try {
    if (checkKeys) await prepareDatabase(db, settings);
    else await migrate(db);
    return await fn(db);
  } finally {
    await db.close();
  }
}

/** The whole of a piped standard input, without the line end a shell adds. */
async function pipedPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    throw new CommandRefused(
      '--password-stdin reads a password piped in (printf %s "$PASSWORD" | …), never typed where it shows; without it the command prints an invitation link.',
    );
  }
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').replace(/\r?\n$/, '');
}

const counted = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
const days = (seconds: number) =>
  seconds >= 86_400 ? counted(Math.round(seconds / 86_400), 'day') : counted(Math.max(1, Math.round(seconds / 3600)), 'hour');

async function admin(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      'password-stdin': { type: 'boolean' },
      force: { type: 'boolean' },
    },
  });
  if (!values.email) usage();
  const password = values['password-stdin'] ? await pipedPassword() : undefined;
  const settings = loadSettings();
  await withDatabase(settings, async (db) => {
    const auth = new AuthService(db, settings, createMailer(settings));
    const made = await createFirstAdmin(auth, {
      email: values.email!,
      ...(values.name !== undefined ? { fullName: values.name } : {}),
      ...(password !== undefined ? { password } : {}),
      ...(values.force ? { force: true } : {}),
    });
    console.error(`Platform administrator ${made.email} (superadmin) added to ${where(settings)}.`);
    const signIn = 'sign in on the console ("Platform admin? Sign in to HQ") and set up an authenticator app for the second step.';
    if (!made.link) {
      console.error(`With the password given, ${signIn}`);
      return;
    }
    console.error(`Open this link to choose the password (it works once, within ${days(settings.inviteTtlSeconds)}); then ${signIn}`);
    // Alone on standard output, so that a script can take it.
    process.stdout.write(`${made.link}\n`);
  });
}

async function acceptKeys(): Promise<void> {
  const settings = loadSettings();
  const changed = await withDatabase(settings, (db) => acceptServerKeys(db, settings.secrets), { checkKeys: false });
  console.error(
    changed.length > 0
      ? `The keys of ${changed.join(', ')} are now the ones ${where(settings)} expects.`
      : `These keys are the ones ${where(settings)} expects already.`,
  );
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command === 'publishable-key') process.stdout.write(`${loadSettings().secrets.publishableKey}\n`);
  else if (command === 'admin') await admin(rest);
  else if (command === 'accept-keys') await acceptKeys();
  else usage();
} catch (err) {
  if (!(err instanceof SettingsError || err instanceof CommandRefused || err instanceof MigrationChanged)) throw err;
  console.error(err.message);
  process.exit(1);
}
