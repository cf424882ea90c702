/*
 * Checks the writers of the store's settings document, which is kept as JSON text in one column.
 * Each case puts a raw text in the store row, runs a writer and reads back the stored text and the
 * audit log. Patches and parsed settings use camelCase names, while the stored text uses
 * snake_case, so the cases look at the parsed form, the raw form or both. A refused or failed
 * write must leave both the row and the log as they were.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aStore, insertRows } from '../../testing/rows';
import { DEFAULT_STORE_SETTINGS, parseStoreSettings } from '../storeSettings';
import { setRoleOverride } from '../roles';
import { StoreRowMissingError } from './storeInfo';
import { recordLocalRate, updateStorePreferences } from './storePreferences';

const t = withAppDatabase();

const storedSettings = async () =>
  (await t.db.get<{ settings: string | null }>('SELECT settings FROM stores WHERE id = ?', ['s1'])).settings;
/**
 * Ordered by rowid, so the audit rows come back in the order they were inserted.
 */
const audits = async () =>
  (await t.db.getAll<{ details: string; actor: string; event: string }>('SELECT details, actor, event FROM audit_log ORDER BY rowid')).map(
    (r) => ({ ...r, details: JSON.parse(r.details) as Record<string, unknown> }),
  );

/**
 * Takes the text as it stands, so a case can also store null or broken JSON.
 */
async function store(settings: string | null) {
  await insertRows(t.db, 'stores', [aStore({ id: 's1', name: 'Cafe', settings })]);
}

describe('updateStorePreferences', () => {
  it('replaces one field, keeps the others and logs the patch', async () => {
    await store(JSON.stringify({ accent: 'teal', kitchen_enabled: false, extra: 1 }));
    await updateStorePreferences('s1', 'u1', { timeFormat: '24h' }, t.db);
    const settings = parseStoreSettings(await storedSettings());
    expect(settings).toMatchObject({ timeFormat: '24h', accent: 'teal', kitchenEnabled: false });
    // The document is written anew from the parsed settings, so a key the parser doesn't know is
    // dropped with the first save.
    expect(JSON.parse((await storedSettings())!)).not.toHaveProperty('extra');
    expect(await audits()).toEqual([
      { actor: 'u1', event: 'settings_change', details: { section: 'preferences', timeFormat: '24h' } },
    ]);
  });

  it('replaces the receipt options whole', async () => {
    await store(JSON.stringify({ receipt: { show_tax: false, header_text: 'Old' } }));
    // The patch is a complete set of options built from the defaults, so the stored show_tax and
    // header text are both replaced.
    const receipt = { ...DEFAULT_STORE_SETTINGS.receipt, headerText: 'New' };
    await updateStorePreferences('s1', 'u1', { receipt }, t.db);
    expect(parseStoreSettings(await storedSettings()).receipt).toEqual(receipt);
  });

  it('computes a function patch from the stored document, not the caller copy', async () => {
    await store(JSON.stringify({ role_permissions: { waiter: { orders: false } } }));
    // The function gets the settings as stored, so the waiter's override survives although the
    // caller never mentions it.
    await updateStorePreferences(
      's1',
      'u1',
      (current) => ({ rolePermissions: setRoleOverride(current.rolePermissions, 'cashier', 'expenses', true) }),
      t.db,
    );
    expect(parseStoreSettings(await storedSettings()).rolePermissions).toEqual({
      waiter: { orders: false },
      cashier: { expenses: true },
    });
    // The log holds the patch the function returned, with the whole rolePermissions value and not
    // just the cashier's change.
    expect((await audits())[0]!.details).toEqual({
      section: 'preferences',
      rolePermissions: { waiter: { orders: false }, cashier: { expenses: true } },
    });
  });

  it.each([
    ['double-encoded', JSON.stringify(JSON.stringify({ accent: 'rose' })), 'rose'],
    ['unreadable', '{oops', 'red'],
    ['missing', null, 'red'],
  ])('writes a %s document back plain and normalised', async (_label, text, accent) => {
    await store(text);
    // An empty patch still rewrites the document, which is how text that was encoded twice,
    // unreadable or missing becomes a plain document with defaults filled in.
    await updateStorePreferences('s1', 'u1', {}, t.db);
    const written = await storedSettings();
    expect(JSON.parse(written!)).toMatchObject({ accent, time_format: '12h' });
    expect((await audits())[0]!.details).toEqual({ section: 'preferences' });
  });

  it.each([
    ['a preferences patch', () => updateStorePreferences('s1', 'u1', { kitchenEnabled: false }, t.db)],
    ['a function patch', () => updateStorePreferences('s1', 'u1', () => ({ accent: 'teal' }), t.db)],
    ['a local rate', () => recordLocalRate('s1', 'u1', 11700, t.db)],
  ])('refuses %s while the store row is not on the device, and logs nothing', async (_label, save) => {
    // Another store is present, so the refusal depends on the id and not on an empty table.
    await insertRows(t.db, 'stores', [aStore({ id: 'other', settings: '{}' })]);
    await expect(save()).rejects.toBeInstanceOf(StoreRowMissingError);
    expect(await t.db.getAll('SELECT id FROM stores')).toEqual([{ id: 'other' }]);
    expect(await audits()).toEqual([]);
  });

  it('writes nothing when the transaction fails', async () => {
    await store('{}');
    // An error thrown by the patch function reaches the caller unchanged, and the stored text
    // stays exactly '{}', not even normalised.
    await expect(
      updateStorePreferences('s1', 'u1', () => {
        throw new Error('boom');
      }, t.db),
    ).rejects.toThrow('boom');
    expect(await storedSettings()).toBe('{}');
    expect(await audits()).toEqual([]);
  });

  it('stores an invalid patch value as its default', async () => {
    await store('{}');
    // The call succeeds although 9 is not a valid hour: the value is replaced with the default 0
    // on its way into the document.
    await updateStorePreferences('s1', 'u1', { businessDayCutoffHour: 9 }, t.db);
    expect(JSON.parse((await storedSettings())!).business_day_cutoff_hour).toBe(0);
  });
});

describe('recordLocalRate', () => {
  // The previous rate comes from the stored history, so the second entry logs 11700, the rate
  // saved just before it.
  it('logs null as the previous rate of the first entry, then the last stored rate', async () => {
    await store('{}');
    await recordLocalRate('s1', 'u1', 11700, t.db);
    await recordLocalRate('s1', 'u1', 11800, t.db);
    expect(parseStoreSettings(await storedSettings()).localRates.map((r) => r.rate)).toEqual([11700, 11800]);
    expect((await audits()).map((a) => a.details)).toEqual([
      { section: 'local_rate', rate: 11700, previous: null },
      { section: 'local_rate', rate: 11800, previous: 11700 },
    ]);
  });

  it('drops the oldest entry with the 91st', async () => {
    // Rates 1 to 90, one minute apart and oldest first, fill the history to its limit. Adding 500
    // pushes out rate 1, so the list still has 90 entries and runs from 2 to 500.
    const history = Array.from({ length: 90 }, (_, i) => ({ rate: i + 1, at: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString() }));
    await store(JSON.stringify({ local_rates: history, accent: 'blue' }));
    await recordLocalRate('s1', 'u1', 500, t.db);
    const settings = parseStoreSettings(await storedSettings());
    expect(settings.localRates).toHaveLength(90);
    expect(settings.localRates[0]!.rate).toBe(2);
    expect(settings.localRates.at(-1)!.rate).toBe(500);
    expect(settings.accent).toBe('blue');
    // The previous rate is the newest stored entry, 90, not the dropped one.
    expect((await audits())[0]!.details).toMatchObject({ previous: 90 });
  });
});
