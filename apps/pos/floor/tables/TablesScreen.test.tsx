/*
 * Renders the tables screen over a seeded test database and checks what a tap leaves behind in
 * three places: the page, the shared cart and view stores, and the rows read back with SQL. The
 * cases start an order at a free table, seat a due booking, then add, choose and edit floors under
 * different roles. The stores live outside the components, so they are set back before each test;
 * a cart or view left by one test would otherwise steer the next. Data arrives asynchronously, so
 * tests wait for a row or a text before they tap or assert that something is absent.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useTableMove } from '../../shell/tableMove';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aDiningTable, aFloor, seed } from '../../testing/rows';
import { seedHall, tableRow } from '../../testing/tables';
import { aReservation } from '../reservations/testRows';
import { TablesScreen } from './TablesScreen';

/**
 * The database is read as t.db inside the tests and helpers, not copied out here, because the
 * describe blocks run before any test has started.
 */
const t = withAppDatabase();

/**
 * Writes the user straight into the auth store, with no login. The role is the part that varies,
 * since it decides which floor buttons appear.
 */
function signIn(role: 'manager' | 'waiter') {
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role, store_id: TEST_STORE_ID } });
}

// Manager is the default role; a test that needs a waiter signs in again before it renders. The
// view starts at floor, so a later change to pos can be put down to the tap.
beforeEach(() => {
  signIn('manager');
  useCart.getState().reset();
  useTableMove.getState().clear();
  useView.setState({ view: 'floor' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

const hall = () => seedHall(t.db);
const row = tableRow;

describe('starting an order at a free table', () => {
  it.each([
    {
      name: 'a cart holding a stored order starts afresh, so the stored order keeps its own table',
      // This cart holds order o-elsewhere on t9 with customer c1 and one line. None of that may
      // reach the new order, hence null, null and 0 lines in the expected result.
      fill: () => useCart.getState().loadOrder('o-elsewhere', 'dine_in', [{ itemId: 'i1', productId: 'p1', name: 'Tea', unitPriceMinor: 100, qty: 1 }], 't9', 'c1'),
      after: { orderId: null, tableId: 't3', customerId: null, lines: 0 },
    },
    {
      name: 'an unsaved cart keeps its lines and takes the table',
      // Take-away is set first so that the dine_in check below proves the tap changed the type,
      // rather than finding it there already.
      fill: () => {
        useCart.getState().setOrderType('take_away');
        useCart.getState().addLine({ productId: 'p1', name: 'Tea', unitPriceMinor: 100 });
      },
      after: { orderId: null, tableId: 't3', customerId: null, lines: 1 },
    },
  ])('$name', async ({ fill, after }) => {
    // Seeding and filling the cart come before the render, so the screen's first tap already meets
    // the cart under test.
    await hall();
    fill();
    renderWithApp(<TablesScreen />, t.db);
    fireEvent.click(await row('t3'));
    await waitFor(() => expect(useView.getState().view).toBe('pos'));
    const cart = useCart.getState();
    expect({ orderId: cart.orderId, tableId: cart.tableId, customerId: cart.customerId, lines: cart.lines.length }).toEqual(after);
    expect(cart.orderType).toBe('dine_in');
    // Order o1 sits on t1. Starting at t3 must touch the cart alone and leave the stored order's
    // table as it was.
    expect((await t.db.get<{ table_id: string }>('SELECT table_id FROM orders WHERE id = ?', ['o1'])).table_id).toBe('t1');
  });

});

describe('a due booking on the floor', () => {
  it('shows its table reserved, asks, and seats the guest into a new dine-in order there', async () => {
    await hall();
    // The booking on t2 is 10 minutes ahead, close enough to count as due, so the table shows
    // reserved before the guest arrives.
    await seed(t.db, {
      reservations: [
        aReservation({ id: 'r1', table_id: 't2', customer_id: 'c7', customer_name: 'Hodan', reserved_at: new Date(Date.now() + 10 * 60_000).toISOString() }),
        // Due too, but the order on T1 outranks it.
        aReservation({ id: 'r2', table_id: 't1', reserved_at: new Date().toISOString() }),
      ],
    });
    // A stored order is in the cart beforehand, so the null orderId at the end shows that seating
    // started a fresh order.
    useCart.getState().loadOrder('o-elsewhere', 'dine_in', [], 't9');
    renderWithApp(<TablesScreen />, t.db);
    const booked = await row('t2');
    await waitFor(() => expect(booked.getAttribute('data-status')).toBe('reserved'));
    expect((await row('t1')).getAttribute('data-status')).toBe('occupied');
    // The reserved t2 is in neither count: t1 is the one occupied table, which leaves one
    // available.
    expect(screen.getByText('1 available')).toBeTruthy();
    expect(screen.getByText('1 occupied')).toBeTruthy();

    fireEvent.click(booked);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Reserved for Hodan at \d\d:\d\d\./)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Seat now' }));
    await waitFor(() => expect(useView.getState().view).toBe('pos'));
    expect(useCart.getState()).toMatchObject({ orderId: null, orderType: 'dine_in', tableId: 't2', customerId: 'c7' });
    expect((await t.db.get<{ status: string }>('SELECT status FROM reservations WHERE id = ?', ['r1'])).status).toBe('seated');
  });

  it('leaves the booking and the cart alone when another device seated it first', async () => {
    await hall();
    await seed(t.db, { reservations: [aReservation({ id: 'r1', table_id: 't2', reserved_at: new Date().toISOString() })] });
    renderWithApp(<TablesScreen />, t.db);
    fireEvent.click(await row('t2'));
    const dialog = await screen.findByRole('dialog');
    // The row changes after the dialog has opened, so the confirmation acts on a booking that was
    // still upcoming when the question was asked.
    await t.db.execute("UPDATE reservations SET status = 'cancelled' WHERE id = 'r1'");
    fireEvent.click(within(dialog).getByRole('button', { name: 'Seat now' }));
    await waitFor(() => expect(useView.getState().view).toBe('floor'));
    expect(useCart.getState().tableId).toBeNull();
  });
});

describe('floors', () => {
  it('lets a manager add the first floor, named "Floor 1" with sort 0, and shows it', async () => {
    renderWithApp(<TablesScreen />, t.db);
    expect(await screen.findByText('No floor plan yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add floor' }));
    expect(await screen.findByRole('button', { name: 'Edit floor' })).toBeTruthy();
    // The stored row is compared whole, which also proves that one floor was added and not two.
    expect(await t.db.getAll('SELECT name, sort, archived FROM floors')).toEqual([{ name: 'Floor 1', sort: 0, archived: 0 }]);
  });

  it('opens the editor on the shown floor in place of the screen, and comes back when it closes', async () => {
    // Terrace has the higher sort, so it is not the floor shown at first. Finding f2 in the editor
    // proves that the choice was passed on, not the default.
    await seed(t.db, { floors: [aFloor({ id: 'f1', name: 'Hall', sort: 0 }), aFloor({ id: 'f2', name: 'Terrace', sort: 1 })] });
    renderWithApp(<TablesScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Terrace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit floor' }));
    await waitFor(() => expect(document.querySelector('[data-floor-editor]')?.getAttribute('data-floor-editor')).toBe('f2'));
    expect(screen.queryByText('Tables')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Tables')).toBeTruthy();
  });

  it.each([
    ['manager', 0, ['Add floor']],
    ['manager', 1, ['Edit floor']],
    ['waiter', 0, []],
    ['waiter', 1, []],
  ] as const)('a %s with %i floors sees %j', async (role, count, buttons) => {
    signIn(role);
    if (count) await seed(t.db, { floors: [aFloor({ id: 'f1' })] });
    renderWithApp(<TablesScreen />, t.db);
    // Waits for the text of the loaded state first. Looking for missing buttons while the floors
    // still load would pass for the wrong reason.
    await screen.findByText(count ? 'No tables match' : 'No floor plan yet');
    const shown = ['Add floor', 'Edit floor'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(buttons);
  });

  // A single floor needs no switch, so its name must not appear as a button; two floors give one
  // button for each.
  it.each([
    [['Hall'], []],
    [['Hall', 'Terrace'], ['Hall', 'Terrace']],
  ])('with the floors %j shows the floor buttons %j, and a choice shows that floor’s tables', async (names, buttons) => {
    // Ids follow the position in the list: Hall is f0 with table t0, Terrace is f1 with t1.
    await seed(t.db, {
      floors: names.map((name, i) => aFloor({ id: `f${i}`, name, sort: i })),
      dining_tables: names.map((name, i) => aDiningTable({ id: `t${i}`, floor_id: `f${i}`, name: `${name} 1` })),
    });
    renderWithApp(<TablesScreen />, t.db);
    await row('t0');
    // Gathers the toggle buttons in either pressed state. The list's filter buttons are toggles
    // too, so the result is narrowed to the floor names before comparing.
    expect(screen.queryAllByRole('button', { pressed: true }).concat(screen.queryAllByRole('button', { pressed: false }))
      .map((b) => b.textContent).filter((text) => names.includes(text ?? ''))).toEqual(buttons);
    if (names.length > 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Terrace' }));
      await row('t1');
      expect(document.querySelector('[data-table-row="t0"]')).toBeNull();
    }
  });
});
