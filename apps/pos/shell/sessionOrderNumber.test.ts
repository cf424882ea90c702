/*
 * Writes orders into a database and checks the number people are shown for each. The tests insert
 * rows through order and compare the whole table, read back by numbers, with literal results. The
 * SQL sub-select does the counting, while the choice between that place and the stored number is
 * made in SQL and again in TypeScript.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../testing/database';
import { anOrder, insertRows } from '../testing/rows';
import { displayOrderNumber, sessionOrderNumberSql, shownOrderNumberSql } from './statusWords';

/**
 * Ids repeat between tests and results cover the whole table, so each test has to start without
 * orders.
 */
const t = withAppDatabase();

/**
 * The default number, such as "Ca", has no dash, so an order in a session shows its place instead.
 */
async function order(id: string, sessionId: string | null, createdAt: string, status = 'open', number = `C${id}`) {
  await insertRows(t.db, 'orders', [anOrder({ id, store_id: 's1', session_id: sessionId, created_at: createdAt, status, number })]);
}

/** The numbers shown, read once in TypeScript and once in SQL: both must agree. */
async function numbers(): Promise<Record<string, string>> {
  const rows = await t.db.getAll<{ id: string; seq: number; number: string; shown: string }>(
    `SELECT o.id, o.number, ${sessionOrderNumberSql('o')} AS seq, ${shownOrderNumberSql('o')} AS shown FROM orders o ORDER BY o.id`,
  );
  expect(rows.map((r) => r.shown)).toEqual(rows.map((r) => displayOrderNumber(r.seq, r.number)));
  return Object.fromEntries(rows.map((r) => [r.id, r.shown]));
}

describe('the order number people see', () => {
  it('numbers orders of a session by creation, cancelled ones included', async () => {
    await order('c', 'S', '2025-03-01T10:02:00.000Z');
    await order('a', 'S', '2025-03-01T10:00:00.000Z');
    // The count has no status filter: b holds place 2, so c stays 3 although it was inserted
    // first.
    await order('b', 'S', '2025-03-01T10:01:00.000Z', 'cancelled');
    await order('x', 'T', '2025-03-01T09:00:00.000Z');
    expect(await numbers()).toEqual({ a: '1', b: '2', c: '3', x: '1' });
  });

  it('orders equal times by id', async () => {
    await order('b2', 'S', '2025-03-01T10:00:00.000Z');
    // b1 counts only itself; b2 counts b1 too, because its id is greater at the same time.
    await order('b1', 'S', '2025-03-01T10:00:00.000Z');
    expect(await numbers()).toEqual({ b1: '1', b2: '2' });
  });

  it('shows a till\'s number as stored, in a session with orders from before', async () => {
    await order('a', 'S', '2025-03-01T10:00:00.000Z');
    await order('b', 'S', '2025-03-01T10:01:00.000Z', 'paid', '2-1');
    await order('c', 'S', '2025-03-01T10:02:00.000Z', 'paid', '1-1');
    await order('d', 'S', '2025-03-01T10:03:00.000Z');
    // b and c take up places 2 and 3 while showing their own numbers, so d is fourth.
    expect(await numbers()).toEqual({ a: '1', b: '2-1', c: '1-1', d: '4' });
  });

  it('shows the stored code of an order without a session', async () => {
    await order('z', null, '2025-03-01T10:00:00.000Z', 'open', 'Z-77');
    expect(await numbers()).toEqual({ z: 'Z-77' });
  });

  it('orders rows written by the device and rows back from the server alike', async () => {
    // A blank sorts before "T": compared as stored, c at 10:01:00 would come before b at 10:00:30.
    await order('a', 'S', '2025-03-01 10:00:00+00');
    await order('b', 'S', '2025-03-01T10:00:30.000Z');
    await order('c', 'S', '2025-03-01 10:01:00+00');
    expect(await numbers()).toEqual({ a: '1', b: '2', c: '3' });
  });
});
