// A restaurant's billing tab against a real backend whose billing procedures run on a set
// clock: what its cards read of the rows, what the read-only admin is offered, issuing an
// invoice and saving the platform's billing settings.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HqRole } from '../../../../backend/src/http/caller.ts';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock, type SubscriptionFixture } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { hqBackend } from '../../../testing/hqBackend';
import { renderWithQueries } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import type { RestaurantState } from '../../rules';
import { StoreBillingTab } from './StoreBillingTab';

// Each test must start with an empty page and no alerts, because the toast checks below compare
// the full list.
afterEach(() => {
  cleanup();
  useAlerts.setState({ alerts: [] });
});

/**
 * Pairs of tone and message for every alert present, so an exact comparison also proves that no
 * other toast appeared.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

describe.each(testEngines)('the billing tab of a restaurant on %s', (engine) => {
  // All tests in this block share the clock. One that moves it has to set it back, or later tests
  // would read their invoices at the wrong date.
  const clock = testClock('2024-03-10T09:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Put into invoice numbers to keep those of different tests apart. A test raises it once with
  // ++n, and its further invoices reuse the same value.
  let n = 0;

  // Renders the tab for a store that the test has already prepared, and returns once the loading
  // text is gone. It may be called again within a test, for another role or date, but only after
  // cleanup(), or two tabs would be on the page.
  async function open(storeId: string, options: { role?: HqRole; state?: RestaurantState; openChangePlan?: boolean } = {}) {
    const role = options.role ?? 'billing';
    const userId = await hq.signInAs(role);
    hq.setNow(clock.at);
    const onChanged = vi.fn();
    renderWithQueries(
      <StoreBillingTab
        admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }}
        storeId={storeId}
        storeName="Sea View"
        slug="sea-view"
        state={options.state ?? 'active'}
        openChangePlan={options.openChangePlan ?? false}
        onChanged={onChanged}
      />,
    );
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
    return { userId, onChanged };
  }

  // Climbs two levels from the heading to the element that holds the whole card, so it relies on
  // the nesting of the card's title. If that markup changes, this helper must follow.
  const card = (title: string) => screen.getByRole('heading', { name: title }).parentElement!.parentElement!;
  // Turns a card's key-value rows into pairs of label and value: the selector finds the first span
  // of each row, and the value is its next sibling. It depends on the classes of the row's markup.
  // A card without rows gives an empty array instead of an error.
  const rows = (title: string) =>
    within(card(title))
      .queryAllByText(/.+/, { selector: 'div.justify-between.border-t > span:first-child' })
      .map((k) => [k.textContent, k.nextElementSibling!.textContent]);
  // Pairs of label and disabled flag in page order. Tests that care only about which buttons exist
  // drop the flag.
  const buttons = (title: string) => within(card(title)).queryAllByRole('button').map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

  // Writes an invoice straight into the table, bypassing the procedures, so its dates and status
  // can be anything. The id joins store and number, the status defaults to 'sent', and sent_at
  // copies the issue date unless sent is false. The period reuses the issue and due dates, which
  // is why the period label of an invoice issued on 1 May reads May 2024.
  async function invoice(storeId: string, fields: { number: string; issued: string; due: string; amount: number; status?: string; sent?: boolean }): Promise<string> {
    const id = `${storeId}-${fields.number}`;
    await q(
      `INSERT INTO platform_invoices (id, number, store_id, kind, amount_minor, status, issued_at, due_date, sent_at, period_start, period_end)
       VALUES ($1, $2, $3, 'subscription', $4, $5, $6, $7, $8, $6, $7)`,
      [id, fields.number, storeId, fields.amount, fields.status ?? 'sent', fields.issued, fields.due, fields.sent === false ? null : fields.issued],
    );
    return id;
  }
  // Records a payment without touching the invoice row, so a paid amount or a Partial status seen
  // on the tab has to be worked out from the payments. Method and provider are fixed, giving every
  // payment the same label. A null recorder is the default.
  const pay = (invoiceId: string, storeId: string, amount: number, at: string, reference: string | null, by: string | null = null) =>
    q(`INSERT INTO platform_payments (invoice_id, store_id, amount_minor, method, provider, reference, received_at, recorded_by) VALUES ($1, $2, $3, 'wallet', 'waafi', $4, $5, $6)`, [
      invoiceId,
      storeId,
      amount,
      reference,
      at,
      by,
    ]);

  it('reads a restaurant without a subscription as no plan, with nothing to invoice', async () => {
    const { storeId } = await addStore(hq.backend, null);
    await open(storeId, { state: 'no_plan' });
    expect(card('Current plan').querySelector('[data-plan-price]')!.textContent).toBe('0');
    // The words occur twice in the card: once in the state pill and once beside the price of 0.
    expect(within(card('Current plan')).getAllByText('No plan')).toHaveLength(2);
    expect(rows('Current plan')).toEqual([]);
    expect(buttons('Current plan')).toEqual([['Assign a plan', false]]);
    // Both buttons are offered but disabled, as there is no invoice to credit and no subscription
    // to issue one for.
    expect(buttons('Invoices')).toEqual([
      ['Credit / adjustment', true],
      ['New invoice', true],
    ]);
    expect(screen.getByText('No invoices yet. The first one is created when a paid plan starts.')).toBeTruthy();
    expect(screen.getByText('No payments recorded.')).toBeTruthy();
  });

  // Each case gives a name, the fixture, the expected rows and the expected buttons. The next
  // invoice is a dash both after a cancellation and when one is due at the renewal, while a paused
  // subscription shows its resume date, 2 April. A subscription that is still to end on 31 March
  // keeps status 'active', so it keeps all three buttons and gains a row for the cancel date.
  it.each([
    [
      'active',
      { status: 'active' },
      [
        ['Cycle', 'Monthly · 1 branch'],
        ['Next invoice', '31 Mar 2024'],
        ['Balance', 'Settled'],
      ],
      ['Change plan', 'Pause', 'Cancel'],
    ],
    [
      'cancelled',
      { status: 'cancelled' },
      [
        ['Cycle', 'Ended 05 Mar 2024'],
        ['Next invoice', '—'],
        ['Balance', 'Settled'],
      ],
      ['Assign a plan'],
    ],
    [
      'paused',
      { status: 'paused', paused_at: '2024-03-05T09:00:00.000Z', resume_on: '2024-04-02' },
      [
        ['Cycle', 'Monthly · paused'],
        ['Next invoice', '02 Apr 2024'],
        ['Balance', 'Settled'],
      ],
      ['Change plan', 'Resume', 'Cancel'],
    ],
    [
      'cancelling at the renewal',
      { status: 'active', cancel_at: '2024-03-31T00:00:00.000Z' },
      [
        ['Cycle', 'Monthly · 1 branch'],
        ['Next invoice', '—'],
        ['Balance', 'Settled'],
        ['Cancels on', '31 Mar 2024'],
      ],
      ['Change plan', 'Pause', 'Cancel'],
    ],
  ] as const)('reads an %s subscription', async (_case, fixture: SubscriptionFixture, expectedRows, expectedButtons) => {
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    const { storeId } = await addStore(hq.backend, planId, fixture);
    // The end date is written separately for the cancelled case, whose cycle row is expected to
    // show 05 Mar 2024.
    if (fixture.status === 'cancelled') await q(`UPDATE subscriptions SET cancelled_at = '2024-03-05T09:00:00.000Z' WHERE store_id = $1`, [storeId]);
    await open(storeId);
    // The price is 3,000 in all four cases: a cancelled subscription still shows what it cost.
    expect(card('Current plan').querySelector('[data-plan-price]')!.textContent).toBe('3,000');
    expect(rows('Current plan')).toEqual(expectedRows);
    expect(buttons('Current plan').map(([label]) => label)).toEqual(expectedButtons);
  });

  // The stored change holds only a plan id and a cycle, so the name on the card must come from
  // looking the plan up. The date is the end of the current period, 31 March, when the change
  // takes effect. The other rows are left unchecked here.
  it('shows a scheduled change by its plan and cycle from the end of the period', async () => {
    const planId = await addPlan(hq.backend);
    const next = await addPlan(hq.backend, { price_year_minor: 30000 });
    const name = String((await q(`SELECT name FROM plans WHERE id = $1`, [next])).rows[0]!.name);
    const { storeId } = await addStore(hq.backend, planId);
    await q(`UPDATE subscriptions SET scheduled_change = $2::jsonb WHERE store_id = $1`, [storeId, JSON.stringify({ plan_id: next, billing_cycle: 'year' })]);
    await open(storeId);
    expect(rows('Current plan')).toContainEqual(['Scheduled', `${name} · Yearly from 31 Mar 2024`]);
  });

  // May owes 3000 - 1000 - 500 = 1500 and June owes 3000 - 2000 = 1000, which makes the 2,500 on
  // the card. On 10 June only May is past its due date, yet one late invoice is enough for the
  // whole balance to read as overdue.
  it('adds up what two unpaid invoices owe, overdue in red, and lists payments newest invoice first', async () => {
    const planId = await addPlan(hq.backend);
    const { storeId } = await addStore(hq.backend, planId);
    // This first render serves to obtain the id of a real admin, who is then given a known full
    // name and recorded on a payment. cleanup() removes the tab before it is rendered again with
    // the invoices in place.
    const { userId } = await open(storeId);
    cleanup();
    await q(`UPDATE platform_admins SET full_name = 'Amina Hassan' WHERE user_id = $1`, [userId]);
    const may = await invoice(storeId, { number: `MAY-${++n}`, issued: '2024-05-01T08:00:00.000Z', due: '2024-05-08', amount: 3000 });
    const june = await invoice(storeId, { number: `JUN-${n}`, issued: '2024-06-01T08:00:00.000Z', due: '2024-06-20', amount: 3000 });
    // The three payments cover the ways a recorder and a reference can show: a known admin with a
    // reference, neither of them, and an id that matches no admin. The last two both end in a dash
    // where the name would be.
    await pay(may, storeId, 1000, '2024-05-03T08:00:00.000Z', 'W-1', userId);
    await pay(may, storeId, 500, '2024-05-04T08:00:00.000Z', null);
    await pay(june, storeId, 2000, '2024-06-02T08:00:00.000Z', '<b>W-3</b>', 'gone-admin');
    // On 10 June the May invoice is a month late and the June one, due on the 20th, is not. The
    // finally block resets the shared clock even when rendering fails.
    clock.set('2024-06-10T09:00:00.000Z');
    try {
      await open(storeId);
    } finally {
      clock.set('2024-03-10T09:00:00.000Z');
    }
    const balance = within(card('Current plan')).getByText('Balance').nextElementSibling as HTMLElement;
    expect(balance.textContent).toBe('2,500 FDJ overdue');
    expect(balance.style.color).toBe('var(--color-danger)');
    const list = within(screen.getByRole('list', { name: 'Payments received' })).getAllByRole('listitem');
    // The order goes by invoice first, so June's payment leads. Within May the earlier payment, of
    // 3 May, comes before that of 4 May. The label and the reference run together because
    // textContent joins neighbouring spans without a space.
    expect(list.map((li) => [...li.children].map((c) => c.textContent))).toEqual([
      ['02 Jun 2024', 'WaafiRef <b>W-3</b>', `JUN-${n}`, '2,000 FDJ', '—'],
      ['03 May 2024', 'WaafiRef W-1', `MAY-${n}`, '1,000 FDJ', 'by Amina Hassan'],
      ['04 May 2024', 'WaafiRef —', `MAY-${n}`, '500 FDJ', '—'],
    ]);
    // The reference is the server's text, shown as text.
    expect(card('Payments received').querySelector('b')).toBeNull();
    const table = within(screen.getByRole('table', { name: 'Invoices' }));
    // slice(1) drops the heading row. Cells holding two lines are read as joined text, so 3,000
    // and its paid 1,500 appear without a gap. Both invoices were stored as 'sent', so Partial and
    // Overdue are worked out when the tab reads them.
    expect(table.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent))).toEqual([
      [`JUN-${n}June 2024`, '01 Jun 2024', '20 Jun 2024', '3,000paid 2,000', 'Partial', 'Record payment'],
      [`MAY-${n}May 2024`, '01 May 2024', '08 May 2024', '3,000paid 1,500', 'Overdue', 'Record payment'],
    ]);
    expect(table.getByText('08 May 2024').className).toContain('text-danger');
  });

  // A void invoice cannot take a credit, but it does not stop a new one from being issued, so only
  // the first button is disabled. The second half adds an open invoice, to show that the role, and
  // not the invoice's status, takes the payment button away.
  it('disables the credit when every invoice is void, and gives a read-only admin nothing to press but View', async () => {
    const planId = await addPlan(hq.backend);
    const { storeId } = await addStore(hq.backend, planId);
    await invoice(storeId, { number: `VOID-${++n}`, issued: '2024-03-01T08:00:00.000Z', due: '2024-03-08', amount: 3000, status: 'void' });
    await q(`UPDATE platform_invoices SET voided_at = '2024-03-02T08:00:00.000Z' WHERE store_id = $1`, [storeId]);
    await open(storeId);
    expect(buttons('Invoices').slice(0, 2)).toEqual([
      ['Credit / adjustment', true],
      ['New invoice', false],
    ]);
    cleanup();
    await invoice(storeId, { number: `OPEN-${n}`, issued: '2024-03-09T08:00:00.000Z', due: '2024-03-16', amount: 3000 });
    await open(storeId, { role: 'readonly' });
    expect(buttons('Current plan')).toEqual([]);
    expect(buttons('How they pay')).toEqual([]);
    // The newest invoice comes first, 9 March before 1 March. Each row has two buttons, the number
    // and View, and the header buttons are absent rather than disabled.
    expect(buttons('Invoices').map(([label]) => label)).toEqual([`OPEN-${n}`, 'View', `VOID-${n}`, 'View']);
  });

  it('issues the next invoice and lists it without reloading the restaurant', async () => {
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    // The period ended on 10 March at midnight, before the clock's 09:00 on that day, so the next
    // period can be invoiced.
    const { storeId } = await addStore(hq.backend, planId, { start: '2024-02-10T00:00:00.000Z', end: '2024-03-10T00:00:00.000Z' });
    const { onChanged } = await open(storeId);
    fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
    // Checked right after the click, while the request is still running: the disabled button is
    // what stops a second press from issuing twice. The count of one row further down confirms it
    // in the database.
    expect((screen.getByRole('button', { name: 'New invoice' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(toasts()).toEqual([['success', 'Invoice created.']]));
    await waitFor(() => expect(screen.queryAllByRole('row')).toHaveLength(2));
    expect((screen.getByRole('button', { name: 'New invoice' }) as HTMLButtonElement).disabled).toBe(false);
    const count = async () => Number((await q(`SELECT count(*) AS c FROM platform_invoices WHERE store_id = $1`, [storeId])).rows[0]!.c);
    expect(await count()).toBe(1);
    // Issuing reloads only the tab's own data, unlike a payment or a pause, which also tell the
    // restaurant's detail.
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Both the plan's price and the price held for the period are 0. The button still works, so the
  // refusal comes from the server and must reach the user as a readable toast, with no row written
  // and the empty text still in place.
  it('shows a refused invoice in words and changes nothing', async () => {
    const planId = await addPlan(hq.backend, { price_minor: 0 });
    const { storeId } = await addStore(hq.backend, planId, { period_price_minor: 0 });
    await open(storeId);
    fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
    await waitFor(() => expect(toasts()).toEqual([['danger', 'Nothing to invoice: the price is 0.']]));
    expect(Number((await q(`SELECT count(*) AS c FROM platform_invoices WHERE store_id = $1`, [storeId])).rows[0]!.c)).toBe(0);
    expect(screen.getByText('No invoices yet. The first one is created when a paid plan starts.')).toBeTruthy();
  });

  // The session belongs to the restaurant's staff although the admin prop says superadmin, so the
  // server refuses the read whatever the prop claims. The tab must then show the alert and no card
  // at all, which is why no heading may be found. open() is not used because it would sign in as
  // an admin.
  it('shows a failed read as its reason alone', async () => {
    const { storeId } = await addStore(hq.backend, null);
    await hq.signInAsStaff(storeId);
    renderWithQueries(
      <StoreBillingTab
        admin={{ userId: 'x', fullName: 'X', email: 'x@hq.test', role: 'superadmin' }}
        storeId={storeId}
        storeName="Sea View"
        slug="sea-view"
        state="no_plan"
        openChangePlan={false}
        onChanged={() => undefined}
      />,
    );
    const line = await screen.findByRole('alert');
    expect(line.textContent).not.toBe('');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  describe('the billing settings', () => {
    // Selects without a filter, so a comparison with a one-element array also proves that saving
    // updated the existing row and added no second one.
    const settingsRow = async () => (await q(`SELECT bank_name, bank_account, waafi_number, payment_terms_days, updated_by FROM platform_billing_settings`)).rows;

    // The terms field strips anything but digits as it is typed into, so 1a2 becomes 12, yet it
    // can be left empty meanwhile. On saving, the spaces around the bank name are trimmed, the
    // account stays text and keeps the zeros of 0042, and a field left blank is stored as null.
    it('keeps only the digits of the terms, saves the form and shows it on the card', async () => {
      const planId = await addPlan(hq.backend);
      const { storeId } = await addStore(hq.backend, planId);
      const { userId } = await open(storeId);
      expect(rows('How they pay')).toEqual([
        ['Bank transfer', 'Not set'],
        ['D-Money', 'Not set'],
        ['Waafi', 'Not set'],
        ['CAC Pay', 'Not set'],
        ['Reference', 'Invoice number'],
      ]);
      fireEvent.click(within(card('How they pay')).getByRole('button', { name: 'Edit' }));
      const dialog = within(screen.getByRole('dialog', { name: 'How they pay' }));
      const terms = dialog.getByLabelText('Payment terms (days)') as HTMLInputElement;
      fireEvent.change(terms, { target: { value: '' } });
      expect(terms.value).toBe('');
      fireEvent.change(terms, { target: { value: '1a2' } });
      expect(terms.value).toBe('12');
      fireEvent.change(dialog.getByLabelText('Bank'), { target: { value: ' East Bank ' } });
      fireEvent.change(dialog.getByLabelText('Bank account'), { target: { value: '0042' } });
      fireEvent.change(dialog.getByLabelText('CAC Pay merchant'), { target: { value: 'M-7' } });
      fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(toasts()).toEqual([['success', 'Saved.']]);
      expect(await settingsRow()).toEqual([{ bank_name: 'East Bank', bank_account: '0042', waafi_number: null, payment_terms_days: 12, updated_by: userId }]);
      // The card is polled because its new values arrive with a reload, which may finish after the
      // dialog has closed.
      await waitFor(() => expect(rows('How they pay')[0]).toEqual(['Bank transfer', 'East Bank · 0042']));
      expect(rows('How they pay')[3]).toEqual(['CAC Pay', 'Merchant M-7']);
    });

    // The empty text is allowed while editing but the column needs a number, so it is stored as 0
    // and does not fall back to the earlier terms.
    it('saves an emptied terms field as 0 days', async () => {
      const { storeId } = await addStore(hq.backend, null);
      await open(storeId);
      fireEvent.click(within(card('How they pay')).getByRole('button', { name: 'Edit' }));
      const dialog = within(screen.getByRole('dialog'));
      fireEvent.change(dialog.getByLabelText('Payment terms (days)'), { target: { value: '' } });
      fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect((await settingsRow())[0]!.payment_terms_days).toBe(0);
    });

    // With its row deleted, the update has nothing to change, and the form must report this
    // instead of claiming success. The dialog stays open so that the typed values are not lost,
    // and the final check shows that saving does not create the row.
    it('says so and keeps the dialog open when the server has no settings row to write', async () => {
      const { storeId } = await addStore(hq.backend, null);
      // Kept because the settings are platform-wide and not tied to a store. The finally block
      // writes a row back with this issuer name and these terms, so that later tests find one even
      // if this one fails.
      const saved = (await q(`SELECT * FROM platform_billing_settings`)).rows[0]!;
      await q(`DELETE FROM platform_billing_settings`);
      try {
        await open(storeId);
        fireEvent.click(within(card('How they pay')).getByRole('button', { name: 'Edit' }));
        const dialog = within(screen.getByRole('dialog'));
        fireEvent.change(dialog.getByLabelText('Bank account'), { target: { value: '0042' } });
        fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
        await waitFor(() => expect(toasts()).toEqual([['danger', 'The billing settings were not saved: the server has no settings to update.']]));
        expect(screen.getByRole('dialog')).toBeTruthy();
        expect(await settingsRow()).toEqual([]);
      } finally {
        await q(`INSERT INTO platform_billing_settings (id, issuer_name, payment_terms_days) VALUES (true, $1, $2)`, [saved.issuer_name, saved.payment_terms_days]);
      }
    });
  });
});
