// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAlerts } from '../../ui';
import { printCurrentPage, printHtmlDocument, printReceiptRoot, RECEIPT_PRINTING_CLASS, receiptPrintRoot, type PrintEnv } from './pagePrint';
import { html, type SafeHtml } from './safeHtml';

function fakeEnv(platform: 'android' | 'web', opened: Window | null = null) {
  const shell = {
    platform: () => platform,
    isNative: () => platform === 'android',
    printPage: vi.fn(async (_name: string) => true),
    printHtml: vi.fn(async (_html: string, _name: string) => true),
  };
  const win = {
    print: vi.fn(),
    open: vi.fn(() => opened),
    // Runs the frame callback as a microtask, so code that waits for a frame goes on as soon as
    // the test awaits, with no real delay. The setTimeout beside it never calls back, so a marker
    // found cleared in these tests was not cleared by a timer.
    requestAnimationFrame: (cb: FrameRequestCallback) => {
      queueMicrotask(() => cb(0));
      return 0;
    },
    setTimeout: vi.fn(() => 0),
  };
  const env = { shell, window: win, document } as unknown as PrintEnv;
  return { env, shell, win };
}

// Title, body class and alerts belong to the shared page and would leak into the next test.
afterEach(() => {
  document.title = '';
  document.body.classList.remove(RECEIPT_PRINTING_CLASS);
  useAlerts.setState({ alerts: [] });
});

describe('page printing', () => {
  it('keeps one print root for the page', () => {
    // Two calls must give the same element. A second root would put a second receipt on the page
    // to be printed.
    expect(receiptPrintRoot()).toBe(receiptPrintRoot());
    expect(document.querySelectorAll('#receipt-print-root')).toHaveLength(1);
  });

  it.each([
    { title: 'Till', name: 'Till' },
    { title: '', name: 'Brevant' },
  ])('prints the root natively in the Android shell as "$name" and clears the marker when done', async ({ title, name }) => {
    document.title = title;
    const { env, shell, win } = fakeEnv('android');
    // Native printing is awaited to its end, which is why the marker is already gone on the next
    // check. The print job takes its name from the page title.
    await printReceiptRoot(env);
    expect(shell.printPage).toHaveBeenCalledWith(name);
    expect(win.print).not.toHaveBeenCalled();
    expect(document.body.classList.contains(RECEIPT_PRINTING_CLASS)).toBe(false);
  });

  it('reports a failed native print and still clears the marker', async () => {
    const { env, shell } = fakeEnv('android');
    shell.printPage.mockRejectedValueOnce(new Error('no printer service'));
    // The promise resolves although the native print rejected: the failure is turned into an alert
    // inside, so there is nothing for this caller to catch.
    await printReceiptRoot(env);
    expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', "Couldn't open the print screen. Try again."]]);
    expect(document.body.classList.contains(RECEIPT_PRINTING_CLASS)).toBe(false);
  });

  it('prints the current page through the browser outside the shell', () => {
    const { env, win, shell } = fakeEnv('web');
    printCurrentPage(env);
    expect(win.print).toHaveBeenCalledOnce();
    expect(shell.printPage).not.toHaveBeenCalled();
  });
});

describe('HTML printing', () => {
  const storeName = '<img src=x onerror="alert(1)">Cafe & "Lac"';

  it('escapes every value put into the markup', () => {
    // Each row is already markup made by the tag, so it goes into the outer template as it is,
    // while plain strings are escaped: "<b>" becomes "&lt;b&gt;" once and not twice. An array is
    // joined without separators, and null writes nothing.
    const rows = ['<b>', 'Tea'].map((name) => html`<li>${name}</li>`);
    expect(html`<h1>${storeName}</h1><ul>${rows}</ul>${null}`.html).toBe(
      '<h1>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;Cafe &amp; &quot;Lac&quot;</h1><ul><li>&lt;b&gt;</li><li>Tea</li></ul>',
    );
  });

  it('writes the document into a new window and prints it, or gives false when none opens', () => {
    // A detached HTML document takes the place of the new window's page, so the markup is really
    // parsed and the result can be inspected.
    const opened = document.implementation.createHTMLDocument('');
    const child = { document: opened, focus: vi.fn(), print: vi.fn() } as unknown as Window;
    const { env } = fakeEnv('web', child);
    expect(printHtmlDocument(html`<p>${storeName}</p>`, 'Invoice', 'width=800', env)).toBe(true);
    // Had the store name gone in as markup, the parser would have made an image element of it. Its
    // text coming back unchanged shows that it was escaped exactly once.
    expect(opened.body.querySelector('img')).toBeNull();
    expect(opened.body.textContent).toBe(storeName);
    expect(child.print).toHaveBeenCalledOnce();
    // A window that failed to open is reported as false and not thrown, so the caller can tell the
    // user.
    expect(printHtmlDocument(html`<p></p>`, 'Invoice', undefined, fakeEnv('web', null).env)).toBe(false);
  });

  it('hands the document to the shell in Android and refuses markup not made by html``', () => {
    const { env, shell } = fakeEnv('android');
    expect(printHtmlDocument(html`<p>${'a<b'}</p>`, 'Invoice', undefined, env)).toBe(true);
    expect(shell.printHtml).toHaveBeenCalledWith('<p>a&lt;b</p>', 'Invoice');
    // This object has the same shape as the tag's result, and the cast gets it past the type
    // checker. The TypeError shows that the check happens at run time and looks at more than the
    // html field.
    const forged = { html: '<script></script>' } as unknown as SafeHtml;
    expect(() => printHtmlDocument(forged, 'Invoice', undefined, env)).toThrow(TypeError);
  });
});
