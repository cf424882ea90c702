// The console's preview of a plan change made now, built from a store's billing data, against
// what a real backend charges for the same rows: a running period is credited only when it
// was invoiced.
import { previewPlanChange, type BillingCycle } from '@zelvio/wire/billing';
import { describe, expect, it } from 'vitest';
import { billingProcedures } from '../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock } from '../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { hqBackend } from '../../testing/hqBackend';
import { loadBillingData } from './billingData';
import { currentPeriodOfStore } from './currentPeriod';
import { changeSubscription, issueInvoice, pauseSubscription, resumeSubscription, voidInvoice } from './procedures';

describe.each(testEngines)('the current period of a plan change on %s', (engine) => {
  const clock = testClock('2024-03-10T09:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  // Sets the clock of the billing procedures and the console's own time together. If they drifted
  // apart, preview and charge would count different days left.
  const at = (iso: string) => {
    clock.set(iso);
    hq.setNow(clock.at);
  };

  // The store's period runs 1 to 31 March at 3000; on 21 March at noon 10 of its 30 days are left.
  it.each([
    ['never invoiced', 'none', 'month', 0, 1500],
    ['invoiced', 'live', 'month', 1000, 500],
    ['invoiced, then voided', 'void', 'month', 0, 1500],
    // Paused on the 12th for three days: the period now ends on 3 April, 13 of its days left.
    ['invoiced, then paused and resumed', 'moved', 'month', 1300, 650],
    ['not invoiced, the one before it invoiced', 'before', 'month', 0, 1500],
    ['invoiced under an older subscription only', 'older', 'month', 0, 1500],
    ['never invoiced', 'none', 'quarter', 0, 12000],
    ['invoiced', 'live', 'quarter', 1000, 11000],
    ['cancelled', 'cancelled', 'month', 0, 4500],
  ] as const)('previews a period %s (%s) changed to the %s cycle as the backend charges it', async (_name, state, cycle: BillingCycle, credit, charged) => {
    // The clock is shared by all cases and the previous one left it on 21 March, so each case
    // first goes back to the 10th.
    await hq.signInAs('billing');
    at('2024-03-10T09:00:00.000Z');
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    // With 10 of 30 days left, the dearer monthly plan costs 4500 × 10 / 30 = 1500; an invoiced
    // period credits 3000 × 10 / 30 = 1000, leaving 500. A change to the quarter charges the full
    // 12000 less that credit.
    const dearer = await addPlan(hq.backend, { price_minor: 4500, price_quarter_minor: 12000 });
    // The period price is stored in every case, invoiced or not, so a credit of 0 must come from
    // the invoice check or the cancelled status, not from a missing price.
    const { storeId, subscriptionId } = await addStore(hq.backend, planId, { status: state === 'cancelled' ? 'cancelled' : 'active', period_price_minor: 3000 });
    if (state === 'live' || state === 'void' || state === 'moved') {
      const id = await issueInvoice(storeId);
      if (state === 'void') await voidInvoice(id!, 'issued by mistake');
    }
    if (state === 'moved') {
      at('2024-03-12T00:00:00.000Z');
      await pauseSubscription(storeId, null);
      at('2024-03-15T00:00:00.000Z');
      await resumeSubscription(storeId);
    }
    if (state === 'before' || state === 'older') {
      // Each case breaks one condition of the match: 'before' has the right subscription but a
      // February start, 'older' the March start but another subscription's id. Inserting directly
      // also leaves the subscription's period_invoice_id untouched.
      const [subscription, start] = state === 'before' ? [subscriptionId, '2024-02-01T00:00:00.000Z'] : [`${storeId}-older`, '2024-03-01T00:00:00.000Z'];
      await hq.backend.services.db.query(
        `INSERT INTO platform_invoices (id, number, store_id, subscription_id, kind, period_start, amount_minor) VALUES ($1, $1, $2, $3, 'subscription', $4, 3000)`,
        [`${storeId}-${state}`, storeId, subscription, start],
      );
    }
    at('2024-03-21T12:00:00.000Z');

    const data = await loadBillingData(storeId);
    const plan = data.plans.find((p) => p.id === dearer)!;
    const terms = { plan, cycle, branches: 1, terminals: 1, negotiatedMinor: null, discountKind: 'none' as const, discountValue: 0, discountCycles: 0 };
    // The preview must come before changeSubscription, which alters the rows it is built from. The
    // clock stays put between the two, so both price the same moment.
    const preview = previewPlanChange(currentPeriodOfStore(data, storeId), terms, 'now', clock.at);
    expect([preview.creditMinor, preview.chargedTodayMinor]).toEqual([credit, charged]);

    const result = await changeSubscription({ storeId, planId: dearer, ...terms, when: 'now' });
    expect(result.chargedMinor).toBe(preview.chargedTodayMinor);
  });
});
