/*
 * Checks that taps on the chips and in the discount dialog reach the cart, view and table-move
 * stores, and that the chips show names read from the database. Each case starts as a cashier with
 * one Tea in the cart, adds the rows or cart fields it needs, and renders the pane. Names arrive
 * through queries, so a chip is awaited before it is tapped, while the stores can be read straight
 * after a chip is tapped.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useTableMove } from '../../shell/tableMove';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCustomer, aDiningTable, aUser, insertRows, seed, TEST_STORE_ID } from '../../testing/rows';
import { OrderPanel } from './OrderPanel';

const t = withAppDatabase();

beforeEach(() => {
  useCart.getState().reset();
  useView.setState({ view: 'pos' });
  // One case below leaves a table move under way, which would otherwise carry over into the next.
  useTableMove.getState().clear();
  useAuth.setState({ user: { id: 'u-me', full_name: 'Me', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
  // The line is needed for the discount case too: on an empty cart the pane passes the rail no
  // discount action.
  useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
});
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

const showPane = () => renderWithApp(<OrderPanel storeId={TEST_STORE_ID} sessionId="sess" cashierId="u-me" currency="DJF" taxRateBp={0} />, t.db);
const chips = () => screen.getByTestId('pane-chips');

describe('the table chip', () => {
  // The same chip acts in two ways. A stored order keeps t1 on the cart and opens the floor with a
  // move under way, while a new order simply loses its table and stays on the same view.
  it.each([
    { title: 'a stored order moves through the floor', orderId: 'o1', press: 'Move', view: 'floor', table: 't1', move: { orderId: 'o1', fromTableId: 't1', returnView: 'pos' } },
    { title: 'a new order clears its table', orderId: null, press: 'Clear', view: 'pos', table: null, move: { orderId: null, fromTableId: null } },
  ])('$title', async ({ orderId, press, view, table, move }) => {
    await seed(t.db, { dining_tables: [aDiningTable({ id: 't1', name: 'T1' })] });
    // Loading gives the cart an order id, and that id is what turns Clear into Move.
    if (orderId) useCart.getState().loadOrder(orderId, 'dine_in', [], 't1');
    else useCart.getState().setTableId('t1');
    showPane();
    // The chip needs the table's name, so it appears only once the list of tables has been read.
    fireEvent.click(await within(chips()).findByRole('button', { name: press }));
    expect(useView.getState().view).toBe(view);
    expect(useCart.getState().tableId).toBe(table);
    expect(useTableMove.getState()).toMatchObject(move);
  });

  it('shows no chip for take-away or for a table not in the list', async () => {
    await seed(t.db, { dining_tables: [aDiningTable({ id: 't1', name: 'T1' })] });
    useCart.getState().setTableId('t1');
    showPane();
    // The chip has to be seen first. Without this wait, the check for its absence would also pass
    // while the tables were still loading.
    await within(chips()).findByText('Table T1');
    fireEvent.click(screen.getByRole('button', { name: 'Take Away' }));
    expect(within(chips()).queryByText('Table T1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dine In' }));
    // This id has no row, so no name is found and the pane draws no chip for it.
    useCart.getState().setTableId('gone');
    await waitFor(() => expect(within(chips()).queryByText(/^Table/)).toBeNull());
  });
});

describe('the customer and waiter chips', () => {
  it('names the attached customer and removes it', async () => {
    await seed(t.db, { customers: [aCustomer({ id: 'c1', name: 'Hodan Ali' })] });
    useCart.getState().setCustomerId('c1');
    showPane();
    // The cart holds just the id c1, and the name comes from the seeded row.
    await within(chips()).findByText('Hodan Ali');
    fireEvent.click(within(chips()).getByRole('button', { name: 'Remove' }));
    expect(useCart.getState().customerId).toBeNull();
  });

  it('offers the active waiters by name, and a pick sets the waiter and closes the list', async () => {
    // Zahra is seeded before Ali so that the expected order shows the list is sorted by name. The
    // inactive waiter and the cashier are there to be left out.
    await seed(t.db, {
      app_users: [
        aUser({ id: 'w2', full_name: 'Zahra', role: 'waiter' }),
        aUser({ id: 'w1', full_name: 'Ali', role: 'waiter' }),
        aUser({ id: 'w3', full_name: 'Gone', role: 'waiter', status: 'inactive' }),
        aUser({ id: 'c1', full_name: 'Cashier', role: 'cashier' }),
      ],
    });
    showPane();
    fireEvent.click(screen.getByRole('button', { name: '+ Assign waiter' }));
    const list = await screen.findByTestId('waiter-dropdown');
    // The list can open before the staff rows have arrived, so its content is polled.
    await waitFor(() => expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['Ali', 'Zahra']));
    fireEvent.click(within(list).getByRole('button', { name: 'Zahra' }));
    expect(useCart.getState().waiterId).toBe('w2');
    expect(screen.queryByTestId('waiter-dropdown')).toBeNull();
    expect(await within(chips()).findByText('Waiter: Zahra')).toBeTruthy();
  });

  it('says so when the store has no waiter', async () => {
    // Nobody is seeded: the signed-in user exists only in the auth store and does not count as
    // staff here.
    showPane();
    fireEvent.click(screen.getByRole('button', { name: '+ Assign waiter' }));
    expect(within(await screen.findByTestId('waiter-dropdown')).getByText('No waiters on this store yet — add one in Employees.')).toBeTruthy();
  });
});

describe('the discount dialog from the rail', () => {
  // The typed save10 finds the row SAVE10, and the cart receives the row's spelling.
  it.each([
    { title: 'a known code is put on the cart as stored', typed: 'save10', coupon: 'SAVE10', rejection: null },
    { title: 'an unknown code keeps the cart as it was', typed: 'nope', coupon: null, rejection: 'Unknown code' },
  ])('$title', async ({ typed, coupon, rejection }) => {
    await insertRows(t.db, 'coupons', [{ id: 'k1', store_id: TEST_STORE_ID, code: 'SAVE10', kind: 'percent', value: 1000, active: 1, used_count: 0 }]);
    // A manual discount is set first, to show that an accepted code replaces it and a rejected one
    // leaves the 5 in place.
    useCart.getState().setDiscount('pct', '5');
    showPane();
    fireEvent.click(within(screen.getByTestId('order-action-rail')).getByRole('button', { name: 'Discount' }));
    const field = await screen.findByPlaceholderText('Enter code…');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The lookup is asynchronous, so the cart is read only after its outcome shows: a message in
    // the dialog on rejection, or the code field gone on success.
    if (rejection) expect((await screen.findByRole('alert')).textContent).toBe(rejection);
    else await waitFor(() => expect(screen.queryByPlaceholderText('Enter code…')).toBeNull());
    expect(useCart.getState()).toMatchObject({ couponCode: coupon, discountStr: coupon ? '' : '5' });
  });
});
