/*
 * Renders the sync problems screen over a test database and checks what the user sees and what
 * each button changes. Refused uploads are seeded as `sync_quarantine` rows, while another store's
 * records come from a plain array connected as the set-aside store. A test seeds these, mounts,
 * clicks, and then waits for the cards or alerts to change, since database work finishes after the
 * click returns. The array has to be filled before mounting, because the screen reads it once,
 * whereas quarantine rows may arrive later.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSetAsideUploads, type SetAsideUpload } from './data';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aQuarantinedUpload, insertRows } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { SyncProblemsScreen } from './SyncProblemsScreen';

const t = withAppDatabase();

/**
 * The store connected below reads this variable, not one fixed array, so a test can assign a new
 * list after `beforeEach` has run.
 */
let setAside: SetAsideUpload[] = [];

beforeEach(() => {
  setAside = [];
  connectSetAsideUploads({ read: () => setAside, clear: () => (setAside = []) });
  // Alerts live outside the rendered tree, so unmounting does not remove them; without this reset
  // an earlier test's toast would show up in `toasts()`.
  useAlerts.setState({ alerts: [] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The message is built from the id ("refused q1"), which lets a test tell the server's words from
 * a translated reason. `fields` accepts any key, so a misspelled one is ignored silently and the
 * default stays.
 */
async function quarantine(id: string, createdAt: string, payload: Record<string, unknown>, fields: Record<string, string> = {}) {
  await insertRows(t.db, 'sync_quarantine', [
    aQuarantinedUpload({
      id,
      table_name: fields.table ?? 'orders',
      op: fields.op ?? 'PUT',
      record_id: fields.record ?? `rec-${id}`,
      code: fields.code ?? '23502',
      message: `refused ${id}`,
      payload: JSON.stringify(payload),
      created_at: createdAt,
    }),
  ]);
}

/**
 * The empty async `act` lets pending promises and the state updates they cause land before the
 * test goes on. Tests that click a button straight after mounting depend on the rows having
 * arrived here.
 */
async function mount(database: LocalDatabase = t.db, node: ReactElement = <SyncProblemsScreen />) {
  renderWithApp(node, database);
  await act(async () => {});
}

const cards = () => screen.queryAllByRole('listitem');
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

describe('SyncProblemsScreen', () => {
  it('shows the empty state and no Clear all when nothing failed', async () => {
    await mount();
    expect(screen.getByText('Nothing failed to save')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('lists quarantined rows newest first, then the set-aside records, and picks up new rows live', async () => {
    await quarantine('q1', '2025-03-07T09:00:00Z', { number: 'A1B2C3', total_minor: 1250 });
    setAside = [
      { table: 'payments', op: 'PUT', recordId: 'p1', storeId: 'other', payload: { amount_minor: 500 }, droppedAt: '2025-03-01T10:00:00Z' },
    ];
    await mount();
    // Inserted after mounting, so the third card appears only if the live query runs again. Its
    // later time also puts it above q1.
    await quarantine('q2', '2025-03-07T11:00:00Z', {}, { table: 'customers', op: 'PATCH' });

    await waitFor(() => expect(cards()).toHaveLength(3));
    const [newest, older, foreign] = cards();
    expect(within(newest!).getByText('A customers record was refused by the server')).toBeTruthy();
    expect(within(older!).getByText('A sales record was refused by the server')).toBeTruthy();
    expect(within(older!).getByText('number: A1B2C3 · total_minor: 1250')).toBeTruthy();
    // The pattern starts at the first separator, which keeps the test independent of how the date
    // is formatted.
    expect(older!.textContent).toMatch(/ · PUT · 23502/);
    expect(within(older!).getByText('refused q1')).toBeTruthy();
    expect(within(foreign!).getByText('A payments record belonged to another restaurant')).toBeTruthy();
    expect(within(foreign!).queryByRole('button')).toBeNull();
  });

  it.each([
    ['an order closed on another device', '23P01', /already paid, cancelled or refunded on another device/],
    ['a record naming one the server does not hold', '23503', /does not hold for this restaurant/],
  ])("says in the user's language why %s was refused, instead of the server's words", async (_, code, text) => {
    await quarantine('q1', '2025-03-07T09:00:00Z', { status: 'paid' }, { code });
    await mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText(text)).toBeTruthy();
    // The translated reason replaces the stored message; showing both would fail here.
    expect(within(cards()[0]!).queryByText('refused q1')).toBeNull();
  });

  it.each([
    // Sending again cannot pass while the other device's invoice of the order stands.
    ['invoices', /already been invoiced on another device/, false],
    // Another table's duplicate keeps the server's words: the invoice's reason is its own.
    ['customers', /^refused q1$/, true],
  ])('says why a duplicate in %s was refused (%s), and offers to send it again: %s', async (table, text, retried) => {
    await quarantine('q1', '2025-03-07T09:00:00Z', { number: 'INV-01-00002' }, { table, code: '23505' });
    await mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText(text)).toBeTruthy();
    // Turns "is the button there" into a boolean to compare with the case: false for
    // invoices:23505, true for customers:23505. Dismiss has to be offered in both.
    expect(within(cards()[0]!).queryByRole('button', { name: 'Try again' }) !== null).toBe(retried);
    expect(within(cards()[0]!).getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });

  it('sends a record again: the card goes and the change is queued', async () => {
    // No `orders` row o1 exists on the device, so sending again has to restore the row as well as
    // queue the change.
    await quarantine('q1', '2025-03-07T09:00:00Z', { store_id: 's1', status: 'paid', total_minor: 1250 }, { record: 'o1' });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));

    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(toasts()).toEqual(['success: Sent again — it will upload now.']);
    const queued = (await t.db.getUploadBatch(10))?.ops.map((op) => [op.op, op.table, op.id]);
    expect(queued).toContainEqual(['PUT', 'orders', 'o1']);
  });

  it('keeps the card and says so when sending again fails', async () => {
    // `not_a_column` is shaped like a column name but `orders` has no such column, so the retry
    // rejects before the record is queued.
    await quarantine('q1', '2025-03-07T09:00:00Z', { status: 'paid', not_a_column: 1 });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));

    await waitFor(() => expect(toasts()).toEqual(['danger: Could not send it again.']));
    expect(cards()).toHaveLength(1);
    // The button has to be usable again after a failure, which proves that the busy state is
    // released on the error path too.
    expect(screen.getByRole('button', { name: 'Try again' }).hasAttribute('disabled')).toBe(false);
  });

  it('dismisses one record without a word', async () => {
    await quarantine('q1', '2025-03-07T09:00:00Z', {});
    await quarantine('q2', '2025-03-07T10:00:00Z', {});
    await mount();
    // The first card is q2, the newer of the two. A successful dismissal shows only as a vanished
    // card, hence the empty toast list below.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(toasts()).toEqual([]);
  });

  it('clears both lists at once', async () => {
    await quarantine('q1', '2025-03-07T09:00:00Z', {});
    await quarantine('q2', '2025-03-07T10:00:00Z', {});
    setAside = [{ table: 'orders', op: 'PUT', recordId: 'x', storeId: 'other', payload: {}, droppedAt: '2025-03-01T10:00:00Z' }];
    await mount();
    expect(cards()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(screen.getByText('Nothing failed to save')).toBeTruthy());
    expect(setAside).toEqual([]);
    expect(toasts()).toEqual(['success: Sync problems cleared']);
  });

  it('tells a failed Clear all as such, and keeps the set-aside list', async () => {
    await quarantine('q1', '2025-03-07T09:00:00Z', {});
    setAside = [{ table: 'orders', op: 'PUT', recordId: 'x', storeId: 'other', payload: {}, droppedAt: '2025-03-01T10:00:00Z' }];
    // The real database is the prototype, so everything except `execute` is inherited and the rows
    // still load. The override matches the exact text of the statement in `clearQuarantine`; if
    // that text changes, the delete goes through and the test no longer exercises a failure.
    const failing = Object.create(t.db) as LocalDatabase;
    failing.execute = (sql, params) =>
      sql === 'DELETE FROM sync_quarantine' ? Promise.reject(new Error('disk I/O error')) : t.db.execute(sql, params);
    await mount(failing);

    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(toasts()).toEqual(['danger: Could not clear the sync problems. Try again.']));
    // One refused row and one set-aside record remain, because the set-aside list is cleared only
    // after the quarantine delete has succeeded.
    expect(cards()).toHaveLength(2);
    expect(setAside).toHaveLength(1);
  });
});
