// The backend started as an operator starts it, with WORKERS: its worker processes, what only
// one of them may do, and its stop.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPg } from './db/database.ts';

/**
 * The working directory of each started backend, since `src/main.ts` is given as a relative path.
 */
const backendDir = path.join(import.meta.dirname, '..');
const dirs: string[] = [];
const newDataDir = () => {
  dirs.push(mkdtempSync(path.join(tmpdir(), 'workers-')));
  return dirs.at(-1)!;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can replace any default here, as the PostgreSQL test does with
 * DATABASE_URL.
 */
const baseEnv = (dataDir: string, extra: Record<string, string>) => ({
  ...process.env,
  DATA_DIR: dataDir,
  PORT: '0',
  DATABASE_URL: '',
  APP_DIST_DIR: path.join(dataDir, 'no-app'),
  ...extra,
});

/** The process ids of `pid`'s children, from the kernel's own list. */
function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  // With no children the file is empty and split gives one empty string; without the filter,
  // Number would turn that into process id 0.
  return readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

/**
 * Polls every 50 ms until `probe` gives a truthy value, and returns that value. A result of 0 or
 * an empty string counts as not ready yet. The deadline is checked after the probe, so even `ms` =
 * 0 probes once.
 */
async function until<T>(what: string, probe: () => T | undefined | false, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the WORKERS setting on the embedded database', () => {
  it('refuses more than one worker before anything opens the data folder', () => {
    const dataDir = newDataDir();
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendDir,
      env: baseEnv(dataDir, { WORKERS: '2' }),
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A run stopped by the timeout has status null, so this also fails when the backend keeps
    // running instead of refusing.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Setting WORKERS=2 needs DATABASE_URL');
    expect(run.stdout).not.toContain('listening');
    expect(existsSync(path.join(dataDir, 'pgdata'))).toBe(false);
  }, 60_000);
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('worker processes on a PostgreSQL server', () => {
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `workers_${randomBytes(6).toString('hex')}`;
  const db = openPg({ connectionString: url, schema, max: 1 });
  let backend: ChildProcess | undefined;
  // Runs after a failed test too: SIGKILL ends a backend still running, and IF EXISTS covers a
  // failure before the schema was made.
  afterAll(async () => {
    backend?.kill('SIGKILL');
    await db.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await db.close();
  });

  it('serves one port from each worker, seeds a first start once, replaces a crashed worker and stops them all', async () => {
    await db.query(`CREATE SCHEMA ${schema}`);
    const dataDir = newDataDir();
    // The backend takes only a URL, so the schema travels in it as a connection option: for
    // `workers_ab` a URL without a query gains `?options=-c%20search_path%3Dworkers_ab`.
    const withSchema = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendDir,
      env: baseEnv(dataDir, { WORKERS: '3', DATABASE_URL: withSchema, DEMO_SEED: 'true', MARKET: 'dj' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    backend = child;
    let out = '';
    child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    // Listening for the exit from the start means it cannot be missed, however early it comes.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

    const port = await until('the listening line', () => /listening on http:\/\/127\.0\.0\.1:(\d+) \(PostgreSQL server, 3 worker processes\)/.exec(out)?.[1]);
    const workers = childrenOf(child.pid!);
    expect(workers).toHaveLength(3);
    expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ ok: true });

    // All three found the database empty at once: one seeded it, and its credentials are told once.
    const counts = await db.query<{ stores: number; admins: number }>(
      'SELECT (SELECT count(*)::int FROM stores) AS stores, (SELECT count(*)::int FROM platform_admins) AS admins',
    );
    expect(counts.rows[0]).toEqual({ stores: 1, admins: 1 });
    // Splitting on a text that occurs once gives two pieces, so pieces less one is the number of
    // occurrences, here over stdout and stderr together.
    expect(out.split('DEMO PLATFORM:').length - 1).toBe(1);
    expect(out.split('Backend listening').length - 1).toBe(1);

    process.kill(workers[0]!, 'SIGKILL');
    // Three children alone would not do, as the killed one may still be listed; its id must be
    // gone as well.
    const replaced = await until('a replacement worker', () => {
      const now = childrenOf(child.pid!);
      return now.length === 3 && !now.includes(workers[0]!) && now;
    });
    // Two of the first three ids remain, so the crash cost one worker and did not restart the
    // others.
    expect(replaced.filter((pid) => workers.includes(pid))).toHaveLength(2);
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);

    child.kill('SIGTERM');
    // Code 0 means the parent ended by itself; a process killed by the signal would give null.
    expect(await exited).toBe(0);
    for (const pid of replaced) expect(existsSync(`/proc/${pid}`)).toBe(false);
    await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
  }, 120_000);
});
