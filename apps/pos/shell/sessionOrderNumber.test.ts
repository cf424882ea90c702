import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../testing/database';
import { anOrder, insertRows } from '../testing/rows';
import { displayOrderNumber, sessionOrderNumberSql } from './statusWords';

const t = withAppDatabase();

async function order(id: string, sessionId: string | null, createdAt: string, status = 'open', number = `C-${id}`) {
  await insertRows(t.db, 'orders', [anOrder({ id, store_id: 's1', session_id: sessionId, created_at: createdAt, status, number })]);
}

async function numbers(): Promise<Record<string, string>> {
  const rows = await t.db.getAll<{ id: string; seq: number; number: string }>(
    `SELECT o.id, o.number, ${sessionOrderNumberSql('o')} AS seq FROM orders o ORDER BY o.id`,
  );
  return Object.fromEntries(rows.map((r) => [r.id, displayOrderNumber(r.seq, r.number)]));
}

describe('the order number people see', () => {
  it('numbers orders of a session by creation, cancelled ones included', async () => {
    await order('c', 'S', '2025-03-01T10:02:00.000Z');
    await order('a', 'S', '2025-03-01T10:00:00.000Z');
    await order('b', 'S', '2025-03-01T10:01:00.000Z', 'cancelled');
    await order('x', 'T', '2025-03-01T09:00:00.000Z');
    expect(await numbers()).toEqual({ a: '1', b: '2', c: '3', x: '1' });
  });

  it('orders equal times by id', async () => {
    await order('b2', 'S', '2025-03-01T10:00:00.000Z');
    await order('b1', 'S', '2025-03-01T10:00:00.000Z');
    expect(await numbers()).toEqual({ b1: '1', b2: '2' });
  });

  it('shows the stored code of an order without a session', async () => {
    await order('z', null, '2025-03-01T10:00:00.000Z', 'open', 'Z-77');
    expect(await numbers()).toEqual({ z: 'Z-77' });
  });

  it('orders rows written by the device and rows back from the server alike', async () => {
    await order('a', 'S', '2025-03-01 10:00:00+00');
    await order('b', 'S', '2025-03-01T10:00:30.000Z');
    await order('c', 'S', '2025-03-01 10:01:00+00');
    expect(await numbers()).toEqual({ a: '1', b: '2', c: '3' });
  });
});
