// The key figures worked out by hand for small platforms, one case per rule that can go wrong.
import { describe, expect, it } from 'vitest';
import { agingCards, consoleFigures, renewalWindows, upcomingEvents, type ConsoleFigures } from './consoleFigures';

/**
 * The fixed billing day fed to each call, so no result depends on the clock. Counted from it, 30
 * days back is 10 April, 7 days ahead is 17 May and 30 days ahead is 9 June; the cases sit on or
 * just beyond these edges.
 */
const TODAY = '2024-05-10';

/**
 * Taken from the parameters of `consoleFigures`, because its module keeps both row types to
 * itself.
 */
type Sub = Parameters<typeof consoleFigures>[0][number];
type Inv = Parameters<typeof consoleFigures>[1][number];

/**
 * By default an active monthly subscription at 3000 that renews 22 days after `TODAY`. That is
 * outside the 7-day window, so a case gets a `dueSoon` figure only when it moves `periodEnd` or
 * sets a resume date.
 */
const sub = (over: Partial<Sub> = {}): Sub => ({
  status: 'active',
  priceMinor: 3000,
  cycle: 'month',
  periodEnd: '2024-06-01T00:00:00.000Z',
  resumeOn: null,
  cancelAt: null,
  cancelledAt: null,
  ...over,
});
/**
 * `status` and `daysLate` are set independently here. `consoleFigures` counts overdue invoices by
 * status while `agingCards` picks the bucket by days, so a late invoice in these cases sets both.
 */
const inv = (over: Partial<Inv> = {}): Inv => ({ status: 'sent', balanceMinor: 1000, daysLate: -3, ...over });

/**
 * Each case is spread over these zeros and compared whole, so a figure a case leaves out is
 * asserted to be 0, not ignored.
 */
const NONE: ConsoleFigures = { active: 0, paused: 0, outstandingMinor: 0, overdue: 0, dueSoon: 0, dueSoonMinor: 0, mrrMinor: 0, paying: 0, churned: 0, churnPct: 0 };

describe('the console’s key figures', () => {
  // Worked numbers: 300 / 3 + 1000 / 12 gives 100 + 83 = 183. In the 30-day churn case the base is
  // one active, one past due and two churned, so 2 of 4 is 50%. In the 7-day case 100 + 200 + 400
  // = 700 falls due, while the revenue is 100 + 200 + 800 + 1600 = 2700: the subscription set to
  // cancel still counts as active and paying. The empty platform also pins a churn of 0% when the
  // base is 0.
  it.each<[string, Sub[], Inv[], Partial<ConsoleFigures>]>([
    ['an empty platform', [], [], {}],
    [
      'a quarterly 300 adds 100 and a yearly 1000 adds 83; paused and past due add nothing',
      [sub({ cycle: 'quarter', priceMinor: 300 }), sub({ cycle: 'year', priceMinor: 1000 }), sub({ status: 'paused', priceMinor: 5000, resumeOn: null }), sub({ status: 'past_due', priceMinor: 5000, periodEnd: null })],
      [],
      { active: 2, paused: 1, mrrMinor: 183, paying: 2 },
    ],
    ['a stored "yearly" cycle counts twelve months', [sub({ cycle: 'yearly' as never, priceMinor: 1200 })], [], { active: 1, mrrMinor: 100, paying: 1 }],
    ['a free active subscription is active but not paying', [sub({ priceMinor: 0 })], [], { active: 1, paying: 0 }],
    [
      'outstanding counts invoices not yet due; the overdue count only the overdue ones; void ones owe nothing',
      [],
      [inv({ balanceMinor: 700 }), inv({ status: 'overdue', balanceMinor: 400, daysLate: 5 }), inv({ status: 'void', balanceMinor: 0 }), inv({ status: 'paid', balanceMinor: 0 })],
      { outstandingMinor: 1100, overdue: 1 },
    ],
    [
      'cancelled exactly 30 days ago is churn, 31 days ago is not; one dated ahead counts',
      [sub(), sub({ status: 'past_due' }), sub({ status: 'cancelled', cancelledAt: '2024-04-10T08:00:00.000Z' }), sub({ status: 'cancelled', cancelledAt: '2024-04-09T08:00:00.000Z' }), sub({ status: 'cancelled', cancelledAt: '2024-05-20T08:00:00.000Z' })],
      [],
      { active: 1, paying: 1, mrrMinor: 3000, churned: 2, churnPct: 50, dueSoon: 0 },
    ],
    ['a cancellation without a time is no churn', [sub({ status: 'cancelled', cancelledAt: null })], [], {}],
    // A cancellation at 22:00 UTC is the next day at UTC+3: 30 days back, not 31.
    ['churn days are counted at UTC+3', [sub({ status: 'cancelled', cancelledAt: '2024-04-09T22:00:00.000Z' })], [], { churned: 1, churnPct: 100 }],
    ['one in three churned rounds to 33', [sub(), sub(), sub({ status: 'cancelled', cancelledAt: '2024-05-01T00:00:00Z' })], [], { active: 2, paying: 2, mrrMinor: 6000, churned: 1, churnPct: 33 }],
    [
      'due in 7 days: a renewal passed without renewing, one in 7 days and a resume; not 8 days out nor one set to cancel',
      [
        sub({ periodEnd: '2024-05-08T00:00:00.000Z', priceMinor: 100 }),
        sub({ periodEnd: '2024-05-17T00:00:00.000Z', priceMinor: 200 }),
        sub({ status: 'paused', resumeOn: '2024-05-12', priceMinor: 400 }),
        sub({ periodEnd: '2024-05-18T00:00:00.000Z', priceMinor: 800 }),
        sub({ periodEnd: '2024-05-12T00:00:00.000Z', cancelAt: '2024-05-12T00:00:00.000Z', priceMinor: 1600 }),
      ],
      [],
      { active: 4, paused: 1, paying: 4, mrrMinor: 2700, dueSoon: 3, dueSoonMinor: 700 },
    ],
  ])('%s', (_name, subs, invoices, expected) => {
    expect(consoleFigures(subs, invoices, TODAY)).toEqual({ ...NONE, ...expected });
  });
});

describe('upcoming events and the renewal windows', () => {
  // The prices 1 to 6 serve only as tags that identify each subscription in the results. Tag 2 is
  // 31 days out and drops off. Tag 6 keeps the default period end, 22 days out, so only its
  // cancelled status can leave it out.
  it('keeps the events up to 30 days out, soonest first and equal days in list order, split at 7 days', () => {
    const subs = [
      sub({ priceMinor: 1, periodEnd: '2024-06-09T00:00:00.000Z' }),
      sub({ priceMinor: 2, periodEnd: '2024-06-10T00:00:00.000Z' }),
      sub({ priceMinor: 3, periodEnd: '2024-05-17T00:00:00.000Z' }),
      sub({ priceMinor: 4, status: 'paused', resumeOn: '2024-05-17' }),
      sub({ priceMinor: 5, periodEnd: '2024-05-01T00:00:00.000Z' }),
      sub({ priceMinor: 6, status: 'cancelled' }),
    ];
    const events = upcomingEvents(subs, TODAY);
    // Tag 5 passed nine days ago and sorts first with a negative count. Tags 3 and 4 tie at 7 days
    // and stay in list order, which relies on the sort being stable.
    expect(events.map((e) => [e.sub.priceMinor, e.event.kind, e.days])).toEqual([
      [5, 'renews', -9],
      [3, 'renews', 7],
      [4, 'resumes', 7],
      [1, 'renews', 30],
    ]);
    // The split has no outer limit of its own: it takes the list already cut at 30 days. Day 7
    // belongs to the first window, and so does the passed renewal.
    const windows = renewalWindows(events);
    expect([windows.next7.map((e) => e.sub.priceMinor), windows.days8to30.map((e) => e.sub.priceMinor)]).toEqual([[5, 3, 4], [1]]);
  });
});

describe('the aging cards', () => {
  // Each balance but the last is double the one before, so a total shows exactly which invoices
  // went into it: 30 can only be 10 + 20, and 240 only 80 + 160.
  it('sums the open invoices by lateness: not due, 1–7, 8–30, over 30; paid and void ones left out', () => {
    // The days sit on the bucket edges: 0 is not late, 1 and 8 open a bucket, 30 closes one and 31
    // starts the last. The void invoice still carries 640, so its status alone must exclude it;
    // the paid one falls out by its zero balance.
    const cards = agingCards([
      inv({ daysLate: 0, balanceMinor: 10 }),
      inv({ daysLate: -4, balanceMinor: 20 }),
      inv({ status: 'overdue', daysLate: 1, balanceMinor: 40 }),
      inv({ status: 'overdue', daysLate: 8, balanceMinor: 80 }),
      inv({ status: 'overdue', daysLate: 30, balanceMinor: 160 }),
      inv({ status: 'overdue', daysLate: 31, balanceMinor: 320 }),
      inv({ status: 'void', daysLate: 40, balanceMinor: 640 }),
      inv({ status: 'paid', daysLate: 40, balanceMinor: 0 }),
    ]);
    expect(cards.map((c) => [c.bucket, c.totalMinor, c.count])).toEqual([
      [0, 30, 2],
      [1, 40, 1],
      [2, 240, 2],
      [3, 320, 1],
    ]);
  });
});
