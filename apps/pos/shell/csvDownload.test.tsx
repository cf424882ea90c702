/*
 * Runs downloadCsv with the object URL functions and the anchor's click replaced, so that the
 * blob, the file name and the link address can be read back. The preamble is module state and is
 * emptied after the test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { downloadCsv } from './csv';
import { setCsvPreamble } from './csvPreamble';

afterEach(() => {
  setCsvPreamble([]);
  vi.restoreAllMocks();
});

it('downloads the file under its name as UTF-8 CSV and releases the link', async () => {
  const blobs: Blob[] = [];
  const create = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:csv-1';
  });
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  const clicked: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  // Set so that the expected text below proves that a plain file leaves it out.
  setCsvPreamble(['Cafe Lac']);
  downloadCsv('menu-template.csv', ['name', 'price'], [['Cola', '500']], { plain: true });
  expect(clicked).toEqual([{ name: 'menu-template.csv', href: 'blob:csv-1' }]);
  expect(blobs[0]!.type).toBe('text/csv;charset=utf-8');
  const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
  // Checked on the raw bytes because TextDecoder drops a byte-order mark by default, which would
  // hide one from the next check.
  expect(bytes.slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  expect(new TextDecoder().decode(bytes)).toBe('name,price\nCola,500');
  expect(revoke).toHaveBeenCalledWith('blob:csv-1');
  expect(document.querySelector('a[download]')).toBeNull();
});
