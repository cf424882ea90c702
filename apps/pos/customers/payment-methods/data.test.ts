/*
 * Exercises the payment-method writers against a test database, then the logo upload against a
 * fake bucket. Each database test calls a writer and reads back both the configuration rows and
 * the audit details, because a change and its audit row share one transaction and must appear or
 * vanish together. Row ids read after one call are fed into the next, which is how a test moves
 * from the insert path to the update path.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { BucketStorage } from '../../shell/bucketStorage';
import { withAppDatabase } from '../../testing/database';
import { aBranchDisabledPayment, insertRows } from '../../testing/rows';
import {
  addCustomProvider,
  deletePaymentProvider,
  savePaymentProvider,
  seedPaymentMethodsConfig,
  setPaymentMethodEnabled,
  uploadProviderLogo,
  ProviderLogoTypeError,
} from './data';
import { PAYMENT_METHOD_KINDS, PAYMENT_METHOD_LABEL_KEYS } from '../../shell/paymentMethods';
import { buildMethodConfigs, type PaymentMethodsConfigRow } from '../../shell/paymentMethodsConfig';
import { STORE_PAYMENT_CONFIG_SQL } from '../../shell/paymentMethodsConfigData';

// Gives the key back in angle brackets, so a seeded label shows which key was looked up and does
// not depend on a language.
vi.mock('../../foundation/translator', () => ({ translate: (key: string) => `<${key}>` }));

const t = withAppDatabase();

const rows = () => t.db.getAll<PaymentMethodsConfigRow>(STORE_PAYMENT_CONFIG_SQL, ['s1']);
/**
 * Ordered by rowid, so entries come back as written; tests below pick them by position.
 */
const audits = async () =>
  (await t.db.getAll<{ details: string; actor: string; store_id: string }>('SELECT details, actor, store_id FROM audit_log ORDER BY rowid')).map(
    (r) => JSON.parse(r.details) as Record<string, unknown>,
  );

describe('seeding', () => {
  it('writes one method row per configurable method, once, without audit', async () => {
    await seedPaymentMethodsConfig('s1', t.db);
    // This call finds the rows of the first and inserts nothing; the null store returns before a
    // transaction opens. The query below has no store filter, so a row from either would show.
    await seedPaymentMethodsConfig('s1', t.db);
    await seedPaymentMethodsConfig(null, t.db);
    const seeded = await t.db.getAll<{ method: string; label: string; sort: number; provider: string | null; enabled: number; config: string }>(
      'SELECT method, label, sort, provider, enabled, config FROM payment_methods_config ORDER BY sort',
    );
    // Sort counts up from 0 in the order of the kinds, so each row's sort equals its index in that
    // list.
    expect(seeded.map((r) => [r.method, r.label, r.sort])).toEqual(
      PAYMENT_METHOD_KINDS.map((method, sort) => [method, `<${PAYMENT_METHOD_LABEL_KEYS[method]}>`, sort]),
    );
    expect(PAYMENT_METHOD_KINDS).toContain('wallet');
    expect(seeded.every((r) => r.provider === null && r.enabled === 1 && r.config === '{}')).toBe(true);
    expect(await audits()).toEqual([]);
  });

  it('does not seed a store that has any row', async () => {
    // One provider row is enough to stop seeding: the check asks for any row of the store, not for
    // method rows.
    await addCustomProvider('s1', 'wallet', 'Waafi', null, null, null, 'u1', t.db);
    await seedPaymentMethodsConfig('s1', t.db);
    expect(await rows()).toHaveLength(1);
  });
});

describe('switching a method', () => {
  it('never switches cash', async () => {
    await setPaymentMethodEnabled('s1', 'cash', null, false, 'u1', t.db);
    expect(await rows()).toEqual([]);
    expect(await audits()).toEqual([]);
  });

  it('inserts a method row when there is none, then updates it', async () => {
    await setPaymentMethodEnabled('s1', 'wallet', null, false, 'u1', t.db);
    const [row] = await rows();
    expect(row).toMatchObject({ method: 'wallet', provider: null, label: null, enabled: 0, config: '{}', sort: 0 });
    // The view carries the row's id out as rowId. Passing that id back, as the next call does,
    // selects the UPDATE; null selects the INSERT.
    expect(buildMethodConfigs(await rows()).find((m) => m.method === 'wallet')).toMatchObject({ enabled: false, rowId: row!.id });
    await setPaymentMethodEnabled('s1', 'wallet', row!.id, true, 'u1', t.db);
    expect((await rows()).map((r) => r.enabled)).toEqual([1]);
    expect(await audits()).toEqual([
      { area: 'payment_methods', change: 'method_enabled', method: 'wallet', enabled: false },
      { area: 'payment_methods', change: 'method_enabled', method: 'wallet', enabled: true },
    ]);
  });
});

describe('providers', () => {
  it('adds providers under unique slugs across methods', async () => {
    // An undefined switch counts as on, since only an explicit false is stored as 0.
    const first = await addCustomProvider('s1', 'wallet', '  Salaam ', ' 7712 ', undefined, 'https://cdn/s.png', 'u1', t.db);
    // Taken slugs are gathered over the whole store, not per method: SALAAM becomes salaam, which
    // the wallet row holds, so it gets salaam_2.
    const second = await addCustomProvider('s1', 'bank_transfer', 'SALAAM', null, false, null, 'u1', t.db);
    expect([first, second]).toEqual(['salaam', 'salaam_2']);
    expect((await rows()).map((r) => [r.method, r.provider, r.label, r.enabled, r.config, r.logo_url])).toEqual([
      ['wallet', 'salaam', 'Salaam', 1, '{"merchant_number":"7712"}', 'https://cdn/s.png'],
      ['bank_transfer', 'salaam_2', 'SALAAM', 0, '{}', null],
    ]);
    expect((await audits())[1]).toEqual({ area: 'payment_methods', change: 'provider_added', method: 'bank_transfer', provider: 'salaam_2' });
  });

  it('saves a provider, storing a blank label as NULL and a blank detail as {}', async () => {
    const slug = await addCustomProvider('s1', 'wallet', 'Waafi', '123', true, null, 'u1', t.db);
    const [row] = await rows();
    // With a row id the slug reaches only the audit entry; the update leaves the provider column
    // alone.
    await savePaymentProvider('s1', 'wallet', slug, row!.id, '   ', false, '  ', 'u1', t.db);
    expect(await rows()).toEqual([expect.objectContaining({ provider: 'waafi', label: null, enabled: 0, config: '{}' })]);
    await savePaymentProvider('s1', 'card', 'new_card', null, ' Visa ', true, 'M-1', 'u1', t.db);
    expect((await rows()).find((r) => r.provider === 'new_card')).toMatchObject({ label: 'Visa', config: '{"merchant_number":"M-1"}', sort: 0 });
    // The slice drops the provider_added entry left by the setup.
    expect((await audits()).slice(1)).toEqual([
      { area: 'payment_methods', change: 'provider', method: 'wallet', provider: 'waafi', enabled: false },
      { area: 'payment_methods', change: 'provider', method: 'card', provider: 'new_card', enabled: true },
    ]);
  });

  it('deletes a provider and its branch switches, never a method row', async () => {
    const slug = await addCustomProvider('s1', 'wallet', 'Waafi', null, null, null, 'u1', t.db);
    await setPaymentMethodEnabled('s1', 'wallet', null, false, 'u1', t.db);
    // Same branch and method, but b2 has a NULL provider, which the SQL test `provider = ?` does
    // not match, so b2 must survive.
    await insertRows(t.db, 'branch_disabled_payments', [
      aBranchDisabledPayment({ id: 'b1', store_id: 's1', branch_id: 'B', method: 'wallet', provider: 'waafi' }),
      aBranchDisabledPayment({ id: 'b2', store_id: 's1', branch_id: 'B', method: 'wallet', provider: null }),
    ]);
    const all = await rows();
    const methodRow = all.find((r) => r.provider === null)!;
    const providerRow = all.find((r) => r.provider === slug)!;
    // Passes the method row's id with a provider's slug. The `provider IS NOT NULL` guard keeps
    // that row, while the branch switches are deleted by method and slug, so b1 still goes.
    await deletePaymentProvider('s1', 'u1', methodRow.id, 'wallet', 'waafi', t.db);
    expect(await rows()).toHaveLength(2);
    expect(await t.db.getAll('SELECT id FROM branch_disabled_payments')).toEqual([{ id: 'b2' }]);
    await deletePaymentProvider('s1', 'u1', providerRow.id, 'wallet', 'waafi', t.db);
    expect((await rows()).map((r) => r.provider)).toEqual([null]);
    // Both calls are audited, including the first, which removed no configuration row.
    expect((await audits()).filter((a) => a.change === 'provider_delete')).toHaveLength(2);
  });

  it('writes nothing when a statement fails', async () => {
    const failing = {
      ...t.db,
      writeTransaction: <T,>(body: Parameters<LocalDatabase['writeTransaction']>[0]) =>
        t.db.writeTransaction(async (tx) => {
          // The real body finishes first, row and audit included, so the empty tables below can
          // only come from the rollback.
          const result = await body(tx);
          await tx.execute('INSERT INTO no_such_table VALUES (1)');
          return result as T;
        }),
    } as LocalDatabase;
    await expect(addCustomProvider('s1', 'wallet', 'Waafi', null, null, null, 'u1', failing)).rejects.toThrow();
    expect(await rows()).toEqual([]);
    expect(await audits()).toEqual([]);
  });
});

describe('logo upload', () => {
  // Opens with the PNG signature, which decides the type whatever the file name or declared type
  // says.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  // Reports a failure as a returned value, not a throw, and records each upload so tests can
  // inspect its path and options.
  function storage(error: { message: string } | null = null) {
    const uploads: { bucket: string; path: string; contentType?: string; upsert: false }[] = [];
    const fake: BucketStorage = {
      uploadToBucket: async (bucket, path, _file, options) => {
        uploads.push({ bucket, path, ...options });
        return { error };
      },
      publicUrlOf: (bucket, path) => `https://files/${bucket}/${path}`,
    };
    return { fake, uploads };
  }

  // The extension is lower-cased; a name without a dot is used whole, and one ending in a dot
  // falls back to png.
  it.each([
    ['logo.PNG', 'png'],
    ['logo', 'logo'],
    ['logo.', 'png'],
  ])('stores %s under the store folder with the extension %s', async (name, ext) => {
    const { fake, uploads } = storage();
    // Declared as SVG on purpose: the content type expected below is image/png, taken from the
    // bytes.
    const url = await uploadProviderLogo('s1', new File([png], name, { type: 'image/svg+xml' }), fake);
    expect(uploads).toEqual([
      { bucket: 'payment-provider-logos', path: expect.stringMatching(new RegExp(`^s1/[0-9a-f-]{36}\\.${ext}$`)), contentType: 'image/png', upsert: false },
    ]);
    expect(url).toBe(`https://files/payment-provider-logos/${uploads[0]!.path}`);
  });

  it('refuses a picture that is not PNG, JPEG or WebP before uploading', async () => {
    const { fake, uploads } = storage();
    const svg = new File(['<svg onload="alert(1)"/>'], 'logo.svg', { type: 'image/svg+xml' });
    await expect(uploadProviderLogo('s1', svg, fake)).rejects.toBeInstanceOf(ProviderLogoTypeError);
    // No recorded upload means the refusal came before the storage was called.
    expect(uploads).toEqual([]);
  });

  it('throws the storage error', async () => {
    const { fake } = storage({ message: 'The resource already exists' });
    // The fake resolves with an error object, so the upload has to turn it into a rejection
    // carrying the same message.
    await expect(uploadProviderLogo('s1', new File([png], 'a.png'), fake)).rejects.toThrow('The resource already exists');
  });
});
