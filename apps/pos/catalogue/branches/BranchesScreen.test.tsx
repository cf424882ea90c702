/*
 * Drives the branches screen by clicks and typing against a local database, then checks both what
 * is drawn and the rows and audit entries left behind. Each test seeds its rows before rendering
 * and waits for the first card or text, because the screen fills from live queries. The signed-in
 * user sits in a store shared by the tests, so it is set before and reset after each one. The
 * seeded scene mixes rows that must appear with near misses that must not: another store's branch,
 * inactive staff, switched-off payment methods.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCategory, aPayment, aPaymentMethodConfig, aProduct, aSession, aStore, aUser, seed } from '../../testing/rows';
import { BranchesScreen } from './BranchesScreen';

const t = withAppDatabase();
/**
 * Payments stamped with the present moment fall within today, which is what the sales figure
 * counts.
 */
const now = () => new Date().toISOString();

beforeEach(async () => {
  // Without a user the screen draws nothing. `store_id` picks the rows it shows, and `id` is the
  // actor expected in the audit log.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The screen reports failed writes through `console.warn`; this keeps them out of the test
  // output until the mocks are restored.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The screen is taken down first, so that resetting the user does not redraw it.
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * Port is seeded first but is neither the default nor the oldest, so finding Centre on top cannot
 * come from the order of insertion. Port's open session carries a payment of 5000 and a refund of
 * 1200, and Centre has none of its own. `b-far` belongs to another store and must never show.
 */
async function twoBranches() {
  await seed(t.db, {
    stores: [aStore({ id: TEST_STORE_ID })],
    branches: [
      { id: 'b-port', store_id: TEST_STORE_ID, name: 'Port', address: '12 Main Street', phone: '+253 77 1', is_default: 0, created_at: '2026-01-02' },
      { id: 'b-centre', store_id: TEST_STORE_ID, name: 'Centre', address: null, phone: null, is_default: 1, created_at: '2026-01-01' },
      { id: 'b-far', store_id: 's2', name: 'Elsewhere', is_default: 1, created_at: '2026-01-01' },
    ],
    app_users: [
      aUser({ id: 'u1', full_name: 'Zahra', branch_id: 'b-port', role: 'cashier' }),
      aUser({ id: 'u2', full_name: 'Gone', branch_id: 'b-port', status: 'inactive' }),
      aUser({ id: 'u3', full_name: 'Hodan', branch_id: null, role: 'waiter' }),
      aUser({ id: 'u4', full_name: 'Left', branch_id: null, status: 'inactive' }),
    ],
    pos_sessions: [aSession({ id: 'sess-port', branch_id: 'b-port', status: 'open' })],
    payments: [
      aPayment({ session_id: 'sess-port', amount_minor: 5000, created_at: now() }),
      aPayment({ session_id: 'sess-port', amount_minor: 1200, kind: 'refund', created_at: now() }),
    ],
  });
}

/**
 * The unassigned staff are list items too; the attribute picks out the cards alone.
 */
const cards = () => screen.getAllByRole('listitem').filter((li) => li.hasAttribute('data-branch-card'));
/**
 * Waits for the name to appear, so it also serves as the wait for the first rows. `bdi` is the
 * element that holds a card's name.
 */
const cardOf = async (name: string) => (await screen.findByText(name, { selector: 'bdi' })).closest('li') as HTMLElement;

describe('the branches screen', () => {
  it('lists the default first with today’s figures, and finds branches by name or address', async () => {
    await twoBranches();
    renderWithApp(<BranchesScreen />, t.db);
    const port = await cardOf('Port');
    // The first `bdi` in a card is its name, so this reads the names in the order drawn. Exactly
    // two also proves that the other store's branch is left out.
    expect(cards().map((c) => within(c).getAllByText(/./, { selector: 'bdi' })[0]!.textContent)).toEqual(['Centre', 'Port']);
    const centre = await cardOf('Centre');
    expect(within(centre).getByText('Default')).toBeTruthy();
    expect(within(centre).getByText('No address')).toBeTruthy();
    expect(within(centre).getByText('Closed')).toBeTruthy();
    // A branch without payments shows a zero amount, not a blank.
    expect(within(centre).getByText(formatMoney(0, 'DJF'))).toBeTruthy();
    // The refund is taken off the sales: 5000 − 1200 = 3800. It is waited for because the figures
    // load apart from the list of branches.
    await waitFor(() => expect(within(port).getByText(formatMoney(3800, 'DJF'))).toBeTruthy());
    expect(within(port).getByText('Open')).toBeTruthy();
    // Open sessions 1, active staff 1: the inactive member is not counted.
    expect(within(port).getAllByText('1')).toHaveLength(2);
    // Only active staff without a branch are listed as unassigned.
    expect(screen.getByText('Unassigned staff (1)')).toBeTruthy();
    expect(screen.getByText('Hodan')).toBeTruthy();
    expect(screen.queryByText('Left')).toBeNull();

    const search = screen.getByRole('searchbox', { name: 'Search branches…' });
    // Neither the spaces nor the letter case may matter: " main " finds Port by its address, "12
    // Main Street". Centre has no address, which the filter must cope with.
    fireEvent.change(search, { target: { value: ' main ' } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText('Port')).toBeTruthy();
    // With text in the search box, an empty list reads as "no match" and not as a store without
    // branches.
    fireEvent.change(search, { target: { value: 'nowhere' } });
    expect(await screen.findByText('No branches match')).toBeTruthy();
  });

  it('creates the first branch as the default, with blank fields stored as none, and audits it', async () => {
    // Only the store is seeded, so the branch made below is its first and must become the default.
    await seed(t.db, { stores: [aStore({ id: TEST_STORE_ID })] });
    renderWithApp(<BranchesScreen />, t.db);
    expect(await screen.findByText('No branches yet — add the first one.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Branch' }));
    const dialog = screen.getByRole('dialog');
    const create = within(dialog).getByRole('button', { name: 'Create Branch' }) as HTMLButtonElement;
    fireEvent.change(within(dialog).getByLabelText('Branch name'), { target: { value: '   ' } });
    // A name of spaces alone is blank once trimmed, so it cannot be submitted.
    expect(create.disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText('Branch name'), { target: { value: ' Airport ' } });
    fireEvent.change(within(dialog).getByLabelText('Phone'), { target: { value: '  ' } });
    fireEvent.click(create);
    // The dialog closes only after the write has finished, so the rows can be read straight
    // afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // " Airport " is stored trimmed. The phone of two spaces and the address never typed both end
    // up as null.
    expect(await t.db.getAll('SELECT name, address, phone, is_default FROM branches')).toEqual([{ name: 'Airport', address: null, phone: null, is_default: 1 }]);
    // The details are stored as JSON text; parsing them keeps the comparison free of key order and
    // spacing.
    expect((await t.db.getAll<{ actor: string; details: string }>('SELECT actor, details FROM audit_log')).map((a) => [a.actor, JSON.parse(a.details)])).toEqual([
      ['u-owner', { section: 'branches', action: 'create', name: 'Airport' }],
    ]);
    await cardOf('Airport');
    fireEvent.click(screen.getByRole('button', { name: 'View Reports' }));
    // The button only changes the current view. The reports themselves are not rendered here, so
    // the view store is read directly.
    expect(useView.getState().view).toBe('bo-reports');
  });
});

describe('the manage dialog', () => {
  // The rows must be seeded before this is called, since it waits for the branch's card to appear.
  // The dialog opens on the click itself and needs no wait.
  async function openManage(branch: string) {
    renderWithApp(<BranchesScreen />, t.db);
    fireEvent.click(within(await cardOf(branch)).getByRole('button', { name: 'Manage' }));
    return screen.getByRole('dialog');
  }

  it('shows the branch’s active staff, and hides a product at this branch only', async () => {
    await twoBranches();
    // Cake is already hidden at Centre, so its switch at Port must still be on; otherwise the
    // branches would be sharing their hidden products.
    await seed(t.db, {
      categories: [aCategory({ id: 'c1', name: 'Drinks' })],
      products: [aProduct({ id: 'p-tea', name: 'Tea', category_id: 'c1', price_minor: 250 }), aProduct({ id: 'p-cake', name: 'Cake', price_minor: 400 })],
      branch_hidden_products: [{ id: 'h-other', store_id: TEST_STORE_ID, branch_id: 'b-centre', product_id: 'p-cake' }],
    });
    const dialog = await openManage('Port');
    expect(within(dialog).getByText('Manage · Port')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Staff' }));
    // Port has two members, of whom Gone is inactive, so the count is one.
    expect(await within(dialog).findByText('1 staff member assigned to this branch')).toBeTruthy();
    expect(within(dialog).getByText('Zahra')).toBeTruthy();
    expect(within(dialog).queryByText('Gone')).toBeNull();

    fireEvent.click(within(dialog).getByRole('tab', { name: 'Menu' }));
    const tea = await within(dialog).findByRole('switch', { name: 'Tea' });
    expect(within(dialog).getByText(/Drinks ·/)).toBeTruthy();
    expect(within(dialog).queryByText(/hidden at this branch/)).toBeNull();
    expect(within(dialog).getByRole('switch', { name: 'Cake' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(tea);
    // The switch turns only when the written row comes back through the live query, hence the
    // wait.
    await waitFor(() => expect(tea.getAttribute('aria-checked')).toBe('false'));
    expect(within(dialog).getByText('1 item hidden at this branch')).toBeTruthy();
    // Centre's row must survive the change at Port. Sorting by branch puts `b-centre` before
    // `b-port` whatever the order of writing.
    expect(await t.db.getAll('SELECT branch_id, product_id FROM branch_hidden_products ORDER BY branch_id')).toEqual([
      { branch_id: 'b-centre', product_id: 'p-cake' },
      { branch_id: 'b-port', product_id: 'p-tea' },
    ]);
    fireEvent.click(tea);
    await waitFor(() => expect(tea.getAttribute('aria-checked')).toBe('true'));
    // The two clicks may be logged within the same instant, so `rowid` settles the order when the
    // times are equal.
    expect((await t.db.getAll<{ details: string }>('SELECT details FROM audit_log ORDER BY created_at, rowid')).map((a) => (JSON.parse(a.details) as { action: string }).action)).toEqual([
      'hide_product',
      'show_product',
    ]);
  });

  it('offers no switch for cash, and lists a method’s providers only while the method is on', async () => {
    await twoBranches();
    // No row is seeded for cash, yet it must be listed. Wallet has one provider on and one off,
    // and gift is switched off for the whole store.
    await seed(t.db, {
      payment_methods_config: [
        aPaymentMethodConfig({ id: 'w1', store_id: TEST_STORE_ID, method: 'wallet', provider: 'waafi', label: 'Waafi', enabled: 1 }),
        aPaymentMethodConfig({ id: 'w2', store_id: TEST_STORE_ID, method: 'wallet', provider: 'off', label: 'Switched off', enabled: 0 }),
        aPaymentMethodConfig({ id: 'g', store_id: TEST_STORE_ID, method: 'gift', provider: null, enabled: 0 }),
      ],
    });
    const dialog = await openManage('Port');
    fireEvent.click(within(dialog).getByRole('tab', { name: 'Payments' }));
    // A locked method shows a note where the others have their switch.
    const cash = (await within(dialog).findByText('Cash')).closest('li') as HTMLElement;
    expect(within(cash).getByText('Always on')).toBeTruthy();
    expect(within(cash).queryByRole('switch')).toBeNull();
    // A method the store switched off is not offered; nor is a provider it switched off.
    expect(dialog.querySelector('[data-branch-method="gift"]')).toBeNull();
    expect(within(dialog).queryByText('Switched off')).toBeNull();

    // The provider goes off first, then the method, then the method comes back on. This order
    // shows that the provider's own setting outlasts the time its switch is not drawn.
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Wallet · Waafi' }));
    await waitFor(() => expect(within(dialog).getByRole('switch', { name: 'Wallet · Waafi' }).getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Wallet' }));
    await waitFor(() => expect(within(dialog).queryByRole('switch', { name: 'Wallet · Waafi' })).toBeNull());
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Wallet' }));
    // Back on, the provider is still off.
    await waitFor(() => expect(within(dialog).getByRole('switch', { name: 'Wallet · Waafi' }).getAttribute('aria-checked')).toBe('false'));
    // Turning the wallet back on removed its own row, the one without a provider, and left the
    // provider's.
    expect(await t.db.getAll('SELECT method, provider FROM branch_disabled_payments')).toEqual([{ method: 'wallet', provider: 'waafi' }]);
  });

  it('saves the details trimmed and makes the branch the default', async () => {
    await twoBranches();
    const dialog = await openManage('Port');
    // Clearing the field to spaces must replace the stored "12 Main Street" with null, not with an
    // empty text.
    fireEvent.change(within(dialog).getByLabelText('Address'), { target: { value: '  ' } });
    fireEvent.change(within(dialog).getByLabelText('Branch name'), { target: { value: ' Harbour ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Make default' }));
    // The button goes away before Save Changes is pressed, so the default is set on its own. The
    // name and address typed before it must still be there to save afterwards.
    await waitFor(() => expect(within(dialog).queryByRole('button', { name: 'Make default' })).toBeNull());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Centre loses the flag as Port gains it, so the store keeps a single default. The other
    // store's default is kept out by the condition on `store_id`.
    expect(await t.db.getAll("SELECT id, name, address, is_default FROM branches WHERE store_id = ? ORDER BY id", [TEST_STORE_ID])).toEqual([
      { id: 'b-centre', name: 'Centre', address: null, is_default: 0 },
      { id: 'b-port', name: 'Harbour', address: null, is_default: 1 },
    ]);
  });
});
