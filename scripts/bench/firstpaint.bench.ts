// A new user's cold load of the store app in headless Chromium, against a blank page from
// the same server:
// - first contentful paint, and the app root's first screen (the login face);
// - on loopback, and on a throttled phone (1.6 Mbps down, 150 ms latency, CPU 4x slower);
// - bytes a first visit sends down the wire: the page alone, and with the offline cache's install.
// Beside the app on each profile, the floor page (scripts/bench/floor): the least page that
// opens a database before it draws, so the bound the engine's own bytes set on that line.
// Goal: first paint at most 2x the blank page's on loopback.
// Run alone with `npx tsx scripts/bench/firstpaint.bench.ts` (RUNS=n for another count).
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser.ts';
import { buildBenchApp, freePort, startBenchBackend, waitForHealth } from './appServer.ts';

const RUNS = Number(process.env.RUNS ?? 5);

interface Profile {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
}
const PROFILES: Profile[] = [
  { name: 'loopback' },
  {
    name: 'phone (1.6 Mbps, 150 ms, CPU 4x)',
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
    cpuRate: 4,
  },
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/** A TCP relay in front of the backend that counts the bytes it sends to the browser. */
async function countingRelay(target: number): Promise<{ port: number; bytes: () => number; reset: () => void; close: () => void }> {
  let bytes = 0;
  const server = createServer((client) => {
    const upstream = createConnection(target, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  const port = await listen(server);
  return { port, bytes: () => bytes, reset: () => (bytes = 0), close: () => server.close() };
}


// Records when the app root first holds a face, from before any script of the page runs.
function watchFirstScreen() {
  const w = window as unknown as { __firstScreen?: number };
  new MutationObserver((_records, observer) => {
    if (w.__firstScreen === undefined && document.querySelector('[data-face]')) {
      w.__firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Load {
  firstPaint: number;
  firstScreen: number;
}

async function coldLoad(browser: Browser, url: string, profile: Profile, app: boolean, blockWorker = false): Promise<Load> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: blockWorker ? 'block' : 'allow' });
  try {
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    if (profile.cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 120_000 });
    if (app) await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 120_000 });
    return await page.evaluate((isApp) => {
      const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      return { firstPaint, firstScreen: isApp ? (window as { __firstScreen?: number }).__firstScreen! : firstPaint };
    }, app);
  } finally {
    await context.close();
  }
}

/** Bytes down the wire for one first visit, until the network has been quiet for a second. */
async function firstVisitBytes(browser: Browser, url: string, relay: Awaited<ReturnType<typeof countingRelay>>, withOfflineCache: boolean): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: withOfflineCache ? 'allow' : 'block' });
  try {
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    relay.reset();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 60_000 });
    if (withOfflineCache) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    let last = -1;
    while (relay.bytes() !== last) {
      last = relay.bytes();
      await new Promise((r) => setTimeout(r, 1000));
    }
    return last;
  } finally {
    await context.close();
  }
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const work = mkdtempSync(path.join(tmpdir(), 'zelvio-firstpaint-'));
const dist = path.join(work, 'dist');
const backendPort = await freePort();
const relay = await countingRelay(backendPort);
const baseUrl = `http://127.0.0.1:${relay.port}`;
buildBenchApp(dist);
const backend = startBenchBackend({ port: backendPort, baseUrl, work, dist });
const browser = await launchBrowser();
try {
  await waitForHealth(baseUrl);
  // A first pass of each page warms the server (file reads, compiled code); it is not counted.
  await coldLoad(browser, `${baseUrl}/blank.html`, PROFILES[0]!, false);
  await coldLoad(browser, baseUrl, PROFILES[0]!, true);
  await coldLoad(browser, `${baseUrl}/floor.html`, PROFILES[0]!, true);

  for (const profile of PROFILES) {
    const blank: number[] = [];
    const paint: number[] = [];
    const screen: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push((await coldLoad(browser, `${baseUrl}/blank.html`, profile, false)).firstPaint);
      const app = await coldLoad(browser, baseUrl, profile, true);
      paint.push(app.firstPaint);
      screen.push(app.firstScreen);
      floor.push((await coldLoad(browser, `${baseUrl}/floor.html`, profile, true)).firstScreen);
    }
    const paintRatio = median(paint.map((p, i) => p / blank[i]!));
    const screenRatio = median(screen.map((s, i) => s / blank[i]!));
    console.info(`\n${profile.name}, ${RUNS} cold loads each (medians)`);
    console.info(`  blank page, first paint        ${fmt(median(blank))}`);
    console.info(`  app, first paint               ${fmt(median(paint))}   ${paintRatio.toFixed(1)}x the blank page${profile.network ? '' : paintRatio <= 2 ? '  (goal ≤ 2x: met)' : '  (goal ≤ 2x: NOT met)'}`);
    console.info(`  app, first screen (login)      ${fmt(median(screen))}   ${screenRatio.toFixed(1)}x the blank page`);
    console.info(`  floor page, database opened    ${fmt(median(floor))}   the app takes ${fmt(median(screen.map((s, i) => s - floor[i]!)))} more`);
  }

  console.info('\nFirst visit, bytes sent to the browser (headers included)');
  const pageOnly = await firstVisitBytes(browser, baseUrl, relay, false);
  const withCache = await firstVisitBytes(browser, baseUrl, relay, true);
  console.info(`  the page alone                 ${kb(pageOnly)}`);
  console.info(`  with the offline cache filled  ${kb(withCache)}`);
} finally {
  await browser.close();
  backend.kill('SIGTERM');
  await new Promise((r) => backend.once('exit', r));
  relay.close();
  rmSync(work, { recursive: true, force: true });
}
