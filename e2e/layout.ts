import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** The phone, counter-tablet and counter-PC widths every screen is checked at. */
export const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

export const ARTIFACTS_DIR = path.resolve(import.meta.dirname, '../test-results/screens');

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`), fullPage: true });
}

/** Elements wider than the viewport push the page sideways; report the worst of them. */
export async function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      out.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px > ${width}px`);
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.right > width + 1 || r.left < -1)) {
          out.push(`${el.tagName.toLowerCase()}.${el.className}`.slice(0, 120));
          if (out.length > 6) break;
        }
      }
    }
    return out;
  });
}
