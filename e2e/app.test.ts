/*
 * Loads the held backend's address in a Chromium shared by the file and expects visible content
 * without uncaught exceptions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined when the launch failed, hence the optional call.
  await browser?.close();
});

describe('the built app', () => {
  it('loads and shows its first screen without page errors', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so exceptions thrown during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.locator('#root *').first().waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
