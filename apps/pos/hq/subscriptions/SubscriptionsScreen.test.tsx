// The subscriptions console against a real backend: three restaurants' rows in the billing
// tables, the key figures worked out by hand for them, the search and filters over the
// tabs, the hand-overs to the reminders and the restaurant, and the CSV files.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billingProcedures } from '../../../backend/src/rpc/billing/index.ts';
import { testClock } from '../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { translate } from '../../foundation/translator';
import { csvAmount } from '../../shell/csv';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { testQueryClient } from '../../testing/render';
import { hqMoney } from '../kit/money';
import { SubscriptionsScreen } from './SubscriptionsScreen';

// The assertions below compare English text such as "Quarterly · 1 branch", and the locale store
// is shared by all tests, so the language is fixed before each one.
beforeEach(() => useLocale.getState().setLocale('en'));
// Unmounting comes between tests because the queries look through the whole document, where a
// leftover screen would give double matches. Restoring the mocks gives the anchor's `click`, which
// the CSV test replaces, its real behaviour back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Billing's today is 10 May 2024 (UTC+3).
const NOW = Date.parse('2024-05-10T09:00:00.000Z');

// The whole suite runs once per database engine. The clock and the backend are created once for
// each engine and shared by its tests, so the tests stay independent only through the clearing and
// seeding in `beforeEach`.
describe.each(testEngines)('subscriptions console on %s', (engine) => {
  const clock = testClock('2024-05-10T09:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query(sql, params);

  /**
   * Café Lac: monthly at 10 000 less 10 % for 2 more cycles (9 000), renewing 15 May, its May invoice paid.
   * Dar Salam: quarterly at 27 000, past due, its April invoice due 8 April with 10 000 paid (17 000 owed, 32 days late).
   * Tawakal Grill: monthly on Starter (10 000), cancelled on 3 May.
   */
  beforeEach(async () => {
    // Rows that point to others go first: payments name an invoice, invoices a subscription,
    // subscriptions a store. In another order a foreign key could refuse the delete.
    for (const table of ['platform_payments', 'platform_invoice_adjustments', 'store_notices', 'platform_invoices', 'subscriptions', 'stores']) await q(`DELETE FROM ${table}`);
    // Only the two plans seeded here are removed, by key, and only after the subscriptions that
    // use them have gone.
    await q(`DELETE FROM plans WHERE key IN ('t-monthly', 't-quarterly')`);
    // Starter has no quarterly price. Pro costs 27 000 a quarter, less than three months at 9 500
    // (28 500), so a figure taken from the wrong price would show.
    await q(`INSERT INTO plans (id, key, name, price_minor, offers_month, price_quarter_minor) VALUES
      ('p-month', 't-monthly', 'Starter', 10000, true, NULL), ('p-quarter', 't-quarterly', 'Pro', 9500, true, 27000)`);
    await q(`INSERT INTO stores (id, name, slug, currency, status, created_at) VALUES
      ('s-cafe', 'Café Lac', 'cafe-lac', 'DJF', 'active', '2024-01-01T00:00:00.000Z'),
      ('s-dar', 'Dar Salam', 'dar-salam', 'DJF', 'active', '2024-01-02T00:00:00.000Z'),
      ('s-tawakal', 'Tawakal Grill', 'tawakal', 'DJF', 'active', '2024-01-03T00:00:00.000Z')`);
    // Tawakal's stored period price of 5 000 differs on purpose from its plan's 10 000: the CSV
    // test expects 10 000 for the cancelled row. `created_at` is what the screen and the CSV give
    // as the start, for example 2024-01-05 for Café Lac.
    await q(`INSERT INTO subscriptions (id, store_id, plan_id, status, current_period_start, current_period_end, billing_cycle,
                                        discount_kind, discount_value, discount_cycles_left, period_price_minor, created_at, cancelled_at) VALUES
      ('sub-cafe', 's-cafe', 'p-month', 'active', '2024-04-15T00:00:00.000Z', '2024-05-15T00:00:00.000Z', 'month', 'pct', 10, 2, 9000, '2024-01-05T08:00:00.000Z', NULL),
      ('sub-dar', 's-dar', 'p-quarter', 'past_due', '2024-04-01T00:00:00.000Z', '2024-07-01T00:00:00.000Z', 'quarter', 'none', 0, 0, 27000, '2024-02-01T08:00:00.000Z', NULL),
      ('sub-tawakal', 's-tawakal', 'p-month', 'cancelled', '2024-04-03T00:00:00.000Z', '2024-05-03T00:00:00.000Z', 'month', 'none', 0, 0, 5000, '2024-03-01T08:00:00.000Z', '2024-05-03T10:00:00.000Z')`);
    // Both invoices are stored as `sent`. The "Paid" and "Overdue" that the tests expect must
    // therefore come from the payments and the due date, compared with 10 May.
    await q(`INSERT INTO platform_invoices (id, number, store_id, subscription_id, kind, period_start, period_end, amount_minor, status, issued_at, due_date, sent_at) VALUES
      ('inv-cafe', 'BRV-0101', 's-cafe', 'sub-cafe', 'subscription', '2024-04-15T00:00:00.000Z', '2024-05-15T00:00:00.000Z', 9000, 'sent', '2024-04-15T06:00:00.000Z', '2024-04-22', '2024-04-15T06:00:00.000Z'),
      ('inv-dar', 'BRV-0100', 's-dar', 'sub-dar', 'subscription', '2024-04-01T00:00:00.000Z', '2024-07-01T00:00:00.000Z', 27000, 'sent', '2024-04-01T06:00:00.000Z', '2024-04-08', '2024-04-01T06:00:00.000Z')`);
    // Café Lac's 9 000 settles its invoice in full. Dar Salam's 10 000 leaves 27 000 − 10 000 = 17
    // 000, the sum that returns in the figures, the aging card, the reminder and the CSV.
    await q(`INSERT INTO platform_payments (invoice_id, store_id, amount_minor, method, received_at) VALUES
      ('inv-cafe', 's-cafe', 9000, 'cash', '2024-04-16T10:00:00.000Z'), ('inv-dar', 's-dar', 10000, 'bank_transfer', '2024-04-20T10:00:00.000Z')`);
    // This single notice is what the overdue table later shows as "05 Apr 2024 · reminder 1".
    await q(`INSERT INTO store_notices (store_id, kind, invoice_id, reminder_offset, created_at) VALUES ('s-dar', 'payment', 'inv-dar', 3, '2024-04-05T06:00:00.000Z')`);
    // There are two clocks to set, the backend's own and the one handed to the billing procedures.
    // They must agree, or "in 5 days" and "overdue" would be reckoned from different days.
    hq.setNow(NOW);
    clock.set(new Date(NOW).toISOString());
  });

  /** Renders the screen and waits until both of its reads have answered. */
  async function renderSettled(ui: ReactElement) {
    // A new client for each render keeps cached answers of an earlier test or sign-in out.
    // `isFetching` counts the queries in flight, so 0 means answered or failed, which lets the
    // failure test wait in the same way.
    const client = testQueryClient();
    render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
    await waitFor(() => expect(client.isFetching()).toBe(0));
  }

  const handlers = () => ({ onChanged: vi.fn(), onOpenRestaurant: vi.fn(), onRemind: vi.fn() });

  // Signs in before rendering, since the screen's reads need the session and the props need the
  // user id. `shown` names a restaurant that must be listed; the CSV test passes another pattern
  // because it has renamed Café Lac.
  async function open(role: 'billing' | 'readonly' = 'billing', shown: RegExp = /Café Lac/) {
    const userId = await hq.signInAs(role);
    const props = handlers();
    await renderSettled(<SubscriptionsScreen admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }} {...props} />);
    // `getByRole` throws when nothing matches, so this line is itself the check that the rows have
    // arrived before the test goes on.
    screen.getByRole('button', { name: shown });
    return props;
  }
  // Gives each key figure card as the texts of its paragraphs in order: label, value, note. That
  // is why later tests read the value at index 1.
  const figures = () => [...screen.getByRole('region', { name: 'Subscriptions' }).children].map((card) => [...card.querySelectorAll('p')].map((p) => p.textContent));
  // The first row is the table's head and is dropped, so index 0 is the first restaurant or
  // invoice.
  const tableRows = (name: string) => within(screen.getByRole('table', { name })).getAllByRole('row').slice(1);
  // The first cell holds the name and the line below it as one text, which is why the tests
  // compare it with `stringContaining`.
  const firstCells = (name: string) => tableRows(name).map((row) => within(row).getAllByRole('cell')[0]!.textContent);
  const tab = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));
  const search = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: translate('hq.billing.searchPh') }), { target: { value: text } });
  const statusSelect = () => screen.getByRole('combobox', { name: 'Status' }) as HTMLSelectElement;

  it('shows the five key figures as worked out by hand for the three restaurants', async () => {
    await open();
    // Only Café Lac counts as active and as monthly revenue, at its discounted 9 000. Dar Salam is
    // past due; if it counted, its 27 000 a quarter would add another 9 000 a month. Café Lac's
    // renewal on 15 May lies 5 days ahead, inside the 7-day window.
    expect(figures()).toEqual([
      ['Active', '1', '0 paused'],
      [translate('hq.billing.statOutstanding'), hqMoney(17_000), '1 overdue invoice'],
      ['Due in 7 days', '1', translate('hq.billing.toInvoice', { amount: hqMoney(9_000) })],
      [translate('hq.subs.mrr'), hqMoney(9_000), '1 paying restaurant'],
      // One churned against the active, the past-due and the churned one.
      ['Churn · 30 days', '1', '33% of paying restaurants'],
    ]);
    // The rows come in the order of the restaurants' names, so Dar Salam is at index 1 and Café
    // Lac at index 0.
    const dar = tableRows('Subscriptions')[1]!;
    expect(within(dar).getByText('Quarterly · 1 branch')).toBeTruthy();
    // The price cell of this row reads 27 000, so the 17 000 can only be the balance, which is
    // shown in the danger colour when above zero.
    expect(within(dar).getByText(hqMoney(17_000)).className).toContain('text-danger');
    expect(within(tableRows('Subscriptions')[0]!).getByText('Monthly · 1 branch · 10% off (2 cycles left)')).toBeTruthy();
    expect(within(tableRows('Subscriptions')[0]!).getByText('in 5 days')).toBeTruthy();
  });

  it('searches and filters each tab, resets the status filter on a change of tab, and leaves the figures whole', async () => {
    await open();
    expect(firstCells('Subscriptions')).toEqual([expect.stringContaining('Café Lac'), expect.stringContaining('Dar Salam'), expect.stringContaining('Tawakal Grill')]);
    // The spaces and capitals check that the search text is trimmed and compared without regard to
    // case.
    search('  DAR ');
    expect(firstCells('Subscriptions')).toEqual([expect.stringContaining('Dar Salam')]);
    // The search is emptied first so that the status filter alone picks the next row.
    search('');
    fireEvent.change(statusSelect(), { target: { value: 'cancelled' } });
    expect(firstCells('Subscriptions')).toEqual([expect.stringContaining('Tawakal Grill')]);
    // "lac" matches only Café Lac, which is active, while the filter still asks for cancelled.
    // Search and status apply together, so nothing is left, and the message is the one for no
    // match, not the one for no subscriptions.
    search('lac');
    expect(screen.getByText('No subscriptions match')).toBeTruthy();

    tab(/^Invoices$/);
    // The status went back to `all` with the change of tab, but the search "lac" stayed, so only
    // Café Lac's invoice is listed next.
    expect(statusSelect().value).toBe('all');
    expect(firstCells('Invoices')).toEqual([expect.stringContaining('BRV-0101')]);
    // "brv-01" is part of both invoice numbers, so it is the overdue filter that leaves BRV-0100.
    search('brv-01');
    fireEvent.change(statusSelect(), { target: { value: 'overdue' } });
    expect(firstCells('Invoices')).toEqual([expect.stringContaining('BRV-0100')]);

    // Searching narrows the overdue table but not the aging cards.
    search('cafe');
    // The count in the tab's name comes from the unfiltered figures, so it stays 1 although "cafe"
    // hides Dar Salam's invoice. The search without an accent is also meant to reach Café Lac.
    tab(/^Collections · 1$/);
    expect(screen.queryByRole('combobox', { name: 'Status' })).toBeNull();
    expect(screen.getByText('Nothing overdue. Every invoice is paid or not yet due.')).toBeTruthy();
    // The invoice was due on 8 April and today is 10 May, 32 days later, so its 17 000 belongs to
    // the card for over 30 days.
    expect(screen.getByText('Over 30 days').parentElement!.textContent).toContain(hqMoney(17_000));
    search('');
    expect(within(tableRows('Overdue')[0]!).getByText('05 Apr 2024 · reminder 1')).toBeTruthy();

    // Nor the renewal cards' count and sum.
    search('dar');
    tab(/^Renewals · 1$/);
    // The heading's parent carries the window's sum. One level further up is the whole card, where
    // the search for "dar" has left no rows.
    const next7 = screen.getByRole('heading', { name: 'Next 7 days' }).parentElement!;
    expect(next7.textContent).toContain(translate('hq.billing.toInvoice', { amount: hqMoney(9_000) }));
    expect(within(next7.parentElement!).getByText('Nothing in this window.')).toBeTruthy();
    expect(figures()[0]).toEqual(['Active', '1', '0 paused']);
  });

  it('hands a reminder to the reminders section and a restaurant to its detail', async () => {
    const props = await open();
    tab(/^Collections/);
    fireEvent.click(within(tableRows('Overdue')[0]!).getByRole('button', { name: 'Remind' }));
    // The reminder asks for the open 17 000, not for the invoice's full 27 000.
    expect(props.onRemind).toHaveBeenLastCalledWith({ storeIds: ['s-dar'], kind: 'payment', title: 'Invoice BRV-0100 is overdue', amountMinor: 17_000, dueDate: '2024-04-08' });
    fireEvent.click(within(tableRows('Overdue')[0]!).getByRole('button', { name: /Dar Salam/ }));
    expect(props.onOpenRestaurant).toHaveBeenLastCalledWith('s-dar');

    tab(/^Renewals/);
    fireEvent.click(within(tableRows('Next 7 days')[0]!).getByRole('button', { name: 'Send renewal notice' }));
    // A renewal notice carries the coming discounted charge and the renewal day, and no title,
    // since no invoice is named.
    expect(props.onRemind).toHaveBeenLastCalledWith({ storeIds: ['s-cafe'], kind: 'renewal', amountMinor: 9_000, dueDate: '2024-05-15' });
  });

  it('offers a read-only admin no change, no reminder and no "Assign a plan"', async () => {
    await open('readonly');
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('button', { name: 'Assign a plan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    tab(/^Collections/);
    expect(screen.queryByRole('button', { name: 'Remind' })).toBeNull();
  });

  it('writes the tab’s rows to CSV with every formula-like cell made inert', async () => {
    // The names and the plan below begin with `=`, `+`, `@` and `-`, the characters at which
    // spreadsheets start to read a formula. Café Lac's new name also has quotes and a comma, so
    // the same cell needs CSV quoting as well.
    await q(`UPDATE stores SET name = CASE id WHEN 's-cafe' THEN '=HYPERLINK("http://x","Café")' WHEN 's-dar' THEN '+Dar' ELSE '@Tawakal' END`);
    await q(`UPDATE plans SET name = '-Starter' WHERE id = 'p-month'`);
    const files: { name: string; text: Promise<string> }[] = [];
    let blob: Blob | null = null;
    // Stands in for the browser's download: the blob is kept when its address is made, and the
    // replaced `click` below records the file name and the text. It must be a `function`, not an
    // arrow, because `this` is the clicked anchor.
    Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:csv'), revokeObjectURL: vi.fn() });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      files.push({ name: this.download, text: blob!.text() });
    });
    await open('billing', /Dar/);
    // Collections and renewals write the subscriptions, and with the search applied.
    tab(/^Collections/);
    // The collections tab has no file of its own, so this first export must be the subscriptions
    // file, with all three restaurants and not just the overdue one.
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    tab(/^Invoices$/);
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    const texts = await Promise.all(files.map((f) => f.text));
    expect(files.map((f) => f.name)).toEqual(['brevant-subscriptions.csv', 'brevant-invoices.csv']);
    const amount = translate('hq.subs.colAmount');
    // Each expected line starts its risky cells with an apostrophe, and a cell with quotes is
    // wrapped with its quotes doubled. Tawakal's two commas in a row are the empty renewal date of
    // a cancelled subscription.
    const [header, ...body] = texts[0]!.split('\n');
    expect(header).toBe(['Restaurant', 'Plan', 'Status', 'Started', 'Renews', amount, translate('hq.billing.colBalance')].join(','));
    // In the order of the restaurants' names, however the collation places the symbols.
    expect(body.sort()).toEqual([
      `'+Dar,Pro,Past due,2024-02-01,2024-07-01,${csvAmount(27_000)},${csvAmount(17_000)}`,
      `"'=HYPERLINK(""http://x"",""Café"")",'-Starter,Active,2024-01-05,2024-05-15,${csvAmount(9_000)},${csvAmount(0)}`,
      `'@Tawakal,'-Starter,Cancelled,2024-03-01,,${csvAmount(10_000)},${csvAmount(0)}`,
    ].sort());
    // The latest issue comes first: BRV-0101 of 15 April, then BRV-0100 of 1 April. "Paid" holds
    // the sum received, so the overdue invoice shows 10 000 there.
    expect(texts[1]!.split('\n')).toEqual([
      `Invoice,Restaurant,Issued,Due,${amount},Paid,Status`,
      `BRV-0101,"'=HYPERLINK(""http://x"",""Café"")",2024-04-15,2024-04-22,${csvAmount(9_000)},${csvAmount(9_000)},Paid`,
      `BRV-0100,'+Dar,2024-04-01,2024-04-08,${csvAmount(27_000)},${csvAmount(10_000)},Overdue`,
    ]);
  });

  it('shows the load’s failure under the bar and keeps the figures as dashes', async () => {
    // A store's staff session may not read the platform's billing.
    await hq.signInAsStaff('s-cafe');
    // The `admin` prop still claims the billing role, so the refusal tested here comes from the
    // backend's view of the session and not from the screen.
    await renderSettled(<SubscriptionsScreen admin={{ userId: 'u', fullName: 'Amina', email: 'amina@hq.test', role: 'billing' }} {...handlers()} />);
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(figures().map((card) => card[1])).toEqual(['—', '—', '—', '—', '—']);
  });

  it('has no "Assign a plan" without restaurants, neither in the header nor in the empty state', async () => {
    // The plans stay, so the missing button is down to there being no restaurant.
    for (const table of ['platform_payments', 'store_notices', 'platform_invoices', 'subscriptions', 'stores']) await q(`DELETE FROM ${table}`);
    const userId = await hq.signInAs('billing');
    // `open` cannot be used here, because it insists on finding a restaurant's button.
    await renderSettled(<SubscriptionsScreen admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role: 'billing' }} {...handlers()} />);
    screen.getByText('No subscriptions yet');
    expect(figures()[0]).toEqual(['Active', '0', '0 paused']);
    expect(screen.queryByRole('button', { name: 'Assign a plan' })).toBeNull();
  });

  describe('the billing dialogs a row opens', () => {
    const dialog = () => screen.getByRole('dialog');
    const dialogTitle = () => within(dialog()).getAllByRole('heading')[0]!.textContent;
    const click = (name: string | RegExp, inside: HTMLElement = document.body) => fireEvent.click(within(inside).getByRole('button', { name }));

    it('records the payment a past-due restaurant owes from its row, then reads everything again', async () => {
      const props = await open();
      // A function, so the row is looked up anew after the reload instead of holding an element of
      // the earlier render.
      const dar = () => tableRows('Subscriptions')[1]!;
      click('Record payment', dar());
      expect(dialogTitle()).toBe('Record payment');
      // No amount is typed: the dialog must offer the 17 000 owed by itself, which the sum of 10
      // 000 + 17 000 = 27 000 in the table confirms below.
      click(/^Record /, dialog());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // "Pause" in place of "Record payment" shows that the row was read again and the
      // subscription is no longer past due.
      await waitFor(() => expect(within(dar()).getByRole('button', { name: 'Pause' })).toBeTruthy());
      expect(props.onChanged).toHaveBeenCalled();
      // Postgres widens the type of a sum, and drivers may then return it as text. The cast keeps
      // it a number for the comparison.
      const paid = await q(`SELECT sum(amount_minor)::int AS paid FROM platform_payments WHERE invoice_id = 'inv-dar'`);
      expect(paid.rows[0]).toEqual({ paid: 27_000 });
      await waitFor(() => expect(figures()[1]![1]).toBe(hqMoney(0)));
    });

    it.each([
      ['Café Lac', 'Pause', 'Pause subscription'],
      ['Café Lac', 'Change', 'Change plan'],
      ['Tawakal Grill', 'Reactivate', 'Assign a plan'],
    ])('opens %s’s "%s" as the dialog "%s"', async (name, button, title) => {
      await open();
      // Finds the row by its name rather than its position, so the cases do not depend on the sort
      // order.
      const row = tableRows('Subscriptions').find((r) => r.textContent!.includes(name))!;
      click(button, row);
      expect(dialogTitle()).toBe(title);
    });

    it('opens "Assign a plan" on the restaurant without a live subscription', async () => {
      await open();
      click('Assign a plan');
      expect(dialogTitle()).toBe('Assign a plan');
      // Café Lac is active and Dar Salam past due, both still live. Tawakal's only subscription is
      // cancelled, so it is the one preselected.
      expect((within(dialog()).getByRole('combobox', { name: 'Restaurant' }) as HTMLSelectElement).value).toBe('s-tawakal');
    });

    it('goes from an invoice’s detail to its payment and back, and opens a renewal’s draft', async () => {
      await open();
      tab(/^Invoices$/);
      click('View', tableRows('Invoices')[1]!);
      expect(dialogTitle()).toBe('BRV-0100');
      click('Record payment', dialog());
      expect(dialogTitle()).toBe('Record payment');
      // Cancelling a payment that was opened from an invoice leads back to that invoice instead of
      // closing the dialog.
      click('Cancel', dialog());
      expect(dialogTitle()).toBe('BRV-0100');

      // With its invoice an unpaid draft, Café Lac's renewal row offers "Open draft", where the
      // hand-over test finds "Send renewal notice" for a sent and paid one.
      await q(`UPDATE platform_invoices SET status = 'draft', sent_at = NULL, due_date = '2024-05-20' WHERE id = 'inv-cafe'`);
      await q(`DELETE FROM platform_payments WHERE invoice_id = 'inv-cafe'`);
      // The first screen must go before `open` renders a second one into the same document, or
      // each query would match twice.
      cleanup();
      await open();
      tab(/^Renewals/);
      click('Open draft', tableRows('Next 7 days')[0]!);
      expect(dialogTitle()).toBe('BRV-0101');
    });
  });
});
