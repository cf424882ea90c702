// Two devices repaying one loan before hearing of each other: the server keeps of each
// payment only what the loan still owes, and the loan is repaid exactly when paid up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const upsert = { prefer: 'return=representation,resolution=merge-duplicates' };
let loanCount = 0;

describe.each(testEngines)('loan payments on %s', (engine) => {
  let b: TestBackend;
  let token: string;
  const S = `loans-${engine}`;
  const send = (table: string, json: Record<string, unknown>) => b.call(`/rest/v1/${table}`, { method: 'POST', json: { store_id: S, ...json }, token, headers: upsert });
  const pay = (loan: string, id: string, amount: number, kind = 'manual') =>
    send('loan_payments', { id, loan_id: loan, amount_minor: amount, currency: 'DJF', kind, recorded_by: 'u1', created_at: '2026-01-15T09:00:00.000Z' });
  const newLoan = async (amount = 1000) => {
    const id = `loan-${engine}-${++loanCount}`;
    expect((await send('loans', { id, employee_id: 'e1', amount_minor: amount, currency: 'DJF', repayment_kind: 'one_time', status: 'open' })).status).toBe(201);
    return id;
  };
  const state = async (loan: string) => {
    const db = b.services.db;
    const { rows: payments } = await db.query<{ id: string; amount: number }>('SELECT id, amount_minor::int AS amount FROM loan_payments WHERE loan_id = $1 ORDER BY id', [loan]);
    const { rows: loans } = await db.query<{ status: string }>('SELECT status FROM loans WHERE id = $1', [loan]);
    const { rows: audits } = await db.query<{ details: string }>(`SELECT details FROM audit_log WHERE event = 'loan_payment_capped' AND details::json ->> 'loan_id' = $1`, [loan]);
    return { payments: payments.map((p) => [p.id, p.amount]), status: loans[0]?.status, capped: audits.map((a) => JSON.parse(a.details) as Record<string, unknown>) };
  };

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [S]);
    token = await staffSession(b, S);
    expect((await send('employees', { id: 'e1', full_name: 'Hodan' })).status).toBe(201);
  }, 120_000);
  afterAll(() => b.close());

  it.each([
    ['two payments within the amount', [400, 600], [400, 600], 'repaid'],
    ['a second payment beyond the balance keeps only the balance', [600, 600], [600, 400], 'repaid'],
    ['a payment on a loan paid up keeps nothing', [1000, 250], [1000, 0], 'repaid'],
    ['a payment beyond the whole amount', [1500], [1000], 'repaid'],
    ['payments short of the amount leave it open', [300, 300], [300, 300], 'open'],
  ])('%s', async (_what, asked, kept, status) => {
    const loan = await newLoan();
    for (const [i, amount] of asked.entries()) {
      const res = await pay(loan, `${loan}-p${i}`, amount);
      expect(res.status).toBe(201);
      expect(((await res.json()) as { amount_minor: number }[])[0]!.amount_minor).toBe(kept[i]);
    }
    const s = await state(loan);
    expect(s.payments).toEqual(kept.map((k, i) => [`${loan}-p${i}`, k]));
    expect(s.status).toBe(status);
    expect(s.capped.map((c) => [c.asked_minor, c.kept_minor])).toEqual(asked.flatMap((a, i) => (a === kept[i] ? [] : [[a, kept[i]]])));
  });

  it('payments sent at the same moment never add up to more than the loan', async () => {
    const loan = await newLoan();
    const results = await Promise.all([700, 700, 700].map((amount, i) => pay(loan, `${loan}-c${i}`, amount)));
    expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
    const { payments, status } = await state(loan);
    expect(payments.reduce((s, [, a]) => s + Number(a), 0)).toBe(1000);
    expect(status).toBe('repaid');
  });

  it('the same payment sent again is not counted against itself', async () => {
    const loan = await newLoan();
    await pay(loan, `${loan}-p`, 1000);
    const again = await pay(loan, `${loan}-p`, 1000);
    expect(again.status).toBe(201);
    expect((await state(loan)).payments).toEqual([[`${loan}-p`, 1000]]);
  });

  it("a device's word on the status gives way to the payments", async () => {
    const loan = await newLoan();
    await pay(loan, `${loan}-p`, 400);
    await send('loans', { id: loan, employee_id: 'e1', amount_minor: 1000, currency: 'DJF', repayment_kind: 'one_time', status: 'repaid' });
    expect((await state(loan)).status).toBe('open');
    await pay(loan, `${loan}-q`, 600);
    expect((await state(loan)).status).toBe('repaid');
  });
});
