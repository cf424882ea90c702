// The last steps of loading the page: the offline file cache, error reporting, branding,
// the native shell's pieces, and the root. Everything the steps touch is passed in, so
// that the order and the conditions can be checked without a browser.
import type { ApplyUpdate } from './appUpdate';

/** Any path that begins with this shows the component gallery. */
export const GALLERY_PATH_PREFIX = '/dev/ui';

/** The query flag that makes the page throw a test error, to check the reporting path. */
export const SMOKE_TEST_FLAG = 'vantor-smoke-test';
export const SMOKE_TEST_DELAY_MS = 2000;
export const SMOKE_TEST_MESSAGE = 'Vantor error-reporting smoke test: this error is thrown on purpose';

export const ROOT_MISSING_MESSAGE = 'Root element #root not found';

export function isGalleryPath(path: string): boolean {
  return path.startsWith(GALLERY_PATH_PREFIX);
}

/** Only a real web origin may have an offline cache: not a file, not the native shell. */
export function offlineCacheAllowed(env: { protocol: string; hasServiceWorker: boolean; isNativeShell: boolean }): boolean {
  return env.hasServiceWorker && (env.protocol === 'http:' || env.protocol === 'https:') && !env.isNativeShell;
}

/** What the offline cache's registration helper offers (the generated worker's). */
export interface OfflineCacheRegistration {
  registerSW(options: {
    immediate?: boolean;
    onNeedRefresh?: () => void;
    /** The new version took over the page; without it the helper reloads at once. */
    onNeedReload?: () => void;
    onRegisteredSW?: (swUrl: string, registration: ServiceWorkerRegistration | undefined) => void;
    onRegisterError?: (error: unknown) => void;
  }): (reloadPage?: boolean) => Promise<void>;
}

export interface AppUpdateModule {
  useAppUpdate: { getState(): { markReady(apply: ApplyUpdate): void } };
  UPDATE_CHECK_INTERVAL_MS: number;
  /** Decides whether the page reloads once the new version has taken over. */
  onVersionTookOver?: () => void;
}

export interface StartupDeps {
  location: { protocol: string; pathname: string; search: string };
  hasServiceWorker: boolean;
  isNativeShell: boolean;
  /** Both loaded on demand, at once, only when the offline cache is allowed. */
  loadOfflineCache(): Promise<OfflineCacheRegistration>;
  loadAppUpdate(): Promise<AppUpdateModule>;
  initErrorReporting(): void;
  startBranding(): void;
  /** The Android update check; left out until the build has one. */
  startAndroidUpdateCheck?: () => void;
  installBackButtonHandler(): void;
  getRootElement(): HTMLElement | null;
  render(root: HTMLElement, options: { gallery: boolean }): void;
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
}

/**
 * Registers the offline worker at once. A waiting new version raises the update prompt
 * with the action that hands over to it and reloads; the registration is asked for a new
 * version every check interval. Nothing here may stop the app: failures are dropped.
 */
export async function registerOfflineCache(deps: Pick<StartupDeps, 'loadOfflineCache' | 'loadAppUpdate' | 'setInterval'>): Promise<void> {
  try {
    const [cache, update] = await Promise.all([deps.loadOfflineCache(), deps.loadAppUpdate()]);
    const updateSW = cache.registerSW({
      immediate: true,
      onNeedRefresh: () => update.useAppUpdate.getState().markReady(() => updateSW(true)),
      ...(update.onVersionTookOver ? { onNeedReload: update.onVersionTookOver } : {}),
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        deps.setInterval(() => {
          registration.update().catch(() => undefined);
        }, update.UPDATE_CHECK_INTERVAL_MS);
      },
      onRegisterError: () => undefined,
    });
  } catch {
    // The app runs on without the offline cache.
  }
}

function runQuietly(step: (() => void) | undefined): void {
  try {
    step?.();
  } catch {
    // A failing start-up service must not keep the app from drawing.
  }
}

/** Runs start-up in order; throws only when the page has no root element. */
export function startApp(deps: StartupDeps): void {
  if (offlineCacheAllowed({ protocol: deps.location.protocol, hasServiceWorker: deps.hasServiceWorker, isNativeShell: deps.isNativeShell })) {
    void registerOfflineCache(deps);
  }
  runQuietly(deps.initErrorReporting);
  runQuietly(deps.startBranding);
  if (deps.isNativeShell) {
    runQuietly(deps.startAndroidUpdateCheck);
    runQuietly(deps.installBackButtonHandler);
  }
  if (new URLSearchParams(deps.location.search).has(SMOKE_TEST_FLAG)) {
    deps.setTimeout(() => {
      throw new Error(SMOKE_TEST_MESSAGE);
    }, SMOKE_TEST_DELAY_MS);
  }

  const root = deps.getRootElement();
  if (!root) throw new Error(ROOT_MISSING_MESSAGE);
  deps.render(root, { gallery: isGalleryPath(deps.location.pathname) });
}

/** The page's static splash (index.html), shown until the app draws. */
export const SPLASH_ID = 'splash';

/**
 * Takes the splash away once the root holds something drawn: not when React mounts, for the
 * tree draws nothing until the local database has opened, and the splash covers that wait.
 * The observer's callback runs before the next frame, so no frame shows both or neither.
 * `onDrawn` runs then too, once: for what the first screen need not wait for.
 */
export function removeSplashOnFirstDraw(root: Node, splash: ChildNode | null, onDrawn?: () => void): void {
  if (!splash && !onDrawn) return;
  const drawn = () => {
    splash?.remove();
    onDrawn?.();
  };
  if (root.firstChild) {
    drawn();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!root.firstChild) return;
    observer.disconnect();
    drawn();
  });
  observer.observe(root, { childList: true });
}

interface NativeShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the page runs inside the Android shell, whose bridge is there before any script. */
export function detectNativeShell(global: NativeShellGlobal = globalThis as NativeShellGlobal): boolean {
  try {
    return global.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
