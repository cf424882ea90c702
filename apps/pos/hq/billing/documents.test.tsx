// Billing's outputs: text made safe for printed HTML, and CSV files that a spreadsheet opens
// without running any cell.
import { afterEach, expect, it, vi } from 'vitest';
import { setCsvPreamble } from '../../shell/csvPreamble';
import { downloadHqCsv, escapeHtml } from './documents';

afterEach(() => {
  setCsvPreamble([]);
  vi.restoreAllMocks();
});

it('escapes every character that could end an element or an attribute', () => {
  expect(escapeHtml(`<img src="x" onerror='go()'> & more`)).toBe('&lt;img src=&quot;x&quot; onerror=&#39;go()&#39;&gt; &amp; more');
  expect(escapeHtml('&amp;')).toBe('&amp;amp;');
});

it('saves the rows as CSV through the app’s writer: header first, no company lines, formulas made inert', async () => {
  const blobs: Blob[] = [];
  Object.assign(URL, { createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:hq-1'), revokeObjectURL: vi.fn() });
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // A restaurant the back office set up with company lines must not put them in the console's files.
  setCsvPreamble(['Cafe Lac']);
  downloadHqCsv('invoices.csv', [
    ['Restaurant', 'Balance'],
    ['=HYPERLINK("http://x")', 2500],
    ['Say "hi", Ali', -50],
    [null, ''],
  ]);
  expect(names).toEqual(['invoices.csv']);
  expect(blobs[0]!.type).toMatch(/^text\/csv/);
  expect(await blobs[0]!.text()).toBe(`Restaurant,Balance\n"'=HYPERLINK(""http://x"")",2500\n"Say ""hi"", Ali",-50\n,`);
});
