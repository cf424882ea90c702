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

const repo = path.resolve(import.meta.dirname, '..');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The backend's data folder: the demo's generated sign-ins are kept there. */
    dataDir: string;
  }
}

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
// backend on a fresh port and data folder to serve it, and hands its address to the browser
// tests: one of the addresses the app works from (address.test.ts loads it through another).
export default async function setup(project: TestProject) {
  findChromium(); // fail at once, with the install hint, when there is no browser
  // Each run's screenshots alone: a screen a test no longer takes leaves no stale picture.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(path.join(tmpdir(), 'zelvio-e2e-'));
  const dist = path.join(work, 'dist');
  const dataDir = path.join(work, 'data');
  const publishableKey = 'e2e-publishable-key';
  const market = process.env.MARKET || DEFAULT_MARKET;

  buildApp({
    outDir: dist,
    settings: { ...SERVED_BY_BACKEND, BACKEND_PUBLISHABLE_KEY: publishableKey, RELEASE: 'e2e', MARKET: market },
    devPages: true,
  });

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
  await waitForHealth(baseUrl, child, 60_000);
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', dataDir);

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  };
}
