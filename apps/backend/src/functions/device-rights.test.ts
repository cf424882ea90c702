import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TokenResponse } from '../auth/sessions.ts';
import { sha256 } from '../auth/secrets.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { addLogin, addStore, callFunction, pairedToken, refreshed, signedIn, type TestLogin } from '../testing/staff.ts';
import { MessageReader } from '../sync/testing.ts';
import { FUNCTIONS } from './index.ts';
import { revokeDeviceToken, unbindDevice } from './staff-data.ts';

const STORE = 'store-a';
const CUSTOMER = 'customer-a';

/** A paired device with a member signed in by PIN, holding the tokens of the refresh that showed the member. */
interface Device {
  token: string;
  member: TestLogin;
  session: TokenResponse;
}

interface Taking {
  take(b: TestBackend, d: Device, admin: string): Promise<void>;
  /** The device stays paired: its refreshed token reads the store and shows the PIN pad. */
  keepsStore: boolean;
  /** Whether this instance takes the rights itself, or only hears of it from the database. */
  heard: 'here' | 'database';
}

const signOut = async (b: TestBackend, d: Device) => {
  expect(await callFunction(b, 'pin-login', { token: d.session.access_token, json: { action: 'sign_out' } })).toEqual({ status: 200, body: { ok: true } });
};
const revoke = async (b: TestBackend, d: Device) => {
  expect(await callFunction(b, 'pair-device', { json: { action: 'revoke', token: d.token } })).toEqual({ status: 200, body: { ok: true } });
};

const takings: [string, Taking][] = [
  [
    'the device revoked after its member signed out',
    { take: async (b, d) => (await signOut(b, d), await revoke(b, d)), keepsStore: false, heard: 'here' },
  ],
  ['the device revoked with its member signed in', { take: revoke, keepsStore: false, heard: 'here' }],
  [
    'the device revoked through another instance',
    {
      take: async (b, d) => {
        await b.services.db.transaction(async (tx) => unbindDevice(tx, (await revokeDeviceToken(tx, sha256(d.token)))!));
      },
      keepsStore: false,
      heard: 'database',
    },
  ],
  ['the member signing out', { take: signOut, keepsStore: true, heard: 'here' }],
  [
    'the member deactivated',
    {
      take: async (b, d, admin) => {
        const json = { action: 'set_status', store_id: STORE, id: d.member.id, status: 'inactive' };
        expect((await callFunction(b, 'manage-cashier', { token: admin, json })).status).toBe(200);
      },
      keepsStore: true,
      heard: 'here',
    },
  ],
];

describe.each(testEngines)('what a device was given, once taken back, on %s', (engine) => {
  let b: TestBackend;
  let admin: string;
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    await addStore(b, STORE);
    await b.services.db.query(`INSERT INTO customers (id, store_id, name) VALUES ($1, $2, 'Hodan')`, [CUSTOMER, STORE]);
    admin = (await adminSession(b, 'support')).token;
  });
  afterAll(async () => {
    for (const r of readers) await r.cancel();
    await b.close();
  });

  async function device(): Promise<Device> {
    const token = await pairedToken(b, STORE);
    const member = await addLogin(b, STORE, { pin: '2580' });
    return { token, member, session: await signedIn(b, member, token) };
  }

  const reads = async (token: string) => {
    const res = await b.call('/rest/v1/customers?select=id', { token });
    return [res.status, ((await res.json()) as { id: string }[]).map((r) => r.id)];
  };

  /** Tries an insert and an update; gives their statuses and what the database holds after. */
  const writes = async (token: string) => {
    const id = `customer-${Math.random()}`;
    const insert = await b.call('/rest/v1/customers', { method: 'POST', token, json: { id, store_id: STORE, name: 'New' } });
    const update = await b.call(`/rest/v1/customers?id=eq.${CUSTOMER}`, { method: 'PATCH', token, json: { name: 'Changed' } });
    const { rows } = await b.services.db.query<{ id: string; name: string }>('SELECT id, name FROM customers WHERE id IN ($1, $2) ORDER BY id', [
      CUSTOMER,
      id,
    ]);
    return { insert: insert.status, update: update.status, rows };
  };
  const refused = { insert: 403, update: 403, rows: [{ id: CUSTOMER, name: 'Hodan' }] };

  const addCustomer = async (name: string) => {
    const id = `customer-${name}-${Math.random()}`;
    await b.services.db.query('INSERT INTO customers (id, store_id, name) VALUES ($1, $2, $3)', [id, STORE, name]);
    return id;
  };

  /** Runs `fn` with the database's announcements of changed claims held back. */
  const unannounced = async (fn: () => Promise<void>) => {
    await b.services.db.query('ALTER TABLE auth_users DISABLE TRIGGER auth_users_claims_changed');
    try {
      await fn();
    } finally {
      await b.services.db.query('ALTER TABLE auth_users ENABLE TRIGGER auth_users_claims_changed');
    }
  };

  const openStream = async (token: string) => {
    const res = await b.call('/sync/v1/stream', { token });
    expect(res.status).toBe(200);
    const reader = new MessageReader(res);
    readers.push(reader);
    return reader;
  };

  /** Every row the stream sends until it ends (a stream left open fails here). */
  const restOf = async (stream: MessageReader) => {
    const ids: string[] = [];
    for (let m = await stream.next(); m !== null; m = await stream.next()) if (m.type === 'data') ids.push(...m.rows.map((r) => r.id));
    return ids;
  };

  it.each(takings)('after %s, its tokens read and write nothing and its stream closes', async (_what, { take, keepsStore, heard }) => {
    const d = await device();
    const bystander = await device();
    const token = d.session.access_token;
    const stream = await openStream(token);
    expect((await stream.untilCheckpoint()).rows.map((r) => r.id)).toContain(CUSTOMER);
    // Answered while the claims held, so that the session is remembered before they change.
    expect((await reads(token))[1]).toContain(CUSTOMER);
    // A change read up to its data line leaves the stream waiting with its checkpoint unread,
    // so that it goes on only after the rights are gone and the later row is in.
    await addCustomer('Before');
    expect((await stream.next())?.type).toBe('data');

    // Taken here: from the very next request, even before the database's word arrives (held
    // back here). Taken elsewhere: as soon as it arrives.
    if (heard === 'here') await unannounced(() => take(b, d, admin));
    else await take(b, d, admin);
    if (heard === 'here') expect(await reads(token)).toEqual([200, []]);
    else await vi.waitFor(async () => expect(await reads(token)).toEqual([200, []]), { timeout: 5_000, interval: 20 });
    expect(await writes(token)).toEqual(refused);
    // What the stream sends before it ends is what was written before the rights went.
    const later = heard === 'here' ? await addCustomer('Later') : 'none';
    expect(await restOf(stream)).not.toContain(later);

    // The next token carries what the device keeps: the store alone while it stays paired, nothing once revoked.
    const next = await refreshed(b, d.session);
    expect(next.user.app_metadata).toEqual(keepsStore ? { store_id: STORE } : {});
    expect((await reads(next.access_token))[1]).toEqual(keepsStore ? expect.arrayContaining([CUSTOMER]) : []);
    expect((await b.call('/sync/v1/stream', { token: next.access_token }).then(async (r) => (await r.body?.cancel(), r.status)))).toBe(
      keepsStore ? 200 : 403,
    );
    if (!keepsStore) expect(await writes(next.access_token)).toEqual(refused);

    const listed = await callFunction(b, 'store-directory', { method: 'GET', query: `store=${STORE}`, headers: { 'x-device-token': d.token } });
    expect(listed.body.paired).toBe(keepsStore);
    // Another device of the store, and its member, keep what they have.
    expect((await reads(bystander.session.access_token))[1]).toContain(CUSTOMER);
  });

  it('after a sign-out the device lists the staff and signs the next member in on the same session', async () => {
    const d = await device();
    await signOut(b, d);
    const signedOut = await refreshed(b, d.session);
    const nextMember = await addLogin(b, STORE, { pin: '3691' });
    const listed = await callFunction(b, 'store-directory', { method: 'GET', query: `store=${STORE}`, headers: { 'x-device-token': d.token } });
    expect((listed.body.profiles as { id: string }[]).map((p) => p.id)).toEqual(expect.arrayContaining([d.member.id, nextMember.id]));

    const signIn = await callFunction(b, 'pin-login', {
      token: signedOut.access_token,
      json: { app_user_id: nextMember.id, pin: nextMember.pin, device_token: d.token },
    });
    expect(signIn.body.ok).toBe(true);
    // The signed-out token claims no member, so it stays what it was until the refresh shows the new one.
    expect((await reads(signedOut.access_token))[1]).toContain(CUSTOMER);
    const next = await refreshed(b, signedOut);
    expect(next.user.app_metadata).toMatchObject({ store_id: STORE, app_user_id: nextMember.id });
    expect((await reads(next.access_token))[1]).toContain(CUSTOMER);
  });
});
