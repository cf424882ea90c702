// The reminders section against the real backend: what a send writes for each kind, what the
// history shows once a store has read a notice, and what "Mark paid" leaves in the row.
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HqRole } from '../../../backend/src/http/caller.ts';
import { addPlan, addStore } from '../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { staffSession } from '../../../backend/src/testing/sessions.ts';
import { formatDueDate } from '../../backoffice';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { renderWithQueries, testQueryClient } from '../../testing/render';
import { useAlerts } from '../../ui/alerts';
import { HqConsole } from '../shell/HqConsole';
import { HQ_SCREENS, type HqSectionContext } from '../shell/sections';
import type { ReminderPreset } from '../shell/targets';
import { useAuth } from '../../shell/auth';
import { hqMoney, hqMoneyInput } from '../kit/money';
import { PAY_INSTRUCTIONS_KEY } from './reminderForm';
import { RemindersScreen } from './RemindersScreen';

// The locale and device storage outlive a single test. Labels below are matched in English, and a
// how-to-pay text kept by an earlier send would prefill the next form.
beforeEach(() => {
  useLocale.getState().setLocale('en');
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // The alerts sit in a shared store, and the tests compare the whole list of toasts, so one
  // message left over would fail the next test.
  useAlerts.setState({ alerts: [] });
});

/**
 * Flattens each alert to text such as "success: Marked as paid.", so one equality check covers
 * tone, wording and number of alerts.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
/**
 * 15 January 2027, 09:00 UTC, as months count from 0 here. The notices inserted below are dated at
 * or before 08:00 that day, and "Mark paid" must record exactly this time.
 */
const NOW = Date.UTC(2027, 0, 15, 9);

describe.each(testEngines)('the reminders section on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  let stores: string[] = [];

  // Every test starts from the same three stores and no notices, so it can expect exact row counts
  // and totals such as "3 selected".
  beforeEach(async () => {
    hq.setNow(NOW);
    // Notices and subscriptions name their store by `store_id`, so they go before the stores and
    // no row is left pointing at a deleted one.
    await q(`DELETE FROM store_notices`);
    await q(`DELETE FROM subscriptions`);
    await q(`DELETE FROM stores`);
    // One test below sets payment channels. Left in place, they would turn up as the default
    // how-to-pay text of later forms.
    await q(`UPDATE platform_billing_settings SET bank_account = NULL, dmoney_number = NULL, waafi_number = NULL, cacpay_merchant = NULL`);
    const plan = await addPlan(hq.backend, { price_minor: 3000 });
    stores = [];
    // The index picks the letter, the creation month and the plan: i = 1 gives "Cafe B", past due,
    // created 2026-02-01, while i = 2 gives "Cafe C" without a plan.
    for (const [i, status] of (['active', 'past_due', 'active'] as const).entries()) {
      const { storeId } = await addStore(hq.backend, i === 2 ? null : plan, { status, end: '2027-02-01T00:00:00.000Z' });
      await q(`UPDATE stores SET name = $2, created_at = $3 WHERE id = $1`, [storeId, `Cafe ${'ABC'[i]}`, `2026-0${i + 1}-01T00:00:00.000Z`]);
      stores.push(storeId);
    }
  });

  // Returns only once Cafe A is listed, because the send button depends on the loaded list. The
  // history is a query of its own and may still be loading, so tests wait for it separately. The
  // returned id is what `created_by` and `resolved_by` are compared with.
  async function open(role: HqRole = 'billing', preset: ReminderPreset | null = null) {
    const userId = await hq.signInAs(role);
    renderWithQueries(<RemindersScreen admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }} preset={preset} />);
    await screen.findByRole('checkbox', { name: /Cafe A/ });
    return userId;
  }
  // Form lookups stay inside this region, since a label such as "Announcement" also appears in the
  // history table.
  const composer = () => screen.getByRole('region', { name: 'New notice' });
  const field = (label: string) => within(composer()).getByLabelText(label);
  // Sets the whole value in one change event, so a second call replaces the first text and an
  // empty string clears the field.
  const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
  const choose = (name: string | RegExp) => fireEvent.click(screen.getByRole('checkbox', { name }));
  const sendButton = () => within(composer()).getByRole('button', { name: /^Send to/ });
  // The slice drops the header row. While the table is not there the lookup throws, which makes
  // `waitFor` try again.
  const historyRows = () => within(screen.getByRole('table', { name: 'Sent reminders' })).getAllByRole('row').slice(1);
  const rows = async () =>
    (await q(`SELECT store_id, kind, title, body, amount_minor, currency, due_date, pay_instructions, created_by, invoice_id, reminder_offset FROM store_notices ORDER BY store_id`)).rows;

  it('lists each restaurant with its plan and renewal, marks the past-due one, and counts the chosen', async () => {
    await open();
    const a = screen.getByRole('checkbox', { name: /Cafe A/ });
    expect(a.textContent).toMatch(/· renews 01 Feb 2027$/);
    // The status shows up twice in this row, and `textContent` joins neighbouring elements without
    // a space, hence the doubled words.
    expect(screen.getByRole('checkbox', { name: /Cafe B/ }).textContent).toMatch(/· Past duePast due$/);
    expect(screen.getByRole('checkbox', { name: /Cafe C/ }).textContent).toContain('No plan');
    choose('All restaurants');
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(sendButton().textContent).toBe('Send to 3 restaurants');
    // With all three chosen the same box clears the selection, so the count falls from 3 to 0.
    choose('All restaurants');
    expect(screen.getByText('0 selected')).toBeTruthy();
    choose(/Cafe B/);
    // One chosen restaurant out of three must leave the "All restaurants" box unticked.
    expect(screen.getByRole('checkbox', { name: 'All restaurants' }).getAttribute('aria-checked')).toBe('false');
  });

  // The last element of each case lists the amount, due day and how to pay expected in the stored
  // row.
  it.each([
    ['payment', 'Payment reminder', [5000, '2027-01-31', 'D-Money 77 12 34']],
    ['renewal', 'Renewal notice', [5000, '2027-01-31', 'D-Money 77 12 34']],
    // Typed as a bill first, then turned into a notice that carries no bill.
    ['announcement', 'Announcement', [null, null, null]],
    ['maintenance', 'Maintenance', [null, null, null]],
  ] as const)('sends the %s kind to three restaurants, one row each', async (kind, label, [amount, due, pay]) => {
    const userId = await open();
    choose('All restaurants');
    type('Title', '  Your fee  ');
    type('Message', ' Thank you ');
    type('Amount (FDJ)', hqMoneyInput(5000));
    type('Due date', '2027-01-31');
    type('How to pay', 'D-Money 77 12 34');
    // The kind changes after the bill fields are filled. `reminderBatchOf` passes a readable
    // amount on for any kind, so the nulls expected for the last two cases are settled further
    // along the send.
    fireEvent.click(within(composer()).getByRole('button', { name: label }));
    fireEvent.click(sendButton());
    // The success alert is raised only after the send has resolved, so the rows can be read from
    // here on.
    await waitFor(() => expect(toasts()).toEqual(['success: Reminder sent to 3 restaurants.']));
    const row = { kind, title: 'Your fee', body: 'Thank you', amount_minor: amount, currency: null, due_date: due, pay_instructions: pay, created_by: userId, invoice_id: null, reminder_offset: null };
    // The query orders by store id while `stores` is in creation order. The spread copies the
    // array first, because `sort` would reorder the shared one in place.
    expect(await rows()).toEqual([...stores].sort().map((store_id) => ({ store_id, ...row })));
    // The form is cleared for the next notice, but for its kind and how to pay.
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect((field('Title') as HTMLInputElement).value).toBe('');
    expect(within(composer()).getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
    // The text is kept after any successful send, even of a kind whose row stores no how-to-pay
    // text.
    expect(localStorage.getItem(PAY_INSTRUCTIONS_KEY)).toBe('D-Money 77 12 34');
    await waitFor(() => expect(historyRows()).toHaveLength(3));
  });

  it('blocks a send whose amount cannot be read, and sends an empty amount as none', async () => {
    await open();
    choose(/Cafe A/);
    type('Title', 'Fee');
    // Twenty digits are more than a number can hold exactly, so the amount is refused instead of
    // being rounded.
    type('Amount (FDJ)', '99999999999999999999');
    expect(within(composer()).getByRole('alert').textContent).toBe('The amount cannot be read. Type it in figures, or leave it empty.');
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    // A click on a disabled button must do nothing. Had it sent, the single toast and single row
    // expected below would not match.
    fireEvent.click(sendButton());
    type('Amount (FDJ)', '');
    expect(within(composer()).queryByRole('alert')).toBeNull();
    fireEvent.click(sendButton());
    await waitFor(() => expect(toasts()).toEqual(['success: Reminder sent to 1 restaurant.']));
    expect((await rows()).map((r) => [r.store_id, r.amount_minor])).toEqual([[stores[0], null]]);
  });

  it('shows what each restaurant did with its notice, and marks a bill paid', async () => {
    // The title doubles as the id ($1 is used twice), so a notice can be addressed later as 'Fee
    // A'. Only the payment kind gets an amount and a due day.
    const insert = (store: string, kind: string, title: string, at: string, extra = '') =>
      q(`INSERT INTO store_notices (id, store_id, kind, title, amount_minor, due_date, created_at${extra ? ', dismissed_at' : ''}) VALUES ($1, $2, $3, $1, $4, $5, $6${extra ? ', $7' : ''})`, [
        title, store, kind, kind === 'payment' ? 4500 : null, kind === 'payment' ? '2027-01-20' : null, at, ...(extra ? [extra] : []),
      ]);
    // Fee A is a day newer than News B, and the history puts the newer one first, which the
    // destructuring of its rows below relies on.
    await insert(stores[0]!, 'payment', 'Fee A', '2027-01-15T08:00:00.000Z');
    await insert(stores[1]!, 'announcement', 'News B', '2027-01-14T08:00:00.000Z');
    await open();
    await waitFor(() => expect(historyRows().map((r) => within(r).getByText(/^(Unread|Dismissed|Paid)$/).textContent)).toEqual(['Unread', 'Unread']));
    // The store reads the payment notice and dismisses it, through its own session.
    const staff = await staffSession(hq.backend, stores[0]!, 'admin');
    // The dismissal goes through the REST route with the store's own session, not through SQL, so
    // it also shows that a store admin may make this change. `%20` is the space in the id.
    const res = await hq.backend.call(`/rest/v1/store_notices?id=eq.Fee%20A`, { method: 'PATCH', token: staff, json: { dismissed_at: '2027-01-15T08:30:00.000Z', dismissed_by: `${stores[0]}-user` } });
    expect(res.status).toBeLessThan(300);
    // The mounted screen is not told of a change made elsewhere, so it is unmounted and opened
    // afresh. `open` signs in again, and it is this second user id that `resolved_by` must hold.
    cleanup();
    const userId = await open();
    await waitFor(() => expect(historyRows()).toHaveLength(2));
    const [fee, news] = historyRows();
    expect(within(fee!).getByText('Dismissed')).toBeTruthy();
    expect(within(fee!).getByText(`Due ${formatDueDate('2027-01-20', 'en')}`)).toBeTruthy();
    expect(within(fee!).getByText(hqMoney(4500))).toBeTruthy();
    expect(within(news!).getByText('Unread')).toBeTruthy();
    expect(within(news!).getByText('Announcement')).toBeTruthy();
    expect(within(news!).getByText('—')).toBeTruthy();
    // An announcement is not a billed kind, so even a billing admin gets no button on it.
    expect(within(news!).queryByRole('button')).toBeNull();

    fireEvent.click(within(fee!).getByRole('button', { name: /^Mark paid/ }));
    await waitFor(() => expect(toasts()).toEqual(['success: Marked as paid.']));
    // The rows are looked up again instead of reusing `fee`, since the reload after marking may
    // replace the elements.
    await waitFor(() => expect(within(historyRows()[0]!).getByText('Paid')).toBeTruthy());
    expect(within(historyRows()[0]!).queryByRole('button')).toBeNull();
    // With the clock fixed at `NOW`, the stored time must be 2027-01-15T09:00:00.000Z to the
    // millisecond.
    expect((await q(`SELECT resolved_at, resolved_by FROM store_notices WHERE id = 'Fee A'`)).rows).toEqual([{ resolved_at: new Date(NOW).toISOString(), resolved_by: userId }]);
  });

  it.each(['support', 'readonly'] as const)('lets a %s admin read but neither send nor mark paid', async (role) => {
    // An unresolved payment notice is one that a billing admin could mark paid, so a missing
    // button can only come from the role.
    await q(`INSERT INTO store_notices (id, store_id, kind, title, created_at) VALUES ('n1', $1, 'payment', 'Fee', '2027-01-15T08:00:00.000Z')`, [stores[0]]);
    await open(role);
    // A chosen restaurant and a title meet the other conditions for sending, which leaves the role
    // as the reason the button is disabled.
    choose(/Cafe A/);
    type('Title', 'Fee');
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(historyRows()).toHaveLength(1));
    expect(within(historyRows()[0]!).queryByRole('button')).toBeNull();
  });

  it('starts from a hand-over: the restaurant, the invoice’s title, balance and due day', async () => {
    await open('billing', { storeIds: [stores[1]!], kind: 'payment', title: 'Invoice 12 is overdue', amountMinor: 4500, dueDate: '2027-01-10', nonce: 3 });
    expect(screen.getByRole('checkbox', { name: /Cafe B/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect((field('Title') as HTMLInputElement).value).toBe('Invoice 12 is overdue');
    expect((field('Amount (FDJ)') as HTMLInputElement).value).toBe(hqMoneyInput(4500));
    expect((field('Due date') as HTMLInputElement).value).toBe('2027-01-10');
  });

  it.each([
    ['the text last sent from this device', 'Pay at the desk', 'Pay at the desk'],
    ['the platform’s ways to pay on a device that never sent one', null, 'bank transfer to Salaam Bank 0042 (Brevant) · D-Money 77 00 11'],
  ])('fills how to pay with %s', async (_name, kept, expected) => {
    // The channels are set in both cases, so the first one also proves that the kept text wins
    // over them.
    await q(`UPDATE platform_billing_settings SET bank_name = 'Salaam Bank', bank_account = '0042', dmoney_number = '77 00 11'`);
    if (kept) localStorage.setItem(PAY_INSTRUCTIONS_KEY, kept);
    await open();
    // The default is filled in by an effect after mounting, in both cases asynchronously, so the
    // field is empty at first.
    await waitFor(() => expect((field('How to pay') as HTMLTextAreaElement).value).not.toBe(''));
    // Runs of whitespace, non-breaking spaces included, become one plain space before the
    // comparison.
    expect((field('How to pay') as HTMLTextAreaElement).value.replace(/\s+/g, ' ')).toBe(expected);
  });

  it('starts a new form for every hand-over from the shell, and an empty one from the sidebar', async () => {
    const userId = await hq.signInAs('billing');
    // The console is given no admin as a prop, so the signed-in one is placed in the auth store.
    useAuth.setState({ hqAdmin: { userId, fullName: 'Amina', email: 'amina@hq.test', role: 'billing' } });
    // A restaurants section cut down to one button. It hands over without a title, so the title
    // typed later can only have come from this test.
    const handOver = ({ onRemind }: HqSectionContext) => (
      <button type="button" onClick={() => onRemind({ storeIds: [stores[0]!], kind: 'renewal', amountMinor: 3000, dueDate: '2027-02-01' })}>
        hand over
      </button>
    );
    // Kept on the device, so that no read of the settings outlasts the test.
    localStorage.setItem(PAY_INSTRUCTIONS_KEY, 'Pay at the desk');
    // Held in a variable so that the test can ask at the end whether any query is still running.
    const client = testQueryClient();
    render(
      <QueryClientProvider client={client}>
        <HqConsole screens={{ restaurants: handOver, reminders: HQ_SCREENS.reminders }} />
      </QueryClientProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'hand over' }));
    await screen.findByRole('checkbox', { name: /Cafe A/ });
    expect(screen.getByRole('checkbox', { name: /Cafe A/ }).getAttribute('aria-checked')).toBe('true');
    expect(within(composer()).getByRole('button', { name: 'Renewal notice' }).getAttribute('aria-pressed')).toBe('true');
    expect((field('Amount (FDJ)') as HTMLInputElement).value).toBe(hqMoneyInput(3000));
    // Gives the form something the sidebar visit has to wipe; if the old screen were reused, this
    // text would still be there.
    type('Title', 'Typed meanwhile');
    fireEvent.click(within(screen.getAllByRole('navigation', { name: 'HQ' })[0]!).getByRole('button', { name: 'Reminders' }));
    await waitFor(() => expect((field('Title') as HTMLInputElement).value).toBe(''));
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect((field('Amount (FDJ)') as HTMLInputElement).value).toBe('');
    // Queries still under way finish while the admin is signed in. The auth store is not reset in
    // `afterEach`, so it is cleared by hand right after.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    useAuth.setState({ hqAdmin: null });
  });
});
