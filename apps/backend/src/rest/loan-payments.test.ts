// Two devices repaying one loan before hearing of each other: the server keeps of each
// payment only what the loan still owes, and the loan is repaid exactly when paid up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadOutcome, UploadWireOp } from '@zelvio/wire';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

/**
 * Merging duplicates lets a test send a row again under the same id. Asking for the representation
 * brings back the stored row, where the amount actually kept can be read.
 */
const upsert = { prefer: 'return=representation,resolution=merge-duplicates' };
/**
 * Shared by the runs of all engines and never reset, so each loan starts without payments from
 * another test.
 */
let loanCount = 0;

describe.each(testEngines)('loan payments on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  const S = `loans-${engine}`;
  // Every row sent this way is an upsert into the test's own store.
  const send = (table: string, json: Record<string, unknown>) => b.call(`/rest/v1/${table}`, { method: 'POST', json: { store_id: S, ...json }, token, headers: upsert });
  // The caller picks the payment id, so a test can send the very same payment twice.
  const pay = (loan: string, id: string, amount: number, kind = 'manual') =>
    send('loan_payments', { id, loan_id: loan, amount_minor: amount, currency: 'DJF', kind, recorded_by: 'u1', created_at: '2026-01-15T09:00:00.000Z' });
  const newLoan = async (amount = 1000) => {
    const id = `loan-${engine}-${++loanCount}`;
    expect((await send('loans', { id, employee_id: 'e1', amount_minor: amount, currency: 'DJF', repayment_kind: 'one_time', status: 'open' })).status).toBe(201);
    return id;
  };
  // Gathers what the server holds on one loan: its payments, its status and the audit entries
  // written when a payment was cut. Payments are sorted by id, so the suffixes p0, p1 and so on
  // bring them back in the order sent.
  const state = async (loan: string) => {
    const db = b.services.db;
    const { rows: payments } = await db.query<{ id: string; amount: number }>('SELECT id, amount_minor::int AS amount FROM loan_payments WHERE loan_id = $1 ORDER BY id', [loan]);
    const { rows: loans } = await db.query<{ status: string }>('SELECT status FROM loans WHERE id = $1', [loan]);
    // `details` is stored as text, hence the cast before the loan id can be picked out of it.
    const { rows: audits } = await db.query<{ details: string }>(`SELECT details FROM audit_log WHERE event = 'loan_payment_capped' AND details::json ->> 'loan_id' = $1`, [loan]);
    return { payments: payments.map((p) => [p.id, p.amount]), status: loans[0]?.status, capped: audits.map((a) => JSON.parse(a.details) as Record<string, unknown>) };
  };

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [S]);
    token = await staffSession(b, S);
    // The loans made by `newLoan` all name this employee, so it is created first.
    expect((await send('employees', { id: 'e1', full_name: 'Hodan' })).status).toBe(201);
  }, 120_000);
  afterAll(() => b.close());

  // Each loan is for 1000. With 600 and 600 asked, the first leaves a balance of 400 and the
  // second is cut to that. A payment on a loan already paid up is still answered 201 and stored,
  // with an amount of 0.
  it.each([
    ['two payments within the amount', [400, 600], [400, 600], 'repaid'],
    ['a second payment beyond the balance keeps only the balance', [600, 600], [600, 400], 'repaid'],
    ['a payment on a loan paid up keeps nothing', [1000, 250], [1000, 0], 'repaid'],
    ['a payment beyond the whole amount', [1500], [1000], 'repaid'],
    ['payments short of the amount leave it open', [300, 300], [300, 300], 'open'],
  ])('%s', async (_what, asked, kept, status) => {
    const loan = await newLoan();
    // The payments go one after another because what is kept of each depends on those before it.
    for (const [i, amount] of asked.entries()) {
      const res = await pay(loan, `${loan}-p${i}`, amount);
      expect(res.status).toBe(201);
      expect(((await res.json()) as { amount_minor: number }[])[0]!.amount_minor).toBe(kept[i]);
    }
    const s = await state(loan);
    expect(s.payments).toEqual(kept.map((k, i) => [`${loan}-p${i}`, k]));
    expect(s.status).toBe(status);
    // An audit entry is expected only where the kept amount differs from the one asked: 600 and
    // 600 give the single pair [600, 400], while 400 and 600 give none.
    expect(s.capped.map((c) => [c.asked_minor, c.kept_minor])).toEqual(asked.flatMap((a, i) => (a === kept[i] ? [] : [[a, kept[i]]])));
  });

  it('payments sent at the same moment never add up to more than the loan', async () => {
    const loan = await newLoan();
    // 2100 is asked against 1000. If each payment were checked against a balance read before the
    // others were stored, all three would be kept whole.
    const results = await Promise.all([700, 700, 700].map((amount, i) => pay(loan, `${loan}-c${i}`, amount)));
    expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
    const { payments, status } = await state(loan);
    // Which payment is cut depends on arrival, so only the sum is fixed; 700, 300 and 0 is one
    // possible split.
    expect(payments.reduce((s, [, a]) => s + Number(a), 0)).toBe(1000);
    expect(status).toBe('repaid');
  });

  it('the same payment sent again is not counted against itself', async () => {
    const loan = await newLoan();
    await pay(loan, `${loan}-p`, 1000);
    // The first copy already fills the loan. Counted against the second, it would leave a balance
    // of 0 and cut the payment to nothing.
    const again = await pay(loan, `${loan}-p`, 1000);
    expect(again.status).toBe(201);
    expect((await state(loan)).payments).toEqual([[`${loan}-p`, 1000]]);
  });

  it("a device's word on the status gives way to the payments", async () => {
    const loan = await newLoan();
    await pay(loan, `${loan}-p`, 400);
    // The device claims the loan is repaid when only 400 of 1000 has been paid. The row is
    // accepted but the status stays open until the further 600 arrives.
    await send('loans', { id: loan, employee_id: 'e1', amount_minor: 1000, currency: 'DJF', repayment_kind: 'one_time', status: 'repaid' });
    expect((await state(loan)).status).toBe('open');
    await pay(loan, `${loan}-q`, 600);
    expect((await state(loan)).status).toBe('repaid');
  });
});

// A payroll run recorded on a device that had not heard of another device's repayment: the
// server cuts the run's loan payment, and the item and the run's total follow what was
// kept, whichever of the item and its payments the device's transaction lists first.
describe.each(testEngines)('payroll runs whose loan payments are cut on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  const S = `payroll-loans-${engine}`;
  // A second store whose rows reuse the run id and the employee id, to show that the recalculation
  // stays within the uploading store.
  const T = `payroll-loans-other-${engine}`;
  let n = 0;
  const at = '2026-01-31T18:00:00.000Z';

  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    for (const store of [S, T]) await db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [store]);
    for (const e of ['e1', 'e2']) await db.query(`INSERT INTO employees (id, store_id, full_name) VALUES ($1, $2, $1)`, [e, S]);
    token = await staffSession(b, S);
  }, 120_000);
  afterAll(() => b.close());

  // Everything goes in one transaction, and the test fails here unless it is applied whole.
  const upload = async (key: string, ops: UploadWireOp[]) => {
    const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json: { transactions: [{ key, ops }] }, token });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { results: UploadOutcome[] }).results.map((r) => r.status)).toEqual(['applied']);
  };
  // Filtering by store matters, since both stores hold an item for the same run. Each row comes
  // back as employee, loan deduction and net pay.
  const items = async (store: string, run: string) =>
    (
      await b.services.db.query<{ employee_id: string; loan: number; net: number }>(
        'SELECT employee_id, loan_deduction_minor::int AS loan, net_minor::int AS net FROM payroll_items WHERE store_id = $1 AND run_id = $2 ORDER BY employee_id',
        [store, run],
      )
    ).rows.map((r) => [r.employee_id, r.loan, r.net]);
  const runTotal = async (run: string) =>
    Number((await b.services.db.query<{ t: string }>('SELECT total_net_minor AS t FROM payroll_runs WHERE id = $1', [run])).rows[0]?.t);

  /** One item of the run as the device computed it, with the payments it made to the employee's loans. */
  const line = (run: string, employee: string, base: number, deductions: number, payments: [loan: string, amount: number][]) => {
    // The deduction is the sum of the payments as the device sees them, before any cut. Item and
    // payments are returned apart so that the caller can choose their order in the transaction.
    const loan = payments.reduce((s, [, a]) => s + a, 0);
    return {
      net: base - deductions - loan,
      item: { op: 'PUT', table: 'payroll_items', id: `${run}-${employee}`, data: {
        store_id: S, run_id: run, employee_id: employee, employee_name: employee, salary_kind: 'monthly', base_minor: base,
        hours_milli: 0, days: 0, weeks: 0, overtime_minor: 0, deductions_minor: deductions, loan_deduction_minor: loan,
        net_minor: base - deductions - loan, currency: 'DJF', payout_method: 'cash', payout_number: null, created_at: at,
      } } satisfies UploadWireOp,
      payments: payments.map(([loanId, amount], i): UploadWireOp => ({ op: 'PUT', table: 'loan_payments', id: `${run}-${employee}-p${i}`, data: {
        store_id: S, loan_id: loanId, amount_minor: amount, currency: 'DJF', kind: 'payroll', payroll_run_id: run, recorded_by: 'u-b', created_at: at,
      } })),
    };
  };

  // The run asks for 600 on a first loan of 1000. After 600 from the other device 400 is left,
  // after 1000 nothing is. The second loan is repaid by the run alone, so its 300 is kept in each
  // case.
  const cases = [
    // what, paid on the first loan of e1 by another device before the run arrives, what the run keeps of each of e1's payments
    ['a run whose payment is cut to the balance', 600, [400, 300]],
    ['a run whose payment is cut to nothing', 1000, [0, 300]],
    ['a run that owes what it pays', 0, [600, 300]],
  ] as const;
  // An arrangement puts the items of all employees on one side and all payments on the other. When
  // items come first, the server has to correct an item it has already stored; when payments come
  // first, the item arrives with a deduction that is already out of date.
  const orders = [
    ['items before their payments', (l: ReturnType<typeof line>[]) => [...l.map((x) => x.item), ...l.flatMap((x) => x.payments)]],
    ['payments before their items', (l: ReturnType<typeof line>[]) => [...l.flatMap((x) => x.payments), ...l.map((x) => x.item)]],
  ] as const;

  // Three cases in two orders give six tests, and both orders must end in the same figures.
  it.each(cases.flatMap(([what, before, kept]) => orders.map(([order, arrange]) => [`${what}, ${order}`, before, kept, arrange] as const)))(
    '%s',
    async (_what, before, kept, arrange) => {
      const db = b.services.db;
      // The loan, payment and item ids are built from the run id, so a new one per test keeps the
      // six apart in the shared database.
      const run = `run-${engine}-${++n}`;
      // e1 owes on two loans, oldest first; e2 on one that nobody else repays.
      const loans = [[`${run}-l1`, 'e1', 1000], [`${run}-l2`, 'e1', 300], [`${run}-l3`, 'e2', 500]] as const;
      for (const [id, employee, amount] of loans) {
        await db.query(`INSERT INTO loans (id, store_id, employee_id, amount_minor, currency, repayment_kind, status) VALUES ($1, $2, $3, $4, 'DJF', 'one_time', 'open')`, [id, S, employee, amount]);
      }
      // This is the repayment the uploading device has not heard of. It is written straight to the
      // database, ahead of the run.
      if (before > 0) {
        await db.query(`INSERT INTO loan_payments (id, store_id, loan_id, amount_minor, currency, kind, recorded_by, created_at) VALUES ($1, $2, $3, $4, 'DJF', 'manual', 'u-a', $5)`, [`${run}-m`, S, `${run}-l1`, before, at]);
      }
      // Another store's rows that name the same run and employee stay as they are.
      await db.query(`INSERT INTO loans (id, store_id, employee_id, amount_minor, currency, repayment_kind, status) VALUES ($1, $2, 'e1', 900, 'DJF', 'one_time', 'open')`, [`${run}-t`, T]);
      // The deduction of 700 deliberately differs from the 250 paid below: if the upload
      // recalculated this store's item as well, its figures would change and the last check would
      // fail.
      await db.query(`INSERT INTO payroll_items (id, store_id, run_id, employee_id, loan_deduction_minor, net_minor) VALUES ($1, $2, $3, 'e1', 700, 4300)`, [`${run}-t`, T, run]);
      await db.query(`INSERT INTO loan_payments (id, store_id, loan_id, amount_minor, currency, kind, payroll_run_id, recorded_by, created_at) VALUES ($1, $2, $3, 250, 'DJF', 'payroll', $4, 'u-t', $5)`, [`${run}-t`, T, `${run}-t`, run, at]);
      const theirs = await items(T, run);

      // e1 asks for 600 and 300, so the device sends a net of 5000 - 200 - 900 = 3900. e2 pays 300
      // of a loan of 500, which is never cut, and nets 2700.
      const lines = [line(run, 'e1', 5000, 200, [[`${run}-l1`, 600], [`${run}-l2`, 300]]), line(run, 'e2', 3000, 0, [[`${run}-l3`, 300]])];
      // The total as the device computed it, 3900 + 2700 = 6600, is right only when nothing is
      // cut.
      const sentTotal = lines.reduce((s, l) => s + l.net, 0);
      // The run's own row comes first in both orders; only the items and payments after it change
      // places.
      await upload(`payroll_runs:${run}.0123abcd0123abcd`, [
        { op: 'PUT', table: 'payroll_runs', id: run, data: { store_id: S, period_start: '2026-01-01', period_end: '2026-01-31', total_net_minor: sentTotal, currency: 'DJF', status: 'paid', created_by: 'u-b', created_at: at } },
        ...arrange(lines),
      ]);

      // With 600 already repaid this is 400 + 300 = 700, so e1's net rises to 4100 and the run's
      // total to 6800. With 1000 repaid it is 300, giving 4500 and 7200.
      const e1Loan = kept[0] + kept[1];
      expect(await items(S, run)).toEqual([['e1', e1Loan, 5000 - 200 - e1Loan], ['e2', 300, 2700]]);
      expect(await runTotal(run)).toBe(5000 - 200 - e1Loan + 2700);
      expect(await items(T, run)).toEqual(theirs);
    },
  );
});
