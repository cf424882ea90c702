// The test kit's resize step on small pages of its own: whichever way a page follows a new
// viewport (at once, a task or a frame or two later, or through a transition), what is
// measured after the step is the new arrangement; a page that never settles fails the step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { VIEWPORTS, horizontalOverflow, resizeTo } from './layout.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
    const page = await pageWith(`<script>const follow = ${follow};</script>${ARRANGEMENT}`);
    // Back and forth, so that each step starts from the other arrangement.
    for (const { width, height } of [...VIEWPORTS, ...VIEWPORTS, ...VIEWPORTS]) {
      await resizeTo(page, { width, height });
      const arrangement = await page.locator('[data-arrangement]').getAttribute('data-arrangement');
      expect({ width, arrangement, overflow: await horizontalOverflow(page) }).toEqual({ width, arrangement: width < 768 ? 'column' : 'row', overflow: [] });
    }
    await page.close();
  });

  it('waits for a transition the resize starts to end', async () => {
    const page = await pageWith(`
      <style>
        #pane { width: 1000px; transition: width 300ms linear; }
        @media (max-width: 767px) { #pane { width: 100%; } }
      </style>
      <div id="pane">pane</div>`);
    await resizeTo(page, { width: 360, height: 740 });
    expect(await page.evaluate(() => ({ running: document.getAnimations().length, width: document.getElementById('pane')!.offsetWidth }))).toEqual({
      running: 0,
      width: 360,
    });
    await page.close();
  });

  it.each([
    { what: 'the document changes every frame', body: '<p id="clock"></p><script>const tick = () => { clock.textContent = performance.now(); requestAnimationFrame(tick); }; tick();</script>', reason: /characterData|childList/ },
    {
      what: 'an animation runs past the ceiling',
      body: '<style>@keyframes grow { to { width: 900px } } #bar { width: 10px; animation: grow 60s linear; }</style><div id="bar" class="bar"></div>',
      reason: /an animation on div\.bar/,
    },
  ])('fails, naming the last change, when $what', async ({ body, reason }) => {
    const page = await pageWith(body);
    const step = resizeTo(page, { width: 360, height: 740 }, 500);
    await expect(step).rejects.toThrow(/the page did not settle at 360x740 within 500 ms: the window reports 360x740, the last change was/);
    await expect(step).rejects.toThrow(reason);
    await page.close();
  });
});
