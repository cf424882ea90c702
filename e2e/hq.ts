// The platform console in headless Chromium: a test file's browser with the demo
// administrator's console page that its tests share, the console's language switch, and its
// screens drawn on a phone and in Arabic.
import { expect } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { demoStoreSuite, signInDemoAdmin, type DemoStoreSuite } from './demo.ts';
import { horizontalOverflow, layoutSettled, resizeTo, saveScreenshot, type Viewport } from './layout.ts';
import { baseUrl, dataDir } from './backends.ts';

export const CONSOLE_DESKTOP = { width: 1440, height: 900 };
export const CONSOLE_PHONE = { width: 390, height: 844 };

export interface ConsolePage {
  page: Page;
  errors: string[];
}

export interface ConsoleSuite extends DemoStoreSuite {
  /** A page in a context of its own, nobody signed in, closed with the file's browser. */
  newPage(viewport?: Viewport): Promise<ConsolePage>;
  /**
   * The demo administrator's console page that the file's tests share, signed in at its first
   * use: each sign-in spends an authenticator time step, and the server takes each step's code
   * once, so signing in for every test would wait for steps.
   */
  console(): Promise<ConsolePage>;
}

/** One test file's browser, the demo's sign-ins and its shared console page (`options` are its context's). */
export function consoleSuite(options: BrowserContextOptions = {}): ConsoleSuite {
  const suite = demoStoreSuite();
  let shared: ConsolePage | undefined;
  const open = async (viewport: Viewport, more: BrowserContextOptions): Promise<ConsolePage> => {
    const context = await suite.browser.newContext({ serviceWorkers: 'block', ...more, viewport });
    suite.contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    return { page, errors };
  };
  return Object.assign(suite, {
    newPage: (viewport: Viewport = CONSOLE_DESKTOP) => open(viewport, {}),
    async console() {
      if (!shared) {
        const opened = await open(CONSOLE_DESKTOP, options);
        await signInDemoAdmin(opened.page, baseUrl(), dataDir(), suite.signIns);
        shared = opened;
      }
      return shared;
    },
  });
}

/** Switches the console's language by its sidebar; the console is drawn anew on the section it showed. */
export async function consoleLanguage(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: lang === 'ar' ? 'العربية' : 'English' }).click();
  await page.waitForFunction((dir) => document.documentElement.dir === dir, lang === 'ar' ? 'rtl' : 'ltr');
}

async function fitsAndPictured(page: Page, picture: string): Promise<void> {
  expect({ picture, overflow: await horizontalOverflow(page) }).toEqual({ picture, overflow: [] });
  await saveScreenshot(page, picture);
}

/**
 * The console's screen on a phone, then in Arabic, right to left, at desktop and phone widths:
 * nothing sticks out sideways, and the pictures `<name>-phone`, `<name>-ar-desktop` and
 * `<name>-ar-phone` are kept (each measures touch targets and contrast). `reopen` brings the
 * Arabic console back to the screen and resolves once its content is drawn; `onArabicPhone`
 * goes on from there at phone width. Ends in English at desktop width.
 */
export async function drawnOnPhoneAndInArabic(page: Page, name: string, reopen: () => Promise<void>, onArabicPhone?: () => Promise<void>): Promise<void> {
  await resizeTo(page, CONSOLE_PHONE);
  await fitsAndPictured(page, `${name}-phone`);
  await resizeTo(page, CONSOLE_DESKTOP);
  await consoleLanguage(page, 'ar');
  await reopen();
  // The screen's content is drawn; what it starts on arriving (a reflow, a chart) ends first.
  await layoutSettled(page);
  await fitsAndPictured(page, `${name}-ar-desktop`);
  await resizeTo(page, CONSOLE_PHONE);
  await fitsAndPictured(page, `${name}-ar-phone`);
  await onArabicPhone?.();
  await resizeTo(page, CONSOLE_DESKTOP);
  await consoleLanguage(page, 'en');
}
