// Cold start of the built store app to its first screen (the login face drawn), beside a
// blank page from the same server in the same run. Every load is a new Chromium process on
// a profile on disk, as when a till is switched on:
// - first visit: an empty profile (nothing cached, the database made from nothing);
// - returning device: a profile a first visit has filled (HTTP and offline caches, the
//   database in the origin-private file system).
// Beside them the floor page: the least page that opens a local database before it draws,
// as the app does (scripts/bench/floor). The blank and floor pages have profiles of their
// own: the app's offline worker would answer their addresses with the app's page.
// Goal: first screen at most 3x the blank page (p50).
// Run alone with `npx tsx scripts/bench/coldstart.bench.ts` (RUNS=n for another count).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchWithProfile } from '../../e2e/browser.ts';
import { buildBenchApp, freePort, startBenchBackend, waitForHealth } from './appServer.ts';
import { FIRST_PAINT, breakdown, readMoments, spans, type Moments } from './coldstartBreakdown.ts';
import { figures, line } from './stats.ts';

const RUNS = Number(process.env.RUNS ?? 9);
const GOAL = 3;


// The page tells the bench through its console when the moment has come, so that the bench
// does not run scripts in the page while it loads (polling from outside would evaluate
// the automation library's own script in the page, on the main thread, in mid start-up).
const SIGNAL = 'zelvio-bench:';

/** What a load waits for: the first contentful paint, or the first frame with the login face. */
type Watch = 'paint' | 'face';

// Runs before any script of the page (passed as text: no helpers of the bundler inside),
// measuring from the start of the navigation.
function watchFirstScreen({ signal, watch }: { signal: string; watch: Watch }) {
  if (watch === 'paint') {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      console.info(`${signal}${paint.startTime}`);
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-face="login"]')) return;
    observer.disconnect();
    requestAnimationFrame((at) => console.info(`${signal}${at}`));
  }).observe(document, { childList: true, subtree: true });
}

/** The moments of each app load counted, by kind of load. */
const moments = { first: [] as Moments[], back: [] as Moments[], floorFirst: [] as Moments[], floorBack: [] as Moments[] };

// A till stays on after it has started: a returning device's page is kept open this long
// after its first screen, so that what it does once idle is in the profile the next load finds.
const STAYS_ON_MS = 2500;

/**
 * One load in a new browser on `profile` until what `watch` names (the app's moments noted
 * in `notes` when given), the page kept open `staysOn` ms after.
 */
async function coldLoad(profile: string, url: string, watch: Watch, notes?: Moments[], staysOn = 0): Promise<number> {
  const context = await launchWithProfile(profile);
  try {
    await context.addInitScript(watchFirstScreen, { signal: SIGNAL, watch });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const signalled = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SIGNAL), timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    const at = Number((await signalled).text().slice(SIGNAL.length));
    if (notes) notes.push(await readMoments(page, at));
    await page.waitForTimeout(staysOn);
    return at;
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'zelvio-coldstart-'));
const dist = path.join(work, 'dist');
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
buildBenchApp(dist);
const backend = startBenchBackend({ port: port, baseUrl, work, dist });
let profiles = 0;
const newProfile = () => path.join(work, `profile-${profiles++}`);
try {
  await waitForHealth(baseUrl);
  // The floor page opens a database before it draws, as the app must: the least the app's
  // kind of start can take on this machine. Its profiles are its own, as the blank page's.
  const pages = {
    blank: { url: `${baseUrl}/blank.html`, watch: 'paint' as const },
    floor: { url: `${baseUrl}/floor.html`, watch: 'face' as const },
    app: { url: baseUrl, watch: 'face' as const },
  };
  type Kind = keyof typeof pages;
  const kinds = Object.keys(pages) as Kind[];
  // A first pass of each page warms the server (file reads, compiled code); it is not counted.
  for (const k of kinds) await coldLoad(newProfile(), pages[k].url, pages[k].watch);
  const returning = Object.fromEntries(kinds.map((k) => [k, newProfile()])) as Record<Kind, string>;
  for (const k of kinds) await coldLoad(returning[k], pages[k].url, pages[k].watch, undefined, STAYS_ON_MS);

  const samples = { first: { blank: [], floor: [], app: [] }, back: { blank: [], floor: [], app: [] } } as Record<'first' | 'back', Record<Kind, number[]>>;
  // The kinds take turns, so that a change of load on the machine touches them alike.
  for (let i = 0; i < RUNS; i++) {
    const notes = { blank: undefined, floor: [moments.floorFirst, moments.floorBack], app: [moments.first, moments.back] } as const;
    for (const k of kinds) samples.first[k].push(await coldLoad(newProfile(), pages[k].url, pages[k].watch, notes[k]?.[0]));
    for (const k of kinds) samples.back[k].push(await coldLoad(returning[k], pages[k].url, pages[k].watch, notes[k]?.[1], STAYS_ON_MS));
  }
  const report = (title: string, s: Record<Kind, number[]>, appLoads: readonly Moments[]) => {
    const [blank, floor, app] = [figures(s.blank), figures(s.floor), figures(s.app)];
    console.info(title);
    console.info(line('blank page, first paint', blank));
    // The splash, drawn from the page alone: what the offline worker's answer to the page costs shows here.
    const paints = appLoads.map((m) => m[FIRST_PAINT]).filter((v): v is number => v !== undefined);
    if (paints.length > 0) console.info(line('app, first paint (the splash)', figures(paints), blank));
    console.info(line('floor page, database opened and drawn', floor, blank));
    console.info(line('app, first screen (login face drawn)', app, blank, `goal ≤ ${GOAL}x: ${app.p50 <= GOAL * blank.p50 ? 'met' : 'NOT met'}`));
    console.info(line('app beside the floor page', app, floor));
  };
  console.info(`\nCold loads, each in a new browser, ${RUNS} of each kind`);
  report('First visit (empty profile)', samples.first, moments.first);
  report('Returning device (filled profile)', samples.back, moments.back);
  console.info('\nWhere the app\'s loads spent their time (medians, from the start of the navigation)');
  console.info('  First visit');
  for (const l of breakdown(moments.first)) console.info(l);
  console.info('  Returning device');
  for (const l of breakdown(moments.back)) console.info(l);
  // The app's last steps, each within one load: the file open, the schema read, the answer
  // reaching the page, and the face drawn from there. The first screen is the start time of
  // the frame that shows the face (requestAnimationFrame's), so a face drawn in the frame the
  // answer came in shows a few ms before the answer's mark, as a gap below zero.
  const lastSteps = [
    ['vantor-db:engine', 'vantor-db:pool'],
    ['vantor-db:pool', 'vantor-db:opened'],
    ['vantor-db:opened', 'vantor-db:file'],
    ['vantor-db:file', 'vantor-db:schema'],
    ['vantor-db:schema', 'vantor:database'],
    ['vantor:database', 'first screen'],
  ] as const;
  console.info('\nThe app\'s last steps, each within one load (medians)');
  console.info('  First visit');
  for (const l of spans(moments.first, lastSteps)) console.info(l);
  console.info('  Returning device');
  for (const l of spans(moments.back, lastSteps)) console.info(l);
  console.info('\nWhere the floor page\'s loads spent their time');
  console.info('  First visit');
  for (const l of breakdown(moments.floorFirst)) console.info(l);
  console.info('  Returning device');
  for (const l of breakdown(moments.floorBack)) console.info(l);
} finally {
  backend.kill('SIGTERM');
  await new Promise((r) => backend.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
