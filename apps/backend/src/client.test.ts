// The app's backend client against this server, in Node.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate } from 'otplib';
import { createBackendClient, type BackendClientOptions, type StorageLike } from '../../pos/platform/backend/index.ts';
import { FunctionError, type ServerFunction } from './functions/routes.ts';
import { startTestBackend, type TestBackend } from './testing/backend.ts';

const URL_BASE = 'http://backend.test';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Storage kept in a Map, which is exposed so that tests can inspect what the client saved. A
 * missing key gives null, as in the browser's localStorage.
 */
function memory(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('backend client', () => {
  let b: TestBackend;
  // Automatic refresh is off so that tokens change only where a test causes it. Options in extra
  // are spread last and can replace fetch or the clock. The address ends in a slash on purpose:
  // the upload test expects a public address without a doubled one.
  const client = (storage: StorageLike = memory(), extra: BackendClientOptions = {}) =>
    createBackendClient(`${URL_BASE}/`, b.settings.secrets.publishableKey, {
      storage,
      autoRefresh: false,
      // Hands the request straight to the app in memory, so no port is opened and URL_BASE need
      // not resolve.
      fetch: async (input, init) => b.app.request(input, init),
      ...extra,
    });

  /** A staff device: anonymous session plus the claims of a staff sign-in. */
  async function staffClient(storeId: string) {
    const storage = memory();
    const c = client(storage);
    const { data } = await c.auth.signInAnonymously();
    await b.services.auth.setAppMetadata(b.services.db, data!.user.id, { store_id: storeId, app_user_id: 'u', app_role: 'manager' });
    // The token from the sign-in was issued before the claims were written. Without this refresh
    // the client would go on sending one that lacks store_id and app_role.
    await c.auth.refreshSession();
    return { c, storage };
  }

  beforeAll(async () => {
    // Stands for a deployed function with both outcomes: pin 1234 succeeds, and any other pin
    // throws an error with a status and an extra field, which the function test follows to the
    // client.
    const functions = new Map<string, ServerFunction>([
      ['pin-login', async ({ body }) => {
        if (body.pin !== '1234') throw new FunctionError('locked', 429, { retry_after_seconds: 60 });
        return { ok: true, store: 'x' };
      }],
    ]);
    b = await startTestBackend('pglite', { functions });
    await b.services.db.query(`INSERT INTO stores (id, name, slug) VALUES ('s1', 'One', 'one'), ('s2', 'Two', 'two')`);
    // An order of the other store, which the refusal test tries to take over from s1.
    await b.services.db.query(`INSERT INTO orders (id, store_id, total_minor) VALUES ('b-order', 's2', 1)`);
  });
  afterAll(() => b.close());

  it('keeps the session in browser storage across page loads', async () => {
    const storage = memory();
    const { data } = await client(storage).auth.signInAnonymously();
    expect(JSON.parse(storage.map.get('vantor.auth')!).user.id).toBe(data!.user.id);
    // A new client on the same storage plays the part of a reloaded page: it has nothing in memory
    // and must find the session under the stored key.
    const reloaded = client(storage);
    const { data: s } = await reloaded.auth.getSession();
    expect(s!.session!.user.id).toBe(data!.user.id);
    expect((await reloaded.auth.signOut()).error).toBeNull();
    expect(storage.map.has('vantor.auth')).toBe(false);
  });

  it('reads, writes and filters tables', async () => {
    const { c } = await staffClient('s1');
    const ins = await c
      .from('products')
      .insert([
        { id: 'p1', store_id: 's1', name: 'Tea', price_minor: 100 },
        { id: 'p2', store_id: 's1', name: 'Cake, big', price_minor: 300 },
        { id: 'p3', store_id: 's1', name: 'Soup', price_minor: 300 },
      ])
      .select('id');
    expect(ins).toEqual({ data: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }], error: null });
    // The price filter leaves p2 and p3, both at 300, so the second order by name decides: Cake
    // before Soup. The comma inside 'Cake, big' checks that the list filter keeps it as one value.
    const list = await c.from('products').select('id, name').gte('price_minor', 200).in('name', ['Cake, big', 'Soup']).order('price_minor', { ascending: false }).order('name').limit(5);
    expect(list.data).toEqual([{ id: 'p2', name: 'Cake, big' }, { id: 'p3', name: 'Soup' }]);
    expect((await c.from('products').select('name').eq('id', 'p1').single()).data).toEqual({ name: 'Tea' });
    // No row is a plain null for maybeSingle but an error for single. Two rows, as with price 300
    // next, are an error for maybeSingle too.
    expect((await c.from('products').select('name').eq('id', 'none').maybeSingle())).toEqual({ data: null, error: null });
    expect((await c.from('products').select('name').eq('price_minor', 300).maybeSingle()).error?.code).toBe('PGRST116');
    expect((await c.from('products').select('name').eq('id', 'none').single()).error?.code).toBe('PGRST116');
    const upd = await c.from('products').update({ available: 0 }).eq('price_minor', 300).select('id');
    // Sorted here because an UPDATE promises no order for the rows it returns.
    expect((upd.data ?? []).map((r) => r.id).sort()).toEqual(['p2', 'p3']);
    expect((await c.from('categories').insert({ id: 'c1', store_id: 's1' })).error).toBeNull();
    const link = { store_id: 's1', product_id: 'p1', category_id: 'c1' };
    expect((await c.from('product_categories').upsert({ id: 'l1', ...link }, { onConflict: 'product_id,category_id', ignoreDuplicates: true })).error).toBeNull();
    // A new id but the same product and category: the conflict is judged on that pair, so l2 is
    // dropped silently and l1 stays.
    expect((await c.from('product_categories').upsert({ id: 'l2', ...link }, { onConflict: 'product_id,category_id', ignoreDuplicates: true })).error).toBeNull();
    expect((await c.from('product_categories').select('id')).data).toEqual([{ id: 'l1' }]);
    expect((await c.from('products').delete().eq('id', 'p3')).error).toBeNull();
    // The products left, p1 and p2, were inserted without a category_id; the row in
    // product_categories does not fill that column.
    expect((await c.from('products').select('id').not('category_id', 'is', null)).data).toEqual([]);
  });

  it('answers refusals with the database code and message', async () => {
    const { c } = await staffClient('s1');
    // The id exists in store s2, so the upsert would overwrite another store's order while
    // claiming it for s1. Row-level security stops it with 42501, PostgreSQL's code for
    // insufficient privilege.
    const foreign = await c.from('orders').upsert({ id: 'b-order', store_id: 's1', total_minor: 9 });
    expect(foreign.error).toMatchObject({ code: '42501', status: 403 });
    expect(foreign.error!.message).toMatch(/row-level security/);
    const dup = await c.from('branches').insert({ id: 'br', store_id: 's1' });
    expect(dup.error).toBeNull();
    // A plain insert has no conflict rule, so the repeated id surfaces as 23505, a unique
    // violation, unlike the upserts that ignore duplicates.
    expect((await c.from('branches').insert({ id: 'br', store_id: 's1' })).error?.code).toBe('23505');
    expect((await c.rpc('hq_issue_invoice', { p_store: 's1' })).error).toMatchObject({ code: 'PGRST202' });
  });

  it('gives network and server failures no code, so uploads retry them', async () => {
    const down = createBackendClient(URL_BASE, b.settings.secrets.publishableKey, {
      storage: memory(),
      autoRefresh: false,
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    const res = await down.from('orders').upsert({ id: 'x', store_id: 's1' });
    // Compares the whole error, so a code or status with a value would fail the test. The thrown
    // message is passed on as it is.
    expect(res.error).toEqual({ message: 'fetch failed' });
    const failing = client(memory(), {
      // The body carries a code that would normally mean a duplicate row, but the status is 502.
      // The client must drop the code and keep the status, or an upload could take a server
      // failure for a final answer.
      fetch: async () => new Response(JSON.stringify({ code: '23505', message: 'boom' }), { status: 502 }),
    });
    expect((await failing.from('orders').select('id')).error).toEqual({ message: 'boom', status: 502 });
  });

  it('tells a function\'s network failure from its error reply, and exposes the reply body', async () => {
    const { c } = await staffClient('s1');
    expect(await c.functions.invoke('pin-login', { body: { pin: '1234' } })).toEqual({ data: { ok: true, store: 'x' }, error: null });
    const refused = await c.functions.invoke('pin-login', { body: { pin: '0000' } });
    // The name given to FunctionError becomes both the message and body.error, and its extra field
    // lands beside them in the body.
    expect(refused.error).toMatchObject({ kind: 'http', status: 429, message: 'locked', body: { ok: false, error: 'locked', retry_after_seconds: 60 } });
    // The reply can still be read through context although the client has already parsed it into
    // body.
    expect(await refused.error!.context!.json()).toEqual(refused.error!.body);
    // An unregistered name still counts as kind http, because the server did answer.
    const missing = await c.functions.invoke('nothing');
    expect(missing.error).toMatchObject({ kind: 'http', status: 404, body: { ok: false, error: 'not_found' } });
    // Here fetch itself rejects, so there is no reply: the kind is network and the body null.
    const offline = createBackendClient(URL_BASE, 'k', { storage: memory(), autoRefresh: false, fetch: () => Promise.reject(new TypeError('offline')) });
    expect((await offline.functions.invoke('pin-login', { body: {} })).error).toMatchObject({ kind: 'network', body: null });
  });

  it('uploads without overwriting and gives the public address', async () => {
    const { c } = await staffClient('s1');
    const bucket = c.storage.from('menu-photos');
    expect((await bucket.upload('s1/photo-1.png', new Blob([PNG], { type: 'image/png' }))).error).toBeNull();
    // Same path again, this time as raw bytes with the type given in the options rather than taken
    // from a Blob. With upsert false the stored photo stays and the reply is 409.
    const again = await bucket.upload('s1/photo-1.png', PNG, { contentType: 'image/png', upsert: false });
    expect(again.error).toMatchObject({ status: 409, code: 'Duplicate' });
    const { publicUrl } = bucket.getPublicUrl('s1/photo-1.png').data;
    expect(publicUrl).toBe(`${URL_BASE}/storage/v1/object/public/menu-photos/s1/photo-1.png`);
    // Requested from the app directly, without a token or key, as a browser would load an image.
    const served = await b.app.request(publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('refreshes the session before it expires, and takes a session another window refreshed', async () => {
    // The client reads its clock through this variable, so the test can move time without waiting.
    let now = Date.now();
    const storage = memory();
    const one = client(storage, { now: () => now });
    const first = (await one.auth.signInAnonymously()).data!;
    await one.from('stores').select('id');
    // Far from expiry, a query leaves the stored refresh token as it was; this is the baseline for
    // the rotation below.
    expect(JSON.parse(storage.map.get('vantor.auth')!).refresh_token).toBe(first.refresh_token);
    // Within a minute of expiry the next call refreshes first.
    now = (first.expires_at - 30) * 1000;
    await one.from('stores').select('id');
    const rotated = JSON.parse(storage.map.get('vantor.auth')!) as { refresh_token: string; expires_at: number };
    expect(rotated.refresh_token).not.toBe(first.refresh_token);
    // A second window still holding the old session adopts the stored one instead of reusing its token.
    now = Date.now();
    storage.setItem('vantor.auth', JSON.stringify(first));
    // The order matters: the client is made while storage holds the old session, and the rotated
    // one is written only afterwards, as another window would do.
    const stale = client(storage, { now: () => now });
    storage.setItem('vantor.auth', JSON.stringify(rotated));
    const res = await stale.auth.refreshSession();
    expect(res.error).toBeNull();
    // Equal to the rotated token, not a third one: the client took over what was stored instead of
    // refreshing again.
    expect(res.data!.refresh_token).toBe(rotated.refresh_token);
    expect((await stale.from('stores').select('id')).error).toBeNull();
  });

  it('signs an administrator in with a second factor and reports the assurance level', async () => {
    const email = 'client-admin@example.test';
    const user = await b.services.auth.createUser(b.services.db, { email, password: 'long enough pw', appMetadata: { app_role: 'platform_admin' } });
    // The role claim alone does not create this row; the last query of the test reads it back.
    await b.services.db.query(`INSERT INTO platform_admins (user_id, email, role, status) VALUES ($1, $2, 'readonly', 'active')`, [user.id, email]);
    const c = client();
    expect((await c.auth.signInWithPassword({ email, password: 'wrong password' })).error?.code).toBe('invalid_credentials');
    expect((await c.auth.signInWithPassword({ email, password: 'long enough pw' })).error).toBeNull();
    expect((await c.auth.mfa.listFactors()).data!.totp).toEqual([]);
    const enrolled = (await c.auth.mfa.enroll({ factorType: 'totp' })).data!;
    const challenge = (await c.auth.mfa.challenge({ factorId: enrolled.id })).data!;
    // Enrolling and asking for a challenge prove nothing yet, so the level stays at aal1 until a
    // code is verified.
    expect(c.auth.mfa.getAuthenticatorAssuranceLevel().data.currentLevel).toBe('aal1');
    // Computes the current one-time code from the enrolled secret, as an authenticator app would.
    const code = await generate({ secret: enrolled.totp.secret });
    expect((await c.auth.mfa.verify({ factorId: enrolled.id, challengeId: challenge.id, code })).error).toBeNull();
    // Verifying replaced the session, so the same client now reports aal2 without signing in
    // again.
    expect(c.auth.mfa.getAuthenticatorAssuranceLevel().data).toEqual({ currentLevel: 'aal2', nextLevel: 'aal2' });
    expect((await c.from('platform_admins').select('user_id').eq('user_id', user.id).maybeSingle()).data).toEqual({ user_id: user.id });
  });
});
