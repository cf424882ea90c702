/*
 * Drives the whole expenses screen against a test database: it opens the form, presses the keypad,
 * saves, and then reads the stored rows back. The manager's PIN check and the photo bucket are
 * replaced by mocks, so the tests decide their answers. The database, the signed-in user and the
 * alerts are set from outside the rendered tree, which is why the hooks around each test put them
 * back. One group covers recording, approval and failures, the other the cards, the search and the
 * closed state.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { provideIdentityServices } from '../../shell/login/deps';
import { resetIdentityForTests } from '../../shell/login/testSupport';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aPayment, aSession, aStore, aUser, anExpense, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { ExpensesScreen } from './ExpensesScreen';

const t = withAppDatabase();
const SESSION = 'sess-open';
/**
 * Stands in for the backend call that verifies a manager's PIN. Tests that reach the Verify button
 * must give it an answer first.
 */
const invokeFunction = vi.fn<(name: string, body: Record<string, unknown>) => Promise<FunctionResult<Record<string, unknown>>>>();
/**
 * The upload's return value is the reference that ends up in photo_url, and linkOf turns that same
 * reference into the thumbnail's address. Both live outside the component because the picker's
 * effect depends on linkOf: a new function on each render would ask for the link again each time.
 */
const photo = {
  upload: vi.fn(async (storeId: string, file: File) => `expense-receipts/${storeId}/${file.name}`),
  linkOf: vi.fn(async (reference: string) => `https://signed.example/${reference}`),
};

/**
 * Without settings the store row keeps the helper's defaults, so the market's approval threshold
 * applies. Settings are stored as JSON text. The float of 5000 and session number 7 come back in
 * the card texts, and u2 exists so that a search can tell two recorders apart.
 */
async function seedStore(settings: Record<string, unknown> | null = null) {
  await seed(t.db, {
    stores: [aStore(settings ? { settings: JSON.stringify(settings) } : {})],
    app_users: [aUser({ id: 'u1', full_name: 'Ifrah Hassan', role: 'manager' }), aUser({ id: 'u2', full_name: 'Omar Farah' })],
    pos_sessions: [aSession({ id: SESSION, number: 7, opening_float_minor: 5000 })],
  });
}

beforeEach(() => {
  resetIdentityForTests();
  // Clears the answers and the call count, so a test that expects exactly one PIN check counts
  // only its own.
  invokeFunction.mockReset();
  // PIN failures read as an empty list and saving them does nothing, so wrong attempts cannot pile
  // up from test to test.
  provideIdentityServices({ invokeFunction, currentStoreSlug: () => 'cafe-lac', readOwnPinFailures: () => [], saveOwnPinFailures: () => {} });
  useAuth.setState({ user: { id: 'u1', full_name: 'Ifrah Hassan', avatar_url: null, role: 'manager', store_id: TEST_STORE_ID } });
  // The picker warns on a failed upload, which one test causes on purpose; this keeps the output
  // quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  // One test swaps in a failing database. Putting the real one back here covers the case where
  // that test stops before it does so itself.
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.restoreAllMocks();
});

/**
 * This throws when the form is missing, while pinDialog gives null, so the tests can also assert
 * that no approval is asked for.
 */
const form = () => screen.getByRole('dialog', { name: 'Record an expense' });
const pinDialog = () => screen.queryByRole('dialog', { name: 'Approve expense' });
/**
 * Clicks one keypad button per digit, so 2500 takes four clicks. The search stays within the given
 * dialog because the form and the PIN dialog both have digit keys.
 */
const press = (where: HTMLElement, digits: string) => {
  for (const d of digits) fireEvent.click(within(where).getByRole('button', { name: d }));
};
/**
 * The awaited act applies the updates that follow the click before the next check; tests that
 * expect the dialog to close still wait for it.
 */
const save = () => act(async () => fireEvent.click(within(form()).getByRole('button', { name: 'Save expense' })));
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * The generated id and time are left out so rows can be compared whole.
 */
const storedExpenses = () => t.db.getAll('SELECT amount_minor, category, description, paid_to, paid_from, recorded_by, approved_by, photo_url FROM expenses');
/**
 * textContent joins label, value and hint without spaces, hence the run-together texts expected
 * below.
 */
const cards = () => [...document.querySelectorAll('[data-expense-card]')].map((c) => c.textContent);
const shownRows = () => [...document.querySelectorAll<HTMLElement>('[data-expense-row]')].map((r) => r.dataset.expenseRow);

async function openDialog() {
  fireEvent.click(await screen.findByRole('button', { name: 'Record expense' }));
  return form();
}

async function approveWithPin(pin: string) {
  // Throwing while the dialog is absent makes waitFor try again, and returning it gives the later
  // steps an element that is not null.
  const dialog = await waitFor(() => {
    const d = pinDialog();
    if (!d) throw new Error('no approval dialog');
    return d;
  });
  press(dialog, pin);
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Verify' })));
}

describe('recording an expense', () => {
  it('stores the expense with its category label, trimmed texts and photo, and its audit row at the same time', async () => {
    await seedStore();
    renderWithApp(<ExpensesScreen photo={photo} />, t.db);
    const dialog = await openDialog();
    press(dialog, '2500');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delivery' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wallet' }));
    // Outer blanks are cut before storing, and a text of blanks alone is stored as null.
    fireEvent.change(within(dialog).getByLabelText('Description'), { target: { value: '  Gas bottle ' } });
    fireEvent.change(within(dialog).getByLabelText('Paid to'), { target: { value: '   ' } });
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'receipt.jpg', { type: 'image/jpeg' });
    await act(async () => fireEvent.change(screen.getByTestId('receipt-photo-input'), { target: { files: [file] } }));
    // The label changes only once the upload has resolved and the form holds the reference. Saving
    // earlier could store the expense without its photo.
    expect(await within(dialog).findByRole('button', { name: /Change photo/ })).toBeTruthy();
    expect(dialog.querySelector<HTMLImageElement>('[data-receipt-thumb]')?.src).toBe(`https://signed.example/expense-receipts/${TEST_STORE_ID}/receipt.jpg`);
    await save();

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedExpenses()).toEqual([
      { amount_minor: 2500, category: 'Delivery', description: 'Gas bottle', paid_to: null, paid_from: 'wallet', recorded_by: 'u1', approved_by: null, photo_url: `expense-receipts/${TEST_STORE_ID}/receipt.jpg` },
    ]);
    const [expense] = await t.db.getAll<{ id: string; created_at: string }>('SELECT id, created_at FROM expenses');
    // details is compared as text, so the order of its keys matters too. Its expense_id and the
    // equal created_at tie the audit row to the expense just stored.
    expect(await t.db.getAll("SELECT actor, approved_by, ref_session, ref_order, details, created_at FROM audit_log WHERE event = 'expense'")).toEqual([
      {
        actor: 'u1',
        approved_by: null,
        ref_session: SESSION,
        ref_order: null,
        details: JSON.stringify({ expense_id: expense!.id, amount_minor: 2500, currency: 'DJF', category: 'Delivery', paid_to: null }),
        created_at: expense!.created_at,
      },
    ]);
    expect(alerts()).toEqual([['success', 'Expense recorded.']]);
  });

  // Approval starts strictly above the threshold: 10000 passes and 10001 asks. A store value
  // replaces the market's in both directions, so 0 makes even 1 ask and 20000 lets 15000 through.
  it.each([
    ['the market threshold, no store threshold', null, '10000', false],
    ['above the market threshold', null, '10001', true],
    ['a store threshold of 0', { DJF: 0 }, '1', true],
    ['a store threshold above the amount', { DJF: 20000 }, '15000', false],
  ])('asks a manager for %s: %s gives %s', async (_what, thresholds, digits, asks) => {
    // A threshold of 0 still arrives as an object, which is truthy, so it is seeded rather than
    // taken for no setting.
    await seedStore(thresholds ? { expense_approval_major: thresholds } : null);
    renderWithApp(<ExpensesScreen />, t.db);
    const dialog = await openDialog();
    press(dialog, digits);
    // The notice appears while the amount is typed, but the PIN dialog only on saving. Until a
    // manager approves, no row may exist.
    expect(within(dialog).queryByText('This amount needs a manager’s approval.') !== null).toBe(asks);
    await save();
    expect(pinDialog() !== null).toBe(asks);
    expect((await storedExpenses()).length).toBe(asks ? 0 : 1);
  });

  it('records the approving manager on the expense and its audit row', async () => {
    await seedStore();
    // m9 is not among the seeded users: the approver's id comes from this answer, not from a
    // lookup or from the signed-in user.
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm9' }, error: null });
    renderWithApp(<ExpensesScreen />, t.db);
    press(await openDialog(), '20000');
    await save();
    await approveWithPin('654321');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(invokeFunction).toHaveBeenCalledWith('verify-manager-pin', { pin: '654321' });
    expect(await storedExpenses()).toEqual([expect.objectContaining({ amount_minor: 20000, approved_by: 'm9' })]);
    expect(await t.db.getAll("SELECT approved_by FROM audit_log WHERE event = 'expense'")).toEqual([{ approved_by: 'm9' }]);
  });

  it('keeps the form and the approval when the write fails, stores neither row, and saves on the next press', async () => {
    await seedStore();
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm9' }, error: null });
    renderWithApp(<ExpensesScreen />, t.db);
    const dialog = await openDialog();
    press(dialog, '20000');
    fireEvent.change(within(dialog).getByLabelText('Description'), { target: { value: 'Fridge repair' } });
    // Only the audit insert fails. An empty expenses table afterwards therefore shows that the
    // expense and its audit row are stored together or not at all.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes('INSERT INTO audit_log')));
    await save();
    await approveWithPin('654321');

    await waitFor(() => expect(alerts()).toEqual([['danger', 'The expense could not be saved. Your entry is kept: try again.']]));
    expect(await t.db.getAll('SELECT id FROM expenses')).toEqual([]);
    expect(form().querySelector('[data-expense-amount]')?.textContent).toBe('− 20,000 FDJ');
    expect((within(form()).getByLabelText('Description') as HTMLInputElement).value).toBe('Fridge repair');
    expect((within(form()).getByRole('button', { name: 'Save expense' }) as HTMLButtonElement).disabled).toBe(false);

    provideLocalDatabase(t.db);
    await save();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The second save reuses the approval given before the failed write, so the manager is not
    // asked again.
    expect(invokeFunction).toHaveBeenCalledTimes(1);
    expect(await storedExpenses()).toEqual([expect.objectContaining({ amount_minor: 20000, description: 'Fridge repair', approved_by: 'm9' })]);
  });

  it('refuses an amount of 0, and a failed photo upload still lets the expense be saved without it', async () => {
    await seedStore();
    const failing = { ...photo, upload: vi.fn(async () => Promise.reject(new Error('offline'))) };
    renderWithApp(<ExpensesScreen photo={failing} />, t.db);
    const dialog = await openDialog();
    await save();
    // getByRole accepts a single match, so this check has to come before the failed upload, which
    // adds an alert of its own.
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter an amount above zero.');
    const file = new File(['x'], 'r.jpg', { type: 'image/jpeg' });
    await act(async () => fireEvent.change(screen.getByTestId('receipt-photo-input'), { target: { files: [file] } }));
    expect(await within(dialog).findByText('The photo could not be uploaded. You can still save the expense without it.')).toBeTruthy();
    press(dialog, '300');
    await save();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedExpenses()).toEqual([expect.objectContaining({ amount_minor: 300, photo_url: null })]);
  });
});

describe('the expenses screen', () => {
  it('counts every expense in the cards, lowers the drawer only by cash, and searches the rows', async () => {
    await seedStore();
    // The third expense belongs to another session and is the newest, so it would top the list and
    // raise the total if the session filter were lost.
    await seed(t.db, {
      payments: [aPayment({ session_id: SESSION, method: 'cash', amount_minor: 3000 })],
      expenses: [
        anExpense({ id: 'e-old', session_id: SESSION, amount_minor: 1000, category: 'Supplies', paid_from: 'cash', recorded_by: 'u2', created_at: '2026-01-15T08:00:00.000Z' }),
        anExpense({ id: 'e-new', session_id: SESSION, amount_minor: 500, category: 'Delivery', paid_from: 'wallet', recorded_by: 'u1', approved_by: 'm9', created_at: '2026-01-15T09:30:00.000Z' }),
        anExpense({ id: 'e-other', session_id: 'sess-closed', amount_minor: 700, created_at: '2026-01-15T10:00:00.000Z' }),
      ],
    });
    renderWithApp(<ExpensesScreen />, t.db);
    await waitFor(() => expect(shownRows()).toEqual(['e-new', 'e-old']));
    // Float 5000, cash taken 3000, cash paid out 1000; the wallet expense leaves the drawer alone.
    expect(cards()).toEqual([
      'Total cash out− 1,500 FDJSession #7 · today',
      'Number of expenses21 approved by a manager',
      'Drawer balance7,000 FDJExpected cash in the drawer now',
    ]);
    const row = document.querySelector('[data-expense-row="e-new"]')!;
    // The time cell is skipped because its text can vary with the time zone. The recorder's cell
    // begins with the initials from the badge.
    expect([...row.querySelectorAll('td')].slice(1).map((c) => c.textContent)).toEqual(['− 500 FDJ', 'Delivery', '—', '—', 'IHIfrah Hassan', 'Approved']);

    // The search ignores case and outer blanks and matches the recorder's name, which the expense
    // row itself holds only as the id u2.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search expenses…' }), { target: { value: ' OMAR ' } });
    expect(shownRows()).toEqual(['e-old']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search expenses…' }), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No expenses in this session yet')).toBeTruthy();
    // The search narrows the table only; the cards go on counting the whole session.
    expect(cards()[1]).toBe('Number of expenses21 approved by a manager');
  });

  it('asks for an open session before anything can be recorded', async () => {
    await seed(t.db, { stores: [aStore()], pos_sessions: [aSession({ id: 'closed', status: 'closed' })] });
    renderWithApp(<ExpensesScreen />, t.db);
    // Waiting for this text first means the click happens after the screen has found no open
    // session, not while it is still loading.
    expect(await screen.findByText('Open a session to record expenses.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Record expense' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
