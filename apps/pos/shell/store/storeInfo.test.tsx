import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activeMarket } from '../../foundation/market';
import { failingDatabase } from '../../testing/failingDatabase';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aStore, insertRows } from '../../testing/rows';
import type { BucketStorage } from '../bucketStorage';
import {
  bpToPercent,
  isValidPercent,
  parseOptionalNumber,
  percentToBp,
  saveStoreInfo,
  setShowItemPhotos,
  setStoreLanguage,
  setStoreLogo,
  setStoreName,
  useShowItemPhotos,
  useStoreInfo,
} from './storeInfo';
import { readStoreRow } from './storeRow';
import { StoreLogoTypeError, uploadStoreLogo } from './storeLogo';

const t = withAppDatabase();

/**
 * Reads the whole log without a store filter, so an unexpected audit row for another store would
 * show up too.
 */
const audit = () => t.db.getAll<{ actor: string; event: string; details: string }>('SELECT actor, event, details FROM audit_log');

describe('store information', () => {
  it('reads defaults for missing values: 10 % tax in every market, the market currency, no logo', async () => {
    await insertRows(t.db, 'stores', [aStore({ name: 'Cafe', currency: 'EUR', tax_rate_bp: null, service_type: null })]);
    const { result } = renderHookWithApp(() => useStoreInfo('s1'), t.db);
    // A missing row gives an empty name, so waiting for the name makes sure the values below come
    // from the row.
    await waitFor(() => expect(result.current.name).toBe('Cafe'));
    // The row's EUR is ignored in favour of the market's currency. The 1000 comes from the active
    // market's default rate, so this expectation depends on which market is active.
    expect(result.current).toMatchObject({ currency: activeMarket.currency, taxRateBp: 1000, logoUrl: null, serviceType: 'both', phone: '' });
  });

  it('saves the nine columns with one audit row of the values written', async () => {
    await insertRows(t.db, 'stores', [aStore()]);
    // The keys are camelCase here; saveStoreInfo maps them once to column names and uses that one
    // object for both the row and the audit details.
    const info = { name: 'Cafe Lac', ownerName: 'Omar', phone: null, email: 'a@b.dj', address: null, city: 'Tadjourah', taxRateBp: 1050, receiptFooter: 'Merci', logoUrl: null };
    await saveStoreInfo('s1', 'u1', info, t.db);
    expect(await readStoreRow(t.db, 's1')).toMatchObject({ name: 'Cafe Lac', owner_name: 'Omar', phone: null, city: 'Tadjourah', tax_rate_bp: 1050, receipt_footer: 'Merci' });
    const rows = await audit();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0]!.details)).toEqual({
      section: 'store_info', name: 'Cafe Lac', owner_name: 'Omar', phone: null, email: 'a@b.dj', address: null, city: 'Tadjourah', tax_rate_bp: 1050, receipt_footer: 'Merci', logo_url: null,
    });
    // toEqual ignores key order, so the place of the section needs its own check.
    expect(Object.keys(JSON.parse(rows[0]!.details))[0]).toBe('section');
  });

  // The photo switch differs between its two records: the column holds 0, while the audit details
  // hold false.
  it.each([
    { write: () => setStoreName('s1', 'u1', 'New name', t.db), column: 'name', value: 'New name', details: { section: 'store_name', name: 'New name' } },
    { write: () => setStoreLogo('s1', 'u1', null, t.db), column: 'logo_url', value: null, details: { section: 'logo', logo_url: null } },
    { write: () => setStoreLanguage('s1', 'u1', 'fr', t.db), column: 'language', value: 'fr', details: { section: 'language', language: 'fr' } },
    { write: () => setShowItemPhotos('s1', 'u1', false, t.db), column: 'show_item_photos', value: 0, details: { section: 'item_photos', show_item_photos: false } },
  ])('$details.section writes its column and its audit row', async ({ write, column, value, details }) => {
    // The logo and the photo switch start with values other than those written, so a write that
    // did nothing would fail the check.
    await insertRows(t.db, 'stores', [aStore({ logo_url: 'https://x/logo.png', show_item_photos: 1 })]);
    await write();
    // The cast only satisfies the type checker; at run time the case's own column is read.
    expect((await readStoreRow(t.db, 's1'))?.[column as 'name']).toBe(value);
    expect((await audit()).map((r) => [r.actor, r.event, JSON.parse(r.details)])).toEqual([['u1', 'settings_change', details]]);
  });

  it('keeps neither the change nor its audit row when the audit write fails, and refuses a store not here yet', async () => {
    await insertRows(t.db, 'stores', [aStore({ name: 'Before' })]);
    // The audit insert comes after the row update in the same transaction, so finding "Before"
    // afterwards shows that the update was rolled back.
    const broken = failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log'));
    await expect(setStoreName('s1', 'u1', 'After', broken)).rejects.toThrow();
    expect((await readStoreRow(t.db, 's1'))?.name).toBe('Before');
    // No row matches this id, so the writer throws before it reaches the audit insert.
    await expect(setStoreName('elsewhere', 'u1', 'After', t.db)).rejects.toThrow(/not on this device/);
    expect(await audit()).toEqual([]);
  });

  it('shows item photos unless switched off', async () => {
    await insertRows(t.db, 'stores', [aStore()]);
    const { result } = renderHookWithApp(() => useShowItemPhotos('s1'), t.db);
    // Only a stored 0 switches photos off, so the hook gives true even while there is no row.
    expect(result.current).toBe(true);
    await act(() => setShowItemPhotos('s1', 'u1', false, t.db));
    await waitFor(() => expect(result.current).toBe(false));
    expect(renderHookWithApp(() => useShowItemPhotos('missing'), t.db).result.current).toBe(true);
  });
});

describe('tax rate texts', () => {
  // 1.005 shows why the conversion goes through text: "1.005e2" is 100.5, which rounds up to 101,
  // while 1.005 * 100 falls just below 100.5 and would give 100. Blank text must give null,
  // because Number('') is 0 and would be saved as a zero rate.
  it.each([
    { text: '10.5', bp: 1050 },
    { text: ' 7 ', bp: 700 },
    { text: '0', bp: 0 },
    { text: '0.125', bp: 13 },
    { text: '1.005', bp: 101 },
    { text: '1e1', bp: 1000 },
    { text: '101', bp: null },
    { text: '-1', bp: null },
    { text: 'abc', bp: null },
    { text: '12,5', bp: null },
    { text: '   ', bp: null },
  ])('"$text" saves as $bp', ({ text, bp }) => {
    // The order matters: parse first, then check the range of 0 to 100, and convert only what
    // passed. "101" parses but stops at the range check.
    const value = parseOptionalNumber(text);
    expect(value !== null && isValidPercent(value) ? percentToBp(value) : null).toBe(bp);
  });

  it('shows basis points as percent', () => {
    expect([bpToPercent(1000), bpToPercent(1550), bpToPercent(1050)]).toEqual([10, 15.5, 10.5]);
  });
});

describe('store logo upload', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
  const WEBP = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0)));
  // Records the bucket, path and content type of each upload and reports success. The content type
  // is left out of the record when none was given.
  function fakeStorage() {
    const uploads: { bucket: string; path: string; contentType?: string }[] = [];
    const storage: BucketStorage = {
      uploadToBucket: async (bucket, path, _file, options) => {
        uploads.push({ bucket, path, ...(options.contentType ? { contentType: options.contentType } : {}) });
        return { error: null };
      },
      publicUrlOf: (bucket, path) => `https://files/${bucket}/${path}`,
    };
    return { storage, uploads };
  }

  // The extension follows the file's name, cleaned of other characters ("j-p_g" becomes "jpg"),
  // with "png" when nothing follows the dot. The content type follows the bytes alone, so "logo"
  // can go with image/webp.
  it.each([
    { name: 'Logo.PNG', bytes: PNG, ext: 'png', type: 'image/png' },
    { name: 'logo', bytes: WEBP, ext: 'logo', type: 'image/webp' },
    { name: 'logo.j-p_g', bytes: [0xff, 0xd8, 0xff, 0xe0], ext: 'jpg', type: 'image/jpeg' },
    { name: 'logo.', bytes: PNG, ext: 'png', type: 'image/png' },
  ])('uploads $name under a new path with the type its bytes show', async ({ name, bytes, ext, type }) => {
    const { storage, uploads } = fakeStorage();
    // The stated type is wrong on purpose: a correct content type in the upload can then only come
    // from the bytes.
    const file = new File([new Uint8Array(bytes)], name, { type: 'text/html' });
    const url = await uploadStoreLogo('s1', file, storage);
    // The path has a new random part on each upload, so only its shape can be checked: the store's
    // folder, 36 characters and the extension.
    expect(uploads).toEqual([{ bucket: 'store-logos', path: expect.stringMatching(new RegExp(`^s1/[0-9a-f-]{36}\\.${ext}$`)), contentType: type }]);
    expect(url).toBe(`https://files/store-logos/${uploads[0]!.path}`);
  });

  it.each([
    { what: 'an svg', bytes: new TextEncoder().encode('<svg onload="alert(1)"/>'), name: 'logo.svg' },
    { what: 'html named png', bytes: new TextEncoder().encode('<html><script></script>'), name: 'logo.png' },
    { what: 'a gif', bytes: new TextEncoder().encode('GIF89a....'), name: 'logo.gif' },
  ])('refuses $what before sending anything', async ({ bytes, name }) => {
    // Each file states image/png, so neither that nor a .png name may get it accepted.
    const { storage, uploads } = fakeStorage();
    // Turns the rejection into a value so that both class and message can be checked. An upload
    // that went through would give a URL string here and fail the class check.
    const error = await uploadStoreLogo('s1', new File([bytes], name, { type: 'image/png' }), storage).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreLogoTypeError);
    expect((error as Error).message).toBe('The logo must be a PNG, JPEG or WebP picture.');
    expect(uploads).toEqual([]);
  });

  it('passes a storage error on', async () => {
    // Storage reports a failure as a returned value, not by throwing; the upload has to turn it
    // into a rejection.
    const storage: BucketStorage = { uploadToBucket: async () => ({ error: { message: 'taken' } }), publicUrlOf: () => '' };
    await expect(uploadStoreLogo('s1', new File([new Uint8Array(PNG)], 'a.png'), storage)).rejects.toThrow('taken');
  });
});
