/*
 * Checks what the pane draws for a given cart, role and layout, and what its cart controls do to
 * the store. The cart is filled through the store before the render, and results are read from the
 * DOM or back from the store, for the most part without waiting. A line costs 1,000 minor units
 * and tax is 10 % unless a case says otherwise, so the sums can be followed by hand. The pane's
 * queries run against a database in which this code seeds no rows.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { useAuth } from '../../shell/auth';
import { EMPTY_CART, useCart, type CartLineInput } from '../../shell/cart';
import type { StaffRole } from '../../shell/roles';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID } from '../../testing/rows';
import { OrderPanel } from './OrderPanel';

const t = withAppDatabase();

/**
 * The fixed id u-me is what the waiter case expects to find on the cart.
 */
function signIn(role: StaffRole) {
  useAuth.setState({ user: { id: 'u-me', full_name: 'Me', avatar_url: null, role, store_id: TEST_STORE_ID } });
}

// The cart, the view and the user are shared between cases. Starting from 'pos' is what makes the
// later check for 'checkout' prove that the view changed.
beforeEach(() => {
  useCart.getState().reset();
  useView.setState({ view: 'pos' });
  signIn('cashier');
});
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

const add = (input: Partial<CartLineInput> & { name: string }) => useCart.getState().addLine({ productId: `p-${input.name}`, unitPriceMinor: 1_000, ...input });
/**
 * The rate is in basis points, so 1_000 adds 10 % tax.
 */
const showPane = () => renderWithApp(<OrderPanel storeId={TEST_STORE_ID} sessionId="sess" cashierId="u-me" currency="DJF" taxRateBp={1_000} />, t.db);
const totalsText = () => screen.getByTestId('pane-totals').textContent ?? '';
/**
 * Reads the accessible names in the order drawn, so a missing or moved button fails the
 * comparison.
 */
const railNames = () => within(screen.getByTestId('order-action-rail')).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the cart in the pane', () => {
  it('minus on a line of one removes it; a sent line shows its quantity and has no stepper', async () => {
    add({ name: 'Tea' });
    add({ name: 'Cake' });
    // Marks the two lines added so far as sent. Juice comes afterwards and is the one line that
    // can still be changed.
    useCart.getState().markSent('o1', {});
    add({ name: 'Juice' });
    showPane();
    expect(screen.queryByRole('group', { name: 'Cake' })).toBeNull();
    expect(screen.getAllByTestId('sent-qty').map((el) => el.textContent)).toEqual(['×1', '×1']);
    // Juice has a quantity of one, so a single step down reaches zero and takes the line out of
    // the cart.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Juice' }));
    expect(useCart.getState().lines.map((l) => l.name)).toEqual(['Tea', 'Cake']);
  });

  // Water has no course: its group is headed Items and takes no number. Steak's group is therefore
  // 1st although it is drawn second, and Drinks is 2nd because the numbers count the courses
  // present in this cart.
  it('heads the courses by their ordinal among the coursed groups and moves a line to the next course on a tap', () => {
    add({ name: 'Water' });
    add({ name: 'Steak', course: 'main' });
    add({ name: 'Tea', course: 'drinks' });
    showPane();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Items', '1st — Mains', '2nd — Drinks']);
    const drinks = screen.getByRole('region', { name: '2nd — Drinks' });
    fireEvent.click(within(drinks).getByTestId('course-chip'));
    // Drinks is the last stop of the chip, so one more tap takes the course off the line and
    // leaves null.
    expect(useCart.getState().lines.map((l) => l.course)).toEqual([null, 'main', null]);
  });

  it('lists the choices of a combo under it, with their extra price', () => {
    // One choice costs nothing extra and the other adds 150, to cover both ways of writing a
    // choice.
    add({
      name: 'Burger Menu',
      comboChoices: [
        { stepId: 's1', stepName: 'Side', productId: 'fries', name: 'Fries', priceDeltaMinor: 0 },
        { stepId: 's2', stepName: 'Drink', productId: 'shake', name: 'Shake', priceDeltaMinor: 150 },
      ],
    });
    showPane();
    const row = screen.getByText('Burger Menu').closest('li')!;
    expect(within(row).getByText('Combo')).toBeTruthy();
    // An extra price of zero is left out and not written as +0.
    expect(within(row).getByText('· Fries')).toBeTruthy();
    expect(within(row).getByText(`· Shake (+${formatMoney(150, 'DJF', { withLabel: false })})`)).toBeTruthy();
  });
});

describe('the totals in the pane', () => {
  const m = (minor: number) => formatMoney(minor, 'DJF');
  // Two Teas make 2,000. With 12.5 % off, 250 goes and the tax is 10 % of the remaining 1,750, so
  // 175, for a total of 1,925. In the coupon row the same text is set first but takes nothing off,
  // so the tax is 200 and the total 2,200.
  it.each([
    { title: 'a percent discount', text: '12.5', coupon: null, rows: [['Subtotal', m(2_000)], ['Discount (12.5%)', `− ${m(250)}`], ['Tax', m(175)], ['Total', m(1_925)]] },
    { title: 'a coupon: no discount line, tax on the whole subtotal', text: '12.5', coupon: 'SAVE', rows: [['Subtotal', m(2_000)], ['Tax', m(200)], ['Total', m(2_200)]] },
    { title: 'an empty discount text', text: '', coupon: null, rows: [['Subtotal', m(2_000)], ['Tax', m(200)], ['Total', m(2_200)]] },
  ])('$title', ({ text, coupon, rows }) => {
    add({ name: 'Tea', qty: 2 });
    useCart.getState().setDiscount('pct', text);
    if (coupon) useCart.getState().setCouponCode(coupon);
    showPane();
    // Turns the block into rows of cell texts, so that the order of the rows and the absence of a
    // discount row are checked as well as the amounts.
    const shown = Array.from(screen.getByTestId('pane-totals').children).map((row) => Array.from(row.children).map((cell) => cell.textContent));
    expect(shown).toEqual(rows);
  });
});

describe('what each role sees', () => {
  // The waiter's rail lacks Customer, Discount and Reservations, and the bar offers Hold Order
  // where the cashier has Pay & Fire.
  it.each([
    { role: 'cashier' as const, rail: ['Customer', 'Tables', 'Orders', 'Discount', 'Save Bill', 'Reservations'], pay: 'Pay & Fire', waiterChip: true },
    { role: 'waiter' as const, rail: ['Tables', 'Orders', 'Save Bill'], pay: 'Hold Order', waiterChip: false },
  ])('$role', async ({ role, rail, pay, waiterChip }) => {
    signIn(role);
    add({ name: 'Tea' });
    showPane();
    expect(railNames()).toEqual(rail);
    expect(screen.getByRole('button', { name: pay })).toBeTruthy();
    // Comparing the presence of the chip with a boolean lets one line cover both roles.
    expect(screen.queryByRole('button', { name: '+ Assign waiter' }) !== null).toBe(waiterChip);
    // The waiter is put on the cart by an effect of the pane and not by this test, hence the wait.
    if (role === 'waiter') await waitFor(() => expect(useCart.getState().waiterId).toBe('u-me'));
  });

  it('Pay goes to checkout with the cart as it stands', () => {
    add({ name: 'Tea' });
    showPane();
    // Paying from here just changes the view, so the line must still be in the cart afterwards.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pay & Fire' })));
    expect(useView.getState().view).toBe('checkout');
    expect(useCart.getState().lines).toHaveLength(1);
  });
});

describe('the short layout', () => {
  it('uses the short labels, one rail column and one line of sums', () => {
    add({ name: 'Tea', qty: 2 });
    useCart.getState().setDiscount('pct', '12.5');
    renderWithApp(<OrderPanel storeId={TEST_STORE_ID} sessionId="sess" cashierId="u-me" currency="DJF" taxRateBp={1_000} short />, t.db);
    const rail = screen.getByTestId('order-action-rail');
    expect(rail.className).toContain('grid-cols-1');
    // Reads the visible text here, because the short layout shortens it: Save Bill becomes Save
    // and Reservations becomes Bookings.
    expect(within(rail).getAllByRole('button').map((b) => b.textContent)).toEqual(['Customer', 'Tables', 'Orders', 'Discount', 'Save', 'Bookings']);
    expect(screen.queryByText('Order Details')).toBeNull();
    expect(screen.getByRole('button', { name: 'KITCHEN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    const bare = (minor: number) => formatMoney(minor, 'DJF', { withLabel: false });
    // The same sums as in the percent case above, on one line. There is no space before Total
    // because textContent joins neighbouring elements directly.
    expect(totalsText()).toBe(`Subtotal ${bare(2_000)} · − ${bare(250)} · Tax ${bare(175)}Total${formatMoney(1_925, 'DJF')}`);
  });
});

describe('New order', () => {
  // Picks the data fields and leaves out the store's functions, so two states of the cart can be
  // compared by equality.
  const cartNow = () => {
    const { orderType, orderId, tableId, customerId, waiterId, lines, discountMode, discountStr, offer, couponCode } = useCart.getState();
    return { orderType, orderId, tableId, customerId, waiterId, lines, discountMode, discountStr, offer, couponCode };
  };
  const blank = { ...EMPTY_CART, lines: [] };
  const newOrder = () => screen.getByRole('button', { name: 'New order' });

  // Each row holds one thing that is enough on its own to bring up the question, even when the
  // cart has no lines.
  it.each([
    { title: 'lines', build: () => add({ name: 'Tea', qty: 2 }) },
    { title: 'a customer and no lines', build: () => useCart.getState().setCustomerId('c-1') },
    { title: 'a discount and no lines', build: () => useCart.getState().setDiscount('pct', '10') },
    { title: 'a coupon and no lines', build: () => useCart.getState().setCouponCode('SAVE') },
  ])('asks first with $title: keeping it changes nothing, confirming empties the cart', ({ build }) => {
    build();
    // Added in every row to show that confirming drops the table too. A table alone would not
    // bring up the question, as the next test shows.
    useCart.getState().setTableId('t-1');
    // Taken once the cart is complete, so that keeping the order can be checked field by field.
    const before = cartNow();
    showPane();
    fireEvent.click(newOrder());
    const dialog = screen.getByRole('dialog', { name: 'Start a new order?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep this order' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartNow()).toEqual(before);
    fireEvent.click(newOrder());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Clear and start new' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartNow()).toEqual(blank);
  });

  it('starts at once on an empty cart: a table picked alone is dropped without a question', () => {
    useCart.getState().setTableId('t-1');
    showPane();
    fireEvent.click(newOrder());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartNow()).toEqual(blank);
    // With nothing left to clear, the pane no longer draws the button.
    expect(screen.queryByRole('button', { name: 'New order' })).toBeNull();
  });
});
