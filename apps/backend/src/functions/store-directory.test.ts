/*
 * Calls the store-directory function through a test backend, once for each test engine, and checks
 * who gets a store's staff list. The first suite runs where devices must be paired: one set of
 * stores, logins and a token for store-a is made up front and shared by its tests. The second
 * suite starts a backend with another MARKET setting, under which pairing is not required.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS } from './index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { addLogin, addStore, callFunction, pairedToken, type TestLogin } from '../testing/staff.ts';

/**
 * Sends a GET without a bearer token. The device token header is left out altogether when none is
 * given, so the function skips its lookup of a paired device.
 */
const directory = (b: TestBackend, query: string, deviceToken?: string) =>
  callFunction(b, 'store-directory', { method: 'GET', query, ...(deviceToken ? { headers: { 'x-device-token': deviceToken } } : {}) });

describe.each(testEngines)('store-directory on %s', (engine) => {
  let b: TestBackend;
  let manager: TestLogin;
  let tokenA: string;

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    await addStore(b, 'store-a', { slug: 'cafe-a', subdomain: 'cafea', name: 'Café A' });
    await addStore(b, 'store-b', { slug: 'cafe-b' });
    await addStore(b, 'store-gone', { slug: 'gone', status: 'deleted' });
    // The manager is the one login of store-a that is both active and has a PIN. Retired is
    // dropped by the status filter and Other store by the store filter, so either one showing up
    // would break the exact match in the first test.
    manager = await addLogin(b, 'store-a', { pin: '482615', role: 'manager', fullName: 'Zahra', pinChangedAt: '2024-05-01T10:00:00.000Z' });
    await addLogin(b, 'store-a', { pin: '1234', fullName: 'Retired', status: 'inactive' });
    await addLogin(b, 'store-b', { pin: '9876', fullName: 'Other store' });
    tokenA = await pairedToken(b, 'store-a');
  });
  afterAll(() => b.close());

  it('lists the active staff of the store to a device paired with it', async () => {
    const reply = await directory(b, 'store=cafe-a', tokenA);
    // The whole body is compared, so a field added to the reply, such as the store's id, fails
    // here. The pin_length of 6 comes from the PIN 482615.
    expect(reply).toEqual({
      status: 200,
      body: {
        ok: true,
        store: { name: 'Café A', logo_url: 'https://img.test/store-a.png', subdomain: 'cafea' },
        profiles: [
          { id: manager.id, full_name: 'Zahra', avatar_url: null, role: 'manager', pin_length: 6, pin_changed_at: '2024-05-01T10:00:00.000Z' },
        ],
        pairing_required: true,
        paired: true,
        sync_rules_version: 2,
      },
    });
  });

  it.each([
    ['no token', undefined],
    ['a token of another store', 'B'],
    ['a revoked token', 'revoked'],
    ['a token the server never gave', 'made-up'],
  ])('withholds the staff from a device with %s', async (_what, which) => {
    // The values B and revoked stand for tokens made inside the test, because the backend does not
    // exist yet when the table is built. The other two values are sent as they are.
    let token = which;
    if (which === 'B') token = await pairedToken(b, 'store-b');
    if (which === 'revoked') {
      token = await pairedToken(b, 'store-a');
      await callFunction(b, 'pair-device', { json: { action: 'revoke', token } });
    }
    const reply = await directory(b, 'store=cafe-a', token);
    expect(reply.status).toBe(200);
    // The reply is still a success with the store's name; just the profiles are emptied.
    expect(reply.body).toMatchObject({ profiles: [], pairing_required: true, paired: false, store: { name: 'Café A' } });
  });

  it('finds the store by its sub-domain', async () => {
    // The function lowercases the sub-domain before its lookup, so CafeA finds the store saved as
    // cafea.
    const reply = await directory(b, 'subdomain=CafeA', tokenA);
    expect(reply.body).toMatchObject({ paired: true, store: { subdomain: 'cafea' } });
  });

  it('answers an address the store had before with the store and its current sub-domain', async () => {
    // The alias is read when no store has the sub-domain itself: old-cafea leads to store-a, which
    // is then loaded by id, and so the reply carries cafea.
    await b.services.db.query(`INSERT INTO store_subdomain_aliases (subdomain, store_id) VALUES ('old-cafea', 'store-a')`);
    const reply = await directory(b, 'subdomain=old-cafea', tokenA);
    expect(reply.body).toMatchObject({ ok: true, store: { name: 'Café A', subdomain: 'cafea' } });
  });

  // These refusals come before the device token is read, so none is sent. The deleted store gets
  // 410 and not 404 because its row is still found.
  it.each([
    ['an unknown slug', 'store=nope', 404, 'not_found'],
    ['an unknown sub-domain', 'subdomain=nope', 404, 'not_found'],
    ['a deleted store', 'store=gone', 410, 'store_deleted'],
    ['no store named', '', 400, 'missing_store'],
  ])('answers %s with its status', async (_what, query, status, error) => {
    const reply = await directory(b, query);
    expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
  });
});

describe.each(testEngines)('store-directory without device pairing on %s', (engine) => {
  let b: TestBackend;

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { MARKET: 'dj' } });
    await addStore(b, 'store-a');
    await addLogin(b, 'store-a', { pin: '1234', fullName: 'Cashier' });
  });
  afterAll(() => b.close());

  it('lists the staff to any device', async () => {
    const reply = await directory(b, 'store=store-a');
    // No token is sent, so paired is false, yet the list is filled: profiles are withheld only
    // when pairing is required and the device is not paired.
    expect(reply.body).toMatchObject({ pairing_required: false, paired: false, profiles: [{ full_name: 'Cashier', pin_length: 4 }] });
  });
});
