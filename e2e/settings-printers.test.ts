// The settings screen's receipt and printers tabs in headless Chromium on the demo store, as
// its owner: switching receipt options redraws the printable preview; a printer typed in by
// hand and one found through the print bridge each print a test page that the bridge (a
// local server speaking the bridge's protocol) receives; the tabs fit a phone and a counter
// PC, in English and in Arabic. What the test changes of the store it puts back.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoStoreSuite, openView } from './demo.ts';
import { horizontalOverflow, resizeTo, saveScreenshot } from './layout.ts';
import { appText } from './till.ts';

/**
 * One suite serves the three tests below; each asks it for an owner's page in a language and for
 * the list of errors, which has to be empty when the test ends.
 */
const suite = demoStoreSuite();

/**
 * The name becomes part of the picture's file name in the Arabic test; width and height are the
 * viewport.
 */
const PHONE = { name: 'phone', width: 390, height: 844 };
const DESKTOP = { name: 'desktop', width: 1440, height: 900 };

/**
 * One request as the bridge got it. The tests compare whole records, so a field added here has to
 * be added to their expectations too.
 */
interface Received {
  method: string;
  path: string;
  target: string | undefined;
  body: string;
}

/** A print bridge on a local port: plain-text jobs by POST, its printer list at GET /printers. */
async function startPrintBridge() {
  // Grows over the whole file and is never emptied, so the tests look for a matching record
  // instead of comparing the full list or counting.
  const received: Received[] = [];
  // Kept in an object the handler reads at each request, so a test can swap the printer list while
  // the server is running.
  const state = { printers: [] as { name: string; address: string; model?: string }[] };
  // Node types a header as a string, an array or nothing; anything but a string counts as no
  // target, which is what a job sent without the header gives.
  const target = (headers: IncomingHttpHeaders) => (typeof headers['x-printer-target'] === 'string' ? headers['x-printer-target'] : undefined);
  const server = createServer((req, res) => {
    // The pieces are joined before decoding, so a character whose bytes are split between two
    // chunks still comes out whole.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The app posts from its own origin, and names a network printer in a header of its own.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'content-type, x-printer-target', 'Access-Control-Allow-Methods': 'GET, POST' };
      // The custom header makes the browser ask first with OPTIONS. That request is answered
      // before the recording below, so only real calls enter the list.
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      // Recorded before the answer goes out: once the app has its reply, the job is already in the
      // list for the test to find.
      received.push({ method: req.method ?? '', path: req.url ?? '/', target: target(req.headers), body: Buffer.concat(chunks).toString('utf8') });
      // Everything else, whatever its path or method, is answered 200 below, so a job sent to a
      // wrong path shows up in the recorded requests and not as an error in the app.
      if (req.method === 'GET' && req.url === '/printers') res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(state.printers));
      else res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end('printed');
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    state,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let bridge: Awaited<ReturnType<typeof startPrintBridge>>;
beforeAll(async () => {
  bridge = await startPrintBridge();
});
// If the bridge failed to start there is nothing to close, and the optional call keeps a second
// error from joining the first.
afterAll(() => bridge?.close());

/**
 * An empty list means nothing sticks out sideways. It is checked first, so a layout that overflows
 * fails before its picture is saved.
 */
async function fitsAndPictured(page: Page, name: string): Promise<void> {
  expect(await horizontalOverflow(page)).toEqual([]);
  await saveScreenshot(page, name);
}

/**
 * Finds the tab by its text in the given language and returns right after the click; callers wait
 * for the tab's own content themselves.
 */
async function openTab(page: Page, locale: 'en' | 'ar', key: string): Promise<void> {
  await openView(page, 'bo-settings');
  await page.getByRole('tab', { name: appText(locale, key) }).click();
}

/**
 * A box that is not visible has no bounding box and counts as 0, which makes the ratio check below
 * fail instead of throwing here.
 */
const width = async (box: Locator) => (await box.boundingBox())?.width ?? 0;

describe('the receipt and printers settings', () => {
  it('redraws the receipt preview as its options change, and puts them back', async () => {
    const { page, errors } = await suite.owner('en');
    await resizeTo(page, DESKTOP);
    await openTab(page, 'en', 'settings.tabReceipt');
    // Locators look the element up again at each use, so these two stay valid while the preview is
    // redrawn.
    const preview = page.getByTestId('receipt-document');
    const cashier = page.getByRole('checkbox', { name: 'Show the cashier’s name' });
    await preview.waitFor();
    // The demo store starts from the shipped options: the cashier shown, 80 mm paper.
    expect(await cashier.isChecked()).toBe(true);
    expect(await preview.getAttribute('data-paper')).toBe('80');
    // The store's own footer arrives with its row, which may come after the sample is drawn.
    await preview.getByText('Thank you for your visit!').waitFor();
    expect(await preview.textContent()).toContain('Cashier: Amina');
    const wide = await width(preview);

    // The checkbox toggles: this click hides the cashier because the box was seen checked above,
    // and the same click further down shows the name again.
    await cashier.click();
    await expect.poll(() => preview.textContent()).not.toContain('Cashier:');
    await page.getByRole('radio', { name: '58 mm' }).click();
    await expect.poll(() => preview.getAttribute('data-paper')).toBe('58');
    const narrow = await width(preview);
    // 58 / 80 is 0.725, and two digits allow a difference below 0.005: a preview 320 px wide on 80
    // mm must shrink to about 232 px. Both widths are taken at the desktop size, so only the paper
    // differs.
    expect(narrow / wide).toBeCloseTo(58 / 80, 2);
    // Two options were changed and each may raise this message; without first() a second match
    // would be an error.
    await page.getByText('Settings saved.').first().waitFor();
    await fitsAndPictured(page, 'settings-receipt-desktop-en');
    await resizeTo(page, PHONE);
    await fitsAndPictured(page, 'settings-receipt-phone-en');
    await preview.scrollIntoViewIfNeeded();
    await fitsAndPictured(page, 'settings-receipt-preview-phone-en');

    await cashier.click();
    await page.getByRole('radio', { name: '80 mm' }).click();
    await expect.poll(() => preview.getAttribute('data-paper')).toBe('80');
    await expect.poll(() => preview.textContent()).toContain('Cashier: Amina');
    expect(errors).toEqual([]);
  });

  it('adds printers by hand and through the bridge, prints a test page to each, and removes them', async () => {
    const { page, errors } = await suite.owner('en');
    await resizeTo(page, DESKTOP);
    await openTab(page, 'en', 'settings.tabPrinters');
    // Saved before any printer is added: the network printer's job further down goes to this
    // address, while the counter printer carries its own.
    await page.getByRole('textbox', { name: 'Print bridge of this device' }).fill(bridge.url);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Print bridge saved.').waitFor();

    // A bridge printer typed in by hand.
    await page.getByRole('button', { name: 'Add printer' }).click();
    let dialog = page.getByRole('dialog', { name: 'Add a printer' });
    await dialog.getByRole('button', { name: 'Enter manually' }).click();
    await dialog.getByRole('button', { name: 'Bridge', exact: true }).click();
    await dialog.getByRole('textbox', { name: 'Bridge address' }).fill(`${bridge.url}/print`);
    await dialog.getByRole('textbox', { name: 'Printer name' }).fill('E2E counter');
    await saveScreenshot(page, 'settings-add-printer-desktop-en');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('E2E counter added.').waitFor();
    // Rows carry buttons of the same names, so each row is picked by its printer's name.
    const counter = page.locator('[data-printer-row]').filter({ hasText: 'E2E counter' });
    await counter.getByRole('button', { name: 'Test print' }).click();
    await page.getByText('Test page sent to E2E counter.').waitFor();
    // No target here, since the job goes straight to the address typed in, whose path is /print.
    expect(bridge.received).toContainEqual({ method: 'POST', path: '/print', target: undefined, body: 'Test page\nE2E counter\n' });

    // A network printer the bridge lists, reached through the bridge.
    bridge.state.printers = [{ name: 'E2E kitchen', address: '192.168.1.77:9100', model: 'TM-T20III' }];
    await page.getByRole('button', { name: 'Add printer' }).click();
    dialog = page.getByRole('dialog', { name: 'Add a printer' });
    // The scan shows what the bridge lists, so the list has to be set before this click.
    await dialog.locator('[data-scan="network"]').click();
    await dialog.getByText('TM-T20III · Network · 192.168.1.77:9100').waitFor();
    expect(await dialog.getByRole('textbox', { name: 'Printer name' }).inputValue()).toBe('E2E kitchen');
    // Without exact, names match by part and in any letter case, so a button mentioning "E2E
    // kitchen" would match as well.
    await dialog.getByRole('button', { name: 'Kitchen', exact: true }).click();
    await saveScreenshot(page, 'settings-scan-printer-desktop-en');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    const kitchen = page.locator('[data-printer-row]').filter({ hasText: 'E2E kitchen' });
    await kitchen.getByRole('button', { name: 'Test print' }).click();
    await page.getByText('Test page sent to E2E kitchen.').waitFor();
    // Unlike the counter's job, this one goes to the bridge's root and names the printer's own
    // address in the header.
    expect(bridge.received).toContainEqual({ method: 'POST', path: '/', target: '192.168.1.77:9100', body: 'Test page\nE2E kitchen\n' });

    // Puts the counter printer in use, so that its removal below also shows that the device's
    // stored choice is cleared.
    await counter.getByRole('button', { name: 'Use on this device' }).click();
    await counter.getByText('In use here').waitFor();
    await fitsAndPictured(page, 'settings-printers-desktop-en');
    await resizeTo(page, PHONE);
    await fitsAndPictured(page, 'settings-printers-phone-en');
    // Opened again only to measure and picture it on a phone; Cancel leaves no third printer
    // behind.
    await page.getByRole('button', { name: 'Add printer' }).click();
    await page.getByRole('dialog', { name: 'Add a printer' }).waitFor();
    await fitsAndPictured(page, 'settings-add-printer-phone-en');
    await page.getByRole('dialog', { name: 'Add a printer' }).getByRole('button', { name: 'Cancel' }).click();

    // The confirmation has a Remove button of its own, so it is looked up inside the dialog.
    // Waiting for the row to go finishes one removal before the next begins.
    for (const row of [counter, kitchen]) {
      await row.getByRole('button', { name: 'Remove' }).click();
      await page.getByRole('dialog', { name: 'Remove printer?' }).getByRole('button', { name: 'Remove' }).click();
      await row.waitFor({ state: 'detached' });
    }
    expect(await page.getByText('In use here').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('vantor.printer.default'))).toBeNull();
    // Saving an empty address deletes the stored setting, which leaves the device without a
    // bridge, and the poll allows for the time that takes.
    await page.getByRole('textbox', { name: 'Print bridge of this device' }).fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vantor.printer'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('fits a phone and a counter PC in Arabic', async () => {
    const { page, errors } = await suite.owner('ar');
    // Both sizes run on one page, so each round ends by cancelling the dialog, and the next can
    // open its tabs again.
    for (const viewport of [PHONE, DESKTOP]) {
      await resizeTo(page, viewport);
      await openTab(page, 'ar', 'settings.tabReceipt');
      await page.getByTestId('receipt-document').waitFor();
      await fitsAndPictured(page, `settings-receipt-${viewport.name}-ar`);
      await openTab(page, 'ar', 'settings.tabPrinters');
      await page.getByRole('heading', { name: appText('ar', 'settings.printers.title') }).waitFor();
      await fitsAndPictured(page, `settings-printers-${viewport.name}-ar`);
      await page.getByRole('button', { name: appText('ar', 'settings.printers.add') }).first().click();
      const dialog = page.getByRole('dialog', { name: appText('ar', 'settings.printers.dialogTitle') });
      const manually = dialog.getByRole('button', { name: appText('ar', 'settings.printers.addManually') });
      await manually.click();
      // Measured once the dialog shows the form typed in by hand.
      await expect.poll(() => manually.getAttribute('aria-pressed')).toBe('true');
      await fitsAndPictured(page, `settings-add-printer-${viewport.name}-ar`);
      await dialog.getByRole('button', { name: appText('ar', 'common.cancel') }).click();
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(errors).toEqual([]);
  });
});
