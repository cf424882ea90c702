// The test kit's resize step on small pages of its own: whichever way a page follows a new
// viewport (at once, a task or a frame or two later, or through a transition), what is
// measured after the step is the new arrangement; a page that never settles fails the step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, lowContrast, resizeTo, smallTargets } from './layout.ts';

/**
 * One browser serves the whole file; each test opens a page of its own through pageWith and closes
 * it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Every page starts at the counter PC's 1440x900, so a step to 360 px is a real resize. The zero
 * body margin lets a box of 100% width measure exactly the viewport's width.
 */
async function pageWith(body: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.setContent(`<!doctype html><html><body style="margin:0">${body}</body></html>`);
  return page;
}

// Below 768 px one column; above it a row 1000 px wide, which a phone cannot hold.
const ARRANGEMENT = `
  <main id="screen"></main>
  <script>
    const narrow = matchMedia('(max-width: 767px)');
    const arrange = () => {
      document.getElementById('screen').innerHTML = narrow.matches
        ? '<div data-arrangement="column" style="width:100%">column</div>'
        : '<div data-arrangement="row" style="width:1000px;display:flex">row</div>';
    };
    arrange();
    narrow.addEventListener('change', () => follow(arrange));
  </script>`;

/**
 * Each follow is source text, not a function of this process: it is pasted into the page, where it
 * receives arrange and decides when to run it. The entries run from immediate to two frames late,
 * the delays a measurement taken straight after the resize could miss.
 */
const followers = [
  { how: 'in the change event', follow: '(f) => f()' },
  { how: 'in a microtask, as a store subscription renders', follow: '(f) => queueMicrotask(f)' },
  { how: 'in the next task, as a render scheduler does', follow: '(f) => { const c = new MessageChannel(); c.port1.onmessage = f; c.port2.postMessage(0); }' },
  { how: 'at the next frame', follow: '(f) => requestAnimationFrame(f)' },
  { how: 'two frames later', follow: '(f) => requestAnimationFrame(() => requestAnimationFrame(f))' },
  { how: 'on a zero timer', follow: '(f) => setTimeout(f, 0)' },
];

describe('resizeTo', () => {
  it.each(followers)('measures the new arrangement of a page that follows $how', async ({ follow }) => {
    // The script defining follow is placed ahead of ARRANGEMENT, whose change listener calls it by
    // name.
    const page = await pageWith(`<script>const follow = ${follow};</script>${ARRANGEMENT}`);
    // Back and forth, so that each step starts from the other arrangement.
    for (const { width, height } of [...VIEWPORTS, ...VIEWPORTS, ...VIEWPORTS]) {
      // From 1440 px, the step to 360 turns the row into a column and the step to 1024 turns it
      // back, while 1440 keeps the row. Three rounds repeat both flips on one page.
      await resizeTo(page, { width, height });
      const arrangement = await page.locator('[data-arrangement]').getAttribute('data-arrangement');
      // Width, arrangement and overflow are compared as one object, so a failure shows which size
      // it belongs to. A stale row at 360 px would fail twice: the wrong arrangement, and 1000 px
      // of content in 360. At 1024 px the row fits.
      expect({ width, arrangement, overflow: await horizontalOverflow(page) }).toEqual({ width, arrangement: width < 768 ? 'column' : 'row', overflow: [] });
    }
    await page.close();
  });

  it('waits for a transition the resize starts to end', async () => {
    // Crossing 767 px starts a 300 ms slide from 1000 px down to the full width of 360 px.
    // Measured too early, the pane would be somewhere in between.
    const page = await pageWith(`
      <style>
        #pane { width: 1000px; transition: width 300ms linear; }
        @media (max-width: 767px) { #pane { width: 100%; } }
      </style>
      <div id="pane">pane</div>`);
    await resizeTo(page, { width: 360, height: 740 });
    // getAnimations lists CSS transitions too, so zero entries together with the final 360 px show
    // that the step outlasted the slide.
    expect(await page.evaluate(() => ({ running: document.getAnimations().length, width: document.getElementById('pane')!.offsetWidth }))).toEqual({
      running: 0,
      width: 360,
    });
    await page.close();
  });

  // Two ways never to reach two quiet frames. The clock rewrites its text on every frame, which
  // the mutation observer notes; the bar's animation lasts 60 s, and being finite it counts as
  // movement, unlike an endless spinner. Each reason matches the last change that resizeTo
  // reports, with the element named as tag.class.
  it.each([
    { what: 'the document changes every frame', body: '<p id="clock"></p><script>const tick = () => { clock.textContent = performance.now(); requestAnimationFrame(tick); }; tick();</script>', reason: /characterData|childList/ },
    {
      what: 'an animation runs past the ceiling',
      body: '<style>@keyframes grow { to { width: 900px } } #bar { width: 10px; animation: grow 60s linear; }</style><div id="bar" class="bar"></div>',
      reason: /an animation on div\.bar/,
    },
  ])('fails, naming the last change, when $what', async ({ body, reason }) => {
    const page = await pageWith(body);
    // The 500 ms ceiling replaces the default 10 s, so the expected failure comes quickly. The
    // promise is kept so that both assertions below examine the same single rejection.
    const step = resizeTo(page, { width: 360, height: 740 }, 500);
    // The window already reports 360x740 here, so the resize itself arrived and only the settling
    // failed.
    await expect(step).rejects.toThrow(/the page did not settle at 360x740 within 500 ms: the window reports 360x740, the last change was/);
    await expect(step).rejects.toThrow(reason);
    await page.close();
  });
});

describe('smallTargets', () => {
  // Each found line reads tag, name and drawn size, with the name taken from aria-label before the
  // text. One short side is enough to be listed: 80x36 fails on height, 40x44 on width. The 20 px
  // box in a label passes because the 44 px label is measured in its place.
  it.each([
    { what: 'a 36 px chip', body: '<button style="height:36px;width:80px">Drinks</button>', found: ['button "Drinks" 80x36 px'] },
    { what: 'a 44 px chip', body: '<button style="height:44px;width:80px">Drinks</button>', found: [] },
    { what: 'a 40 px wide icon button', body: '<button aria-label="Next day" style="height:44px;width:40px"></button>', found: ['button "Next day" 40x44 px'] },
    { what: 'a bare 20 px selection box', body: '<input type="checkbox" aria-label="Select" style="width:20px;height:20px;margin:0">', found: ['input[checkbox] "Select" 20x20 px'] },
    { what: 'a 20 px box in a 44 px label', body: '<label style="display:inline-flex;width:44px;height:44px"><input type="checkbox" style="width:20px;height:20px"></label>', found: [] },
    { what: 'a link inside a sentence', body: '<p>Read the <a href="#terms">terms</a> first.</p>', found: [] },
    { what: 'a link standing alone', body: '<nav><a href="#home" style="display:inline-block;height:20px">Home</a></nav>', found: ['a "Home" 38x20 px'] },
    { what: 'a disabled button', body: '<button disabled style="height:20px">Off</button>', found: [] },
    { what: 'a button of the dimmed copy behind a dialog', body: '<div inert><button style="height:20px">Behind</button></div>', found: [] },
    { what: 'a visually hidden field', body: '<label style="display:block;height:44px">File<input type="file" style="position:absolute;width:1px;height:1px;overflow:hidden"></label>', found: [] },
  ])('$what', async ({ body, found }) => {
    // The wrapper fixes the font so that text-sized elements, such as the lone link, do not depend
    // on the page's default.
    const page = await pageWith(`<div style="font:16px/18px sans-serif">${body}</div>`);
    const listed = await smallTargets(page);
    // A link's width follows the font; only its height is the fault named here.
    expect(listed.map((line) => line.replace(/^(a "[^"]*") \d+x/, '$1 38x'))).toEqual(found);
    await page.close();
  });
});

describe('lowContrast', () => {
  // The same #37932f with white gives 3.91:1, which fails the 4.5 for normal text but passes the 3
  // for large text, reached at 24 px or at 18.66 px bold. For the faded text, half opacity over
  // white turns rgb(75, 85, 99) into about rgb(165, 170, 177), hence a ratio between 2 and 3.
  it.each([
    { what: 'white on the old brand green', body: '<button style="background:#37932f;color:#fff">All</button>', found: /button "All" 3\.91:1/ },
    { what: 'white on a readable green', body: '<button style="background:#2d7927;color:#fff">All</button>', found: null },
    { what: 'brand text on its tint, as an active chip', body: '<div style="background:#e6f2e5"><span style="color:#37932f">Wallet</span></div>', found: /span "Wallet" 3\.\d\d:1/ },
    { what: 'large text at 3.9:1', body: '<h1 style="font-size:32px;background:#37932f;color:#fff">Total</h1>', found: null },
    { what: 'bold 19 px text at 3.9:1', body: '<p style="font-size:19px;font-weight:700;background:#37932f;color:#fff">Total</p>', found: null },
    { what: 'grey text through a translucent red over white', body: '<div style="background:rgb(214 31 31 / 0.1)"><p style="color:#d61f1f">Log out</p></div>', found: /p "Log out" 4\.3\d:1/ },
    { what: 'text faded by its parent\'s opacity', body: '<div style="opacity:0.5"><p style="color:#4b5563">Faded</p></div>', found: /p "Faded" 2\.\d\d:1/ },
    { what: 'the text of a disabled button', body: '<button disabled style="color:#bbb;background:#fff">Off</button>', found: null },
    { what: 'text over a picture', body: '<div style="background-image:linear-gradient(#000,#333)"><p style="color:#222">Shade</p></div>', found: null },
    { what: 'black on the page', body: '<p>Plain</p>', found: null },
  ])('$what', async ({ body, found }) => {
    // The body has no background of its own, so colours are laid over the white that lowContrast
    // starts from.
    const page = await pageWith(body);
    const listed = await lowContrast(page);
    // A pattern demands exactly one listed line that matches it, so an extra finding fails the
    // case as well; null demands an empty list.
    if (found) expect(listed).toEqual([expect.stringMatching(found)]);
    else expect(listed).toEqual([]);
    await page.close();
  });
});
