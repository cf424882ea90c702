/*
 * Plays the calls of one or more devices against an order and checks which are let through once
 * the order has ended. Each case opens a fresh order, turns its steps into requests one after
 * another, and compares the statuses and error codes with the expected ones. Two further tests
 * look at what the tables hold after refusals and after two sales sent at once. The last group
 * checks, without a backend, how the upload key is read from a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { uploadKeyOf } from './orderEnds.ts';

const S = 'store-ends';

/** One call of a device: what it sends, the transaction it names, the status it must get. */
interface Step {
  send: 'sale' | 'cancel' | 'refund' | 'reopen' | 'salePayments' | 'refundPayment' | 'wholeRowPaid';
  /**
   * Null sends the call without an upload parameter, so it can never count as the transaction that
   * ended the order.
   */
  key: string | null;
  /**
   * A status of 400 or more must also come with code 23P01. `send` does not read this field, so
   * the concurrent test can pass 0.
   */
  expect: number;
}

// Every case starts from an open order on the server (an earlier upload of its own).
const cases: [string, Step[]][] = [
  ['a sale, its payments in a later call, and both sent again after a lost answer, all pass', [
    { send: 'sale', key: 'A', expect: 204 },
    { send: 'salePayments', key: 'A', expect: 201 },
    { send: 'sale', key: 'A', expect: 204 },
    { send: 'salePayments', key: 'A', expect: 201 },
  ]],
  ['payments of an order still open pass whatever they name', [
    { send: 'salePayments', key: null, expect: 201 },
  ]],
  ['a second sale of a paid order and its payments are refused', [
    { send: 'sale', key: 'A', expect: 204 },
    { send: 'sale', key: 'B', expect: 409 },
    { send: 'salePayments', key: 'B', expect: 409 },
    { send: 'salePayments', key: null, expect: 409 },
  ]],
  ['cancelling a paid order, or taking it back to the kitchen, is refused', [
    { send: 'sale', key: 'A', expect: 204 },
    { send: 'cancel', key: 'B', expect: 409 },
    { send: 'reopen', key: 'A', expect: 409 },
  ]],
  ['a cancelled order is neither paid, reopened nor cancelled again by another device', [
    { send: 'cancel', key: 'A', expect: 204 },
    { send: 'sale', key: 'B', expect: 409 },
    { send: 'salePayments', key: 'B', expect: 409 },
    { send: 'reopen', key: 'B', expect: 409 },
    { send: 'cancel', key: 'B', expect: 409 },
    { send: 'cancel', key: 'A', expect: 204 },
  ]],
  ['a paid order is refunded once: refund payments first, then the status; a second refund is refused', [
    { send: 'sale', key: 'A', expect: 204 },
    { send: 'refundPayment', key: 'C', expect: 201 },
    { send: 'refund', key: 'C', expect: 204 },
    { send: 'refundPayment', key: 'C', expect: 201 },
    { send: 'refundPayment', key: 'D', expect: 409 },
    { send: 'refund', key: 'D', expect: 409 },
    { send: 'sale', key: 'A', expect: 409 },
  ]],
  ['a refund of a cancelled order brings no payments', [
    { send: 'cancel', key: 'A', expect: 204 },
    { send: 'refundPayment', key: 'C', expect: 409 },
  ]],
  ['an order sent whole as paid is ended by that upload', [
    { send: 'wholeRowPaid', key: 'A', expect: 201 },
    { send: 'wholeRowPaid', key: 'A', expect: 201 },
    { send: 'salePayments', key: 'A', expect: 201 },
    { send: 'wholeRowPaid', key: 'B', expect: 409 },
    { send: 'salePayments', key: 'B', expect: 409 },
  ]],
];

describe.each(testEngines)('ending an order once on %s', (engine) => {
  let b: TestBackend;
  let staff: string;
  // Gives each order its own id, so the cases can share one store and database without meeting
  // each other's orders.
  let n = 0;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Ends')`, [S]);
    staff = await staffSession(b, S);
  });
  afterAll(() => b.close());

  // The key joins with & when the path already has a query: /rest/v1/orders?id=eq.order-1 becomes
  // /rest/v1/orders?id=eq.order-1&upload=A, while /rest/v1/payments gets ?upload=A.
  const call = (method: string, path: string, json: unknown, key: string | null, prefer: string[] = []) =>
    b.call(key ? `${path}${path.includes('?') ? '&' : '?'}upload=${key}` : path, { method, json, token: staff, headers: { prefer: prefer.join(',') } });

  const openOrder = async () => {
    const id = `order-${++n}`;
    // in_kitchen is not an ended status, so decideOrderStatus passes this row and no ending is
    // recorded for the key `open`. Any later key can still end the order.
    const res = await call('POST', '/rest/v1/orders', { id, store_id: S, status: 'in_kitchen', total_minor: 1000 }, 'open', ['resolution=merge-duplicates']);
    expect(res.status).toBe(201);
    return id;
  };

  /** Payment ids are the key's: the same transaction sends the same rows again. */
  const send = (step: Step, order: string) => {
    // The key is part of the payment id, so payments let through for a second device would show up
    // as extra rows such as order-3-B-0 instead of merging into the first device's.
    const tag = step.key ?? 'none';
    const patch = (status: string) => call('PATCH', `/rest/v1/orders?id=eq.${order}`, { status }, step.key);
    // Merging lets a repeated upload of the same ids succeed with 201 again.
    const pay = (rows: object[]) => call('POST', '/rest/v1/payments', rows, step.key, ['resolution=merge-duplicates']);
    switch (step.send) {
      case 'sale': return patch('paid');
      case 'cancel': return patch('cancelled');
      case 'refund': return patch('refunded');
      // Refused on an ended order even with the key that ended it, because decideOrderStatus
      // compares keys only when the status stays the same.
      case 'reopen': return patch('in_kitchen');
      case 'salePayments':
        // Two parts that add up to the order's total of 1000, with the index keeping their ids
        // apart.
        return pay([600, 400].map((amount, i) => ({ id: `${order}-${tag}-${i}`, store_id: S, order_id: order, kind: 'sale', amount_minor: amount })));
      case 'refundPayment':
        // Passes on a paid order under any key. Once the status is refunded, paymentAllowed lets
        // in only the key that recorded the refund, so C may repeat this call and D may not.
        return pay([{ id: `${order}-${tag}-r`, store_id: S, order_id: order, kind: 'refund', amount_minor: 1000 }]);
      case 'wholeRowPaid':
        // Takes the insert path, where guardOrderRows checks the row, and not the update path of
        // the status patches. The order already exists, so merging is what makes the status change
        // count.
        return call('POST', '/rest/v1/orders', { id: order, store_id: S, status: 'paid', total_minor: 1000 }, step.key, ['resolution=merge-duplicates']);
    }
  };

  it.each(cases)('%s', async (_what, steps) => {
    const order = await openOrder();
    const got: string[] = [];
    // Steps run strictly in turn, since each expected status depends on what the earlier ones left
    // behind.
    for (const step of steps) {
      const res = await send(step, order);
      const body = res.status >= 400 ? ((await res.json()) as { code?: string; message?: string }) : null;
      // Collecting lines such as "sale/B: 409 23P01" and comparing them at the end makes a failure
      // show the whole sequence, not just its first wrong step.
      got.push(`${step.send}/${step.key}: ${res.status}${body ? ` ${body.code}` : ''}`);
      if (body) expect(body.message).toMatch(/already (paid|cancelled|refunded) on another device/);
    }
    expect(got).toEqual(steps.map((s) => `${s.send}/${s.key}: ${s.expect}${s.expect >= 400 ? ' 23P01' : ''}`));
  });

  it('refused calls change nothing: one status and one set of payments stay', async () => {
    const order = await openOrder();
    const sale: Step[] = [{ send: 'sale', key: 'A', expect: 204 }, { send: 'salePayments', key: 'A', expect: 201 }];
    // Index 2 is the case of the second sale, so reordering `cases` changes what is tested here.
    // Its opening sale repeats key A and passes; the calls with key B and without a key are
    // refused.
    for (const step of [...sale, ...cases[2]![1]]) await send(step, order);
    const status = await b.services.db.query<{ status: string }>('SELECT status FROM orders WHERE id = $1', [order]);
    expect(status.rows[0]!.status).toBe('paid');
    const { rows } = await b.services.db.query<{ id: string }>('SELECT id FROM payments WHERE order_id = $1 ORDER BY id', [order]);
    // Payments wrongly stored for the refused calls would appear here with -B- or -none- in their
    // ids.
    expect(rows.map((r) => r.id)).toEqual([`${order}-A-0`, `${order}-A-1`]);
  });

  it('two devices paying the same order at once: exactly one is let through', async () => {
    const order = await openOrder();
    // Both patches are in flight together. The row lock taken in lockOrders makes the later one
    // wait, and it then finds the order paid by a key that is not its own.
    const statuses = await Promise.all(['A', 'B'].map((key) => send({ send: 'sale', key, expect: 0 }, order).then((r) => r.status)));
    // Either device may win, so the statuses are sorted before they are compared.
    expect(statuses.sort()).toEqual([204, 409]);
    // Both devices send their payments whatever answer their sale got, and only the winner's key
    // matches the recorded ending.
    const payments = await Promise.all(['A', 'B'].map((key) => send({ send: 'salePayments', key, expect: 0 }, order).then((r) => r.status)));
    expect(payments.sort()).toEqual([201, 409]);
    const { rows } = await b.services.db.query<{ n: string }>('SELECT count(*)::text AS n FROM payments WHERE order_id = $1', [order]);
    // The two parts of the winner's payment, with nothing from the other device.
    expect(rows[0]!.n).toBe('2');
  });
});

describe('the upload key a call names', () => {
  // A call whose key is not of the form is taken as naming no transaction.
  it.each<[string, string | null, string | null]>([
    ['a key as a device makes it', 'orders:o1.3da37fa1d1d09ba3', 'orders:o1.3da37fa1d1d09ba3'],
    ['the longest key', 'k'.repeat(128), 'k'.repeat(128)],
    ['a key one character too long', 'k'.repeat(129), null],
    ['a character a key may not hold', 'orders:o 1', null],
    ['an empty key', '', null],
    ['no key', null, null],
  ])('%s', (_what, sent, kept) => {
    // A malformed key gives null instead of an error, the same as a missing one. The lengths 128
    // and 129 pin both sides of the limit.
    expect(uploadKeyOf(sent)).toBe(kept);
  });
});
