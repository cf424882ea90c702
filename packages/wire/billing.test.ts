/*
 * Pins the billing arithmetic to worked figures: mostly tables whose rows hold the arguments and
 * the expected result, plus a few longer scenarios. The blocks climb from rounding and cycle
 * prices to charge quotes, dates and invoice status, and then to plan changes, which combine
 * quotes, dates and rounding. A wrong result low down therefore tends to show up again in the
 * later blocks. The fixtures are spread into new objects and never changed, so the tests can run
 * in any order. Each instant is passed in as a fixed text, so no result depends on the clock or
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  agingBucket,
  billingToday,
  cyclePriceMinor,
  cycleSavingPct,
  daysBetween,
  daysLate,
  daysUntilEvent,
  defaultCyclePriceMinor,
  deriveInvoiceStatus,
  instantMs,
  invoiceBalanceMinor,
  monthsPerCycle,
  mulDivHalfUp,
  nextBillingEvent,
  normalizeCycle,
  paidNetMinor,
  previewPlanChange,
  quoteSubscriptionCharge,
  sumSettledMinor,
  type BillingPlanPrices,
  type ChargeQuoteInput,
  type CurrentPeriod,
  type InvoiceMove,
  type PlanChangeTerms,
} from './billing.ts';

/**
 * The quarter price is three months less 5 % (9000 becomes 8550), and the null year price makes
 * this a plan that does not sell that cycle. Many expected figures below derive from these
 * numbers, so changing one means recalculating them.
 */
const plan: BillingPlanPrices = {
  priceMinor: 3000,
  offersMonth: true,
  priceQuarterMinor: 8550,
  priceYearMinor: null,
  extraBranchMinor: 1000,
  extraTerminalMinor: 500,
  includedBranches: 1,
};

/**
 * Overrides are spread last and shallowly: a row that changes the plan has to pass a whole plan,
 * hence the `{ ...plan, ... }` in the rows. Without overrides the net is the bare month price,
 * 3000.
 */
const quote = (over: Partial<ChargeQuoteInput>) =>
  quoteSubscriptionCharge({ plan, cycle: 'month', branches: 1, terminals: 1, negotiatedMinor: null, discountKind: 'none', discountValue: 0, discountActive: false, ...over });

describe('rounded division', () => {
  // The first row is a true half: 10 × 1 / 4 = 2.5, computed as floor((2 × 10 + 4) / 8) = 3. A
  // divisor of zero or below gives 0 instead of an error, which the two rows of nines hold in
  // place.
  it.each([
    [10, 1, 4, 3],
    [5, 1, 3, 2],
    [1000, 95, 100, 950],
    [7, 1, 2, 4],
    [9, 9, 0, 0],
    [9, 9, -3, 0],
    [0, 5, 7, 0],
    // exact beyond the doubles' integer range in the intermediate product
    [Number.MAX_SAFE_INTEGER, 3, 3, Number.MAX_SAFE_INTEGER],
  ])('mulDivHalfUp(%d, %d, %d) = %d', (a, b, n, want) => {
    expect(mulDivHalfUp(a, b, n)).toBe(want);
  });
});

describe('cycles and prices', () => {
  // Only the two year spellings and the exact quarter are recognised; everything else falls back
  // to month, so 'monthly' passes through the same fallback as null.
  it.each([
    ['quarter', 'quarter'],
    ['year', 'year'],
    ['yearly', 'year'],
    ['monthly', 'month'],
    ['', 'month'],
    [null, 'month'],
    [undefined, 'month'],
  ])('normalizeCycle(%j) is %s', (stored, want) => {
    expect(normalizeCycle(stored)).toBe(want);
  });

  it('counts months and reads the cycle prices, null for a cycle not sold', () => {
    // The cast only satisfies the type checker, since the array literal is typed as plain strings;
    // all three cycles are really passed at run time.
    expect(['month', 'quarter', 'year'].map((c) => monthsPerCycle(c as 'month'))).toEqual([1, 3, 12]);
    expect([cyclePriceMinor(plan, 'month'), cyclePriceMinor(plan, 'quarter'), cyclePriceMinor(plan, 'year')]).toEqual([3000, 8550, null]);
    // The month price is still 3000 here; the flag alone turns it into null, which keeps "not
    // sold" distinct from a price of 0.
    expect(cyclePriceMinor({ ...plan, offersMonth: false }, 'month')).toBeNull();
  });

  // The months are multiplied before the percentage is taken, so rounding happens once: 3333 × 12
  // = 39996, 85 % of it is 33996.6, giving 33997.
  it.each([
    [1000, 'month', 1000],
    [1000, 'quarter', 2850],
    [1000, 'year', 10200],
    [3333, 'quarter', 9499],
    [3333, 'year', 33997],
  ] as const)('defaultCyclePriceMinor(%d, %s) = %d', (m, cycle, want) => {
    expect(defaultCyclePriceMinor(m, cycle)).toBe(want);
  });

  // The saving is measured against the monthly price times the months: 3000 - 2800 = 200, or 6.67
  // % of 3000, which rounds to 7. A cycle price at or above that list gives 0 rather than a
  // negative percentage, and a monthly price of 0 returns before the division.
  it.each([
    [1000, 'quarter', 2850, 5],
    [1000, 'year', 10200, 15],
    [1000, 'quarter', 2800, 7],
    [1000, 'quarter', 3000, 0],
    [1000, 'quarter', 3500, 0],
    [0, 'year', 0, 0],
  ] as const)('cycleSavingPct(%d, %s, %d) = %d', (m, cycle, p, want) => {
    expect(cycleSavingPct(m, cycle, p)).toBe(want);
  });
});

describe('charge per cycle', () => {
  it('prices add-ons per month of the cycle and takes a percentage off the gross', () => {
    // Two extra branches cost 2 × 1000 × 3 = 6000 and one extra terminal 1 × 500 × 3 = 1500; with
    // the base of 8550 that makes 16050, less 10 % (1605). The comparison covers the whole object,
    // so a field added to the quote has to be added here too.
    expect(quote({ cycle: 'quarter', branches: 3, terminals: 2, discountKind: 'pct', discountValue: 10, discountActive: true })).toEqual({
      baseMinor: 8550,
      extraBranches: 2,
      branchesMinor: 6000,
      extraTerminals: 1,
      terminalsMinor: 1500,
      listMinor: 16050,
      grossMinor: 16050,
      discountMinor: 1605,
      netMinor: 14445,
      offered: true,
    });
  });

  // Counts are raised to one before the included ones are subtracted, which is why zero branches
  // on a plan including none still bills one. A negotiated price replaces the gross but not the
  // reported list: 3000 + 3 × 1000 stays 6000 beside a gross of 2500. Discounts are capped by that
  // gross, so the net cannot fall below 0 even when the negotiated price is 0.
  it.each([
    ['counts fewer than one branch and terminal as one', { branches: 0, terminals: 0 }, { listMinor: 3000, extraBranches: 0, extraTerminals: 0, netMinor: 3000 }],
    ['counts a branch below one as one on a plan that includes none', { plan: { ...plan, includedBranches: 0 }, branches: 0 }, { extraBranches: 1, branchesMinor: 1000, netMinor: 4000 }],
    ['prices add-ons on a cycle not sold, with no base', { cycle: 'year', branches: 2, terminals: 1 }, { baseMinor: 0, offered: false, branchesMinor: 12000, netMinor: 12000 }],
    ['lets a negotiated price replace the list, add-ons included', { branches: 4, negotiatedMinor: 2500 }, { listMinor: 6000, grossMinor: 2500, netMinor: 2500 }],
    ['takes 0 as a negotiated price', { negotiatedMinor: 0, discountKind: 'fdj', discountValue: 100, discountActive: true }, { grossMinor: 0, discountMinor: 0, netMinor: 0 }],
    ['caps a percentage at 100', { discountKind: 'pct', discountValue: 150, discountActive: true }, { discountMinor: 3000, netMinor: 0 }],
    ['caps a fixed discount at the gross', { discountKind: 'fdj', discountValue: 9999, discountActive: true }, { discountMinor: 3000, netMinor: 0 }],
    ['takes a fixed amount off', { discountKind: 'fdj', discountValue: 700, discountActive: true }, { discountMinor: 700, netMinor: 2300 }],
    ['takes nothing off a discount no longer active', { discountKind: 'pct', discountValue: 50, discountActive: false }, { discountMinor: 0, netMinor: 3000 }],
    ['takes nothing off a kind of none', { discountKind: 'none', discountValue: 50, discountActive: true }, { discountMinor: 0, netMinor: 3000 }],
  ] as const)('%s', (_name, over, want) => {
    // Only the fields named in a row are compared, so each row states just what its rule affects.
    expect(quote(over as Partial<ChargeQuoteInput>)).toMatchObject(want);
  });
});

describe('dates', () => {
  // Both dates are taken at midnight UTC and any time or offset is ignored. From 28 February to 1
  // March 2024 is 2 days because of the leap day, even though the first text says 22:00.
  it.each([
    ['2024-05-10', '2024-05-11', 1],
    ['2024-05-11', '2024-05-10', -1],
    ['2024-03-30', '2024-03-31T23:59:59.999Z', 1],
    ['2024-02-28 22:00:00+00', '2024-03-01', 2],
    ['2024-12-31', '2025-12-31', 365],
    ['garbage', '2024-01-01', 0],
  ])('daysBetween(%s, %s) = %d', (a, b, want) => {
    expect(daysBetween(a, b)).toBe(want);
  });

  // The billing day turns at 21:00 UTC, so the first two rows sit one millisecond apart on either
  // side of it. In the last row the text is 23:59 UTC on the 14th, which is already the 15th at
  // UTC+3.
  it.each([
    ['2024-03-14T20:59:59.999Z', '2024-03-14'],
    ['2024-03-14T21:00:00.000Z', '2024-03-15'],
    ['2024-03-14T21:30:00Z', '2024-03-15'],
    ['2024-12-31 21:00:00+00', '2025-01-01'],
    ['2024-03-15T02:59:00+03:00', '2024-03-15'],
  ])('billingToday(%s) = %s', (at, want) => {
    expect(billingToday(at)).toBe(want);
  });

  it('reads the database spelling of a timestamp as the same instant', () => {
    const iso = Date.parse('2024-03-01T09:30:15.250Z');
    // The offset is subtracted to reach UTC: 12:30 at +03:00 and 07:30 at -0200 are both 09:30.
    // The fraction is read as a decimal, so ".25" means 250 ms, not 25.
    expect(['2024-03-01 09:30:15.25+00', '2024-03-01T12:30:15.250+03:00', '2024-03-01 07:30:15.250-0200', '2024-03-01T09:30:15.250Z'].map(instantMs)).toEqual([iso, iso, iso, iso]);
    // Unreadable input gives null and not NaN, because callers test for null before they
    // calculate.
    expect([instantMs('nope'), instantMs(Number.NaN), instantMs(null)]).toEqual([null, null, null]);
  });

  // The rows straddle the bucket edges: 7 and 8 days, then 30 and 31. Due today, or not yet due,
  // is bucket 0.
  it.each([
    ['2024-05-10', 0, 0],
    ['2024-05-11', 1, 1],
    ['2024-05-17', 7, 1],
    ['2024-05-18', 8, 2],
    ['2024-06-09', 30, 2],
    ['2024-06-10', 31, 3],
    ['2024-05-01', -9, 0],
  ] as const)('due 2024-05-10, today %s: %d days late, bucket %d', (today, late, bucket) => {
    expect(daysLate('2024-05-10', today)).toBe(late);
    expect(agingBucket(late)).toBe(bucket);
  });

  it('counts no days late without a due date', () => {
    expect(daysLate(null, '2024-05-10')).toBe(0);
  });
});

describe('settlement and status', () => {
  const m = (kind: InvoiceMove['kind'], amountMinor: number): InvoiceMove => ({ kind, amountMinor });

  it('settles by payments, credits and write-offs; a refund only comes off what was paid', () => {
    const moves = [m('payment', 2000), m('refund', 500)];
    // The refund leaves the settled sum at 2000, so the balance does not grow back; it lowers only
    // the money held, 2000 - 500 = 1500.
    expect([sumSettledMinor(moves), invoiceBalanceMinor(5000, moves, false), paidNetMinor(moves)]).toEqual([2000, 3000, 1500]);
    const more = [...moves, m('credit', 3000)];
    // A credit closes the invoice without being money received, so the refundable amount stays
    // 1500.
    expect([sumSettledMinor(more), invoiceBalanceMinor(5000, more, false), paidNetMinor(more)]).toEqual([5000, 0, 1500]);
    expect(invoiceBalanceMinor(5000, [m('payment', 9000)], false)).toBe(0);
    expect(invoiceBalanceMinor(5000, [], true)).toBe(0);
  });

  // An unpaid, sent invoice; each row overrides only the facts its rule needs. A row's moves
  // replace the empty list rather than adding to it.
  const base = { status: 'sent', amountMinor: 5000, moves: [] as InvoiceMove[], dueDate: '2024-05-10', sent: true };
  // The rows fix the order of the checks: void, paid, overdue, partial, then sent or draft. Moving
  // partial ahead of overdue, for instance, would hide that a partly paid invoice is late.
  it.each([
    ['void wins over everything', { status: 'void', moves: [m('payment', 5000)] }, '2024-06-01', 'void'],
    ['an amount of 0 is paid at once', { amountMinor: 0, sent: false, status: 'draft' }, '2024-06-01', 'paid'],
    ['a stored paid stays paid though the moves fall short', { status: 'paid' }, '2024-06-01', 'paid'],
    ['payments covering it make it paid', { moves: [m('payment', 3000), m('writeoff', 2000)] }, '2024-06-01', 'paid'],
    ['a refund does not settle', { moves: [m('payment', 5000), m('refund', 5000)] }, '2024-05-01', 'paid'],
    ['due today is not overdue', {}, '2024-05-10', 'sent'],
    ['due yesterday is overdue', {}, '2024-05-11', 'overdue'],
    ['partly paid and late shows overdue', { moves: [m('payment', 100)] }, '2024-05-11', 'overdue'],
    ['partly paid in time shows partial', { moves: [m('payment', 100)] }, '2024-05-10', 'partial'],
    ['no due date is never overdue', { dueDate: null, sent: false, status: 'draft' }, '2030-01-01', 'draft'],
    ['only a refund leaves it as sent', { moves: [m('refund', 100)] }, '2024-05-09', 'sent'],
  ] as const)('%s', (_name, over, today, want) => {
    expect(deriveInvoiceStatus({ ...base, ...over }, today)).toBe(want);
  });
});

describe('plan-change preview', () => {
  // Thirty days at 3000 make each unused day worth 100, which keeps the credits below easy to
  // check.
  const running: CurrentPeriod = { status: 'active', cycle: 'month', periodStart: '2024-03-01T00:00:00.000Z', periodEnd: '2024-03-31T00:00:00.000Z', periodPriceMinor: 3000 };
  // Noon leaves 9.5 days until the period ends, and a started day counts in full, so 10 days
  // remain.
  const now = '2024-03-21T12:00:00.000Z';
  const terms = (over: Partial<PlanChangeTerms> = {}): PlanChangeTerms => ({
    plan: { ...plan, priceMinor: 4500, priceYearMinor: 10200 },
    cycle: 'month',
    branches: 1,
    terminals: 1,
    negotiatedMinor: null,
    discountKind: 'none',
    discountValue: 0,
    discountCycles: 0,
    ...over,
  });

  it('prorates a change on the same cycle against the unused days', () => {
    // The new price is prorated too: 4500 × 10 / 30 = 1500, less the credit of 3000 × 10 / 30 =
    // 1000, leaves 500.
    expect(previewPlanChange(running, terms(), 'now', now)).toMatchObject({ periodDays: 30, daysLeft: 10, creditMinor: 1000, chargedTodayMinor: 500, prorated: true, scheduled: false, effectiveAt: null });
  });

  it('starts a full new cycle on another cycle, less the credit', () => {
    // Here the new price is not prorated: 10200 - 1000 = 9200.
    expect(previewPlanChange(running, terms({ cycle: 'year' }), 'now', now)).toMatchObject({ chargedTodayMinor: 9200, prorated: false, daysLeft: 10, creditMinor: 1000 });
  });

  // The cheaper plan works out at 300 × 10 / 30 - 1000 = -900 and is held at 0. A scheduled change
  // returns before any days are counted, hence its 0 days left. On 1 February 59 days lie ahead,
  // capped at the period's 30, so the credit cannot exceed the price of the period. One minute
  // before the last midnight still counts as a day: 150 - 100 = 50.
  it.each([
    ['a cheaper price charges 0, never less', running, terms({ plan: { ...plan, priceMinor: 300 } }), 'now', now, { chargedTodayMinor: 0, prorated: true }],
    ['at renewal it is scheduled and charges 0', running, terms(), 'renewal', now, { scheduled: true, effectiveAt: running.periodEnd, chargedTodayMinor: 0, daysLeft: 0 }],
    ['at renewal past due is scheduled too', { ...running, status: 'past_due' }, terms(), 'renewal', now, { scheduled: true }],
    ['at renewal without a subscription it charges now', null, terms(), 'renewal', now, { scheduled: false, chargedTodayMinor: 4500 }],
    ['a paused one charges the full price', { ...running, status: 'paused' }, terms(), 'now', now, { chargedTodayMinor: 4500, prorated: false }],
    ['an ended period charges the full price', running, terms(), 'now', '2024-04-02T00:00:00.000Z', { chargedTodayMinor: 4500, daysLeft: 0 }],
    ['missing dates charge the full price', { ...running, periodStart: null }, terms(), 'now', now, { chargedTodayMinor: 4500 }],
    ['days left never exceed the period', running, terms(), 'now', '2024-02-01T00:00:00.000Z', { daysLeft: 30, creditMinor: 3000, chargedTodayMinor: 1500 }],
    ['a started day counts as left', running, terms(), 'now', '2024-03-30T23:59:00.000Z', { daysLeft: 1, creditMinor: 100, chargedTodayMinor: 50 }],
    ['a missing period price gives no credit', { ...running, periodPriceMinor: null }, terms(), 'now', now, { creditMinor: 0, chargedTodayMinor: 1500 }],
    ['a discount runs only with cycles to run', null, terms({ discountKind: 'pct', discountValue: 10, discountCycles: 0 }), 'now', now, { chargedTodayMinor: 4500 }],
    ['a discount with cycles comes off', null, terms({ discountKind: 'pct', discountValue: 10, discountCycles: 2 }), 'now', now, { chargedTodayMinor: 4050 }],
    ['a stored yearly cycle counts as year', { ...running, cycle: 'yearly' }, terms({ cycle: 'year' }), 'now', now, { prorated: true }],
  ] as const)('%s', (_name, current, t, when, at, want) => {
    expect(previewPlanChange(current as CurrentPeriod | null, t, when, at)).toMatchObject(want);
  });
});

describe('next billing event', () => {
  // A pause is judged by its resume date alone; its period end is not used as a substitute. A
  // cancellation date suppresses the renewal even while the status is still active.
  it.each([
    ['a paused one resumes on its date', { status: 'paused', resumeOn: '2024-06-01' }, { kind: 'resumes', at: '2024-06-01' }],
    ['an open-ended pause has none', { status: 'paused', resumeOn: null, periodEnd: '2024-06-01' }, null],
    ['an active one renews at its period end', { status: 'active', periodEnd: '2024-06-01T00:00:00Z' }, { kind: 'renews', at: '2024-06-01T00:00:00Z' }],
    ['a past due one renews too', { status: 'past_due', periodEnd: '2024-06-01' }, { kind: 'renews', at: '2024-06-01' }],
    ['a scheduled cancellation has none', { status: 'active', periodEnd: '2024-06-01', cancelAt: '2024-06-01' }, null],
    ['a cancelled one has none', { status: 'cancelled', periodEnd: '2024-06-01' }, null],
  ] as const)('%s', (_name, sub, want) => {
    // The event carries the stored text unchanged, so a timestamp stays a timestamp and a date
    // stays a date.
    expect(nextBillingEvent(sub)).toEqual(want);
  });

  // A ten-character text is taken as a calendar date as it stands; anything longer is first moved
  // to UTC+3. An event already past gives a negative count.
  it.each([
    ['2024-06-01', '2024-05-30', 2],
    ['2024-05-28', '2024-05-30', -2],
    // 21:30 UTC on 31 May is already 1 June at UTC+3
    ['2024-05-31T21:30:00Z', '2024-05-30', 2],
    ['2024-05-31T20:30:00Z', '2024-05-30', 1],
  ])('daysUntilEvent(%s, today %s) = %d', (at, today, want) => {
    expect(daysUntilEvent(at, today)).toBe(want);
  });
});
