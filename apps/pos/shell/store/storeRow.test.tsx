import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSchema } from '../../foundation/schema';
import { openNodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { LocalDatabaseContext } from '../../platform/sync/use-live-query';
import { applyBrandColor, DEFAULT_STORE_SETTINGS } from '../storeSettings';
import { companyHeaderLines, saveStoreLanguage, useCompanyInfo, useStoreLanguage, useStoreSettings, type CompanyInfo } from '.';

let db: LocalDatabase;
beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(async () => {
  await db.close();
});
beforeEach(async () => {
  await db.execute('DELETE FROM stores');
  await db.execute('DELETE FROM audit_log');
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalDatabaseContext.Provider value={db}>{children}</LocalDatabaseContext.Provider>
);

describe('store reads', () => {
  it('reads the settings live, double-encoded ones included, and defaults without a row', async () => {
    await db.execute("INSERT INTO stores (id, settings) VALUES ('s1', ?)", [JSON.stringify(JSON.stringify({ time_format: '24h' }))]);
    const { result } = renderHook(() => useStoreSettings('s1'), { wrapper });
    await waitFor(() => expect(result.current.timeFormat).toBe('24h'));
    await act(() => db.execute("UPDATE stores SET settings = 'garbage' WHERE id = 's1'"));
    await waitFor(() => expect(result.current).toEqual(DEFAULT_STORE_SETTINGS));
    const missing = renderHook(() => useStoreSettings('nope'), { wrapper });
    expect(missing.result.current).toEqual(DEFAULT_STORE_SETTINGS);
  });

  it('gives the store language or null', async () => {
    await db.execute("INSERT INTO stores (id, language) VALUES ('s1', NULL)");
    const { result } = renderHook(() => useStoreLanguage('s1'), { wrapper });
    expect(result.current).toBeNull();
    await act(() => saveStoreLanguage('s1', 'u1', 'ar', db));
    await waitFor(() => expect(result.current).toBe('ar'));
    expect(await db.getAll('SELECT actor, event, details FROM audit_log')).toEqual([
      { actor: 'u1', event: 'settings_change', details: '{"section":"language","language":"ar"}' },
    ]);
  });

  it('reads the company block from the store row', async () => {
    await db.execute("INSERT INTO stores (id, name, address, city, phone, email, logo_url) VALUES ('s1', 'Cafe', 'Rue 1', 'Djibouti', '77', 'a@b.dj', '')");
    const { result } = renderHook(() => useCompanyInfo('s1'), { wrapper });
    await waitFor(() => expect(result.current.name).toBe('Cafe'));
    expect(result.current).toEqual({ name: 'Cafe', legalName: '', address: 'Rue 1', city: 'Djibouti', phone: '77', email: 'a@b.dj', nif: '', logoUrl: null });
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
    ['#ABCDEF', '#abcdef', '#f5f9fd'],
    ['red', '', ''],
  ])('%s sets brand %j and tint %j', (accent, brand, tint) => {
    applyBrandColor('green');
    applyBrandColor(accent);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--color-brand')).toBe(brand);
    expect(style.getPropertyValue('--color-brand-tint')).toBe(tint);
  });
});
