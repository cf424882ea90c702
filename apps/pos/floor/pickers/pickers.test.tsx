/*
 * Renders the table and waiter dialogs against a test database and drives them by clicks and keys.
 * Each test inserts its rows first, renders, waits for the live query to bring the names on
 * screen, then acts and checks the callbacks. The dialogs only report choices, so the mocks are
 * where results show up.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Screen queries search the whole document, so a dialog left over from an earlier test would be
// found too.
afterEach(cleanup);
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aDiningTable, aFloor, anOrder, aUser, insertRows } from '../../testing/rows';
import { AssignWaiterDialog } from './AssignWaiterDialog';
import { SelectTableDialog } from './SelectTableDialog';

/**
 * The same t.db takes the inserted rows and feeds the rendered app, which is how the dialogs see
 * them.
 */
const t = withAppDatabase();

/**
 * Terrace is inserted before Hall but has the higher sort, so showing Hall first proves the order
 * comes from sort and not from insertion.
 */
async function twoFloors() {
  await insertRows(t.db, 'floors', [
    aFloor({ id: 'f2', name: 'Terrace', sort: 1, layout: '{}' }),
    aFloor({ id: 'f1', name: 'Hall', sort: 0, layout: '{}' }),
  ]);
  // T2 is stored as available on purpose: nothing but its order can make it occupied.
  await insertRows(t.db, 'dining_tables', [
    aDiningTable({ id: 'free', floor_id: 'f1', name: 'T1', status: 'available', shape: 'round', x: 0, y: 0 }),
    aDiningTable({ id: 'held', floor_id: 'f1', name: 'T2', status: 'available', shape: 'square', x: 100, y: 0 }),
    aDiningTable({ id: 'booked', floor_id: 'f1', name: 'T3', status: 'reserved', shape: 'rect', x: 200, y: 0 }),
    aDiningTable({ id: 'out', floor_id: 'f2', name: 'P1', status: 'available', x: 0, y: 0 }),
  ]);
  // A served order is not among the finished statuses, so it still holds its table.
  await insertRows(t.db, 'orders', [anOrder({ table_id: 'held', status: 'served' })]);
}

/**
 * The reopen helper renders the same component again with the same mocks, so state kept inside the
 * dialog survives as it would in the app.
 */
function showTables(open = true) {
  const onSelect = vi.fn();
  const props = { storeId: 's1', onClose: vi.fn(), onSelect, onTakeAway: vi.fn() };
  const view = renderWithApp(<SelectTableDialog open={open} {...props} />, t.db);
  return { ...props, reopen: (next: boolean) => view.rerender(<SelectTableDialog open={next} {...props} />) };
}

/**
 * The list and the plan are both in the test DOM, whatever the screen width, so a table name must
 * be looked up within the list.
 */
const listRow = (name: string) => within(screen.getByTestId('table-list')).getByText(name).closest('button')!;
const planTable = (id: string) => document.querySelector(`[data-table-id="${id}"]`)!;

describe('choosing a table', () => {
  it('shows the first floor by sort; only a free table can be picked, in the list and on the plan', async () => {
    await twoFloors();
    const { onSelect } = showTables();
    // The span selector matches the list's copy of the name; the plan draws its names as SVG text.
    await screen.findByText('T1', { selector: 'span' });
    expect([listRow('T1').disabled, listRow('T2').disabled, listRow('T3').disabled]).toEqual([false, true, true]);
    expect(planTable('held').getAttribute('data-tone')).toBe('occupied');
    // The plan passes on taps on tables that are not free, so these two clicks test the dialog's
    // own filter.
    fireEvent.click(planTable('held'));
    fireEvent.click(planTable('booked'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(planTable('free'));
    fireEvent.click(listRow('T1'));
    // One call comes from the plan and one from the list, both with the table id and not its name.
    expect(onSelect.mock.calls).toEqual([['free'], ['free']]);
  });

  it('makes each plan table a keyboard button named by its name and state; Enter and Space pick a free one', async () => {
    await twoFloors();
    const { onSelect } = showTables();
    await screen.findByText('T1', { selector: 'span' });
    const plan = within(screen.getByTestId('table-plan-area'));
    // The labels carry the displayed state, so T2 reads Occupied although its row says available.
    expect(plan.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['T1, Available', 'T2, Occupied', 'T3, Reserved']);
    const free = plan.getByRole('button', { name: 'T1, Available' });
    expect(free.tabIndex).toBe(0);
    free.focus();
    expect(document.activeElement).toBe(free);
    // The key press must pass the same filter as a click.
    fireEvent.keyDown(plan.getByRole('button', { name: 'T2, Occupied' }), { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.keyDown(free, { key: 'Enter' });
    // A single space is the key value that browsers report for the Space bar.
    fireEvent.keyDown(free, { key: ' ' });
    expect(onSelect.mock.calls).toEqual([['free'], ['free']]);
  });

  it('keeps the chosen floor across closing and reopening', async () => {
    await twoFloors();
    const { reopen, onSelect } = showTables();
    fireEvent.click(await screen.findByRole('button', { name: 'Terrace' }));
    await screen.findByText('P1', { selector: 'span' });
    reopen(false);
    // Closing removes the body altogether, so the floor can survive only in the outer component.
    expect(screen.queryByText('P1')).toBeNull();
    reopen(true);
    // No tab is tapped after reopening: without the kept floor the dialog would show Hall, and P1
    // would not appear.
    fireEvent.click(await screen.findByText('P1', { selector: 'span' }));
    expect(onSelect).toHaveBeenCalledWith('out');
  });

  it('shows no floor tabs for one floor, and says so when the floor has no tables', async () => {
    // The tabs need more than one floor, and with no tables inserted the dialog shows its empty
    // text instead of the list and plan.
    await insertRows(t.db, 'floors', [aFloor({ id: 'f1', name: 'Hall', sort: 0 })]);
    const { onTakeAway } = showTables();
    await screen.findByText('No tables match');
    expect(screen.queryByRole('button', { name: 'Hall' })).toBeNull();
    fireEvent.click(screen.getByText('This is Take Away instead'));
    expect(onTakeAway).toHaveBeenCalledOnce();
  });

  it('renders nothing while closed', async () => {
    await twoFloors();
    showTables(false);
    expect(screen.queryByText('Choose a table')).toBeNull();
  });
});

describe('assigning a waiter', () => {
  // The last three people each fail one condition of the waiter query: active status, waiter role
  // and store.
  async function staff() {
    await insertRows(t.db, 'app_users', [
      aUser({ id: 'w1', full_name: 'Idil', role: 'waiter' }),
      aUser({ id: 'w2', full_name: 'Bashir', role: 'waiter' }),
      aUser({ id: 'w3', full_name: 'Gone', role: 'waiter', status: 'inactive' }),
      aUser({ id: 'c1', full_name: 'Cashier', role: 'cashier' }),
      aUser({ id: 'x1', full_name: 'Elsewhere', role: 'waiter', store_id: 's2' }),
    ]);
  }
  const show = (currentWaiterId: string | null, required = false) => {
    const onAssign = vi.fn();
    const onClose = vi.fn();
    renderWithApp(<AssignWaiterDialog open storeId="s1" currentWaiterId={currentWaiterId} onAssign={onAssign} onClose={onClose} required={required} />, t.db);
    return { onAssign, onClose };
  };

  it('offers only active waiters of the store, by name', async () => {
    await staff();
    show(null, true);
    await screen.findByText('Idil');
    // Idil is inserted first, so this order shows the sorting by name.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Bashir', 'Idil']);
    expect(screen.getByText('A waiter is required before this order can go to the kitchen.')).toBeTruthy();
    // The clear button needs a current waiter, even when the required hint is shown.
    expect(screen.queryByText('Remove')).toBeNull();
  });

  // Columns are the title, the current waiter, the text to tap and the id expected. Tapping Idil
  // while w1 is current gives null, the same result as Remove.
  it.each<[string, string | null, string, string | null]>([
    ['another waiter', 'w1', 'Bashir', 'w2'],
    ['the current waiter again, which clears', 'w1', 'Idil', null],
    ['Remove', 'w1', 'Remove', null],
    ['a waiter with none set', null, 'Idil', 'w1'],
  ])('tapping %s assigns %j then closes', async (_, current, tap, assigned) => {
    await staff();
    const { onAssign, onClose } = show(current);
    fireEvent.click(await screen.findByText(tap));
    // Comparing the full call list also proves that a tap does not assign twice.
    expect(onAssign.mock.calls).toEqual([[assigned]]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The one waiter is inactive, so the query returns no rows and the empty text appears.
  it('says there are no waiters when none is active', async () => {
    await insertRows(t.db, 'app_users', [aUser({ id: 'w3', role: 'waiter', status: 'inactive' })]);
    show(null);
    await screen.findByText('No waiters on this store yet — add one in Employees.');
  });
});
