// The charge of a plan change made now is the console's preview of it, to the minor unit, for
// any plan, cycle, counts, negotiated price, discount and moment in the running period, with the
// running period invoiced, never invoiced, or invoiced and then voided.
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import { BILLING_CYCLES, cyclePriceMinor, previewPlanChange, type BillingCycle, type BillingPlanPrices, type DiscountKind } from '@zelvio/wire/billing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../testing/backend.ts';
import { addPlan, addStore, rpc, startBillingBackend, testClock, type TestClock } from '../../testing/billing.ts';
import { testEngines } from '../../testing/db.ts';
import { adminSession } from '../../testing/sessions.ts';

const money = (max: number) => fc.integer({ min: 0, max });
const planArb = fc
  .record({
    priceMinor: money(200_000),
    offersMonth: fc.boolean(),
    priceQuarterMinor: fc.option(money(600_000), { nil: null }),
    priceYearMinor: fc.option(money(2_000_000), { nil: null }),
    extraBranchMinor: money(20_000),
    extraTerminalMinor: money(20_000),
    // A plan includes at least one branch: the plans table holds it so.
    includedBranches: fc.integer({ min: 1, max: 3 }),
  })
  .map((p): BillingPlanPrices => (BILLING_CYCLES.some((c) => cyclePriceMinor(p, c) !== null) ? p : { ...p, offersMonth: true }));

const caseArb = planArb.chain((plan) =>
  fc.record({
    plan: fc.constant(plan),
    cycle: fc.constantFrom(...BILLING_CYCLES.filter((c) => cyclePriceMinor(plan, c) !== null)),
    branches: fc.integer({ min: 1, max: 6 }),
    terminals: fc.integer({ min: 1, max: 6 }),
    negotiatedMinor: fc.option(money(500_000), { nil: null }),
    discount: fc.oneof(
      fc.constant({ kind: 'none' as DiscountKind, value: 0, cycles: 0 }),
      fc.record({ kind: fc.constant('pct' as DiscountKind), value: fc.integer({ min: 1, max: 100 }), cycles: fc.integer({ min: 1, max: 12 }) }),
      fc.record({ kind: fc.constant('fdj' as DiscountKind), value: fc.integer({ min: 1, max: 300_000 }), cycles: fc.integer({ min: 1, max: 12 }) }),
    ),
    current: fc.option(
      fc.record({
        status: fc.constantFrom('active', 'past_due', 'paused', 'cancelled'),
        cycle: fc.constantFrom<BillingCycle>(...BILLING_CYCLES),
        // Where now lies in the period: from before its start to after its end, to the millisecond.
        // Never the change's own millisecond: a period is started by an earlier write, and a
        // new period starting at the same instant as an invoiced one is not a state a change meets.
        startOffsetMs: fc.integer({ min: -400 * 86_400_000, max: 5 * 86_400_000 }).filter((ms) => ms !== 0),
        lengthMs: fc.integer({ min: 3_600_000, max: 370 * 86_400_000 }),
        periodPriceMinor: fc.option(money(2_000_000), { nil: null }),
        invoice: fc.constantFrom('none', 'live', 'void'),
      }),
      { nil: null },
    ),
  }),
);

describe.each(testEngines)('a plan change made now on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  let clock: TestClock;
  beforeAll(async () => {
    clock = testClock('2024-03-21T12:00:00.000Z');
    b = await startBillingBackend(engine, clock);
    token = (await adminSession(b, 'billing')).token;
  }, 60_000);
  afterAll(() => b.close());

  it('charges what the preview shows and invoices exactly that', async () => {
    await fc.assert(
      fc.asyncProperty(caseArb, fc.integer({ min: 0, max: 400 * 86_400_000 }), async (c, nowShift) => {
        clock.at = Date.parse('2024-01-01T00:00:00.000Z') + nowShift;
        const p = c.plan;
        const planId = await addPlan(b, {
          price_minor: p.priceMinor, offers_month: p.offersMonth, price_quarter_minor: p.priceQuarterMinor, price_year_minor: p.priceYearMinor,
          extra_branch_minor: p.extraBranchMinor, extra_terminal_minor: p.extraTerminalMinor, included_branches: p.includedBranches,
        });
        const cur = c.current;
        const start = cur ? new Date(clock.at + cur.startOffsetMs).toISOString() : null;
        const end = cur ? new Date(clock.at + cur.startOffsetMs + cur.lengthMs).toISOString() : null;
        const { storeId } = cur
          ? await addStore(b, planId, { status: cur.status, cycle: cur.cycle, start, end, period_price_minor: cur.periodPriceMinor, paused_at: cur.status === 'paused' ? start : null })
          : await addStore(b, null);
        let heldInvoice: string | null = null;
        if (cur && cur.invoice !== 'none') {
          heldInvoice = randomUUID();
          await b.services.db.query(
            `INSERT INTO platform_invoices (id, number, store_id, subscription_id, kind, period_start, period_end, amount_minor, status)
             SELECT $1, $2, store_id, id, 'subscription', current_period_start, current_period_end, $3, $4 FROM subscriptions WHERE store_id = $5`,
            [heldInvoice, `T-${heldInvoice}`, cur.periodPriceMinor ?? 0, cur.invoice === 'void' ? 'void' : 'draft', storeId],
          );
        }
        const terms = {
          plan: p, cycle: c.cycle, branches: c.branches, terminals: c.terminals, negotiatedMinor: c.negotiatedMinor,
          discountKind: c.discount.kind, discountValue: c.discount.value, discountCycles: c.discount.cycles,
        };
        // A cancelled subscription is no running one: the console previews it as none. A period
        // without a live invoice was never charged: it counts as invoiced at 0.
        const running =
          cur && cur.status !== 'cancelled'
            ? { status: cur.status, cycle: cur.cycle, periodStart: start, periodEnd: end, periodPriceMinor: cur.invoice === 'live' ? cur.periodPriceMinor : 0 }
            : null;
        const preview = previewPlanChange(running, terms, 'now', clock.at);

        const reply = await rpc(b, token, 'hq_change_subscription', {
          p_store: storeId, p_plan: planId, p_cycle: c.cycle, p_branches: c.branches, p_terminals: c.terminals, p_negotiated: c.negotiatedMinor,
          p_discount_kind: c.discount.kind, p_discount_value: c.discount.value, p_discount_cycles: c.discount.cycles, p_when: 'now',
        });
        expect(reply.status).toBe(200);
        const answer = reply.body as { invoice_id: string | null; charged_minor: number; scheduled: boolean };
        expect([answer.charged_minor, answer.scheduled]).toEqual([preview.chargedTodayMinor, false]);
        const { rows } = await b.services.db.query<{ amount_minor: number; lines: { amount_minor: number }[] }>(
          `SELECT amount_minor, lines FROM platform_invoices WHERE store_id = $1 AND id IS DISTINCT FROM $2`,
          [storeId, heldInvoice],
        );
        // The days left of a period are invoiced when they cost something; a new cycle whenever
        // it has a price, settled at once when the credit pays it all.
        const invoiced = preview.prorated ? preview.chargedTodayMinor > 0 : preview.charge.netMinor > 0;
        expect(rows.map((r) => r.amount_minor)).toEqual(invoiced ? [preview.chargedTodayMinor] : []);
        if (rows[0]) {
          expect(answer.invoice_id).not.toBeNull();
          expect(rows[0].lines.reduce((sum, l) => sum + l.amount_minor, 0)).toBe(rows[0].amount_minor);
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
