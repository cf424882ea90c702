import type { TestProject } from 'vitest/node';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, SERVED_BY_BACKEND } from '../apps/pos/build/appBuild.ts';
import { DEFAULT_MARKET } from '../apps/pos/build-settings.ts';
import { findChromium } from './browser.ts';
import { ARTIFACTS_DIR } from './layout.ts';
import type { SuiteBackend } from './backends.ts';

const repo = path.resolve(import.meta.dirname, '..');

/** How many backends the suite starts: as many as test files run side by side (set by the test config). */
const backendCount = (): number => Math.max(1, Number(process.env.E2E_BACKENDS) || 1);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer ${url}/health within ${ms} ms`);
}

// Builds the app as `npm start` does, its backend named relative to the page, starts the
// backends to serve it, each on a fresh port and data folder, and hands their addresses to the
// browser tests: one of the addresses the app works from (address.test.ts loads it through
// another).
export default async function setup(project: TestProject) {
  findChromium(); // fail at once, with the install hint, when there is no browser
  // Each run's screenshots alone: a screen a test no longer takes leaves no stale picture.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  const work = mkdtempSync(path.join(tmpdir(), 'zelvio-e2e-'));
  const dist = path.join(work, 'dist');
  const publishableKey = 'e2e-publishable-key';
  const market = process.env.MARKET || DEFAULT_MARKET;

  buildApp({
    outDir: dist,
    settings: { ...SERVED_BY_BACKEND, BACKEND_PUBLISHABLE_KEY: publishableKey, RELEASE: 'e2e', MARKET: market },
    devPages: true,
  });

  const children: ChildProcess[] = [];
  async function startBackend(index: number): Promise<SuiteBackend> {
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const dataDir = path.join(work, `data-${index}`);
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repo, 'apps/backend'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIST_DIR: dist,
        BACKEND_PUBLISHABLE_KEY: publishableKey,
        MARKET: market,
        // Every device of the suite starts its session from this one address.
        ANONYMOUS_SIGNUPS_PER_HOUR: '100000',
      },
    });
    children.push(child);
    await waitForHealth(baseUrl, child, 60_000);
    return { baseUrl, dataDir };
  }
  const stopBackends = () =>
    Promise.all(
      children.map((child) => {
        if (child.exitCode !== null) return undefined;
        child.kill('SIGTERM');
        return new Promise((r) => child.once('exit', r));
      }),
    );
  let backends: SuiteBackend[];
  try {
    backends = await Promise.all(Array.from({ length: backendCount() }, (_, index) => startBackend(index)));
  } catch (error) {
    await stopBackends();
    throw error;
  }
  project.provide('backends', backends);
  project.provide('holdsDir', path.join(work, 'holds'));

  return async () => {
    await stopBackends();
    rmSync(work, { recursive: true, force: true });
  };
}
