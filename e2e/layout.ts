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

/** Each of the widths a screen is checked at, and the devices' other way round. */
export const ORIENTATIONS = [
  { name: 'phone-portrait', width: 360, height: 740 },
  { name: 'phone-landscape', width: 740, height: 360 },
  { name: 'tablet-portrait', width: 768, height: 1024 },
  { name: 'tablet-landscape', width: 1024, height: 768 },
  { name: 'desktop-landscape', width: 1440, height: 900 },
  { name: 'desktop-portrait', width: 900, height: 1440 },
] as const satisfies readonly (Viewport & { name: string })[];

/** Where a box lies outside the viewport, by how many px on each side it sticks out; null inside. */
export async function outsideViewport(target: Locator): Promise<string | null> {
  const box = await target.boundingBox();
  if (!box) return 'not drawn';
  const { width, height } = target.page().viewportSize()!;
  const out = [
    box.y < -0.5 ? `${Math.round(-box.y)} px above` : '',
    box.y + box.height > height + 0.5 ? `${Math.round(box.y + box.height - height)} px below` : '',
    box.x < -0.5 ? `${Math.round(-box.x)} px left` : '',
    box.x + box.width > width + 0.5 ? `${Math.round(box.x + box.width - width)} px right` : '',
  ].filter(Boolean);
  return out.length ? out.join(', ') : null;
}

export const ARTIFACTS_DIR = path.resolve(import.meta.dirname, '../test-results/screens');

/**
 * A picture of the whole page, or of one element, kept with the run's other results. The page
 * pictured is measured too: every control it shows is a touch target of at least 44 px and all
 * its text reads at the contrast of the guidelines' level AA.
 */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  if ('goto' in target) await target.screenshot({ path: file, fullPage: true });
  else await target.screenshot({ path: file });
  // Measured after the picture is kept, so that a screen that fails can be looked at.
  await expectReadableTargets('goto' in target ? target : target.page(), name);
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
  await layoutSettled(page, ceilingMs);
}

/**
 * Waits, as `resizeTo` does, until the page at its present size has settled: for a change that
 * redraws without a resize (another view, another language) once the element it shows is there.
 */
export async function layoutSettled(page: Page, ceilingMs = 10_000): Promise<void> {
  const { width, height } = page.viewportSize()!;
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
    // The picture measures touch targets and contrast at this size.
    await saveScreenshot(page, `${name}-${size}`);
  }
  await resizeTo(page, VIEWPORTS[VIEWPORTS.length - 1]!);
}

/**
 * What does not fit sideways: elements wider than the viewport push the page sideways, and a
 * box that scrolls or clips (overflow-x other than visible, as the frame's root and its
 * scrolling content are) hides what is wider than itself, which the page's width never shows.
 * Text cut with an ellipsis is meant to be cut; visually hidden labels (1 px) are left out,
 * and so is a box marked `data-scrolls-sideways`, made to scroll a wide table inside its card.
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
      if (el.hasAttribute('data-scrolls-sideways')) continue;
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

/** The smallest touch target, in CSS px, each side. */
export const MIN_TARGET_PX = 44;
/** The contrast of text against its background, and of large text (24 px, or 18.66 px bold). */
export const MIN_CONTRAST = 4.5;
export const MIN_LARGE_CONTRAST = 3;

/** Fails, naming the screen, when `page` shows a small touch target or text that reads poorly. */
export async function expectReadableTargets(page: Page, screen: string): Promise<void> {
  // A toast or dialog fading in is measured once it is drawn in full.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => null))));
  expect({ screen, smallTargets: await smallTargets(page), lowContrast: await lowContrast(page) }).toEqual({ screen, smallTargets: [], lowContrast: [] });
}

/**
 * The controls drawn smaller than MIN_TARGET_PX either way: buttons, links, form fields and
 * elements with a control's role. A field inside a label is the label's size, since a tap on
 * the label works it. Exempt: a link inside a sentence (its line sets its height), a disabled
 * control (nothing happens on a tap), a visually hidden field (1 px, its label is the target),
 * and whatever is inert or hidden from assistive technology (the dimmed copy behind a dialog).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"]';
    const out: string[] = [];
    const inSentence = (el: Element) => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      return Array.from(el.parentElement?.childNodes ?? []).some((n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      if (el.checkVisibility && !el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) continue;
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1 || inSentence(el)) continue;
      const label = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.closest('label') : null;
      const r = (label ?? el).getBoundingClientRect();
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? (el as HTMLInputElement).value ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      out.push(`${el.tagName.toLowerCase()}${el.getAttribute('type') ? `[${el.getAttribute('type')}]` : ''} "${name}" ${Math.round(r.width)}x${Math.round(r.height)} px`);
    }
    return [...new Set(out)];
  }, MIN_TARGET_PX);
}

/**
 * Text that reads below MIN_CONTRAST (MIN_LARGE_CONTRAST when large) against the colour
 * behind it: the text colour, faded by its own and its ancestors' opacity, over the
 * ancestors' background colours laid one on another down to the page's white. Exempt: the
 * text of a disabled control (the guidelines exempt inactive controls), text over a picture
 * or gradient (no single colour lies behind it), drawings (SVG paints with fill), and
 * whatever is inert or hidden from assistive technology.
 */
export async function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ normal, large }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const seen = new Map<string, [number, number, number, number]>();
      // Any colour syntax the browser computes (rgb, oklab, color-mix) through the canvas.
      const rgba = (css: string): [number, number, number, number] => {
        const known = seen.get(css);
        if (known) return known;
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = '#000';
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = Array.from(ctx.getImageData(0, 0, 1, 1).data) as [number, number, number, number];
        const value: [number, number, number, number] = [r, g, b, a / 255];
        seen.set(css, value);
        return value;
      };
      const over = (top: [number, number, number, number], below: [number, number, number]): [number, number, number] =>
        [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])) as [number, number, number];
      const luminance = (c: [number, number, number]) => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
      };
      const describe = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
      const out: string[] = [];
      const done = new Set<Element>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || done.has(el) || (node.textContent ?? '').trim() === '') continue;
        done.add(el);
        if (el.closest('svg, [inert], [aria-hidden="true"], :disabled, [aria-disabled="true"], script, style, noscript')) continue;
        if (el.checkVisibility && !el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const style = getComputedStyle(el);
        let opacity = 1;
        const layers: [number, number, number, number][] = [];
        let pictured = false;
        for (let at: Element | null = el; at; at = at.parentElement) {
          const s = getComputedStyle(at);
          opacity *= Number(s.opacity);
          if (s.backgroundImage !== 'none') pictured = true;
          const bg = rgba(s.backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1 || pictured) break;
        }
        if (pictured) continue;
        let behind: [number, number, number] = [255, 255, 255];
        for (const layer of layers.reverse()) behind = over(layer, behind);
        const [r, g, b, a] = rgba(style.color);
        const text = over([r, g, b, a * opacity], behind);
        const [la, lb] = [luminance(text), luminance(behind)];
        const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
        const size = parseFloat(style.fontSize);
        const needed = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? large : normal;
        if (ratio < needed - 0.005) out.push(`${describe(el)} ${ratio.toFixed(2)}:1 (${style.color} on rgb(${behind.map(Math.round).join(', ')}))`);
      }
      return out;
    },
    { normal: MIN_CONTRAST, large: MIN_LARGE_CONTRAST },
  );
}
