// The local database in headless Chromium with an on-disk profile (the origin-private file
// system on disk, as on a till), each figure beside its anchor in the same run:
// - a local write to the new result of a live query, beside the same INSERT in the bare
//   engine on the same VFS (goal: at most 1.5x, p95 under 16 ms);
// - today's orders of a store of 100,000 as a live list, from a written order to the
//   list's new result (goal: p95 under 16 ms);
// - a cold start, from opening the database to the result of its first query, beside the
//   bare engine's open of its own file.
// Builds a small page of its own (scripts/bench/browser/) and serves it on loopback.
// Run alone with `npx tsx scripts/bench/browser.bench.ts`.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { findChromium } from '../../e2e/browser.ts';
import type { BrowserBench } from './browser/page.ts';
import { figures, line } from './stats.ts';
import { firstTexts } from '../../apps/pos/build/firstTexts.ts';
import { ar } from '../../apps/pos/foundation/i18n/ar.ts';
import { en } from '../../apps/pos/foundation/i18n/en.ts';
import { fr } from '../../apps/pos/foundation/i18n/fr.ts';
import { DEFAULT_MARKET, type BuildSettings } from '../../apps/pos/build-settings.ts';

export type { BrowserBench };

const WRITES = 300;
const ROUND = 20;
const DAY_WRITES = 200;
const COLD_STARTS = 9;
// The owner's file handles are released a moment after its page has gone.
const HANDLE_RELEASE_MS = 500;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function openBench(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(HANDLE_RELEASE_MS);
  await page.goto(url);
  await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 30_000 });
}

const BENCH_SETTINGS: BuildSettings = {
  MARKET: DEFAULT_MARKET,
  BACKEND_URL: 'http://backend.invalid',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://backend.invalid/sync/v1',
};

const work = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-'));
const dist = path.join(work, 'dist');
let server: Server | null = null;
let context: BrowserContext | null = null;
try {
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'browser'),
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The app's modules the page takes in ask for their first texts as the app's build makes
    // them; the bench's page draws no text, so none is asked for from its head.
    plugins: [firstTexts({ dictionaries: { en, fr, ar }, page: '/the-app-page-only.html' })],
    // The page talks to no backend: the settings the app's modules read at load are stand-ins.
    define: { __BUILD_SETTINGS__: JSON.stringify(BENCH_SETTINGS) },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  server = await serve(dist);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const asRoot = process.getuid?.() === 0;
  const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    args: asRoot ? [...flags, '--no-sandbox'] : flags,
    chromiumSandbox: !asRoot,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));

  // Cold starts: each on a freshly loaded page; the first one makes the files.
  const cold: number[] = [];
  const coldRaw: number[] = [];
  for (let i = 0; i <= COLD_STARTS; i++) {
    await openBench(page, url);
    const ms = await page.evaluate(() => window.bench!.coldOpen());
    if (i > 0) cold.push(ms);
    await openBench(page, url);
    const raw = await page.evaluate(() => window.bench!.coldOpenRaw('wal'));
    if (i > 0) coldRaw.push(raw);
  }

  // The kinds of write take turns in short rounds, so that a change of load on the
  // machine touches them alike; the first round only warms up.
  await openBench(page, url);
  const kinds = {
    rawWal: (n: number) => page.evaluate((k) => window.bench!.rawWrites('wal', k), n),
    rawDefault: (n: number) => page.evaluate((k) => window.bench!.rawWrites('default', k), n),
    execute: (n: number) => page.evaluate((k) => window.bench!.writes(k).then((samples) => ({ samples, flushesPerWrite: 0 })), n),
    live: (n: number) => page.evaluate((k) => window.bench!.writesToLiveQuery(k).then((samples) => ({ samples, flushesPerWrite: 0 })), n),
  };
  const samples = { rawWal: [] as number[], rawDefault: [] as number[], execute: [] as number[], live: [] as number[] };
  const flushes = { rawWal: 0, rawDefault: 0 };
  for (let round = 0; round <= WRITES / ROUND; round++) {
    for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
      const r = await kinds[kind](ROUND);
      if (round === 0) continue;
      samples[kind].push(...r.samples);
      if (kind === 'rawWal' || kind === 'rawDefault') flushes[kind] = r.flushesPerWrite;
    }
  }
  const rawWal = { samples: samples.rawWal, flushesPerWrite: flushes.rawWal };
  const rawDefault = { samples: samples.rawDefault, flushesPerWrite: flushes.rawDefault };
  const execute = samples.execute;
  const live = samples.live;

  const bare = figures(rawWal.samples);
  console.info(`Chromium, on-disk profile, opfs-sahpool (${WRITES} writes each):`);
  console.info(line(`bare INSERT, WAL + exclusive lock (${rawWal.flushesPerWrite.toFixed(1)} flushes each)`, bare));
  console.info(line(`bare INSERT, default journal (${rawDefault.flushesPerWrite.toFixed(1)} flushes each)`, figures(rawDefault.samples), bare));
  console.info(line('INSERT through LocalDatabase (worker, capture)', figures(execute), bare));
  console.info(line('INSERT to the new result of a live query', figures(live), bare, 'goal <= 1.5x, p95 < 16 ms'));

  // Today's orders of a store of 100,000, as a live list, beside the bare INSERT.
  await page.evaluate(() => window.bench!.seedOrders('store-day', 100_000, 500));
  const dayList: number[] = [];
  const dayBare: number[] = [];
  for (let round = 0; round <= DAY_WRITES / ROUND; round++) {
    const list = await page.evaluate((k) => window.bench!.writesToDayList('store-day', k), ROUND);
    const raw = await page.evaluate((k) => window.bench!.rawWrites('wal', k), ROUND);
    if (round === 0) continue;
    dayList.push(...list);
    dayBare.push(...raw.samples);
  }
  const dayAnchor = figures(dayBare);
  console.info(`today's orders of a store of 100,000 (500 a day), a live list (${DAY_WRITES} writes):`);
  console.info(line('bare INSERT, WAL + exclusive lock', dayAnchor));
  console.info(line("an order written to the list's new result", figures(dayList), dayAnchor, 'goal p95 < 16 ms'));
  console.info(`cold start (${COLD_STARTS} page loads each):`);
  const rawCold = figures(coldRaw);
  console.info(line('bare engine: worker, VFS, open, first query', rawCold));
  console.info(line('LocalDatabase: open to the first query result', figures(cold), rawCold));
} finally {
  await context?.close();
  server?.close();
  rmSync(work, { recursive: true, force: true });
}
