import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first candidate on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  throw new Error(
    'Browser tests need Chromium and none was found on PATH. Install it (Debian/Ubuntu: ' +
      '`sudo apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

// Without these the browser keeps reaching out to outside services, which a closed network refuses.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: asRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS,
    chromiumSandbox: !asRoot,
  });
}

/**
 * A browser with a profile on disk: what some of Chromium's checks need (installability is
 * never granted to the throwaway profiles of `launchBrowser`'s contexts).
 */
export async function launchWithProfile(userDataDir: string): Promise<BrowserContext> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: asRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS,
    chromiumSandbox: !asRoot,
  });
}

/**
 * Waits until `fn`, run in the page, gives a truthy value, and returns it. Playwright's
 * `waitForFunction` takes the promise of an async function as its answer at once, so waits
 * on the page's database (async everywhere) go through this.
 */
export async function waitInPage<A, R>(
  page: Page,
  fn: (arg: A) => Promise<R> | R,
  arg: A,
  { timeout = 30_000, polling = 100 }: { timeout?: number; polling?: number } = {},
): Promise<R> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = (await page.evaluate(fn as (arg: A) => Promise<R>, arg as never)) as R;
    if (value) return value;
    if (Date.now() >= deadline) throw new Error(`waitInPage: still false after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, polling));
  }
}
