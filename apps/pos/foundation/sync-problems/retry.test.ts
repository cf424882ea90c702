/*
 * Checks that a change held in sync_quarantine can be replayed as a local write, which queues it
 * for upload again, and that planRetry reads the stored payload into usable values. The tests
 * share one database, and the tables and queue are emptied before each. A typical test stores a
 * refused change, retries it, then compares the queue, the local row and the number of quarantine
 * rows left. A local row needed beforehand is inserted and drained first, or its own insert would
 * show up among the queued changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sync/upload-types';
import type { QuarantinedUpload } from '../../hr/syncProblems';
import { AppSchema } from '../schema';
import { planRetry, retryQuarantinedUpload } from './retry';

let db: LocalDatabase;

beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(async () => {
  await db.close();
});

/**
 * Completes batch after batch until none is left, so the queue is empty on return however many
 * batches it held.
 */
async function drainQueue(): Promise<void> {
  for (;;) {
    const batch = await db.getUploadBatch(1000);
    if (!batch) return;
    await batch.complete();
  }
}

/**
 * Looks at the queue without completing the batch, so nothing is removed. `seq` and `txId` are
 * dropped because they depend on earlier writes, and an empty queue reads as an empty list.
 */
async function queued(): Promise<Omit<UploadOp, 'seq' | 'txId'>[]> {
  const batch = await db.getUploadBatch(1000);
  return (batch?.ops ?? []).map(({ op, table, id, data }) => (data === undefined ? { op, table, id } : { op, table, id, data }));
}

/**
 * Stores a refused PUT of order o1 unless `fields` says otherwise; they are spread last and so win
 * over the defaults. The returned row holds the same values as the stored one, ready to pass to
 * the retry.
 */
async function quarantine(fields: Partial<QuarantinedUpload> & { payload: string }): Promise<QuarantinedUpload> {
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
  // sync_quarantine is device-only, so this insert adds nothing to the queue the tests inspect.
  await db.execute(
    'INSERT INTO sync_quarantine (id, table_name, op, record_id, code, message, payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [row.id, row.table_name, row.op, row.record_id, row.code, row.message, row.payload, row.created_at],
  );
  return row;
}

async function quarantineCount(): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sync_quarantine')).n;
}

const orderColumns = Object.keys(AppSchema.table('orders')!.columnMap);

// The queue is drained last because deleting rows from orders and audit_log, both synced tables,
// queues uploads of its own.
beforeEach(async () => {
  await db.execute('DELETE FROM orders');
  await db.execute('DELETE FROM audit_log');
  await db.execute('DELETE FROM sync_quarantine');
  await drainQueue();
});

describe('retryQuarantinedUpload', () => {
  it('puts back a refused order whose local row was deleted, queuing exactly the stored change', async () => {
    // A captured insert names every column, so the payload starts with all of them as null. The
    // queued data can then be compared with it whole.
    const stored = Object.fromEntries(orderColumns.map((c) => [c, null])) as Record<string, unknown>;
    Object.assign(stored, { store_id: 's1', number: 'A1B2C3', status: 'paid', total_minor: 1250, currency: 'USD' });
    const row = await quarantine({ payload: JSON.stringify(stored) });

    await retryQuarantinedUpload(row, db);

    expect(await queued()).toEqual([{ op: 'PUT', table: 'orders', id: 'o1', data: stored }]);
    expect(await db.get('SELECT number, total_minor FROM orders WHERE id = ?', ['o1'])).toEqual({ number: 'A1B2C3', total_minor: 1250 });
    expect(await quarantineCount()).toBe(0);
  });

  it('sends the stored columns again when the local row has moved on since', async () => {
    await db.execute("INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', 's1', 'open', 900)");
    await drainQueue();
    const row = await quarantine({ op: 'PATCH', payload: JSON.stringify({ status: 'paid', total_minor: 900 }) });

    await retryQuarantinedUpload(row, db);

    // The local row already has total_minor 900, so the update changes only status, from open to
    // paid, and only that column is queued.
    expect(await queued()).toEqual([{ op: 'PATCH', table: 'orders', id: 'o1', data: { status: 'paid' } }]);
    expect(await quarantineCount()).toBe(0);
  });

  it('deletes the local row again for a refused delete', async () => {
    await db.execute("INSERT INTO orders (id, store_id) VALUES ('o1', 's1')");
    await drainQueue();
    // A delete needs no column values, so its empty payload is no obstacle; the record id is
    // enough.
    const row = await quarantine({ op: 'DELETE', payload: '{}' });

    await retryQuarantinedUpload(row, db);

    expect(await queued()).toEqual([{ op: 'DELETE', table: 'orders', id: 'o1' }]);
    expect(await quarantineCount()).toBe(0);
  });

  // An empty change counts as done: the retry resolves and clears the quarantine row, unlike the
  // last test of this group, where there are values but none differs from the local row.
  it('writes nothing for a payload without usable keys, and removes the quarantine row', async () => {
    await db.execute("INSERT INTO orders (id, store_id, status) VALUES ('o1', 's1', 'open')");
    await drainQueue();
    const row = await quarantine({ op: 'PATCH', payload: '{}' });

    await retryQuarantinedUpload(row, db);

    expect(await queued()).toEqual([]);
    expect(await db.get('SELECT status FROM orders WHERE id = ?', ['o1'])).toEqual({ status: 'open' });
    expect(await quarantineCount()).toBe(0);
  });

  it('writes an object value back as JSON text', async () => {
    const row = await quarantine({
      table_name: 'audit_log',
      record_id: 'a1',
      payload: JSON.stringify({ store_id: 's1', event: 'refund', details: { order: 'o1', amount_minor: 500 } }),
    });

    await retryQuarantinedUpload(row, db);

    // `details` is a text column, so the object must be stored as JSON. Parsing it back compares
    // the content, whatever the spacing.
    const details = (await db.get<{ details: string }>('SELECT details FROM audit_log WHERE id = ?', ['a1'])).details;
    expect(JSON.parse(details)).toEqual({ order: 'o1', amount_minor: 500 });
  });

  // The failures leave the quarantine row and the tables exactly as they were.
  it.each([
    { case: 'a table outside the schema', table_name: 'pg_user', op: 'PUT', payload: '{"name":"x"}', error: 'Unknown table pg_user' },
    { case: 'a device-only table', table_name: 'sync_quarantine', op: 'PUT', payload: '{"op":"x"}', error: 'Unknown table sync_quarantine' },
    { case: 'a key that is not a column', table_name: 'orders', op: 'PUT', payload: '{"status":"paid","owner":"x"}', error: 'Unknown column orders.owner' },
    { case: 'a delete of a row already gone', table_name: 'orders', op: 'DELETE', payload: '{}', error: 'no longer on this device' },
  ])('refuses $case', async ({ table_name, op, payload, error }) => {
    const row = await quarantine({ table_name, op, payload });

    // toThrow with a string matches any part of the message, so the cases need not give its full
    // wording.
    await expect(retryQuarantinedUpload(row, db)).rejects.toThrow(error);

    // For the sync_quarantine case, a count of 1 also shows that the payload was not written into
    // that table as a second row.
    expect(await quarantineCount()).toBe(1);
    expect(await queued()).toEqual([]);
    // In the orders.owner case this shows that the valid `status` beside the unknown key was not
    // written either.
    expect(await db.getAll('SELECT id FROM orders')).toEqual([]);
  });

  it('refuses, rather than reporting a resend, when the local row already holds the refused values', async () => {
    // Holds exactly the values of the payload below, so writing them again would change no column
    // and queue no upload. The retry must then reject and keep the quarantine row, as nothing was
    // sent.
    await db.execute("INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', 's1', 'paid', 1250)");
    await drainQueue();
    const row = await quarantine({ payload: JSON.stringify({ store_id: 's1', status: 'paid', total_minor: 1250 }) });

    await expect(retryQuarantinedUpload(row, db)).rejects.toThrow('nothing to send');

    expect(await quarantineCount()).toBe(1);
    expect(await queued()).toEqual([]);
  });
});

describe('planRetry', () => {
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

  it('drops id and keys that are not column-shaped before anything reaches a statement', () => {
    // Only `status` has the shape of a column name: `Total` has a capital, `a-b` a hyphen and the
    // long key quotes and spaces, while `id` is dropped by name. These keys vanish silently,
    // whereas a well-shaped but unknown one such as `owner` makes the retry fail.
    const plan = planRetry({ ...base, payload: JSON.stringify({ id: 'other', Total: 1, 'a-b': 2, 'x"; DROP TABLE orders; --': 3, status: 'paid' }) });
    expect([...plan.values]).toEqual([['status', 'paid']]);
  });

  // The list and the number are valid JSON but not objects with keys, so they end up like broken
  // text and null: no values and no exception.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['nothing', null],
  ])('reads a payload of %s as empty', (_case, payload) => {
    expect(planRetry({ ...base, payload }).values.size).toBe(0);
  });
});
