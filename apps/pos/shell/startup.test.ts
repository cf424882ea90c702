/*
 * Checks start-up without a real page. fakePage builds the dependencies, which log their steps in
 * one shared list and hold back timers and draw callbacks until a test runs them by hand. The
 * tests pass these to startApp or registerOfflineCache, let pending promises finish with flush,
 * and then compare the steps, the recorded options and the mock calls. Style loading is played
 * through by fake links that go through their load events on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ROOT_MISSING_MESSAGE,
  SMOKE_TEST_DELAY_MS,
  SMOKE_TEST_FLAG,
  detectNativeShell,
  isGalleryPath,
  offlineCacheAllowed,
  pageStylesReady,
  registerOfflineCache,
  startApp,
  type OfflineCacheRegistration,
  type StartupDeps,
} from './startup';

type RegisterOptions = Parameters<OfflineCacheRegistration['registerSW']>[0];

/** A page for `startApp` that records what start-up did, in order. */
function fakePage(overrides: Partial<StartupDeps> & { url?: string } = {}) {
  const steps: string[] = [];
  // Parsing a full address gives the protocol with its colon, "https:" or "file:", which is the
  // form offlineCacheAllowed compares with.
  const url = new URL(overrides.url ?? 'https://pos.example/pos');
  let registered: RegisterOptions | null = null;
  const updateSW = vi.fn(async () => {});
  // Timers are recorded, not started, so a test can check the delay and run the callback without
  // waiting.
  const intervals: { run: () => void; ms: number }[] = [];
  const timeouts: { run: () => void; ms: number }[] = [];
  const markReady = vi.fn();
  // An empty object is enough for a root, as the mock render never touches it.
  const root = {} as HTMLElement;
  const afterDraw: (() => void)[] = [];
  const deps: StartupDeps = {
    location: { protocol: url.protocol, pathname: url.pathname, search: url.search },
    hasServiceWorker: true,
    isNativeShell: false,
    loadOfflineCache: vi.fn(async () => {
      steps.push('load offline cache');
      return {
        registerSW: (options: RegisterOptions) => {
          // Kept so that a test can call the callbacks itself, in the role of the worker helper.
          registered = options;
          return updateSW;
        },
      };
    }),
    loadAppUpdate: vi.fn(async () => ({ useAppUpdate: { getState: () => ({ markReady }) }, UPDATE_CHECK_INTERVAL_MS: 1_800_000 })),
    initErrorReporting: () => steps.push('error reporting'),
    startBranding: () => steps.push('branding'),
    startAndroidUpdateCheck: () => steps.push('android update check'),
    installBackButtonHandler: () => steps.push('back button'),
    getRootElement: () => root,
    render: vi.fn((_root, { gallery }) => steps.push(gallery ? 'render gallery' : 'render app')),
    afterFirstDraw: (run) => afterDraw.push(run),
    setTimeout: (run, ms) => timeouts.push({ run, ms }),
    setInterval: (run, ms) => intervals.push({ run, ms }),
    ...overrides,
  };
  /** The root's first screen has been drawn and painted. */
  const draw = () => {
    steps.push('first screen drawn');
    // splice empties the queue before the callbacks run, so a second draw does not run them again.
    for (const run of afterDraw.splice(0)) run();
  };
  // registered is a function because the options arrive later; returning the variable itself would
  // fix it at null.
  return { deps, steps, updateSW, markReady, intervals, timeouts, root, draw, registered: () => registered };
}

/**
 * Uses the real timer, not the recorded one. Promise callbacks already queued, and those they
 * queue in turn, run before it fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('offline file cache conditions', () => {
  // Each refused case breaks just one of the three conditions: the protocol, the native shell or
  // the missing worker support.
  it.each([
    ['https in a browser', { protocol: 'https:', hasServiceWorker: true, isNativeShell: false }, true],
    ['http in a browser', { protocol: 'http:', hasServiceWorker: true, isNativeShell: false }, true],
    ['a page opened from a file', { protocol: 'file:', hasServiceWorker: true, isNativeShell: false }, false],
    ['the Android shell', { protocol: 'https:', hasServiceWorker: true, isNativeShell: true }, false],
    ['a browser without offline workers', { protocol: 'https:', hasServiceWorker: false, isNativeShell: false }, false],
  ])('%s: %s', (_name, env, allowed) => {
    expect(offlineCacheAllowed(env)).toBe(allowed);
  });
});

describe('startApp', () => {
  it('in a desktop browser over https registers the offline cache once the first screen is drawn, and runs no Android piece', async () => {
    const page = fakePage();
    startApp(page.deps);
    await flush();
    expect(page.steps).toEqual(['error reporting', 'branding', 'render app']);
    expect(page.deps.loadOfflineCache).not.toHaveBeenCalled();
    page.draw();
    await flush();
    expect(page.steps).toEqual(['error reporting', 'branding', 'render app', 'first screen drawn', 'load offline cache']);
    expect(page.deps.loadAppUpdate).toHaveBeenCalledTimes(1);
  });

  it('in the Android shell runs the update check and the back button, and no offline cache', async () => {
    // The https address and the worker support would both allow the cache, so only the native
    // shell flag keeps it out.
    const page = fakePage({ isNativeShell: true, url: 'https://localhost/pos' });
    startApp(page.deps);
    page.draw();
    await flush();
    expect(page.steps).toEqual(['error reporting', 'branding', 'android update check', 'back button', 'render app', 'first screen drawn']);
    expect(page.deps.loadOfflineCache).not.toHaveBeenCalled();
    expect(page.deps.loadAppUpdate).not.toHaveBeenCalled();
  });

  it('from a file address registers nothing', async () => {
    // Worker support stays on and the shell flag off, which leaves the file protocol as the sole
    // reason to refuse.
    const page = fakePage({ url: 'file:///opt/app/index.html' });
    startApp(page.deps);
    page.draw();
    await flush();
    expect(page.deps.loadOfflineCache).not.toHaveBeenCalled();
    expect(page.steps).toContain('render app');
  });

  it('stops with the message when the page has no root element, drawing nothing', () => {
    const page = fakePage({ getRootElement: () => null });
    // The root is looked up after the start-up services, so error reporting has already been
    // started when this is thrown.
    expect(() => startApp(page.deps)).toThrow(ROOT_MISSING_MESSAGE);
    expect(page.deps.render).not.toHaveBeenCalled();
  });

  it('renders into the root element it found', () => {
    const page = fakePage();
    startApp(page.deps);
    expect(page.deps.render).toHaveBeenCalledWith(page.root, { gallery: false });
  });

  // The check is a plain prefix match: "/dev/uikit" passes without a slash after "ui", while
  // "/dev" is shorter than the prefix and fails.
  it.each([
    ['/dev/ui', true],
    ['/dev/ui/controls', true],
    ['/dev/uikit', true],
    ['/pos', false],
    ['/dev', false],
    ['/', false],
  ])('the path %s shows the gallery: %s', (path, gallery) => {
    expect(isGalleryPath(path)).toBe(gallery);
    const page = fakePage({ url: `https://pos.example${path}` });
    startApp(page.deps);
    expect(page.deps.render).toHaveBeenCalledWith(page.root, { gallery });
  });

  // Both services throw, which shows that each step is caught separately: the first failure does
  // not skip the second, and neither reaches the render call.
  it('a start-up service that throws does not keep the app from drawing', () => {
    const page = fakePage({
      initErrorReporting: () => {
        throw new Error('reporter broke');
      },
      startBranding: () => {
        throw new Error('storage blocked');
      },
    });
    startApp(page.deps);
    expect(page.deps.render).toHaveBeenCalledTimes(1);
  });

  it('throws the smoke-test error two seconds later only when the address asks for it', () => {
    const plain = fakePage();
    startApp(plain.deps);
    expect(plain.timeouts).toEqual([]);

    // Only the presence of the flag counts; its value "1" is not read.
    const smoke = fakePage({ url: `https://pos.example/pos?${SMOKE_TEST_FLAG}=1` });
    startApp(smoke.deps);
    expect(smoke.timeouts).toHaveLength(1);
    expect(smoke.timeouts[0]!.ms).toBe(SMOKE_TEST_DELAY_MS);
    // The error leaves the timer callback, not startApp, so in a browser it ends up as an uncaught
    // error while the app has already been drawn.
    expect(() => smoke.timeouts[0]!.run()).toThrow(/Vantor.*test/);
  });
});

describe('registerOfflineCache', () => {
  it('registers at once, raises the prompt for a waiting version and checks every interval', async () => {
    const page = fakePage();
    await registerOfflineCache(page.deps);
    const options = page.registered();
    expect(options?.immediate).toBe(true);

    // Must come after registration has returned, because the action handed to markReady calls the
    // function that registerSW gave back.
    options!.onNeedRefresh!();
    expect(page.markReady).toHaveBeenCalledTimes(1);
    // The prompt receives an action, not a finished update: the worker takes over only when this
    // is called.
    const apply = page.markReady.mock.calls[0]![0] as () => Promise<void>;
    await apply();
    // Hands over to the waiting worker and reloads.
    expect(page.updateSW).toHaveBeenCalledWith(true);

    const update = vi.fn(async () => {});
    // The interval starts only when a registration is passed, and update is the one method used on
    // it.
    options!.onRegisteredSW!('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    expect(page.intervals).toHaveLength(1);
    // 1,800,000 ms is 30 minutes, taken from the loaded update module and not from a constant in
    // start-up.
    expect(page.intervals[0]!.ms).toBe(1_800_000);
    page.intervals[0]!.run();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('keeps the app running when the registration helper cannot be loaded or a check fails', async () => {
    const broken = fakePage({ loadOfflineCache: async () => Promise.reject(new Error('offline')) });
    await expect(registerOfflineCache(broken.deps)).resolves.toBeUndefined();

    const page = fakePage();
    await registerOfflineCache(page.deps);
    // This check fails by a rejected promise, so run cannot throw it. The flush below gives an
    // uncaught rejection time to surface, which would fail the test run.
    page.registered()!.onRegisteredSW!('/sw.js', { update: () => Promise.reject(new Error('network')) } as unknown as ServiceWorkerRegistration);
    expect(() => page.intervals[0]!.run()).not.toThrow();
    await flush();
  });
});

/** A style link of the page as the build writes it: a preload that becomes the sheet on its load. */
class FakeStyleLink extends EventTarget {
  /**
   * A link sends load twice, first for the preload and then for the sheet, so the event alone does
   * not tell whether the styles apply; sheet stays null until the second.
   */
  rel = 'preload';
  sheet: object | null = null;
  /** The preload has come: the page's handler turns the link into the sheet, which loads next. */
  preloaded() {
    this.rel = 'stylesheet';
    this.dispatchEvent(new Event('load'));
  }
  applied() {
    // Set before the event, so that a listener reading sheet during load finds it.
    this.sheet = {};
    this.dispatchEvent(new Event('load'));
  }
}

/**
 * The selector is ignored: whatever is asked for, the given links come back.
 */
const pageWith = (...links: FakeStyleLink[]) => ({ querySelectorAll: () => links });

/** Whether `promise` has settled once the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Only fulfilment sets this. The promise is merely listened to, so the same one can be asked
  // again after each step.
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}

describe('pageStylesReady', () => {
  it('waits until every sheet applies, not merely until its preload has come', async () => {
    const [a, b] = [new FakeStyleLink(), new FakeStyleLink()];
    const ready = pageStylesReady(pageWith(a, b));
    a.preloaded();
    b.preloaded();
    expect(await settled(ready)).toBe(false);
    a.applied();
    expect(await settled(ready)).toBe(false);
    b.applied();
    expect(await settled(ready)).toBe(true);
  });

  it.each([
    ['a page without such sheets', () => pageWith()],
    ['sheets that applied before it was asked', () => {
      // Both load events are over before the question is asked, so no later event can bring the
      // answer; only the link's state can.
      const link = new FakeStyleLink();
      link.preloaded();
      link.applied();
      return pageWith(link);
    }],
    ['a sheet that failed to load', () => {
      const link = new FakeStyleLink();
      const page = pageWith(link);
      // Queued before flush sets its own timer, so the error arrives after pageStylesReady was
      // called and before the result is read.
      setTimeout(() => link.dispatchEvent(new Event('error')), 0);
      return page;
    }],
  ])('lets the app draw on %s', async (_name, page) => {
    expect(await settled(pageStylesReady(page()))).toBe(true);
  });
});

describe('detectNativeShell', () => {
  // Only a literal true counts as native; a missing bridge yields undefined and therefore false.
  it.each([
    ['no bridge', {}, false],
    ['the Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // The throw is caught and read as "not native", so a broken bridge cannot stop the page
          // from loading.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('%s', (_name, global, native) => {
    expect(detectNativeShell(global)).toBe(native);
  });
});
