import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export interface Viewport {
  width: number;
  height: number;
}

/** The phone, counter-tablet and counter-PC widths every screen is checked at. */
export const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'desktop', width: 1440, height: 900 },
] as const satisfies readonly (Viewport & { name: string })[];

export const ARTIFACTS_DIR = path.resolve(import.meta.dirname, '../test-results/screens');

/** A picture of the whole page, or of one element, kept with the run's other results. */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  if ('goto' in target) await target.screenshot({ path: file, fullPage: true });
  else await target.screenshot({ path: file });
}

/** Frames in a row with nothing changing before a resized page counts as settled. */
const QUIET_FRAMES = 2;

/**
 * Resizes the page and waits until its layout has followed. The browser reports a resize to
 * the page (resize events, media-query listeners, and the re-renders these start) only at its
 * next frames, so a page measured straight after `setViewportSize` may still show the old
 * arrangement. Settled means: the window reports the new size, and QUIET_FRAMES frames in a
 * row pass with no resize event, no change to the document and no finite animation running.
 * A page still changing at the ceiling fails with what changed last rather than being
 * measured half-way. Work that ends later than that (a screen loaded over the network) is
 * waited for by the element it shows.
 */
export async function resizeTo(page: Page, { width, height }: Viewport, ceilingMs = 10_000): Promise<void> {
  await page.setViewportSize({ width, height });
  const unsettled = await page.evaluate(
    ({ width, height, ceilingMs, quietFrames }) =>
      new Promise<string | null>((resolve) => {
        const describe = (node: Node) =>
          node instanceof Element ? `${node.tagName.toLowerCase()}.${String(node.className)}`.slice(0, 80) : node.nodeName;
        let changed = true;
        let lastChange = 'none seen';
        let quiet = 0;
        const note = (what: string) => {
          changed = true;
          lastChange = what;
        };
        const observer = new MutationObserver((records) => note(`${records.at(-1)!.type} on ${describe(records.at(-1)!.target)}`));
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const onResize = () => note('a resize event');
        window.addEventListener('resize', onResize);
        // Infinite animations (a spinner, a pulse) never end and do not move the layout.
        const runningAnimation = () => {
          const animation = document.getAnimations().find((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
          if (!animation) return null;
          const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return `an animation on ${target ? describe(target) : 'the page'}`;
        };
        const finish = (outcome: string | null) => {
          clearTimeout(ceiling);
          observer.disconnect();
          window.removeEventListener('resize', onResize);
          resolve(outcome);
        };
        const ceiling = setTimeout(
          () => finish(`the page did not settle at ${width}x${height} within ${ceilingMs} ms: the window reports ${innerWidth}x${innerHeight}, the last change was ${lastChange}`),
          ceilingMs,
        );
        const onFrame = () => {
          const animation = runningAnimation();
          if (animation) note(animation);
          quiet = changed || innerWidth !== width || innerHeight !== height ? 0 : quiet + 1;
          changed = false;
          if (quiet >= quietFrames) finish(null);
          else requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      }),
    { width, height, ceilingMs, quietFrames: QUIET_FRAMES },
  );
  if (unsettled) throw new Error(unsettled);
}

/**
 * The page at each of VIEWPORTS: nothing sticks out sideways, and a picture of each is kept as
 * `<name>-<size>`. Ends at the counter PC's size, where the steps after it expect the page.
 */
export async function fitsEveryWidth(page: Page, name: string): Promise<void> {
  for (const { name: size, width, height } of VIEWPORTS) {
    await resizeTo(page, { width, height });
    expect({ size, overflow: await horizontalOverflow(page) }).toEqual({ size, overflow: [] });
    await saveScreenshot(page, `${name}-${size}`);
  }
  await resizeTo(page, VIEWPORTS[VIEWPORTS.length - 1]!);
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

/**
 * Words that a line break cuts in two: each word of the matched elements whose pieces lie on
 * more than one line, with its width and the width of its box.
 */
export async function wordsCutInside(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const box of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (new Set(pieces.map((r) => Math.round(r.top))).size < 2) continue;
          const width = pieces.reduce((sum, r) => sum + r.width, 0);
          out.push(`"${word[0]}" ${Math.round(width)} px in ${Math.round(room)} px`);
        }
      }
    }
    return out;
  }, selector);
}
