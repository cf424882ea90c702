/*
 * Runs withdrawRefusedRows against a fake database whose applyRemote either succeeds or rejects,
 * then reads from the discards store what staff would be told. A row ends up either withdrawn or
 * counted as lost, not both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { useUploadDiscards } from './discards';
import { withdrawRefusedRows } from './withdrawals';

const invoice = (id: string, number?: string): UploadOp => ({ op: 'PUT', table: 'invoices', id, data: number === undefined ? {} : { number }, seq: 1, txId: 1 });

beforeEach(() => {
  // The store outlives a single test, so entries left by one case would show up in the next.
  useUploadDiscards.setState({ discards: [], withdrawn: [] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('withdrawRefusedRows', () => {
  it.each([
    {
      name: 'names each row taken off, by its number when it has one',
      fails: false,
      expected: { withdrawn: [{ table: 'invoices', label: 'INV-01-00002' }, { table: 'invoices', label: null }], discards: [] },
    },
    {
      name: 'counts the rows as lost when they cannot be taken off',
      fails: true,
      expected: { withdrawn: [], discards: [{ table: 'invoices', code: '23505', count: 2, lost: true }] },
    },
  ])('$name', async ({ fails, expected }) => {
    const applyRemote = vi.fn(() => (fails ? Promise.reject(new Error('disk full')) : Promise.resolve({ applied: 2, held: 0, skipped: 0 })));
    const db = { applyRemote } as unknown as LocalDatabase;
    await withdrawRefusedRows(db, [
      { op: invoice('i1', 'INV-01-00002'), code: '23505' },
      { op: invoice('i2', ' '), code: '23505' },
    ]);
    // Holds in both cases: the rows go in one call, before anything is reported.
    expect(applyRemote).toHaveBeenCalledWith([
      { table: 'invoices', id: 'i1', op: 'DELETE' },
      { table: 'invoices', id: 'i2', op: 'DELETE' },
    ]);
    // The failing case reports a discard per row, and the store merges the two of the same table
    // and code into one entry with count 2.
    expect(useUploadDiscards.getState()).toMatchObject(expected);
  });
});
