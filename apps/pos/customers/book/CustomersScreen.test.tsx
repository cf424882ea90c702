/*
 * Drives the whole customers screen against a test database and checks it through the DOM and, for
 * repayments, through the stored ledger rows. Shared hooks sign a user in and seed the store
 * before each test, and the helpers below find rows, read the sheet's mode and dismiss it. Tests
 * seed their rows before rendering, then wait for the queries to reach the page. The cases run
 * from the deposit alert and the CSV export to the sheet's steps and its two ways of repaying.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCreditEntry, aCustomer, anAuditRow, anOrder, aPayment, aStore, seed } from '../../testing/rows';
import { CustomersScreen } from './CustomersScreen';

const t = withAppDatabase();

// The screen renders nothing without a signed-in user, and its queries are bound to that user's
// store, so both must exist before any test renders. Hooks at this level run before those nested
// in a describe block, which rely on the store row being there.
beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  await seed(t.db, { stores: [aStore({ id: TEST_STORE_ID })] });
});
// Unmounting comes first, so that resetting the user does not re-render a screen that is still
// mounted. Restoring the mocks undoes the URL and anchor spies of the export test.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * A past deposit is recognised from an audit row whose JSON details name the customer. Seeding it
 * does not move the balance, so each test sets the balance on the customer row itself.
 */
const deposit = (customerId: string) => anAuditRow({ event: 'customer_deposit', details: JSON.stringify({ customer_id: customerId, amount_minor: 1000 }) });
/**
 * Cards and table are both in the DOM and only class names hide one of them, so an unscoped search
 * would find every customer twice.
 */
const table = () => document.querySelector<HTMLElement>('[data-customer-table]')!;
const rowOf = (name: string) => table().querySelector<HTMLElement>(`[data-customer="${name}"]`);
/**
 * Sorted, so the assertions check who is listed and not in which order.
 */
const shownNames = () => [...table().querySelectorAll('[data-customer]')].map((r) => r.getAttribute('data-customer')).sort();
/**
 * Throws when there is no dialog or more than one, so it fits only while the sheet is the single
 * dialog; the order test looks its dialogs up by name instead.
 */
const sheet = () => screen.getByRole('dialog');
const modeOf = () => document.querySelector('[data-sheet-mode]')?.getAttribute('data-sheet-mode') ?? null;
/**
 * Dispatched on the window itself, so only a listener registered there hears it; one on the
 * document or on an element would not.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });
const backdrop = () => fireEvent.click(document.querySelector('[data-sheet-backdrop]')!);

/**
 * Clicks the table row rather than the button inside it, then waits for view mode, from which
 * every sheet test starts.
 */
async function openSheet(name: string) {
  renderWithApp(<CustomersScreen />, t.db);
  await waitFor(() => expect(rowOf(name)).not.toBeNull());
  fireEvent.click(rowOf(name)!);
  await waitFor(() => expect(modeOf()).toBe('view'));
}

describe('used-up deposits on the customers screen', { timeout: 20_000 }, () => {
  // Ann has a deposit on record and a balance of 0, so hers is used up. Bea still holds 500 and
  // Cal never deposited, which leaves an alert count of 1. The deposits filter is wider than the
  // alert: it keeps everyone who ever deposited, so Bea stays and only Cal goes.
  it('badges the customer whose deposit ran out, counts them in the alert, and the alert filters to deposits', async () => {
    await seed(t.db, {
      customers: [
        // Deposited 1,000 and then bought for exactly 1,000 on account.
        aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 0 }),
        aCustomer({ id: 'bea', name: 'Bea', credit_balance_minor: -500 }),
        aCustomer({ id: 'cal', name: 'Cal', credit_balance_minor: 0 }),
      ],
      audit_log: [deposit('ann'), deposit('bea')],
    });
    renderWithApp(<CustomersScreen />, t.db);
    await waitFor(() => expect(shownNames()).toEqual(['Ann', 'Bea', 'Cal']));
    const badged = (name: string) => within(rowOf(name)!).queryByText('Deposit used up') !== null;
    expect([badged('Ann'), badged('Bea'), badged('Cal')]).toEqual([true, false, false]);
    // Several cells can show the same dash when they have no value, hence a search that accepts
    // more than one.
    expect(within(rowOf('Ann')!).getAllByText('—').length).toBeGreaterThan(0);
    // Credit is stored as -500 but shown with a plus, because the list takes the customer's side.
    expect(within(rowOf('Bea')!).getByText(/^\+ /)).toBeTruthy();
    const alert = document.querySelector<HTMLElement>('[data-deposit-alert]')!;
    expect(alert.textContent).toContain('1 customer has used up their deposit.');
    fireEvent.click(alert);
    await waitFor(() => expect(shownNames()).toEqual(['Ann', 'Bea']));
    expect(screen.getByRole('button', { name: 'Deposits', pressed: true })).toBeTruthy();
  });

  it.each([
    [0, null],
    [2, '2 customers have used up their deposit.'],
  ])('with %i used-up deposits the alert reads %j', async (count, text) => {
    // A count of 0 seeds no depositors and 2 seeds both a and b. Zed is present in either case
    // with a zero balance and no deposit, and must not be counted.
    const ids = ['a', 'b'].slice(0, count);
    await seed(t.db, { customers: [aCustomer({ id: 'z', name: 'Zed', credit_balance_minor: 0 }), ...ids.map((id) => aCustomer({ id, name: id }))], audit_log: ids.map(deposit) });
    renderWithApp(<CustomersScreen />, t.db);
    await waitFor(() => expect(rowOf('Zed')).not.toBeNull());
    // The alert also holds a hint and a link label, so only the text up to the first full stop is
    // compared. A missing alert becomes null, which is what the first case expects.
    await waitFor(() => expect(document.querySelector('[data-deposit-alert]')?.textContent?.split('.')[0] ?? null).toBe(text?.split('.')[0] ?? null));
  });
});

describe('the export', { timeout: 20_000 }, () => {
  it('writes the list as searched, with signed balances and names made inert', async () => {
    const blobs: Blob[] = [];
    // Keeps the blob handed over for download, so the test can read the file's text afterwards.
    // The anchor click is stubbed as well, which stops the test environment from trying to
    // navigate.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:x';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await seed(t.db, {
      customers: [
        aCustomer({ id: 'a', name: 'Ann', phone: '77 01', credit_balance_minor: 500 }),
        aCustomer({ id: 'b', name: '=Bad', phone: '77 02', credit_balance_minor: -500 }),
        aCustomer({ id: 'c', name: 'Cal', phone: '88 03' }),
      ],
    });
    renderWithApp(<CustomersScreen />, t.db);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search name or phone…' }), { target: { value: '77' } });
    await waitFor(() => expect(shownNames()).toEqual(['=Bad', 'Ann']));
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    // Read straight after the click with no waiting, so the export has to build its blob
    // synchronously.
    const lines = (await blobs[0]!.text()).split('\n');
    // The header is searched for instead of being expected on the first line, so lines above it do
    // not break the test.
    const header = lines.indexOf('Name,Phone,Orders,Total spent,Account balance,Last visit');
    expect(header).toBeGreaterThanOrEqual(0);
    // Cal's phone does not match 77, so he is missing from the file. The quote before =Bad makes a
    // spreadsheet read the cell as text, not as a formula. Balances keep the stored sign, unlike
    // on screen, and the trailing comma is an empty last visit.
    expect(lines.slice(header + 1).sort()).toEqual(["'=Bad,77 02,0,0,-500,", 'Ann,77 01,0,0,500,']);
  });
});

describe('the customer sheet', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    await seed(t.db, { customers: [aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 800 })] });
  });

  // Every dismissal, by Escape or by the backdrop, goes up exactly one level: delete to edit, edit
  // to view, repay or deposit to view, and view to closed.
  it('steps back one mode per dismissal, and from delete back to the form', async () => {
    await openSheet('Ann');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Edit' }));
    expect(modeOf()).toBe('edit');
    // The same label serves two buttons: in the form it opens the confirmation, in the
    // confirmation it deletes. Finding exactly one each time also shows that the form's button is
    // gone while the confirmation is up.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete customer' }));
    expect(modeOf()).toBe('delete');
    // Owing 800: the delete cannot be confirmed.
    expect((within(sheet()).getByRole('button', { name: 'Delete customer' }) as HTMLButtonElement).disabled).toBe(true);
    escape();
    expect(modeOf()).toBe('edit');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete customer' }));
    backdrop();
    expect(modeOf()).toBe('edit');
    backdrop();
    expect(modeOf()).toBe('view');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Record repayment' }));
    expect(modeOf()).toBe('repay');
    escape();
    expect(modeOf()).toBe('view');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add deposit' }));
    expect(modeOf()).toBe('deposit');
    backdrop();
    expect(modeOf()).toBe('view');
    escape();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('records a repayment against the account and goes back to the overview, which shows the new balance', async () => {
    await openSheet('Ann');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Record repayment' }));
    // Keys 3, 0, 0 enter 300, which is stored as 300 minor units and brings the balance from 800
    // down to 500.
    for (const k of ['3', '0', '0']) fireEvent.click(within(sheet()).getByRole('button', { name: k }));
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Record / }));
    await waitFor(() => expect(modeOf()).toBe('view'));
    const rows = await t.db.getAll<{ amount_minor: number; order_id: string | null }>('SELECT amount_minor, order_id FROM credit_ledger');
    // A null order id marks a repayment of the account as a whole; one made from an order's dialog
    // carries that order's id.
    expect(rows).toEqual([{ amount_minor: 300, order_id: null }]);
    await waitFor(() => expect(document.querySelector('[data-account-card]')!.textContent).toContain('500'));
  });

  // The order put 800 on the account and 300 of it is already repaid, so 500 is outstanding. The
  // "Full" key fills in that remainder, and the ledger ends with 300 and 500, together the 800 of
  // the sale.
  it('repays one order from its dialog until it is fully repaid', async () => {
    await seed(t.db, {
      orders: [anOrder({ id: 'o1', customer_id: 'ann', number: 'A7', status: 'paid', total_minor: 800, created_at: new Date().toISOString() })],
      payments: [aPayment({ order_id: 'o1', method: 'customer_account', kind: 'sale', amount_minor: 800 })],
      credit_ledger: [aCreditEntry({ customer_id: 'ann', order_id: 'o1', amount_minor: 300 })],
    });
    // Seeding a ledger entry leaves the balance alone, so it is set by hand to 800 - 300 = 500 to
    // agree with the rows above.
    await t.db.execute("UPDATE customers SET credit_balance_minor = 500 WHERE id = 'ann'");
    await openSheet('Ann');
    const row = await waitFor(() => document.querySelector<HTMLElement>('[data-order-row="A7"]')!);
    expect(row.textContent).toContain('On account');
    fireEvent.click(row);
    const orderDialog = await screen.findByRole('dialog', { name: 'Order A7' });
    expect(orderDialog.textContent).toContain('Order outstanding');
    fireEvent.click(within(orderDialog).getByRole('button', { name: 'Repay this order' }));
    const pad = await screen.findByRole('dialog', { name: 'Repay Order A7' });
    fireEvent.click(within(pad).getByRole('button', { name: /^Full / }));
    fireEvent.click(within(pad).getByRole('button', { name: /^Record / }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Repay Order A7' })).toBeNull());
    // The order dialog stays open behind the repayment pad and has to pick up the new ledger entry
    // without being reopened.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Order A7' }).textContent).toContain('Fully repaid'));
    const repaid = await t.db.getAll<{ amount_minor: number }>("SELECT amount_minor FROM credit_ledger WHERE order_id = 'o1' ORDER BY amount_minor");
    expect(repaid.map((r) => r.amount_minor)).toEqual([300, 500]);
  });
});
