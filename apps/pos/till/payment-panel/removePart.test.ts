/*
 * Checks both results of taking a part off: the list returned at once and the audit row written in
 * the background. The list is therefore asserted directly, while the audit is polled with
 * `vi.waitFor`. Both tests use the same two parts, where the change on `b` locks `a`.
 */
import { describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import type { SalePayment } from '../sale/recordSale';
import type { CollectedPart } from './panelMath';
import { removeCollectedPart } from './removePart';

const t = withAppDatabase();

const cash = (id: string, amountMinor: number, tenderedMinor: number, changeMinor: number): CollectedPart => ({
  id,
  shareIndex: 0,
  payment: { method: 'cash', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor, changeMinor } satisfies SalePayment,
});
// 1,000 without change, then 1,350 from a tender of 2,000: the first counted for that change.
const parts = [cash('a', 1000, 1000, 0), cash('b', 1350, 2000, 650)];
const ctx = { storeId: 's1', sessionId: 'sess', cashierId: 'u1', orderId: 'o1' };
/**
 * `details` is stored as JSON text, so the tests parse it before comparing.
 */
const audits = () => t.db.getAll<{ details: string; ref_order: string }>("SELECT details, ref_order FROM audit_log WHERE event = 'payment_parts_discarded'");

describe('removing a collected part', () => {
  // Removing `b` records the 1350 it paid and the 2000 tendered, not the 650 change.
  it.each([
    ['a part a later change counted stays, with no audit', 'a', ['a', 'b'], []],
    ['the part with the change goes and is audited', 'b', ['a'], [{ reason: 'removed', amount_minor: 1350, parts: [{ method: 'cash', provider: null, amount_minor: 1350, tendered_minor: 2000 }] }]],
  ])('%s', async (_what, id, left, audited) => {
    const next = removeCollectedPart(parts, parts.find((p) => p.id === id)!, ctx);
    expect(next.map((p) => p.id)).toEqual(left);
    await vi.waitFor(async () => expect((await audits()).map((r) => JSON.parse(r.details) as unknown)).toEqual(audited));
    if (audited.length) expect((await audits())[0]!.ref_order).toBe('o1');
  });

  it('a failed audit is reported and the part still goes', async () => {
    // Only statements that mention `audit_log` fail, and the rejection must reach `report` without
    // bringing the part back.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes('audit_log')));
    try {
      const report = vi.fn();
      expect(removeCollectedPart(parts, parts[1]!, ctx, report).map((p) => p.id)).toEqual(['a']);
      await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    } finally {
      // The database is provided globally, so the working one must be put back even when an
      // assertion throws.
      provideLocalDatabase(t.db);
    }
  });
});
