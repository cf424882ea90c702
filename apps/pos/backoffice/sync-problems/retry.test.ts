/*
 * Checks how a refused upload goes back into the upload queue, and that a failed attempt changes
 * nothing. Most tests prepare the device's rows, empty the queue, store a quarantine row and retry
 * it, then compare the queue, the table and the quarantine count. One test runs on through a real
 * sync to see what the server ends with. The last groups test the planning and the payload parsing
 * alone, without a database write.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDatabase, SqlValue } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import type { QuarantinedUpload } from './data';
import { AppSchema } from '../../foundation/schema';
import { drainUploads, withAppDatabase } from '../../testing/database';
import { insertRows } from '../../testing/rows';
import { converged, createServerStore, serverRows, startDevice, withSyncBackend, waitFor } from '../../testing/syncBackend';
import { parseStoredPayload, planRetry, retryQuarantinedUpload } from './retry';

const t = withAppDatabase();

/**
 * Leaves out `seq` and `txId`, which belong to the queue and not to the change, so expected values
 * need only the change itself. An empty queue reads as an empty list.
 */
async function queued(): Promise<Omit<UploadOp, 'seq' | 'txId'>[]> {
  const batch = await t.db.getUploadBatch(1000);
  return (batch?.ops ?? []).map(({ op, table, id, data }) => (data === undefined ? { op, table, id } : { op, table, id, data }));
}

/**
 * Stores the row and returns the same values, so a test can hand the result straight to the retry.
 * `fields` is spread last and overrides any default; `on` selects another database for the test
 * that starts its own device.
 */
async function quarantine(fields: Partial<QuarantinedUpload> & { payload: string }, on: LocalDatabase = t.db): Promise<QuarantinedUpload> {
  const row: QuarantinedUpload = {
    id: crypto.randomUUID(),
    table_name: 'orders',
    op: 'PUT',
    record_id: 'o1',
    code: '23502',
    message: 'null value in column "branch_id"',
    created_at: new Date().toISOString(),
    ...fields,
  };
  await insertRows(on, 'sync_quarantine', [{ ...row }]);
  return row;
}

/**
 * COUNT gives one row even for an empty table, so `get` has a result to read.
 */
async function quarantineCount(): Promise<number> {
  return (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sync_quarantine')).n;
}

const orderColumns = Object.keys(AppSchema.table('orders')!.columnMap);


type Queued = Omit<UploadOp, 'seq' | 'txId'>;

/**
 * Starts with each `orders` column as null and then fills five. A restored row is queued with its
 * unset columns as null too, so a payload that names them all can be compared with the queued data
 * exactly.
 */
const storedOrder: Record<string, SqlValue> = Object.fromEntries(orderColumns.map((c) => [c, null]));
Object.assign(storedOrder, { store_id: 's1', number: 'A1B2C3', status: 'paid', total_minor: 1250, currency: 'USD' });
const auditDetails = { order: 'o1', amount_minor: 500 };

interface RetryCase {
  case: string;
  /** What the device holds when "Try again" is tapped. */
  local?: string;
  /**
   * Defaults to `orders`, and `record` below to o1.
   */
  table?: string;
  record?: string;
  op: string;
  /**
   * The payload as an object; the test turns it into JSON text before storing it, the form a
   * quarantine row holds.
   */
  payload: unknown;
  /** The change to send, whether the local write queued it or the stored op had to be. */
  queue: Queued[];
  /**
   * A query run after the retry, whose result has to equal `rows`; it shows the effect on the
   * device apart from what was queued.
   */
  after: string;
  rows: unknown[];
}

// A local write queues only the columns it changes. With the row at 'open' and a stored PUT of
// 'paid', the write queues a PATCH of `status` alone, so the full stored PUT has to follow it.
// With the row already at 'paid' the write changes nothing, and the stored change is the only
// entry. A PATCH for a missing row is queued without creating the row, which would otherwise hold
// only the patched columns.
describe('retryQuarantinedUpload', () => {
  it.each<RetryCase>([
    {
      case: 'a PUT whose row was deleted meanwhile: the row is put back',
      op: 'PUT',
      payload: storedOrder,
      queue: [{ op: 'PUT', table: 'orders', id: 'o1', data: storedOrder }],
      after: 'SELECT number, total_minor FROM orders',
      rows: [{ number: 'A1B2C3', total_minor: 1250 }],
    },
    {
      case: 'a PUT whose row has moved on: the local update, then the stored PUT the server never got',
      local: "INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', 's1', 'open', 1250)",
      op: 'PUT',
      payload: { store_id: 's1', status: 'paid', total_minor: 1250 },
      queue: [
        { op: 'PATCH', table: 'orders', id: 'o1', data: { status: 'paid' } },
        { op: 'PUT', table: 'orders', id: 'o1', data: { store_id: 's1', status: 'paid', total_minor: 1250 } },
      ],
      after: 'SELECT status FROM orders',
      rows: [{ status: 'paid' }],
    },
    {
      case: 'a PUT whose row still holds the refused values: the stored PUT',
      local: "INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', 's1', 'paid', 1250)",
      op: 'PUT',
      payload: { id: 'o1', store_id: 's1', status: 'paid', total_minor: '1250' },
      queue: [{ op: 'PUT', table: 'orders', id: 'o1', data: { store_id: 's1', status: 'paid', total_minor: '1250' } }],
      after: 'SELECT status, total_minor FROM orders',
      rows: [{ status: 'paid', total_minor: 1250 }],
    },
    {
      case: 'a PATCH whose row still holds the refused values: the stored PATCH',
      local: "INSERT INTO orders (id, store_id, status) VALUES ('o1', 's1', 'paid')",
      op: 'PATCH',
      payload: { status: 'paid' },
      queue: [{ op: 'PATCH', table: 'orders', id: 'o1', data: { status: 'paid' } }],
      after: 'SELECT status FROM orders',
      rows: [{ status: 'paid' }],
    },
    {
      case: 'a PATCH whose row is gone from the device: the stored PATCH alone, no row of only its columns',
      op: 'PATCH',
      payload: { status: 'paid' },
      queue: [{ op: 'PATCH', table: 'orders', id: 'o1', data: { status: 'paid' } }],
      after: 'SELECT id FROM orders',
      rows: [],
    },
    {
      case: 'a DELETE whose row is still here: the row is deleted again',
      local: "INSERT INTO orders (id, store_id) VALUES ('o1', 's1')",
      op: 'DELETE',
      payload: {},
      queue: [{ op: 'DELETE', table: 'orders', id: 'o1' }],
      after: 'SELECT id FROM orders',
      rows: [],
    },
    {
      case: 'a DELETE whose row is already gone: the stored DELETE',
      op: 'DELETE',
      payload: { status: 'void' },
      queue: [{ op: 'DELETE', table: 'orders', id: 'o1' }],
      after: 'SELECT id FROM orders',
      rows: [],
    },
    {
      case: 'an append-only row still on the device: the insert again, object values as JSON text',
      local: `INSERT INTO audit_log (id, store_id, event, details) VALUES ('a1', 's1', 'refund', '${JSON.stringify(auditDetails)}')`,
      table: 'audit_log',
      record: 'a1',
      op: 'PUT',
      payload: { store_id: 's1', event: 'refund', details: auditDetails },
      queue: [{ op: 'PUT', table: 'audit_log', id: 'a1', data: { store_id: 's1', event: 'refund', details: JSON.stringify(auditDetails) } }],
      after: 'SELECT event, details FROM audit_log',
      rows: [{ event: 'refund', details: JSON.stringify(auditDetails) }],
    },
    {
      case: 'an append-only row gone from the device: the row is put back, object values as JSON text',
      table: 'audit_log',
      record: 'a1',
      op: 'PUT',
      payload: { store_id: 's1', event: 'refund', details: auditDetails },
      queue: [
        {
          op: 'PUT',
          table: 'audit_log',
          id: 'a1',
          data: expect.objectContaining({ store_id: 's1', event: 'refund', details: JSON.stringify(auditDetails), actor: null }) as Queued['data'],
        },
      ],
      after: 'SELECT event, details FROM audit_log',
      rows: [{ event: 'refund', details: JSON.stringify(auditDetails) }],
    },
  ])('queues $case', async ({ local, table, record, op, payload, queue, after, rows }) => {
    if (local) await t.db.execute(local);
    // The local setup write queued a change of its own. It has to be drained before the retry, or
    // it would be counted among the retry's entries.
    await drainUploads(t.db);
    const row = await quarantine({ table_name: table ?? 'orders', record_id: record ?? 'o1', op, payload: JSON.stringify(payload) });

    await retryQuarantinedUpload(row, t.db);

    // Reads one transaction, so a local update and the stored change pass only if they were queued
    // together. The count below then shows that nothing was queued outside it.
    const upload = await t.db.getNextUploadTransaction();
    expect(upload?.ops.map(({ op, table, id, data }) => (data === undefined ? { op, table, id } : { op, table, id, data }))).toEqual(queue);
    expect(await t.db.countQueuedOps()).toBe(queue.length);
    expect(await t.db.getAll(after)).toEqual(rows);
    expect(await quarantineCount()).toBe(0);
  });

  // An empty PATCH has nothing to send, so the retry counts as done: the order keeps 'open', the
  // queue stays empty and the quarantine row still goes.
  it('writes and queues nothing for a payload without usable keys, and removes the quarantine row', async () => {
    await t.db.execute("INSERT INTO orders (id, store_id, status) VALUES ('o1', 's1', 'open')");
    await drainUploads(t.db);
    const row = await quarantine({ op: 'PATCH', payload: '{}' });

    await retryQuarantinedUpload(row, t.db);

    expect(await queued()).toEqual([]);
    expect(await t.db.get('SELECT status FROM orders WHERE id = ?', ['o1'])).toEqual({ status: 'open' });
    expect(await quarantineCount()).toBe(0);
  });

  // The failures leave the quarantine row, the tables and the queue exactly as they were.
  it.each([
    { case: 'a table outside the schema', table_name: 'pg_user', op: 'PUT', payload: '{"name":"x"}', error: 'Unknown table pg_user' },
    { case: 'a device-only table', table_name: 'sync_quarantine', op: 'PUT', payload: '{"op":"x"}', error: 'Unknown table sync_quarantine' },
    { case: 'a key that is not a column', table_name: 'orders', op: 'PUT', payload: '{"status":"paid","owner":"x"}', error: 'Unknown column orders.owner' },
    { case: 'an operation of another kind', table_name: 'orders', op: 'UPSERT', payload: '{"status":"paid"}', error: 'Unknown operation UPSERT' },
  ])('refuses $case', async ({ table_name, op, payload, error }) => {
    const row = await quarantine({ table_name, op, payload });

    await expect(retryQuarantinedUpload(row, t.db)).rejects.toThrow(error);

    expect(await quarantineCount()).toBe(1);
    expect(await queued()).toEqual([]);
    // No order was written either. In the `orders.owner` case `status` is a valid column, yet one
    // unknown key refuses the whole payload instead of being skipped.
    expect(await t.db.getAll('SELECT id FROM orders')).toEqual([]);
  });

  // The row already holds 'paid', so the stored PATCH has to be queued explicitly. The failure
  // comes after that, and the rollback must take back both the queue entry and the deletion of the
  // quarantine row.
  it('keeps the row quarantined and queues nothing when the transaction fails after the stored op was queued', async () => {
    await t.db.execute("INSERT INTO orders (id, store_id, status) VALUES ('o1', 's1', 'paid')");
    await drainUploads(t.db);
    const row = await quarantine({ op: 'PATCH', payload: '{"status":"paid"}' });
    const failing: LocalDatabase = {
      ...t.db,
      // Wraps the real transaction, so the error is thrown inside it and a real rollback follows.
      // Throwing outside would leave the retry's work committed.
      writeTransaction: (body) =>
        t.db.writeTransaction(async (tx) => {
          // Awaited so that the retry has finished its writes before the error is thrown;
          // otherwise there might be nothing to roll back.
          await body(tx);
          throw new Error('disk full');
        }),
    };

    await expect(retryQuarantinedUpload(row, failing)).rejects.toThrow('disk full');

    expect(await quarantineCount()).toBe(1);
    expect(await queued()).toEqual([]);
  });
});

// What counts is what the server ends with. Capture queues only the columns a write
// changes, and the device may already hold some of the stored change's values while the
// server does not.
describe('retryQuarantinedUpload against the backend', () => {
  const h = withSyncBackend();

  // The server starts at open/500 and the device at open/900, while the refused PATCH says
  // paid/900. Writing it locally changes only `status`, so that write alone would leave the server
  // at paid/500. The expected total of 900 can arrive only through the stored PATCH, queued as
  // well.
  it('leaves the server holding every column of a stored PATCH whose row has moved on locally', async () => {
    const store = await createServerStore(h, 'Retry', 'retry');
    const id = `${store}-o1`;
    await h.backend.services.db.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ($1, $2, 'open', 500)`, [id, store]);
    // Created unconnected and started only after the retry, so the differing rows can be prepared
    // first.
    const device = await startDevice(h, 'till', store, { connect: false });
    try {
      // The device's copy holds the refused total but not the refused status; nothing queued.
      await device.db.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, ?, 'open', 900)`, [id, store]);
      await drainUploads(device.db);
      const row = await quarantine({ record_id: id, op: 'PATCH', payload: JSON.stringify({ status: 'paid', total_minor: 900 }) }, device.db);

      await retryQuarantinedUpload(row, device.db);
      await device.start();
      // Uploading takes time after the start, so the test waits for both sides to agree before it
      // reads the server's row.
      await waitFor(() => converged(h, device, { orders: ['store_id', 'status', 'total_minor'] }));

      expect(await serverRows(h, 'orders', ['status', 'total_minor'], store)).toEqual([{ id, status: 'paid', total_minor: 900 }]);
    } finally {
      // In `finally`, so that the device is closed even when waiting or the comparison fails.
      await device.close();
    }
  }, 30_000);
});

describe('planRetry', () => {
  // A valid row except for its payload; each case spreads it and sets only the payload.
  const base: QuarantinedUpload = {
    id: 'q1',
    table_name: 'orders',
    op: 'PUT',
    record_id: 'o1',
    code: '23502',
    message: 'm',
    payload: null,
    created_at: null,
  };

  // Column names cannot be bound as SQL parameters, so their shape has to be checked before they
  // become part of a statement. Of the five keys only `status` remains: 'Total' fails by its
  // capital, 'a-b' by its hyphen. `id` is dropped as well, since `record_id` says which record is
  // meant.
  it('drops id and keys that are not column-shaped before anything reaches a statement', () => {
    const plan = planRetry({ ...base, payload: JSON.stringify({ id: 'other', Total: 1, 'a-b': 2, 'x"; DROP TABLE orders; --': 3, status: 'paid' }) });
    expect([...plan.values]).toEqual([['status', 'paid']]);
  });

  // JSON that parses but is not an object gives no values and no error, the same as text that does
  // not parse.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['nothing', null],
  ])('reads a payload of %s as empty', (_case, payload) => {
    expect(planRetry({ ...base, payload }).values.size).toBe(0);
  });
});

// The screen parses payloads while it renders a card, so damaged text has to give an empty object
// instead of throwing. A list is refused even when it holds one well-formed object, and null
// inside an object is kept as a value.
describe('the stored payload', () => {
  it.each<[string | null, Record<string, unknown>]>([
    ['{"total_minor":500,"note":null}', { total_minor: 500, note: null }],
    ['{}', {}],
    ['[{"total_minor":500}]', {}],
    ['"text"', {}],
    ['null', {}],
    ['42', {}],
    // The queue writes the payload once; a string holding JSON is not a payload.
    [JSON.stringify('{"total_minor":500}'), {}],
    ['{"total_minor":', {}],
    ['', {}],
    [null, {}],
  ])('%j reads as %j', (text, payload) => {
    expect(parseStoredPayload(text)).toEqual(payload);
  });
});
