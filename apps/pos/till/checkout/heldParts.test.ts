// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aPayment, seed } from '../../testing/rows';
import type { CollectedPart } from '../payment-panel/panelMath';
import { HELD_PARTS_KEY, auditLeftoverParts, clearHeldParts, mirrorHeldParts } from './heldParts';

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

describe('parts a living page holds', () => {
  it('are left to it while it lives, whichever window looks, and audited once it has gone', async () => {
    const locks = fakeLocks();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    try {
      // A till in mid-payment; a guest screen of the same origin signs in and looks.
      mirrorHeldParts(ctx, [part]);
      await vi.waitFor(() => expect(locks.holds).toBe(1));
      expect(await auditLeftoverParts()).toBe(0);
      expect(await audits()).toHaveLength(0);
      expect(localStorage.getItem(HELD_PARTS_KEY)).not.toBeNull();

      // The till was reloaded: its hold went with the page, the mirror stayed.
      locks.pageGone();
      expect(await auditLeftoverParts()).toBe(1);
      expect(await audits()).toHaveLength(1);
    } finally {
      clearHeldParts();
      Reflect.deleteProperty(navigator, 'locks');
    }
  });

  it('are let go of once the page keeps none', async () => {
    const locks = fakeLocks();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    try {
      mirrorHeldParts(ctx, [part]);
      await vi.waitFor(() => expect(locks.holds).toBe(1));
      mirrorHeldParts(ctx, []);
      await vi.waitFor(() => expect(locks.holds).toBe(0));
    } finally {
      clearHeldParts();
      Reflect.deleteProperty(navigator, 'locks');
    }
  });
});

/**
 * Web Locks as far as the mirror uses them (jsdom has none): shared holds, and an exclusive
 * request that gives up at once while any is held. `pageGone` drops every hold, as a closed page does.
 */
function fakeLocks() {
  const state = {
    holds: 0,
    pageGone() {
      state.holds = 0;
    },
    async request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
      if (options.mode !== 'shared' && state.holds > 0) {
        if (!options.ifAvailable) throw new Error('waiting for a lock is not faked');
        return callback(null);
      }
      state.holds += 1;
      try {
        return await callback({ name, mode: options.mode ?? 'exclusive' });
      } finally {
        state.holds = Math.max(0, state.holds - 1);
      }
    },
  };
  return state;
}
