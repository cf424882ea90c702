// A store's settings changed by two devices before either heard of the other: each device
// uploads only the keys it changed, and the server merges them into what it holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadWireTransaction } from '@zelvio/wire';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { mergeJsonKeys } from './jsonKeys.ts';

const S = 'store-settings-merge';
/**
 * The nested receipt object is there to show how deep a merge goes: keys are merged at the top
 * level, and a nested object is replaced whole.
 */
const BASE = JSON.stringify({ time_format: '12h', accent: 'red', receipt: { paper_width: '80', show_logo: true }, kitchen_enabled: true });

describe('mergeJsonKeys', () => {
  it.each([
    ['sets the changed keys in place and appends new ones', BASE, { accent: 'teal', extra: 1 }, { time_format: '12h', accent: 'teal', receipt: { paper_width: '80', show_logo: true }, kitchen_enabled: true, extra: 1 }],
    ['reads a document stored as a JSON string holding it', JSON.stringify(BASE), { accent: 'teal' }, { time_format: '12h', accent: 'teal', receipt: { paper_width: '80', show_logo: true }, kitchen_enabled: true }],
    ['starts from nothing on unreadable text', '{oops', { accent: 'teal' }, { accent: 'teal' }],
    ['starts from nothing on no text', null, { accent: 'teal' }, { accent: 'teal' }],
    ['starts from nothing on a stored array', '[1]', { accent: 'teal' }, { accent: 'teal' }],
  ])('%s', (_what, stored, merge, expected) => {
    const text = mergeJsonKeys(stored, { merge });
    expect(JSON.parse(text)).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared apart: a changed accent stays
    // second, where it was, and the new key extra comes last.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(expected));
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // The key has to come from JSON.parse. In an object literal "__proto__" would set the
    // prototype and leave no key of that name to merge.
    const text = mergeJsonKeys('{}', { merge: JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown> });
    expect(text).toBe('{"__proto__":{"polluted":true}}');
    // A merge that wrote through to Object.prototype would show up here, on a fresh object.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe.each(testEngines)('settings merged by key on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  // Counts the uploads of all tests in this block, so that each gets a key of its own, ending in
  // 0000000000000001 for the first. A key used twice would be answered as a repeat and its change
  // not applied.
  let n = 0;
  const settings = async () => {
    const { rows } = await b.services.db.query<{ settings: string }>('SELECT settings FROM stores WHERE id = $1', [S]);
    return JSON.parse(rows[0]!.settings) as Record<string, unknown>;
  };
  // Sends one transaction with one op and gives its outcome. A refused change still comes back
  // with HTTP 200, so callers have to check the status inside the outcome.
  const upload = async (data: Record<string, unknown>, op: 'PATCH' | 'PUT' = 'PATCH') => {
    const transactions: UploadWireTransaction[] = [{ key: `stores:${S}.${(++n).toString().padStart(16, '0')}`, ops: [{ op, table: 'stores', id: S, data }] }];
    const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json: { transactions }, token });
    expect(res.status).toBe(200);
    return ((await res.json()) as { results: unknown[] }).results[0];
  };

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name, settings) VALUES ($1, 'Merge', $2)`, [S, BASE]);
    token = await staffSession(b, S);
  }, 30_000);
  afterAll(() => b.close());

  // The tests from here on share one store row and run in order, each starting from the settings
  // the one before left.
  it('keeps both of two devices’ changes of different keys, and an older device’s whole text still replaces', async () => {
    expect(await upload({ settings: { merge: { time_format: '24h' } } })).toMatchObject({ status: 'applied' });
    // A PUT merges like a PATCH when its settings come as a merge. This device never names
    // time_format, so the 24h set just before stays, while its receipt takes the place of the
    // whole old one and show_logo goes with it.
    expect(await upload({ settings: { merge: { accent: 'teal', receipt: { paper_width: '58' } } }, name: 'Merge' }, 'PUT')).toMatchObject({ status: 'applied' });
    expect(await settings()).toEqual({ time_format: '24h', accent: 'teal', receipt: { paper_width: '58' }, kitchen_enabled: true });

    // Settings sent as plain text, not as a merge, replace the whole document: of the four keys
    // held, accent alone is left.
    expect(await upload({ settings: JSON.stringify({ accent: 'blue' }) })).toMatchObject({ status: 'applied' });
    expect(await settings()).toEqual({ accent: 'blue' });
  });

  it('merges through a table call too', async () => {
    const res = await b.call(`/rest/v1/stores?id=eq.${S}`, { method: 'PATCH', json: { settings: { merge: { kitchen_enabled: false } } }, token });
    expect(res.status).toBeLessThan(300);
    expect(await settings()).toMatchObject({ kitchen_enabled: false });
  });

  it('refuses a change of keys for a column that holds no JSON object, and changes nothing', async () => {
    const before = await settings();
    // The name holds the plain text Merge, which is no JSON object. The settings change beside it
    // would be fine by itself, so finding the settings as they were shows that the op is refused
    // as a whole.
    expect(await upload({ name: { merge: { a: 1 } }, settings: { merge: { accent: 'rose' } } })).toMatchObject({ status: 'refused', code: '22P02' });
    expect(await settings()).toEqual(before);
  });
});
