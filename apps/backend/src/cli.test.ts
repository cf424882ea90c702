/*
 * Runs the admin command in a child process and checks its exit status, its two output streams
 * and, in one case, the password hash it stored. A separate process is needed because cli.ts reads
 * process.argv and may exit as soon as it is loaded. Each test works in a new temporary folder,
 * removed at the end, so no administrator or lock file carries over between tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifySecret } from './auth/secrets.ts';
import { openPglite } from './db/database.ts';

const backendDir = path.join(import.meta.dirname, '..');

/** Runs the command line as an operator does, on its own data folder. */
function cli(dataDir: string, args: string[], input = '') {
  // Blocks until the command ends, so its output is complete and its process gone when the
  // assertions run.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: backendDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PUBLIC_URL: 'http://pos.test' },
    input,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the admin command', () => {
  const dirs: string[] = [];
  const newDataDir = () => {
    dirs.push(mkdtempSync(path.join(tmpdir(), 'cli-')));
    return dirs.at(-1)!;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('prints only the invitation link on standard output, then refuses a second first administrator', () => {
    const dataDir = newDataDir();
    const first = cli(dataDir, ['admin', '--email', 'boss@example.test']);
    expect(first.status).toBe(0);
    // The anchors and the single line end prove that nothing else reached standard output; the
    // messages for people go to standard error.
    expect(first.stdout).toMatch(/^http:\/\/pos\.test\/auth\/v1\/verify\?token=[\w-]+&type=invite\n$/);
    expect(first.stderr).toContain(path.join(dataDir, 'pgdata'));

    // Same data folder as the first run, so this one meets the administrator already made there.
    const second = cli(dataDir, ['admin', '--email', 'other@example.test']);
    expect(second).toMatchObject({ status: 1, stdout: '' });
    expect(second.stderr).toMatch(/administrator already \(boss@example\.test\)/);
  }, 60_000);

  it('sets the password piped in, without the line end the shell adds', async () => {
    const dataDir = newDataDir();
    // pipedPassword strips one trailing line end, so 'piped password\n' is hashed as 'piped
    // password'. With a password given there is no link, hence the empty standard output.
    const run = cli(dataDir, ['admin', '--email', 'piped@example.test', '--password-stdin'], 'piped password\n');
    expect(run).toMatchObject({ status: 0, stdout: '' });
    // The command closed the database: it opens again here.
    const db = await openPglite({ dataDir: path.join(dataDir, 'pgdata') });
    try {
      const { rows } = await db.query<{ password_hash: string }>(`SELECT password_hash FROM auth_users WHERE email = 'piped@example.test'`);
      expect(await verifySecret(rows[0]!.password_hash, 'piped password')).toBe(true);
    } finally {
      await db.close();
    }
  }, 60_000);

  it('leaves the embedded database alone while another process has it open', () => {
    const busy = newDataDir();
    mkdirSync(path.join(busy, 'pgdata'));
    // withDatabase refuses on the mere existence of this file, before opening anything; it does
    // not read the content.
    writeFileSync(path.join(busy, 'pgdata', 'postmaster.pid'), '-42\n');
    const run = cli(busy, ['admin', '--email', 'boss@example.test']);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/open in another process/);
  }, 60_000);
});
