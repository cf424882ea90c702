/*
 * Runs the branch queries and writes against a local test database, seeding rows first and then
 * reading back both the branches and the audit log. The read tests fix the sort order and the
 * store, status and branch filters. The write tests follow one branch through create, update and
 * set default, then show that a refused change leaves neither a new default nor an audit row.
 */
import { describe, expect, it } from 'vitest';
import {
  BRANCHES_SQL,
  BRANCH_STAFF_SQL,
  DEFAULT_BRANCH_SQL,
  UNASSIGNED_STAFF_SQL,
  createBranch,
  setDefaultBranch,
  updateBranch,
  type Branch,
} from './branchesData';
import { withAppDatabase } from '../testing/database';
import { aUser, seed } from '../testing/rows';

const t = withAppDatabase();

/**
 * The creation time is a parameter because it decides the default branch when none is flagged.
 */
const branch = (id: string, name: string, isDefault: number, createdAt: string, storeId = 's1') => ({
  id,
  store_id: storeId,
  name,
  is_default: isDefault,
  created_at: createdAt,
});

/**
 * Audit rows of one test can share a millisecond, so rowid settles their insertion order. The
 * details are parsed, which makes the comparison independent of key order in the JSON.
 */
const audits = async () =>
  (await t.db.getAll<{ actor: string; event: string; details: string }>('SELECT actor, event, details FROM audit_log ORDER BY created_at, rowid')).map((a) => ({
    ...a,
    details: JSON.parse(a.details) as unknown,
  }));

describe('branch reads', () => {
  it('lists the default first then by name; the default, else the oldest, is the default branch', async () => {
    await seed(t.db, {
      branches: [branch('b1', 'Port', 0, '2026-01-01'), branch('b2', 'Airport', 0, '2026-01-02'), branch('b3', 'Centre', 1, '2026-01-03')],
    });
    // The flag puts b3 first; the other two follow by name, Airport (b2) before Port (b1), against
    // their creation order.
    expect((await t.db.getAll<Branch>(BRANCHES_SQL, ['s1'])).map((b) => b.id)).toEqual(['b3', 'b2', 'b1']);
    expect((await t.db.get<Branch>(DEFAULT_BRANCH_SQL, ['s1'])).id).toBe('b3');
    await t.db.execute('UPDATE branches SET is_default = 0');
    // With no flag left the oldest wins: b1 from 1 January, though Airport would come first by
    // name.
    expect((await t.db.get<Branch>(DEFAULT_BRANCH_SQL, ['s1'])).id).toBe('b1');
    expect(await t.db.getOptional(DEFAULT_BRANCH_SQL, ['s9'])).toBeNull();
  });

  it('lists active staff of a branch, and active staff without one, by name', async () => {
    await seed(t.db, {
      branches: [branch('b1', 'Port', 1, '2026-01-01')],
      app_users: [
        aUser({ id: 'u1', full_name: 'Zahra', branch_id: 'b1' }),
        aUser({ id: 'u2', full_name: 'Ali', branch_id: 'b1' }),
        aUser({ id: 'u3', full_name: 'Gone', branch_id: 'b1', status: 'inactive' }),
        aUser({ id: 'u4', full_name: 'Hodan', branch_id: null }),
        aUser({ id: 'u5', full_name: 'Far', branch_id: null, store_id: 's2' }),
      ],
    });
    // Gone is inactive and drops out, and Ali comes before Zahra although seeded later.
    expect(await t.db.getAll(BRANCH_STAFF_SQL, ['b1'])).toMatchObject([
      { id: 'u2', branch_name: 'Port' },
      { id: 'u1', branch_name: 'Port' },
    ]);
    // Far has no branch either but belongs to s2, so only Hodan is left.
    expect(await t.db.getAll(UNASSIGNED_STAFF_SQL, ['s1'])).toMatchObject([{ id: 'u4', branch_name: null }]);
  });
});

describe('branch writes', () => {
  it('creates, updates and sets the default, each with its audit row', async () => {
    // Store s1 already has a default, so the new branch has to start without the flag. The default
    // of s2 is there to show that it stays untouched.
    await seed(t.db, { branches: [branch('a', 'Port', 1, '2026-01-01'), branch('x', 'Other store', 1, '2026-01-01', 's2')] });
    const id = await createBranch('s1', 'u1', { name: 'Centre', address: null, phone: null }, t.db);
    await updateBranch('s1', 'u1', id, { name: 'Centre-ville', address: 'Rue 1', phone: '77' }, t.db);
    await setDefaultBranch('s1', 'u1', id, t.db);
    expect(await t.db.getAll('SELECT id, is_default FROM branches ORDER BY store_id, created_at')).toEqual([
      { id: 'a', is_default: 0 },
      { id, is_default: 1 },
      { id: 'x', is_default: 1 },
    ]);
    expect(await t.db.get('SELECT name, address, phone FROM branches WHERE id = ?', [id])).toEqual({ name: 'Centre-ville', address: 'Rue 1', phone: '77' });
    // Each row keeps the name as it was at that step: Centre on creation, Centre-ville after the
    // update.
    expect(await audits()).toEqual([
      { actor: 'u1', event: 'settings_change', details: { section: 'branches', action: 'create', name: 'Centre' } },
      { actor: 'u1', event: 'settings_change', details: { section: 'branches', action: 'update', branch_id: id, name: 'Centre-ville' } },
      { actor: 'u1', event: 'settings_change', details: { section: 'branches', action: 'set_default', branch_id: id } },
    ]);
  });

  it('refuses to make another store’s branch the default, and keeps the current one', async () => {
    await seed(t.db, { branches: [branch('a', 'Port', 1, '2026-01-01'), branch('x', 'Other store', 0, '2026-01-01', 's2')] });
    // The id exists, but under s2, so the update matches no row and the whole transaction is
    // rolled back.
    await expect(setDefaultBranch('s1', 'u1', 'x', t.db)).rejects.toThrow();
    expect(await t.db.getAll('SELECT id, is_default FROM branches ORDER BY id')).toEqual([
      { id: 'a', is_default: 1 },
      { id: 'x', is_default: 0 },
    ]);
    expect(await audits()).toEqual([]);
  });
});
