/*
 * Checks the texts and the delete operations behind the sync problems screen without rendering it.
 * The wording helpers are tested as pure functions, the quarantine deletes against a test
 * database, and the set-aside list through a connected in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aQuarantinedUpload, insertRows } from '../../testing/rows';
import {
  SCHEMA_TABLE_NAMES,
  clearQuarantine,
  clearSetAsideUploads,
  connectSetAsideUploads,
  describeUploadPayload,
  dismissQuarantined,
  setAsideRecordsNewestFirst,
  syncTableLabel,
  type SetAsideUpload,
} from './data';

// Parts follow the helper's fixed key order, not the payload's, so `name` comes before
// `total_minor` in the first case. Zero counts as a value, while null and empty text are skipped.
describe('describeUploadPayload', () => {
  it.each([
    [{ id: 'x', total_minor: 500, name: 'Latte' }, 'name: Latte · total_minor: 500'],
    [{ number: 'A1B2C3', total_minor: 1250 }, 'number: A1B2C3 · total_minor: 1250'],
    [{ amount_minor: 0, method: '' }, 'amount_minor: 0'],
    [{ full_name: null, event: 'refund', status: 'paid' }, 'event: refund'],
    [{ id: 'x', store_id: 's1' }, ''],
  ])('%j gives "%s"', (payload, text) => {
    expect(describeUploadPayload(payload)).toBe(text);
  });
});

// `toString` guards the own-property check: a plain lookup would return the function every object
// inherits instead of the table's name.
describe('syncTableLabel', () => {
  it.each([
    ['orders', 'sales'],
    ['audit_log', 'audit history'],
    ['customers', 'customers'],
    ['toString', 'toString'],
  ])('%s is "%s"', (table, word) => {
    expect(syncTableLabel(table)).toBe(word);
  });
});

it('knows every table of the schema by name', () => {
  // An exact count, so adding or removing a table in the schema means changing this number as
  // well.
  expect(SCHEMA_TABLE_NAMES.size).toBe(45);
  expect(SCHEMA_TABLE_NAMES.has('sync_quarantine')).toBe(true);
  expect(SCHEMA_TABLE_NAMES.has('invoice_lines')).toBe(false);
});

describe('quarantine rows', () => {
  const t = withAppDatabase();
  beforeEach(async () => {
    await insertRows(
      t.db,
      'sync_quarantine',
      ['q1', 'q2'].map((id) => aQuarantinedUpload({ id, table_name: 'orders', op: 'PUT', record_id: 'o1', payload: '{}' })),
    );
  });

  it('dismisses one row, a missing one without error, and clears the rest', async () => {
    await dismissQuarantined('q1', t.db);
    // Deleting an id that matches no row has to resolve, and q2 must survive it.
    await dismissQuarantined('gone', t.db);
    expect(await t.db.getAll('SELECT id FROM sync_quarantine')).toEqual([{ id: 'q2' }]);
    await clearQuarantine(t.db);
    expect(await t.db.getAll('SELECT id FROM sync_quarantine')).toEqual([]);
  });
});

describe('set-aside records', () => {
  const record = (recordId: string): SetAsideUpload => ({
    table: 'orders',
    op: 'PUT',
    recordId,
    storeId: 'other',
    payload: {},
    droppedAt: '2025-03-07T10:00:00Z',
  });

  it('gives a newest-first copy and leaves the stored list alone until cleared', () => {
    let list = [record('first'), record('second')];
    connectSetAsideUploads({ read: () => list, clear: () => (list = []) });
    const copy = setAsideRecordsNewestFirst();
    expect(copy.map((r) => r.recordId)).toEqual(['second', 'first']);
    // Reversing the stored array in place would pass the check above but fail here.
    expect(list.map((r) => r.recordId)).toEqual(['first', 'second']);
    clearSetAsideUploads();
    expect(setAsideRecordsNewestFirst()).toEqual([]);
  });
});
