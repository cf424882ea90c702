// The floor-plan editor in headless Chromium, opened by /dev/floor-plan-harness.html?view=editor:
// a floor drawn from nothing by pointer and keyboard (walls, a door, three tables, a zone),
// undo and redo, save, and the saved floor seen again after a reload; walls chained end to end,
// new tables clear of each other and handles with a touch-sized hit area; screenshots at tablet
// and desktop widths in English and Arabic, and a phone that keeps the page from going sideways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, saveScreenshot } from './layout.ts';
import { baseUrl } from './backends.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(query: string, viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/dev/floor-plan-harness.html?view=editor&${query}`);
  await page.locator('[data-testid="editor-canvas"] [data-floor-plan]').waitFor();
  return { page, errors };
}

/** The page position of a plan point: the plan is drawn at 1:1 from its top-left corner. */
async function at(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('[data-testid="editor-canvas"] [data-floor-plan]').boundingBox())!;
  return { x: box.x + x, y: box.y + y };
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await at(page, ...from);
  const b = await at(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  const p = await at(page, x, y);
  await page.mouse.click(p.x, p.y);
}

const toolbar = (page: Page) => page.locator('[data-testid="editor-toolbar"]');
const library = (page: Page, name: string) => page.locator('[data-testid="library"]').getByRole('button', { name, exact: true });

interface DrawnFloor {
  walls: number[][];
  doors: number;
  zones: string[];
  tables: { name: string; transform: string | null; turned: string | null }[];
}

function drawn(page: Page): Promise<DrawnFloor> {
  return page.evaluate(() => {
    const svg = document.querySelector('[data-testid="editor-canvas"] [data-floor-plan]')!;
    return {
      walls: Array.from(svg.querySelectorAll('[data-wall-id] [data-part="grip"]')).map((l) =>
        ['x1', 'y1', 'x2', 'y2'].map((k) => Number(l.getAttribute(k))),
      ),
      doors: svg.querySelectorAll('[data-door-id]').length,
      zones: Array.from(svg.querySelectorAll('[data-zone-id] rect')).map((r) => r.getAttribute('fill') ?? ''),
      tables: Array.from(svg.querySelectorAll('[data-table-id]')).map((g) => ({
        name: g.querySelector('[data-part="labels"] text')!.textContent ?? '',
        transform: g.getAttribute('transform'),
        turned: g.querySelector('[data-part="turned"]')!.getAttribute('transform'),
      })),
    };
  });
}

const SAVED: DrawnFloor = {
  walls: [
    [40, 40, 640, 40],
    [40, 440, 640, 440],
    [40, 40, 40, 440],
    [640, 40, 640, 440],
  ],
  doors: 1,
  zones: ['#e8d2b0'],
  tables: [
    { name: 'T1', transform: 'translate(136 136)', turned: null },
    // Placed clear of T1's chairs, nudged right twice and turned once by the keys.
    { name: 'T2', transform: 'translate(290 186)', turned: 'rotate(15)' },
    // Dragged by pointer, snapped to the grid.
    { name: 'T3', transform: 'translate(450 326)', turned: null },
  ],
};

describe('the floor-plan editor', () => {
  it('draws a floor by pointer and keyboard, undoes and redoes, saves, and shows it after a reload', async () => {
    const { page, errors } = await open('floor=f2&reset=1', { width: 1440, height: 900 });
    expect(await drawn(page)).toEqual({ walls: [], doors: 0, zones: [], tables: [] });

    // Four walls, one drag each; the tool stays on between them.
    await toolbar(page).getByRole('button', { name: 'Add element' }).click();
    await library(page, 'Wall').click();
    await drag(page, [40, 40], [641, 42]);
    await drag(page, [40, 440], [638, 441]);
    await drag(page, [40, 40], [40, 440]);
    await drag(page, [640, 40], [640, 440]);
    await toolbar(page).getByRole('button', { name: 'Done drawing' }).click();

    // A door on the bottom wall.
    await toolbar(page).getByRole('button', { name: 'Add element' }).click();
    await library(page, 'Door').click();
    await tap(page, 340, 450);

    // Three tables: one from the toolbar, two from the library.
    await toolbar(page).getByRole('button', { name: 'Add table' }).click();
    await toolbar(page).getByRole('button', { name: 'Add element' }).click();
    await library(page, 'Square table').click();
    await toolbar(page).getByRole('button', { name: 'Add element' }).click();
    await library(page, 'Rectangle table').click();
    // The rectangle (at 192, 288, 116 x 76, below the others) is dragged by its middle.
    await drag(page, [250, 326], [452, 328]);

    // The square table (at 232, 144): selected by a tap, nudged and turned by the keys.
    await tap(page, 274, 186);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('r');

    // A zone, given the wood fill.
    await toolbar(page).getByRole('button', { name: 'Add element' }).click();
    await library(page, 'Floor zone').click();
    await toolbar(page).getByRole('button', { name: 'Fill', exact: true }).click();
    await page.locator('[data-testid="editor-popover"]').getByRole('button', { name: 'Wood tan' }).click();
    await page.keyboard.press('Escape');
    expect(await drawn(page)).toEqual(SAVED);

    // Undo the fill, the zone and the turn; redo them all.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Control+z');
    const undone = await drawn(page);
    expect(undone.zones).toEqual([]);
    expect(undone.tables[1]!.turned).toBeNull();
    await page.keyboard.press('Control+Shift+z');
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Meta+Shift+z');
    expect(await drawn(page)).toEqual(SAVED);

    await page.keyboard.press('Control+s');
    await page.getByText('Floor saved').waitFor();
    expect(await toolbar(page).getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await saveScreenshot(page, 'floor-editor-drawn-desktop-en');

    // The same page again, without the reset that seeds the harness's floors afresh.
    await page.goto(`${baseUrl()}/dev/floor-plan-harness.html?view=editor&floor=f2`);
    await page.locator('[data-testid="editor-canvas"] [data-table-id]').first().waitFor();
    expect(await drawn(page)).toEqual(SAVED);
    // Nothing to undo in a fresh opening, nothing unsaved.
    expect(await toolbar(page).getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    expect(await toolbar(page).getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('resizes and turns a table by its handles, one undo step per drag', async () => {
    const { page, errors } = await open('floor=f1&reset=1', { width: 1440, height: 900 });
    const t1 = () =>
      page.evaluate(() => {
        const g = document.querySelector('[data-testid="editor-canvas"] [data-table-id="t1"]')!;
        return [g.getAttribute('transform'), g.querySelector('[data-part="turned"]')!.getAttribute('transform')];
      });
    // T1: round, 80 x 80 at (96, 136).
    await tap(page, 136, 160);
    await drag(page, [176, 216], [216, 224]);
    expect(await t1()).toEqual(['translate(156 196)', null]);
    // The turn handle sits 30 above the top edge's middle; a quarter turn clockwise.
    await drag(page, [156, 106], [256, 196]);
    expect(await t1()).toEqual(['translate(156 196)', 'rotate(90)']);
    await page.keyboard.press('Control+z');
    expect(await t1()).toEqual(['translate(156 196)', null]);
    await page.keyboard.press('Control+z');
    expect(await t1()).toEqual(['translate(136 176)', null]);
    expect(await toolbar(page).getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  /** The page boxes of the drawn tables, chairs included. */
  const tableBoxes = (page: Page) =>
    page.locator('[data-testid="editor-canvas"] [data-table-id]').evaluateAll((gs) =>
      gs.map((g) => {
        const r = g.getBoundingClientRect();
        return { id: g.getAttribute('data-table-id'), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );

  // On a phone the plan drawn here runs past the window's edge; the phone test below shows the editor fits.
  const wide = VIEWPORTS.filter((v) => v.name !== 'phone').flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

  it.each(wide)('chains walls end to end, adds tables clear of each other and gives handles 44 px to press, at $width px in $lang', async ({ name, width, height, lang }) => {
    const { page, errors } = await open(`floor=f2&reset=1&lang=${lang}`, { width, height });
    await toolbar(page).getByRole('button', { name: lang === 'ar' ? 'إضافة عنصر' : 'Add element' }).click();
    await page.locator('[data-testid="library"] button').filter({ hasText: lang === 'ar' ? 'جدار' : 'Wall' }).first().click();
    // Each wall starts on the end of the one before, where that wall's handle sits; the
    // last two presses land a few units off and still meet the ends.
    await drag(page, [40, 40], [480, 40]);
    await drag(page, [480, 40], [480, 360]);
    await drag(page, [484, 365], [40, 360]);
    await drag(page, [38, 357], [43, 44]);
    // The walls' grips, read below, are there once the select tool is back.
    await page.keyboard.press('Escape');
    expect((await drawn(page)).walls).toEqual([
      [40, 40, 480, 40],
      [480, 40, 480, 360],
      [480, 360, 40, 360],
      [40, 360, 40, 40],
    ]);

    const addTable = toolbar(page).getByRole('button', { name: lang === 'ar' ? 'إضافة طاولة' : 'Add table' });
    await addTable.click();
    await addTable.click();
    const boxes = await tableBoxes(page);
    expect(boxes).toHaveLength(2);
    const [a, b] = boxes;
    const apart = a!.x + a!.w <= b!.x || b!.x + b!.w <= a!.x || a!.y + a!.h <= b!.y || b!.y + b!.h <= a!.y;
    expect(apart, JSON.stringify(boxes)).toBe(true);

    // The second table is selected: each of its five handles answers a press 20 px from its
    // middle, whatever the size of the knob drawn there.
    const handles = page.locator('[data-part="handles"] [data-handle]');
    expect(await handles.count()).toBe(5);
    const hits = await handles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const cx = r.x + r.width / 2;
        const cy = r.y + r.height / 2;
        const answers = [[20, 0], [-20, 0], [0, 20], [0, -20]].every(
          ([dx, dy]) => document.elementFromPoint(cx + dx!, cy + dy!)?.closest('[data-handle]') === el,
        );
        return { handle: el.getAttribute('data-handle'), w: Math.round(r.width), h: Math.round(r.height), answers };
      }),
    );
    for (const hit of hits) expect(hit, JSON.stringify(hit)).toMatchObject({ answers: true });
    for (const hit of hits) expect(Math.min(hit.w, hit.h), hit.handle ?? '').toBeGreaterThanOrEqual(44);
    await saveScreenshot(page, `floor-editor-chained-${name}-${lang}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const shots = VIEWPORTS.filter((v) => v.name !== 'phone').flatMap((viewport) => (['en', 'ar'] as const).map((lang) => ({ ...viewport, lang })));

  it.each(shots)('shows the fixture floor with a table selected at $width px in $lang', async ({ name, width, height, lang }) => {
    const { page, errors } = await open(`floor=f1&reset=1&lang=${lang}`, { width, height });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // T1's centre is at (136, 176); the round table of 80 is pressed inside its top.
    await tap(page, 136, 160);
    await toolbar(page).locator('[data-testid="selection-label"]').waitFor();
    expect(await page.locator('[data-part="handles"] [data-handle]').count()).toBe(5);
    await saveScreenshot(page, `floor-editor-${name}-${lang}`);
    const seats = lang === 'ar' ? toolbar(page).getByRole('button').nth(0) : toolbar(page).getByRole('button', { name: 'Seats' });
    await seats.click();
    await page.locator('[data-testid="editor-popover"]').waitFor();
    await saveScreenshot(page, `floor-editor-seats-${name}-${lang}`);
    // The page never goes sideways: only the canvas scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['en', 'ar'] as const)('fits a phone in %s: the header and toolbar wrap and only the canvas scrolls', async (lang) => {
    const { page, errors } = await open(`floor=f1&reset=1&lang=${lang}`, { width: 360, height: 740 });
    // A table selected, so that its handles show.
    await tap(page, 136, 160);
    await toolbar(page).locator('[data-testid="selection-label"]').waitFor();
    await saveScreenshot(page, `floor-editor-phone-${lang}`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
