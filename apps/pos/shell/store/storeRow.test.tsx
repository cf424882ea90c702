/*
 * Exercises the live hooks, the row writer and the audit writer against a test database, and two
 * display helpers without one. The hook tests seed `stores`, render on the same database handle,
 * then change the row and wait for the mounted hook to follow. The writer tests pass that handle
 * straight to the functions, which need only a query runner and not a transaction. The last two
 * groups are plain calls: one compares header lines, the other reads CSS properties from the
 * document root, which outlives a single case.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aStore, insertRows } from '../../testing/rows';
import { writeAudit } from '../audit';
import { applyBrandColor, DEFAULT_STORE_SETTINGS } from '../storeSettings';
import { companyHeaderLines, type CompanyInfo } from './companyInfo';
import { saveStoreLanguage } from './storeLanguage';
import { readStoreRow, updateStoreRow } from './storeRow';
import { useCompanyInfo, useStoreLanguage, useStoreSettings } from './storeValues';

/**
 * Several tests insert a store and read it back as `s1`, and the audit assertions compare the
 * whole table, so each test relies on starting with empty tables.
 */
const t = withAppDatabase();

describe('store reads', () => {
  it('reads the settings live, double-encoded ones included, and defaults without a row', async () => {
    // Encoding twice stores a JSON string whose content is the document. The default time format
    // is '12h', so seeing '24h' below proves the row was both read and unwrapped.
    await insertRows(t.db, 'stores', [aStore({ settings: JSON.stringify(JSON.stringify({ time_format: '24h' })) })]);
    const { result } = renderHookWithApp(() => useStoreSettings('s1'), t.db);
    await waitFor(() => expect(result.current.timeFormat).toBe('24h'));
    // Raw SQL goes around `updateStoreRow` and the serializer, the only way here to store text
    // that is not JSON.
    await act(() => t.db.execute("UPDATE stores SET settings = 'garbage' WHERE id = 's1'"));
    await waitFor(() => expect(result.current).toEqual(DEFAULT_STORE_SETTINGS));
    const missing = renderHookWithApp(() => useStoreSettings('nope'), t.db);
    // No wait is needed: a query still loading and a store without a row both give a null settings
    // text, which parses to the defaults.
    expect(missing.result.current).toEqual(DEFAULT_STORE_SETTINGS);
  });

  it('gives the store language or null', async () => {
    await insertRows(t.db, 'stores', [aStore({ language: null })]);
    const { result } = renderHookWithApp(() => useStoreLanguage('s1'), t.db);
    expect(result.current).toBeNull();
    await act(() => saveStoreLanguage('s1', 'u1', 'ar', t.db));
    await waitFor(() => expect(result.current).toBe('ar'));
    // `details` is compared as text, so the order of its keys is part of the expectation.
    expect(await t.db.getAll('SELECT actor, event, details FROM audit_log')).toEqual([
      { actor: 'u1', event: 'settings_change', details: '{"section":"language","language":"ar"}' },
    ]);
  });

  it('reads the company block from the store row', async () => {
    await insertRows(t.db, 'stores', [aStore({ name: 'Cafe', address: 'Rue 1', city: 'Djibouti', phone: '77', email: 'a@b.dj', logo_url: '' })]);
    const { result } = renderHookWithApp(() => useCompanyInfo('s1'), t.db);
    // The block is filled from one row, so once the name has arrived the other parts can be
    // checked without waiting again.
    await waitFor(() => expect(result.current.name).toBe('Cafe'));
    expect(result.current).toEqual({ name: 'Cafe', legalName: '', address: 'Rue 1', city: 'Djibouti', phone: '77', email: 'a@b.dj', nif: '', logoUrl: null });
  });
});

describe('the store row writer', () => {
  it('writes the given columns only, and says whether the row exists', async () => {
    await insertRows(t.db, 'stores', [aStore({ name: 'Cafe', city: 'Djibouti' })]);
    // The undefined `phone` is filtered out before the statement is built, leaving `SET name = ?`.
    // Were it bound as a value, a partial patch could wipe columns it did not mean to touch.
    await expect(updateStoreRow(t.db, 's1', { name: 'Cafe Lac', phone: undefined })).resolves.toBe(true);
    expect(await readStoreRow(t.db, 's1')).toMatchObject({ name: 'Cafe Lac', city: 'Djibouti', phone: null });
    await expect(updateStoreRow(t.db, 'missing', { name: 'x' })).resolves.toBe(false);
  });

  // Column names are put into the SQL text and cannot be bound as parameters, so the writer
  // accepts only names from its own list. The last case is a key that would otherwise change the
  // statement itself.
  it.each(['slug', 'currency', 'service_type', 'status', 'id', 'name = name; --'])('refuses to write %s, changing nothing', async (column) => {
    await insertRows(t.db, 'stores', [aStore()]);
    const before = await readStoreRow(t.db, 's1');
    // The permitted `name` comes first on purpose: the writer checks every column before it
    // executes anything, so one refused column stops the whole patch.
    await expect(updateStoreRow(t.db, 's1', { name: 'changed', [column]: 'x' } as never)).rejects.toThrow(/cannot be written/);
    expect(await readStoreRow(t.db, 's1')).toEqual(before);
  });
});

describe('writeAudit', () => {
  it('writes one row with its references and the details in the given key order', async () => {
    const id = await writeAudit(
      t.db,
      { storeId: 's1', actor: 'u1', event: 'order_void', approvedBy: 'm1', refOrder: 'o1', refSession: 'sess1', at: '2026-02-01T10:00:00.000Z' },
      { reason: 'spilt', amount_minor: 450 },
    );
    expect(await t.db.getAll('SELECT * FROM audit_log')).toEqual([
      { id, store_id: 's1', actor: 'u1', approved_by: 'm1', event: 'order_void', ref_order: 'o1', ref_session: 'sess1', details: '{"reason":"spilt","amount_minor":450}', created_at: '2026-02-01T10:00:00.000Z' },
    ]);
  });

  it('is undone with the transaction it joined', async () => {
    await t.db
      .writeTransaction(async (tx) => {
        await writeAudit(tx, { storeId: 's1', actor: null, event: 'settings_change' }, { section: 'x' });
        throw new Error('the change failed');
      })
      .catch(() => undefined);
    // The audit row was inserted before the throw, so an empty table shows that it was rolled back
    // with the transaction. The `catch` above only lets the test go on to this check.
    expect(await t.db.getAll('SELECT id FROM audit_log')).toEqual([]);
  });
});

describe('companyHeaderLines', () => {
  const base: CompanyInfo = { name: 'Cafe', legalName: '', address: '', city: '', phone: '', email: '', nif: '', logoUrl: null };
  it.each<[string, Partial<CompanyInfo>, string[]]>([
    ['a name only', {}, ['Cafe']],
    ['a legal name like the name', { legalName: ' Cafe ' }, ['Cafe']],
    ['a different legal name', { legalName: 'Cafe SARL' }, ['Cafe', 'Cafe SARL']],
    ['address and city', { address: ' Rue 1 ', city: 'Djibouti' }, ['Cafe', 'Rue 1, Djibouti']],
    ['a city alone', { city: 'Djibouti' }, ['Cafe', 'Djibouti']],
    ['phone and e-mail', { phone: '77', email: 'a@b.dj' }, ['Cafe', '77 · a@b.dj']],
    ['a tax number', { nif: ' 123 ' }, ['Cafe', 'NIF 123']],
    ['nothing at all', { name: '  ' }, []],
  ])('with %s', (_label, change, lines) => {
    expect(companyHeaderLines({ ...base, ...change })).toEqual(lines);
  });
});

describe('applyBrandColor', () => {
  it.each([
    ['blue', '#2563eb', '#e8f1fe'],
    ['#1D4ED8', '#1d4ed8', '#e4eafa'],
    ['red', '', ''],
  ])('%s sets brand %j and tint %j', (accent, brand, tint) => {
    // Starting from green puts both properties on the root, so the red case has something to
    // remove; a removed property reads as ''.
    applyBrandColor('green');
    applyBrandColor(accent);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--color-brand')).toBe(brand);
    expect(style.getPropertyValue('--color-brand-tint')).toBe(tint);
  });
});
