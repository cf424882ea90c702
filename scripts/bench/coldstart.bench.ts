// Cold start of the built store app to its first screen (the login face drawn), beside a
// blank page from the same server in the same run. Every load is a new Chromium process on
// a profile on disk, as when a till is switched on:
// - first visit: an empty profile (nothing cached, the database made from nothing);
// - returning device: a profile a first visit has filled (HTTP and offline caches, the
//   database in the origin-private file system).
// The blank page has profiles of its own: the app's offline worker would answer its address
// with the app's page. Goal: first screen at most 3x the blank page (p50).
// Run alone with `npx tsx scripts/bench/coldstart.bench.ts` (RUNS=n for another count).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchWithProfile } from '../../e2e/browser.ts';
import { buildBenchApp, freePort, startBenchBackend } from './appServer.ts';
import { breakdown, readMoments, type Moments } from './coldstartBreakdown.ts';
import { figures, line } from './stats.ts';

const RUNS = Number(process.env.RUNS ?? 9);
const GOAL = 3;

async function waitForHealth(url: string): Promise<void> {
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

// Runs before any script of the page: the first frame that draws the login face, measured
// from the start of the navigation.
function watchFirstScreen() {
  const w = window as unknown as { __firstScreen?: number };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-face="login"]')) return;
    observer.disconnect();
    requestAnimationFrame((frame) => (w.__firstScreen = frame));
  }).observe(document, { childList: true, subtree: true });
}

/** The moments of each app load counted, by kind of load. */
const moments = { first: [] as Moments[], back: [] as Moments[] };

// A till stays on after it has started: a returning device's page is kept open this long
// after its first screen, so that what it does once idle is in the profile the next load finds.
const STAYS_ON_MS = 2500;

/**
 * One load in a new browser on `profile`: the blank page's first paint, or the app's first
 * screen (its moments noted in `notes` when given), the page kept open `staysOn` ms after.
 */
async function coldLoad(profile: string, url: string, app: boolean, notes?: Moments[], staysOn = 0): Promise<number> {
  const context = await launchWithProfile(profile);
  try {
    await context.addInitScript(watchFirstScreen);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url, { waitUntil: 'commit' });
    if (app) {
      await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 60_000 });
      const drawn = await page.evaluate(() => (window as { __firstScreen?: number }).__firstScreen!);
      notes?.push(await readMoments(page, drawn));
      await page.waitForTimeout(staysOn);
      return drawn;
    }
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'zelvio-coldstart-'));
const dist = path.join(work, 'dist');
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
buildBenchApp(dist, baseUrl);
const backend = startBenchBackend({ port: port, baseUrl, work, dist });
let profiles = 0;
const newProfile = () => path.join(work, `profile-${profiles++}`);
try {
  await waitForHealth(baseUrl);
  const pages = { blank: { url: `${baseUrl}/blank.html`, app: false }, app: { url: baseUrl, app: true } };
  // A first pass of each page warms the server (file reads, compiled code); it is not counted.
  for (const p of Object.values(pages)) await coldLoad(newProfile(), p.url, p.app);
  const returning = { blank: newProfile(), app: newProfile() };
  for (const [name, p] of Object.entries(pages)) await coldLoad(returning[name as keyof typeof pages], p.url, p.app, undefined, STAYS_ON_MS);

  const samples = { firstBlank: [] as number[], firstApp: [] as number[], backBlank: [] as number[], backApp: [] as number[] };
  // The kinds take turns, so that a change of load on the machine touches them alike.
  for (let i = 0; i < RUNS; i++) {
    samples.firstBlank.push(await coldLoad(newProfile(), pages.blank.url, false));
    samples.firstApp.push(await coldLoad(newProfile(), pages.app.url, true, moments.first));
    samples.backBlank.push(await coldLoad(returning.blank, pages.blank.url, false));
    samples.backApp.push(await coldLoad(returning.app, pages.app.url, true, moments.back, STAYS_ON_MS));
  }
  const f = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, figures(v)])) as Record<keyof typeof samples, ReturnType<typeof figures>>;
  const goal = (app: typeof f.firstApp, blank: typeof f.firstBlank) => `goal ≤ ${GOAL}x: ${app.p50 <= GOAL * blank.p50 ? 'met' : 'NOT met'}`;
  console.info(`\nCold loads, each in a new browser, ${RUNS} of each kind`);
  console.info('First visit (empty profile)');
  console.info(line('blank page, first paint', f.firstBlank));
  console.info(line('app, first screen (login face drawn)', f.firstApp, f.firstBlank, goal(f.firstApp, f.firstBlank)));
  console.info('Returning device (filled profile)');
  console.info(line('blank page, first paint', f.backBlank));
  console.info(line('app, first screen (login face drawn)', f.backApp, f.backBlank, goal(f.backApp, f.backBlank)));
  console.info('\nWhere the app\'s loads spent their time (medians, from the start of the navigation)');
  console.info('  First visit');
  for (const l of breakdown(moments.first)) console.info(l);
  console.info('  Returning device');
  for (const l of breakdown(moments.back)) console.info(l);
} finally {
  backend.kill('SIGTERM');
  await new Promise((r) => backend.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
