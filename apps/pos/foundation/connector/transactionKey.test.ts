/*
 * Checks that an upload key repeats for the same changes, differs for other changes, fits the
 * server's pattern and stays the same between app versions. Small op lists go through
 * transactionKey and whole keys are compared, so the id part and the digest both count.
 */
import { describe, expect, it } from 'vitest';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { transactionKey } from './transactionKey';

const op = (o: Partial<UploadOp> & Pick<UploadOp, 'op' | 'table' | 'id'>): UploadOp => ({ seq: 1, txId: 1, ...o });

/**
 * The PATCH comes first, yet the id part names the payment, because the key takes the first PUT:
 * saleOn('a') gives payments:pay-a.
 */
const saleOn = (device: string): UploadOp[] => [
  op({ op: 'PATCH', table: 'orders', id: 'order-1', data: { status: 'paid', total_minor: 1000 } }),
  op({ op: 'PUT', table: 'payments', id: `pay-${device}`, data: { order_id: 'order-1', amount_minor: 1000 } }),
];

const PINNED = { plain: 'payments:pay-a.67e8831048a54ffa', withNonce: 'payments:pay-a.67e8831048a54ffa.n0nce' };

// What the server accepts as a key.
const KEY = /^[A-Za-z0-9_.:-]{1,128}$/;

describe('the key of an upload transaction', () => {
  it('is the same on every attempt, whatever the queue positions', () => {
    // The digest leaves out seq and txId, so moving from seq 1 to 41 must not change the key.
    const again = saleOn('a').map((o) => ({ ...o, seq: o.seq + 40, txId: 9 }));
    expect(transactionKey(again)).toBe(transactionKey(saleOn('a')));
  });

  it.each<[string, UploadOp[], UploadOp[]]>([
    ['the same sale of one order on two devices (new payment ids)', saleOn('a'), saleOn('b')],
    [
      'changes of the same row with no new row, but other values',
      [op({ op: 'PATCH', table: 'orders', id: 'order-1', data: { status: 'cancelled' } })],
      [op({ op: 'PATCH', table: 'orders', id: 'order-1', data: { status: 'paid' } })],
    ],
    [
      'the same new row with other values',
      [op({ op: 'PUT', table: 'audit_log', id: 'x', data: { event: 'order_cancel' } })],
      [op({ op: 'PUT', table: 'audit_log', id: 'x', data: { event: 'refund' } })],
    ],
  ])('differs between two transactions: %s', (_what, one, other) => {
    // Both PATCH lists have the id part none and both audit_log lists have audit_log:x, so there
    // only the digest can make the difference.
    expect(transactionKey(one)).not.toBe(transactionKey(other));
  });

  it.each<[string, UploadOp[]]>([
    ['a sale', saleOn('a')],
    ['ids with characters a key may not hold', [op({ op: 'PUT', table: 'payments', id: 'pay 1/é,"x"' })]],
    ['a very long id', [op({ op: 'PUT', table: 'payments', id: 'p'.repeat(500) })]],
    ['no ops', []],
  ])('is a key the server reads, for %s', (_what, ops) => {
    // The id part is cut to 100 characters, so the longest key here is 100 + 1 + 16 = 117
    // characters, within the 128 accepted.
    expect(transactionKey(ops)).toMatch(KEY);
  });
});

describe('the key across app versions', () => {
  // A transaction queued before an update is sent again after it: the backend knows the
  // repeat only if the key is worked out as before.
  it('is the one this device worked out before', () => {
    expect(transactionKey(saleOn('a'))).toBe(PINNED.plain);
    expect(transactionKey(saleOn('a'), 'n0nce')).toBe(PINNED.withNonce);
  });

  it('is the one this device worked out before, for every kind of op and value', () => {
    const ops = [
      op({ op: 'PUT', table: 'products', id: 'p-1', data: { name: 'Thé "vert"\n', price_minor: 250, photo_url: null, id: 'p-1' } }),
      op({ op: 'PATCH', table: 'stores', id: 's-1', data: { settings: { merge: { tip: 5, 'a"b': null } } } }),
      op({ op: 'DELETE', table: 'order_items', id: 'i-1' }),
      op({ op: 'PATCH', table: 'orders', id: 'o-1', data: {} }),
    ];
    // The DELETE has no data and is hashed as null. A different digest here means that
    // transactions already queued would get new keys as well.
    expect(transactionKey(ops)).toBe('products:p-1.1c21f9b3021dad39');
  });
});
