/*
 * Runs the coupon queries and writers against a real test database and reads the tables back.
 * Seeded rows come from insertRows, so a test can set states the writers would not produce, such
 * as a null use count. Most writer tests look at two things after a call: the coupon row and the
 * audit rows, which are written in the same transaction. Store isolation is checked by seeding a
 * coupon in s2 and acting as s1.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { anOrder, insertRows } from '../../testing/rows';
import {
  CouponInputError,
  countCustomerCouponUses,
  createCoupon,
  deleteCoupon,
  findCouponByCode,
  setCouponActive,
  updateCoupon,
  type CouponInput,
} from './data';

/**
 * Tests reuse the id c1 and compare whole tables, so they depend on starting with empty coupons,
 * orders and audit_log tables. Read t.db inside a test, not while the file loads.
 */
const t = withAppDatabase();

/**
 * The default code is padded and in lower case on purpose: a writer that skipped normalising would
 * store it as typed and fail the create test.
 */
const input = (over: Partial<CouponInput> = {}): CouponInput => ({
  storeId: 's1', code: ' save10 ', kind: 'percent', value: 1000, minOrderMinor: 0, usageLimit: null,
  validFrom: null, validTo: null, active: true, appliesTo: null, perCustomerLimit: null, ...over,
});
/**
 * Reads the audit rows in the order they were written. The details column holds JSON text, so it
 * is parsed to let tests compare fields and not key order.
 */
const audits = async () =>
  (await t.db.getAll<{ details: string; event: string; actor: string | null; store_id: string }>(
    'SELECT details, event, actor, store_id FROM audit_log ORDER BY rowid',
  )).map((r) => ({ event: r.event, actor: r.actor, store: r.store_id, details: JSON.parse(r.details) as unknown }));
/**
 * Yields null once the row is gone, which the delete tests use as proof of removal.
 */
const couponRow = (id: string) => t.db.getOptional<Record<string, unknown>>('SELECT * FROM coupons WHERE id = ?', [id]);

describe('looking a code up', () => {
  // Both sides of the comparison go through SQLite's upper(), and the typed code is trimmed first.
  // Typed été folds to éTé, which still differs from the stored ÉTÉ, so it is not found.
  it.each([
    ['SAVE10', 'SAVE10', true],
    ['SAVE10', '  save10 ', true],
    ['save10', 'SAVE10', true],
    ['SAVE10', 'SAVE1', false],
    // Only A to Z fold: accented letters are found in their stored case only.
    ['ÉTÉ', 'ÉTÉ', true],
    ['ÉTÉ', 'été', false],
    ['ÉTÉ', 'éTé', false],
  ])('stored %j, typed %j: found %s', async (stored, typed, found) => {
    await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's1', code: stored, kind: 'fixed', value: 1, active: 1, used_count: 0 }]);
    expect((await findCouponByCode('s1', typed, t.db))?.id ?? null).toBe(found ? 'c1' : null);
  });

  it("never finds another store's coupon", async () => {
    // The code matches exactly and just the store differs, so a look-up that dropped its store
    // condition would return c2 here.
    await insertRows(t.db, 'coupons', [{ id: 'c2', store_id: 's2', code: 'SAVE10', kind: 'fixed', value: 1, active: 1 }]);
    expect(await findCouponByCode('s1', 'SAVE10', t.db)).toBeNull();
  });
});

describe("a customer's past uses", () => {
  it('counts paid and refunded orders of that customer and store under the code, in any case', async () => {
    // The first two orders count; each of the others breaks a single condition: cancelled, open,
    // another customer, another store, another code, no code. Losing any one condition in the
    // query would therefore raise the result above 2.
    await insertRows(t.db, 'orders', [
      anOrder({ id: 'o1', store_id: 's1', customer_id: 'k1', coupon_code: 'SAVE10', status: 'paid' }),
      anOrder({ id: 'o2', store_id: 's1', customer_id: 'k1', coupon_code: 'save10', status: 'refunded' }),
      anOrder({ id: 'o3', store_id: 's1', customer_id: 'k1', coupon_code: 'SAVE10', status: 'cancelled' }),
      anOrder({ id: 'o4', store_id: 's1', customer_id: 'k1', coupon_code: 'SAVE10', status: 'open' }),
      anOrder({ id: 'o5', store_id: 's1', customer_id: 'k2', coupon_code: 'SAVE10', status: 'paid' }),
      anOrder({ id: 'o6', store_id: 's2', customer_id: 'k1', coupon_code: 'SAVE10', status: 'paid' }),
      anOrder({ id: 'o7', store_id: 's1', customer_id: 'k1', coupon_code: 'OTHER', status: 'paid' }),
      anOrder({ id: 'o8', store_id: 's1', customer_id: 'k1', coupon_code: null, status: 'paid' }),
    ]);
    expect(await countCustomerCouponUses('s1', 'Save10', 'k1', t.db)).toBe(2);
    // count(*) returns a row even when nothing matches, so an unknown customer gives 0.
    expect(await countCustomerCouponUses('s1', 'SAVE10', 'nobody', t.db)).toBe(0);
  });
});

describe('writers', () => {
  it('creates with the code trimmed and upper-cased, no uses, and one audit row when an actor is given', async () => {
    // Creating also settles the use count against past discounted sales under the code. No orders
    // exist here, so the count stays 0.
    const id = await createCoupon(input({ active: false, usageLimit: 5, appliesTo: '{"scope":"items","ids":["p1"]}' }), 'u1', t.db);
    expect(await couponRow(id)).toMatchObject({
      store_id: 's1', code: 'SAVE10', kind: 'percent', value: 1000, used_count: 0, active: 0, usage_limit: 5,
      applies_to: '{"scope":"items","ids":["p1"]}',
    });
    expect(await audits()).toEqual([
      { event: 'settings_change', actor: 'u1', store: 's1', details: { section: 'coupons', action: 'coupon_create', code: 'SAVE10' } },
    ]);
    // A null actor still stores the coupon but writes no audit row, so the total remains one.
    await createCoupon(input({ code: 'quiet' }), null, t.db);
    expect(await audits()).toHaveLength(1);
  });

  it('edits every column but the use count', async () => {
    // The 7 uses survive the change of code: settling takes the larger of the held 7 and the 0
    // discounted sales under NEW. With more than 7 such sales the count would rise.
    await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's1', code: 'OLD', kind: 'fixed', value: 100, active: 1, used_count: 7 }]);
    await updateCoupon('c1', input({ code: 'new ', kind: 'bogo', value: 0, minOrderMinor: 500, validTo: '2026-06-01', active: false }), 'u1', t.db);
    expect(await couponRow('c1')).toMatchObject({ code: 'NEW', kind: 'bogo', value: 0, min_order_minor: 500, valid_to: '2026-06-01', active: 0, used_count: 7 });
    expect((await audits()).map((a) => a.details)).toEqual([{ section: 'coupons', action: 'coupon_edit', coupon_id: 'c1', code: 'NEW' }]);
  });

  it("does not edit another store's coupon", async () => {
    await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's2', code: 'OLD', kind: 'fixed', value: 100, active: 1, used_count: 0 }]);
    // The update matches on id and store together, so it touches no row and raises no error; the
    // caller is not told.
    await updateCoupon('c1', input(), 'u1', t.db);
    expect(await couponRow('c1')).toMatchObject({ code: 'OLD' });
  });

  // The cast gets an unknown kind past the type checker, as the runtime check is what is being
  // tested. Amounts must be whole and not negative, so 1.5 is refused as well as -1.
  it.each<[string, Partial<CouponInput>]>([
    ['a blank code', { code: '   ' }],
    ['an unknown kind', { kind: 'gift' as CouponInput['kind'] }],
    ['a negative value', { value: -1 }],
    ['a fractional minimum', { minOrderMinor: 1.5 }],
    ['a negative usage limit', { usageLimit: -1 }],
  ])('refuses %s and writes nothing', async (_, over) => {
    // The input is checked before the transaction opens, which is why neither a coupon nor an
    // audit row is left behind. Being async, createCoupon reports the error as a rejection.
    await expect(createCoupon(input(over), 'u1', t.db)).rejects.toBeInstanceOf(CouponInputError);
    expect(await t.db.getAll('SELECT id FROM coupons')).toEqual([]);
    expect(await audits()).toEqual([]);
  });

  it('switches a coupon off and on, audited only with a context', async () => {
    await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's1', code: 'A', kind: 'fixed', value: 1, active: 1, used_count: 0 }]);
    await setCouponActive('c1', false, { storeId: 's1', actorId: 'u1', code: 'A' }, t.db);
    expect(await couponRow('c1')).toMatchObject({ active: 0 });
    // Without a context the coupon is matched by id alone and nothing is audited, so the list
    // below holds just the switch-off.
    await setCouponActive('c1', true, null, t.db);
    expect(await couponRow('c1')).toMatchObject({ active: 1 });
    expect((await audits()).map((a) => a.details)).toEqual([{ section: 'coupons', action: 'coupon_deactivate', coupon_id: 'c1', code: 'A' }]);
  });

  // Each row gives the seeded state, the returned word, what is left of the coupon and the audit
  // action. A used coupon must stay on record, so it is switched off; if it is off already, the
  // answer is the same but no second audit row appears.
  it.each<[string, { used_count: number | null; active: number } | null, string, Record<string, unknown> | null, string | null]>([
    ['never used: deleted', { used_count: 0, active: 1 }, 'deleted', null, 'coupon_delete'],
    ['null count is never used', { used_count: null, active: 0 }, 'deleted', null, 'coupon_delete'],
    ['used and active: switched off', { used_count: 3, active: 1 }, 'deactivated', { active: 0, used_count: 3 }, 'coupon_deactivate'],
    ['used and already off: nothing written', { used_count: 3, active: 0 }, 'deactivated', { active: 0 }, null],
    ['missing: reported deleted', null, 'deleted', null, null],
  ])('delete, %s', async (_, row, result, after, action) => {
    if (row) await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's1', code: 'A', kind: 'fixed', value: 1, ...row }]);
    expect(await deleteCoupon('c1', 's1', 'u1', t.db)).toBe(result);
    const stored = await couponRow('c1');
    // A null expectation means the row itself must be gone, not merely inactive.
    if (after) expect(stored).toMatchObject(after);
    else expect(stored).toBeNull();
    expect((await audits()).map((a) => a.details)).toEqual(action ? [{ section: 'coupons', action, coupon_id: 'c1', code: 'A' }] : []);
  });

  it("does not delete another store's coupon", async () => {
    await insertRows(t.db, 'coupons', [{ id: 'c1', store_id: 's2', code: 'A', kind: 'fixed', value: 1, active: 1, used_count: 0 }]);
    // Another store's coupon looks the same as a missing one, so the answer is deleted although
    // the row stays where it is.
    expect(await deleteCoupon('c1', 's1', 'u1', t.db)).toBe('deleted');
    expect(await couponRow('c1')).not.toBeNull();
  });
});
