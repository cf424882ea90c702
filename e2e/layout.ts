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

/**
 * What does not fit sideways: elements wider than the viewport push the page sideways, and a
 * box that scrolls or clips (overflow-x other than visible, as the frame's root and its
 * scrolling content are) hides what is wider than itself, which the page's width never shows.
 * Text cut with an ellipsis is meant to be cut; visually hidden labels (1 px) are left out.
 */
export async function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className)}`.slice(0, 120);
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      out.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px > ${width}px`);
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.right > width + 1 || r.left < -1)) {
          out.push(describe(el));
          if (out.length > 6) break;
        }
      }
    }
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' || style.textOverflow === 'ellipsis' || el.clientWidth <= 1) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        out.push(`${describe(el)} holds ${el.scrollWidth}px in ${el.clientWidth}px`);
        if (out.length > 12) break;
      }
    }
    return out;
  });
}

/**
 * Where a box of `over` (each banner card) lies on a box of `under` (a header, a button, a
 * title, or another card): one line per overlapping pair of distinct elements. Only elements
 * that are drawn count.
 */
export async function overlappingBoxes(page: Page, over: string, under: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ over, under }) => {
      const boxes = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector))
          .map((el) => ({ el, label: `${selector} "${(el.textContent ?? '').trim().slice(0, 40)}"`, r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && r.height > 0);
      const out: string[] = [];
      for (const top of boxes(over)) {
        for (const below of under.flatMap(boxes)) {
          if (below.el === top.el) continue;
          const w = Math.min(top.r.right, below.r.right) - Math.max(top.r.left, below.r.left);
          const h = Math.min(top.r.bottom, below.r.bottom) - Math.max(top.r.top, below.r.top);
          if (w > 0.5 && h > 0.5) out.push(`${top.label} lies on ${below.label} (${Math.round(w)}x${Math.round(h)} px)`);
        }
      }
      return out;
    },
    { over, under },
  );
}
