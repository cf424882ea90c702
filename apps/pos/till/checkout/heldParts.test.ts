// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aPayment, seed } from '../../testing/rows';
import type { CollectedPart } from '../payment-panel/panelMath';
import { HELD_PARTS_KEY, auditLeftoverParts, mirrorHeldParts } from './heldParts';

const t = withAppDatabase();
beforeEach(() => localStorage.clear());

const ctx = { storeId: 's1', sessionId: 'sess1', cashierId: 'u1', orderId: null };
const part: CollectedPart = {
  id: 'p1',
  shareIndex: 0,
  payment: { method: 'card', currency: 'DJF', amountMinor: 600, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null },
};
const audits = () => t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'payment_parts_discarded'");

describe('parts a page left behind', () => {
  it.each([
    { title: 'held parts are audited as dropped', writing: null, payment: null, audited: 1 },
    { title: 'parts whose sale did not commit are audited', writing: '2026-01-15T10:00:00.000Z', payment: '2026-01-15T09:59:00.000Z', audited: 1 },
    { title: 'parts whose sale committed are not', writing: '2026-01-15T10:00:00.000Z', payment: '2026-01-15T10:00:00.500Z', audited: 0 },
  ])('$title', async ({ writing, payment, audited }) => {
    if (payment) await seed(t.db, { payments: [aPayment({ session_id: 'sess1', recorded_by: 'u1', kind: 'sale', created_at: payment })] });
    mirrorHeldParts(ctx, [part], writing);
    expect(await auditLeftoverParts()).toBe(audited);
    expect(await audits()).toHaveLength(audited);
    expect(localStorage.getItem(HELD_PARTS_KEY)).toBeNull();
    // Nothing is left for a second start.
    expect(await auditLeftoverParts()).toBe(0);
  });
});
