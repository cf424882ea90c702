/*
 * Runs the orders screen against a seeded database and checks what the detail of one order shows
 * and writes. Each test seeds its orders, signs a member in, renders the screen, picks a tab where
 * needed and opens the order, in that sequence. The checks then read either the page or the tables
 * behind it. Covered are the totals, the item lines, who has to approve a void, cancellation or
 * refund, the footer's buttons for each order state, and the firing of a held course. The manager
 * PIN check is answered by the mocked `invokeFunction`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionUser } from '../../shell/auth';
import { useKitchenEnabled } from '../../shell/roles';
import { pressDigits } from '../../shell/login/testSupport';
import { formatMoney } from '../../foundation/money';
import { withAppDatabase } from '../../testing/database';
import { aPayment, aSession, aUser, anOrder, anOrderItem, insertRows, seed } from '../../testing/rows';
import { loadSessionPaymentSummary } from '../sessions';
import { renderWithApp } from '../../testing/render';
import { OrdersScreen } from './OrdersScreen';
import { MEMBER_ID, invokeFunction, openOrder, settle, signInPage } from './ordersTestKit';

const t = withAppDatabase();
// Unmounts the screen after each test; a leftover one would make the single-match role queries
// find two of everything.
afterEach(cleanup);

/**
 * The role goes both to the page's sign-in and to the member's row, so the two agree. Permissions
 * are stored as JSON text, and null stays null, which stands for a member with no extra
 * permissions.
 */
async function signIn(role: SessionUser['role'], permissions: Record<string, boolean> | null = null) {
  signInPage(role);
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role, permissions: permissions ? JSON.stringify(permissions) : null })]);
}

/**
 * Expects the rows and the sign-in to be in place already. It waits for the screen to settle, so
 * the caller can look for tabs and orders straight away.
 */
async function renderOrders() {
  renderWithApp(<OrdersScreen />, t.db);
  await settle();
}

/**
 * Shared by the shift, its orders and its payments, which is how the payment summary ties the cash
 * sale to the shift.
 */
const SESSION = 'sess1';
/**
 * Used twice, as the shift's stored opening float and as the argument of the payment summary: 5000
 * plus the cash sale of 1750 makes the 6750 expected below.
 */
const FLOAT = 5000;

// A paid bill: burger 1000 and a combo of 600 with a 200 fries choice make 1800; a discount
// of 300 leaves 1500; 10 % tax is 150; a tip of 100 brings the total to 1750.
async function seedPaidBill(status = 'paid') {
  // `status` changes the order row alone. The items stay 'served' and the sale payment stays in
  // place, so tests for other states differ from the paid bill in nothing but the state.
  await seed(t.db, {
    pos_sessions: [aSession({ id: SESSION, opening_float_minor: FLOAT, number: 3 })],
    orders: [
      anOrder({
        id: 'paid1', number: 'P1CODE', session_id: SESSION, status,
        subtotal_minor: 1800, discount_minor: 300, tax_minor: 150, tip_minor: 100, total_minor: 1750,
      }),
    ],
    order_items: [
      anOrderItem({ id: 'i1', order_id: 'paid1', name: 'Burger', qty: 1, unit_price_minor: 1000, line_total_minor: 1000, kitchen_status: 'served' }),
      anOrderItem({ id: 'i2', order_id: 'paid1', name: 'Lunch menu', qty: 1, unit_price_minor: 600, line_total_minor: 600, kitchen_status: 'served' }),
      anOrderItem({ id: 'i3', order_id: 'paid1', parent_item_id: 'i2', name: 'Fries', qty: 1, unit_price_minor: 200, line_total_minor: 200, kitchen_status: 'served' }),
    ],
    payments: [aPayment({ id: 'pay1', order_id: 'paid1', session_id: SESSION, kind: 'sale', method: 'cash', amount_minor: 1750 })],
  });
}

// An order in the kitchen with one sent line, which can be voided or cancelled.
async function seedKitchenOrder() {
  // The line must be 'sent' and the order unsettled, or the detail offers no void button. Tax of
  // 90 on 900 gives the total of 990. No shift is seeded here, only its id is used.
  await seed(t.db, {
    orders: [anOrder({ id: 'kit1', number: 'K1CODE', session_id: SESSION, status: 'in_kitchen', subtotal_minor: 900, tax_minor: 90, total_minor: 990 })],
    order_items: [anOrderItem({ id: 'k1', order_id: 'kit1', name: 'Soup', qty: 1, unit_price_minor: 900, line_total_minor: 900, kitchen_status: 'sent' })],
  });
}

/**
 * Expected amounts pass through the same formatter as the screen's, so the tests don't depend on
 * how money is written.
 */
const m = (minor: number) => formatMoney(minor, null);
/**
 * Gives the totals as "label=value" in page order, so comparing the whole list also checks the
 * sequence and that no further line appears. It searches the whole document and so counts on one
 * totals list being on the page.
 */
const totalsText = () => Array.from(document.querySelectorAll('dl dt')).map((dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`);

describe('the detail totals', () => {
  // The seeded amounts tell the two readings apart: the total less the items would be 1750 − 1800
  // = −50, while the stored tax is 150.
  it('shows the stored tax, the discount and the tip, not the total less the items as tax', async () => {
    await seedPaidBill();
    await signIn('cashier');
    await renderOrders();
    // Paid bills are listed under their own tab. The tests with a kitchen order open it without
    // choosing a tab.
    fireEvent.click(screen.getByRole('tab', { name: /Paid/ }));
    await openOrder('paid1');

    expect(totalsText()).toEqual([
      `Subtotal=${m(1800)}`,
      `Discount=−${m(300)}`,
      `VAT 10%=${m(150)}`,
      `Tip=${m(100)}`,
      `Total=${m(1750)}`,
    ]);
    expect(screen.getByText('Paid via Cash')).toBeTruthy();
  });
});

describe('the detail items', () => {
  it('show each line’s add-ons and note as the kitchen ticket prints them, and no step name under a combo choice', async () => {
    // Builds the JSON text that the `addons` column holds. The 75 is filler, since no check here
    // looks at an add-on's price.
    const addons = (...names: string[]) => JSON.stringify(names.map((name) => ({ name, priceDeltaMinor: 75 })));
    await seed(t.db, {
      pos_sessions: [aSession({ id: SESSION })],
      orders: [anOrder({ id: 'kit1', number: 'K1CODE', session_id: SESSION, status: 'in_kitchen', note: 'Birthday table', total_minor: 2200 })],
      order_items: [
        anOrderItem({ id: 'a-burger', order_id: 'kit1', name: 'Beef burger', qty: 2, size_name: 'Double', addons: addons('Extra cheese', '', 'Fried egg'), note: ' No onions ', line_total_minor: 1600, kitchen_status: 'sent' }),
        anOrderItem({ id: 'b-meal', order_id: 'kit1', name: 'Burger meal', addons: '[]', line_total_minor: 600, kitchen_status: 'sent' }),
        anOrderItem({ id: 'c-drink', order_id: 'kit1', parent_item_id: 'b-meal', name: 'Lemonade', note: 'Drink', line_total_minor: 0, kitchen_status: 'sent' }),
      ],
    });
    await signIn('cashier');
    await renderOrders();
    await openOrder('kit1');

    // Searching inside the detail's region keeps list items from the rest of the screen out of the
    // result.
    const items = screen.getByRole('region', { name: 'Receipt #1' }).querySelectorAll<HTMLElement>('ul > li');
    // An absent element is kept as null, so "no add-ons block" can be told from a block that is
    // there but empty.
    const shown = Array.from(items, (li) => ({
      addons: li.querySelector('[data-item-addons]')?.textContent ?? null,
      note: li.querySelector('[data-item-note]')?.textContent ?? null,
      text: li.textContent,
    }));
    // The empty add-on name between the two others vanishes without leaving a separator, and the
    // blanks around the note are trimmed. An add-ons text of '[]' gives no block at all.
    expect(shown.map(({ addons, note }) => [addons, note])).toEqual([
      ['Extra cheese · Fried egg', 'Note: No onions'],
      [null, null],
      [null, null],
    ]);
    expect(shown[0]!.text).toMatch(/^2× Beef burger · Double/);
    // A combo choice keeps its step name in `note`, so 'Drink' must not turn up in its text in any
    // form, not just not as a note.
    expect(shown[2]!.text).not.toContain('Drink');
    expect(screen.getByText('Birthday table')).toBeTruthy();
  });
});

/**
 * These four texts have to match the English wording on screen. The cancel dialog is recognised by
 * its sentence and the PIN dialog by its title.
 */
const OWN_CANCEL = 'Confirm with your own PIN.';
const MANAGER_CANCEL = 'A manager must approve this — ask them to enter their PIN.';
const OWN_TITLE = 'Confirm with your PIN';
const MANAGER_TITLE = 'Manager PIN required';

type Action = 'void' | 'cancel' | 'refund';

/**
 * Goes as far as the open dialog and confirms nothing. A refund needs the order 'paid1', the other
 * two need 'kit1', so the matching seed and the sign-in must come first.
 */
async function openApproval(action: Action) {
  await renderOrders();
  if (action === 'refund') {
    fireEvent.click(screen.getByRole('tab', { name: /Paid/ }));
    await openOrder('paid1');
    fireEvent.click(screen.getByRole('button', { name: 'Refund order' }));
  } else {
    await openOrder('kit1');
    fireEvent.click(screen.getByRole('button', { name: action === 'void' ? 'Void' : 'Cancel order' }));
  }
  await settle();
}

/**
 * Throws when neither text is found, so changed wording fails with the dialog's text in the
 * message instead of passing as one of the modes.
 */
function shownMode(action: Action): 'own' | 'manager' {
  const dialog = screen.getByRole('dialog');
  const text = dialog.textContent ?? '';
  if (action === 'cancel') {
    if (text.includes(OWN_CANCEL)) return 'own';
    if (text.includes(MANAGER_CANCEL)) return 'manager';
  } else {
    if (text.includes(OWN_TITLE)) return 'own';
    if (text.includes(MANAGER_TITLE)) return 'manager';
  }
  throw new Error(`No approval mode in: ${text}`);
}

describe('who approves each action of the detail', () => {
  // The crossed rows matter most: `process_refunds` must not open voids or cancellations, and
  // `void_items` must not open refunds. The kitchen and waiter rows show that the permission
  // counts whatever the role.
  it.each<[SessionUser['role'], Record<string, boolean> | null, Action, 'own' | 'manager']>([
    ['admin', null, 'void', 'own'],
    ['manager', null, 'void', 'own'],
    ['cashier', null, 'void', 'manager'],
    ['cashier', { void_items: true }, 'void', 'own'],
    ['cashier', { process_refunds: true }, 'void', 'manager'],
    ['waiter', null, 'void', 'manager'],
    ['kitchen', { void_items: true }, 'void', 'own'],
    ['admin', null, 'cancel', 'own'],
    ['manager', null, 'cancel', 'own'],
    ['cashier', null, 'cancel', 'manager'],
    ['cashier', { void_items: true }, 'cancel', 'own'],
    ['cashier', { process_refunds: true }, 'cancel', 'manager'],
    ['kitchen', null, 'cancel', 'manager'],
    ['waiter', null, 'cancel', 'manager'],
    ['waiter', { void_items: true }, 'cancel', 'own'],
    ['admin', null, 'refund', 'own'],
    ['manager', null, 'refund', 'own'],
    ['cashier', null, 'refund', 'manager'],
    ['cashier', { process_refunds: true }, 'refund', 'own'],
    ['cashier', { void_items: true }, 'refund', 'manager'],
  ])('%s with %j, %s: %s PIN', async (role, permissions, action, mode) => {
    // Both orders are seeded for every case, so one body serves all three actions. The shift that
    // both orders name comes from this first seed.
    await seedPaidBill();
    await seedKitchenOrder();
    await signIn(role, permissions);
    await openApproval(action);
    expect(shownMode(action)).toBe(mode);
  });
});

describe('refunding under a manager PIN', () => {
  it('writes the refund into the open shift and lowers its expected cash by the refund', async () => {
    await seedPaidBill();
    await signIn('cashier');
    // Float 5000 and the cash sale 1750.
    expect((await loadSessionPaymentSummary(SESSION, FLOAT, t.db)).expectedCashMinor).toBe(6750);
    // The approver 'm1' differs from the signed-in 'u1', so the checks below can tell who recorded
    // the refund from who approved it.
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });

    await openApproval('refund');
    // The reason is picked before the PIN is verified, because the PIN dialog is opened with a
    // required reason. The same text is looked for in the audit row.
    fireEvent.click(screen.getByRole('radio', { name: 'Wrong item served' }));
    pressDigits('4321');
    // The async act lets the work started by the click run on and its state updates land before
    // the test goes further.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    await settle();

    expect(invokeFunction).toHaveBeenCalledWith('verify-manager-pin', { pin: '4321' });
    expect(await t.db.getAll('SELECT status FROM orders WHERE id = ?', ['paid1'])).toEqual([{ status: 'refunded' }]);
    // The refund keeps a positive amount and is told from the sale by its kind; the summary does
    // the subtracting.
    expect(await t.db.getAll("SELECT session_id, method, amount_minor, recorded_by FROM payments WHERE kind = 'refund'")).toEqual([
      { session_id: SESSION, method: 'cash', amount_minor: 1750, recorded_by: 'u1' },
    ]);
    // `details` is compared as text, so the key order counts too: `reason` comes before
    // `amount_minor`.
    expect(await t.db.getAll("SELECT actor, approved_by, details FROM audit_log WHERE event = 'refund'")).toEqual([
      { actor: 'u1', approved_by: 'm1', details: JSON.stringify({ reason: 'Wrong item served', amount_minor: 1750 }) },
    ]);
    // 6750 less the refunded 1750.
    expect((await loadSessionPaymentSummary(SESSION, FLOAT, t.db)).expectedCashMinor).toBe(5000);
    // After a refund the dialog is gone and so is the detail: the panel calls `onDone`, and the
    // screen is back at its placeholder.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Select a table or order to see its details')).toBeTruthy();
  });

  it('refuses a wrong manager PIN and writes nothing', async () => {
    await seedPaidBill();
    await signIn('cashier');
    // The answer arrives without an error but with `ok` false, so this is a refused PIN and not a
    // failed call.
    invokeFunction.mockResolvedValue({ data: { ok: false }, error: null });
    await openApproval('refund');
    pressDigits('9999');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    await settle();

    expect(await t.db.getAll('SELECT status FROM orders WHERE id = ?', ['paid1'])).toEqual([{ status: 'paid' }]);
    expect(await t.db.getAll("SELECT id FROM payments WHERE kind = 'refund'")).toEqual([]);
    // The dialog is still open, unlike after the accepted PIN above.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('actions shown by order state', () => {
  // The names are compared as an ordered list, so a moved, missing or extra button fails the case.
  // A cancelled bill has no footer actions at all.
  it.each<[string, string, string[]]>([
    ['a saved bill', 'open', ['Resume order', 'Pay', 'Print receipt', 'Transfer Table', 'Cancel order']],
    ['a paid bill', 'paid', ['Print receipt', 'Refund order']],
    ['a refunded bill', 'refunded', ['Print receipt']],
    ['a cancelled bill', 'cancelled', []],
  ])('%s', async (_name, status, expected) => {
    await seedPaidBill(status);
    await signIn('cashier');
    await renderOrders();
    // Refunded bills are found under the Paid tab together with the paid ones.
    const tab = status === 'open' ? /Active/ : status === 'cancelled' ? /Cancelled/ : /Paid/;
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    await openOrder('paid1');
    // Limited to the footer, which leaves out the close button in the header and the void and fire
    // buttons in the body.
    const footer = screen.getByRole('region', { name: 'Receipt #1' }).querySelector('footer')!;
    // The pay button carries the amount in its label, so it is cut down to 'Pay'. The other labels
    // are compared in full.
    const names = within(footer).queryAllByRole('button').map((b) => ((b.textContent ?? '').startsWith('Pay ') ? 'Pay' : b.textContent));
    expect(names).toEqual(expected);
  });
});

describe('firing a held course', () => {
  // The switch lives in a store outside the rendered tree, so unmounting doesn't reset it. Without
  // this, the case that turns the kitchen off would leak into later ones.
  afterEach(() => useKitchenEnabled.setState({ enabled: true }));

  const sent = { kitchen_status: 'sent', ready_at: null };
  // The moment of firing differs on every run, so only the date-and-time shape at the start is
  // matched.
  const ready = { kitchen_status: 'ready', ready_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) };
  // The last value is the row expected after firing; null means that no fire button may be shown.
  it.each<[string, string, boolean, typeof sent | typeof ready | null]>([
    ['an order in the kitchen', 'in_kitchen', true, sent],
    // A paid order's held course would otherwise stay held for ever: nothing else fires it.
    ['a paid order', 'paid', true, sent],
    // With no kitchen to cook it, the course is ready at once.
    ['an order in the kitchen, kitchen switched off', 'in_kitchen', false, ready],
    ['a refunded order', 'refunded', true, null],
    ['a cancelled order', 'cancelled', true, null],
  ])('%s (%s)', async (_name, status, kitchen, fired) => {
    useKitchenEnabled.setState({ enabled: kitchen });
    await seedPaidBill(status);
    // The dessert is the only 'new' item among 'served' ones, which makes it the held course. It
    // costs 0, so the bill's stored amounts still fit.
    await seed(t.db, {
      order_items: [anOrderItem({ id: 'd1', order_id: 'paid1', name: 'Halwa', qty: 1, unit_price_minor: 0, line_total_minor: 0, kitchen_status: 'new', ready_at: null, course: 'dessert' })],
    });
    await signIn('cashier');
    await renderOrders();
    const tab = status === 'in_kitchen' ? /Active/ : status === 'cancelled' ? /Cancelled/ : /Paid/;
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    await openOrder('paid1');
    const fire = screen.queryByRole('button', { name: 'Fire Desserts' });
    // Compares presence on both sides, so a missing button and an unwanted one both fail.
    expect(fire !== null).toBe(fired !== null);
    // The refunded and cancelled cases end here, as there is nothing to press.
    if (!fire) return;
    await act(async () => fireEvent.click(fire));
    await settle();
    expect(await t.db.getAll("SELECT kitchen_status, ready_at FROM order_items WHERE id = 'd1'")).toEqual([fired]);
    // Only the held course moves; the order keeps its state.
    expect(await t.db.getAll("SELECT DISTINCT kitchen_status FROM order_items WHERE id <> 'd1'")).toEqual([{ kitchen_status: 'served' }]);
    expect(await t.db.getAll("SELECT status FROM orders WHERE id = 'paid1'")).toEqual([{ status }]);
  });
});
