// The built app served by the real backend, as the browser benches load it: one build per
// run with a blank page beside it as the yardstick, and the backend serving both.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { buildApp, cacheDirOf, SERVED_BY_BACKEND } from '../../apps/pos/build/appBuild.ts';

const repo = path.resolve(import.meta.dirname, '../..');

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * Builds the app into `dist` as the backend serves it, with `blank.html`, the least page the
 * same server can send, and `floor.html`, the least page that opens a database first.
 */
export function buildBenchApp(dist: string): void {
  console.info('Building the app…');
  buildApp({ outDir: dist, settings: { ...SERVED_BY_BACKEND, BACKEND_PUBLISHABLE_KEY: 'bench-key', RELEASE: 'bench', MARKET: 'so' }, logLevel: 'error' });
  // The floor page shares the app's engine files, same names, same content: they are left
  // as the app's build wrote them, with their compressed copies.
  const floor = `${dist}-floor`;
  buildApp({ outDir: floor, settings: {}, configFile: path.join(repo, 'scripts/bench/floor/vite.config.ts'), logLevel: 'error' });
  for (const name of readdirSync(floor, { recursive: true, encoding: 'utf8' })) {
    const to = path.join(dist, name);
    if (existsSync(to)) continue;
    cpSync(path.join(floor, name), to, { recursive: true });
    // Sent compressed as the app's own files are, or the floor would carry bytes the app does not.
    if (/\.(html|js)$/.test(name)) {
      const content = readFileSync(to);
      writeFileSync(`${to}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }));
      writeFileSync(`${to}.gz`, gzipSync(content, { level: 9 }));
    }
  }
  rmSync(floor, { recursive: true, force: true });
  rmSync(cacheDirOf(floor), { recursive: true, force: true });
  writeFileSync(path.join(dist, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>');
}

/** Starts the backend on `port`, serving `dist`, with its data under `work`; `baseUrl` is the address browsers use. */
export function startBenchBackend(options: { port: number; baseUrl: string; work: string; dist: string }): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repo, 'apps/backend'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      PUBLIC_URL: options.baseUrl,
      DATA_DIR: path.join(options.work, 'data'),
      APP_DIST_DIR: options.dist,
      BACKEND_PUBLISHABLE_KEY: 'bench-key',
      MARKET: 'so',
    },
  });
}

/** Resolves once the backend at `url` answers its health check; fails after a minute. */
export async function waitForHealth(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer ${url}/health`);
}
