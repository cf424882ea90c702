// The invoice dialogs against a real backend: each action goes through its procedure, the
// stand-in host reloads as the billing tab does, and the detail then shows the balance, the
// status and the moves the server computed. Refusals reach the user in words.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useCallback, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { useLocale } from '../../../shell/language';
import { hqBackend } from '../../../testing/hqBackend';
import { useAlerts } from '../../../ui/alerts';
import { hqMoney } from '../../kit/money';
import { loadBillingData, type BillingData } from '../billingData';
import { issueInvoice, recordPayment, voidInvoice } from '../procedures';
import { AdjustInvoiceDialog } from './AdjustInvoiceDialog';
import { InvoiceDetailDialog } from './InvoiceDetailDialog';
import { RecordPaymentDialog } from './RecordPaymentDialog';

// The tests find elements by their English texts and compare the whole list of alerts. Both stores
// outlive a test, so a language or an alert left by an earlier one would break them.
beforeEach(() => {
  useLocale.getState().setLocale('en');
  useAlerts.setState({ alerts: [] });
});
afterEach(cleanup);

/**
 * Tone and message in one string, so one comparison covers both how many alerts there are and
 * whether each is a success or a refusal.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

/** Holds the detail and swaps in the payment or adjustment dialog, reloading after each change. */
function Host({ storeId, invoiceId }: { storeId: string; invoiceId: string }) {
  // Null until the first load answers. Host renders nothing until then, which is why the tests
  // wait for the dialog after rendering.
  const [data, setData] = useState<BillingData | null>(null);
  const [view, setView] = useState<'detail' | 'pay' | 'adjust' | 'closed'>('detail');
  // The old data stays in place while the new is loading, so a dialog can show the earlier balance
  // for a moment after a change.
  const reload = useCallback(() => void loadBillingData(storeId).then(setData), [storeId]);
  // The void inside reload makes it return undefined; an effect may return only a cleanup
  // function, not a promise.
  useEffect(reload, [reload]);
  // Looked up by id on each render, so an open dialog receives the new invoice object as soon as a
  // reload lands.
  const invoice = data?.invoices.find((i) => i.id === invoiceId);
  if (!data || !invoice || view === 'closed') return null;
  const back = () => setView('detail');
  // The detail comes back without waiting for the reload. Tests therefore wait for a text that
  // only the new data can bring, such as the new status, before they read the balance.
  const done = () => {
    reload();
    back();
  };
  // The payment and adjustment dialogs take the place of the detail instead of lying over it, so
  // each opening starts with fresh state.
  if (view === 'pay') return <RecordPaymentDialog invoice={invoice} onClose={back} onDone={done} />;
  if (view === 'adjust') return <AdjustInvoiceDialog invoice={invoice} onClose={back} onDone={done} />;
  return (
    <InvoiceDetailDialog
      invoice={invoice}
      settings={data.settings}
      canWrite
      adminNames={data.adminNames}
      onClose={() => setView('closed')}
      onChanged={reload}
      onPay={() => setView('pay')}
      onAdjust={() => setView('adjust')}
    />
  );
}

// The whole group runs once for each database engine, so the SQL here has to be valid on all of
// them.
describe.each(testEngines)('invoice dialogs against the backend on %s', (engine) => {
  const clock = testClock('2024-03-10T09:00:00.000Z');
  // The billing procedures are built on this test clock, so what counts as today on the server is
  // 10 March 2024, whatever day the tests run.
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  // Plain SQL that goes round the procedures: it reads what was really stored, or plants a change
  // the open dialog knows nothing of.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);

  // getByRole throws when two buttons share the name. Where a confirmation repeats the label of
  // the button that opened it, the tests search within one dialog instead.
  const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
  const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const dialogTitled = (title: string) => screen.findByRole('dialog', { name: title });
  // The amount is read from the element right after its label, so this depends on the two staying
  // neighbours in the markup.
  const balanceShown = (dialog: HTMLElement) => within(dialog).getByText('Balance due').nextElementSibling?.textContent;

  /** A store billed `price` a month, its March invoice issued, and the detail open on it. */
  async function openInvoice(price = 3000) {
    await hq.signInAs('billing');
    // The clock is shared by the tests of one engine, so it is set again before each invoice is
    // issued.
    clock.set('2024-03-10T09:00:00.000Z');
    hq.setNow(clock.at);
    const planId = await addPlan(hq.backend, { price_minor: price });
    // Plan and subscription get the same price, so the amount of the invoice is exactly the price
    // passed in.
    const { storeId } = await addStore(hq.backend, planId, { period_price_minor: price });
    // Issued through the real procedure before anything is rendered, so Host's first load already
    // finds it.
    const invoiceId = (await issueInvoice(storeId))!;
    // The number is made by the server and serves as the detail's title, so the dialog can be
    // found only once it is known.
    const number = (await q(`SELECT number FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.number as string;
    render(<Host storeId={storeId} invoiceId={invoiceId} />);
    return { storeId, invoiceId, number, detail: await dialogTitled(number) };
  }

  it('records a partial payment, then a credit, and shows what the server made of each', async () => {
    const { invoiceId, number } = await openInvoice(3000);
    click('Record payment');
    await dialogTitled('Record payment');
    type('Amount', '1000');
    click('Bank transfer');
    // The spaces around the reference are deliberate: the stored row checked below must hold it
    // without them.
    type('Reference / transaction no.', '  DM-5521907 ');
    // 3000 less the 1000 typed leaves 2000. The optional non-digit lets the formatter put a
    // separator between the thousands.
    expect(screen.getByText(/will still be owed/).textContent).toMatch(/^2\D?000 /);
    // The button carries the amount once it is valid, so the pattern looks for a label starting
    // with "Record" that has a 1 further on.
    click(/^Record .*1/);

    let detail = await dialogTitled(number);
    // Waits for the reload. The detail is already on screen with the old balance, and reading it
    // before this line could still find 3000.
    await within(detail).findByText('Partial');
    expect(balanceShown(detail)).toContain(hqMoney(2000));
    const card = within(detail).getByText('Bank transfer').closest('li')!;
    expect(card.textContent).toContain('Ref DM-5521907');
    expect(card.textContent).toContain('Admin');
    // The amount is left open here because this test checks the method and the trimmed reference;
    // tests that check stored amounts pass them through Number() first.
    expect((await q(`SELECT amount_minor, method, reference FROM platform_payments WHERE invoice_id = $1`, [invoiceId])).rows).toEqual([
      { amount_minor: expect.anything(), method: 'bank_transfer', reference: 'DM-5521907' },
    ]);

    click('Credit / write-off');
    await dialogTitled('Credit or adjustment');
    // 2000 is exactly what is still owed, so the credit settles the invoice and its status must
    // turn to paid although only 1000 was received.
    type(/^Amount/, '2000');
    click('Apply credit');
    detail = await dialogTitled(number);
    await within(detail).findByText('Credit note');
    // The word stands twice in the detail, so a query for a single match would throw.
    expect(within(detail).getAllByText('Paid')).toHaveLength(2);
    expect(balanceShown(detail)).toContain(hqMoney(0));
    expect(within(detail).queryByRole('button', { name: 'Record payment' })).toBeNull();
    expect(within(detail).getByText('Credit note').closest('li')!.textContent).toContain('Service outage');
    expect(toasts()).toEqual(['success: Payment recorded.', 'success: Adjustment recorded.']);
    const status = (await q(`SELECT status FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.status;
    expect(status).toBe('paid');
  });

  it('takes ten-digit amounts through the payment dialog and the detail', async () => {
    // Larger than 2,147,483,647, the most a signed 32-bit integer holds, so a narrow column or a
    // 32-bit conversion anywhere on the way would show.
    const { invoiceId, number, detail } = await openInvoice(9_876_543_210);
    expect(balanceShown(detail)).toContain(hqMoney(9_876_543_210));
    click('Record payment');
    await dialogTitled('Record payment');
    // The field is filled with bare digits, unlike the texts around it, which group them.
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('9876543210');
    type('Amount', '1234567890');
    click(/^Record .*1/);
    const after = await dialogTitled(number);
    await within(after).findByText('Partial');
    // 9,876,543,210 less 1,234,567,890 is 8,641,975,320, still above the 32-bit range, so the
    // computed balance is put to the test as well.
    expect(balanceShown(after)).toContain(hqMoney(8_641_975_320));
    const row = (await q(`SELECT amount_minor FROM platform_payments WHERE invoice_id = $1`, [invoiceId])).rows[0]!;
    expect(Number(row.amount_minor)).toBe(1_234_567_890);
  });

  it('voids an unpaid invoice after a reason is given, leaving only printing', async () => {
    const { invoiceId, number, detail } = await openInvoice();
    fireEvent.click(within(detail).getByRole('button', { name: 'Void invoice' }));
    const confirm = await dialogTitled(`Void ${number}?`);
    const voidButton = within(confirm).getByRole('button', { name: 'Void invoice' });
    // Spaces alone do not count as a reason, so the button has to stay disabled.
    type('Reason', '   ');
    expect(voidButton).toHaveProperty('disabled', true);
    type('Reason', ' issued by mistake ');
    fireEvent.click(voidButton);
    // The confirmation closes only when the server has accepted; until then two dialogs are open.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: `Void ${number}?` })).toBeNull());
    const after = await dialogTitled(number);
    await within(after).findByText('Void');
    // The buttons are taken from the section around the heading, which leaves out the Close button
    // in the footer.
    const actions = within(after).getByRole('heading', { name: 'Actions' }).parentElement!;
    expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(['Print / PDF']);
    expect(toasts()).toEqual(['success: Invoice voided.']);
    expect((await q(`SELECT status, void_reason FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]).toEqual({ status: 'void', void_reason: 'issued by mistake' });
  });

  it('sends an invoice once and stops offering it', async () => {
    const { invoiceId, detail } = await openInvoice();
    fireEvent.click(within(detail).getByRole('button', { name: 'Send to owner' }));
    // The button goes away only when the reloaded invoice says it was sent, so this waits for the
    // call and for the reload after it.
    await waitFor(() => expect(within(detail).queryByRole('button', { name: 'Send to owner' })).toBeNull());
    expect(toasts()).toEqual(['success: Sent. It shows on the restaurant’s Home and bell.']);
    expect((await q(`SELECT sent_at FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.sent_at).not.toBeNull();
  });

  // Each refusal comes from the server, after a change made behind the open dialog's back.
  it.each([
    ['a payment above what is still owed', 'over_balance', 'That is more than the balance.'],
    ['a payment on an invoice voided meanwhile', 'invoice_void', 'This invoice is void.'],
    ['a payment received after today', 'bad_received_on', 'Pick the day the money was received: a real date, not after today.'],
    ['a refund above what was paid', 'over_paid', 'A refund cannot exceed what was paid.'],
    ['voiding an invoice paid meanwhile', 'invoice_has_money', 'Money was already received or credited on this invoice. Use a credit or a write-off instead.'],
  ])('shows %s (%s) in words and keeps the dialog', async (_name, code, text) => {
    // Host has loaded the unpaid invoice of 3000 by now. Changes made below through a procedure or
    // SQL do not trigger its reload, so the dialog goes on with the old figures.
    const { invoiceId, number, detail } = await openInvoice(3000);
    // The detail still sees no moves and so offers voiding, while the server already holds a
    // payment of 500.
    if (code === 'invoice_has_money') {
      await recordPayment({ invoiceId, amountMinor: 500, method: 'cash', reference: null, receivedOn: null, note: null });
      fireEvent.click(within(detail).getByRole('button', { name: 'Void invoice' }));
      await dialogTitled(`Void ${number}?`);
      type('Reason', 'wrong store');
      // The button in the detail has the same name, so the search is kept to the confirmation.
      fireEvent.click(within(screen.getByRole('dialog', { name: `Void ${number}?` })).getByRole('button', { name: 'Void invoice' }));
    } else if (code === 'over_paid') {
      await recordPayment({ invoiceId, amountMinor: 1000, method: 'cash', reference: null, receivedOn: null, note: null });
      // A refund is limited by the payments the dialog knows of, so Host is mounted anew to load
      // the 1000. The store id is awaited inside the JSX, hence the async act.
      await act(async () => {
        cleanup();
        render(<Host storeId={(await q(`SELECT store_id FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.store_id as string} invoiceId={invoiceId} />);
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Credit / write-off' }));
      await dialogTitled('Credit or adjustment');
      fireEvent.click(screen.getByRole('radio', { name: /^Refund/ }));
      // The 1000 equals what was paid, so the dialog lets it through. The 600 refunded behind its
      // back leaves 400, and the server refuses.
      type(/^Amount/, '1000');
      // The refund is allowed on what the dialog knows; a refund recorded meanwhile uses it up.
      await q(`INSERT INTO platform_invoice_adjustments (invoice_id, store_id, kind, amount_minor, reason, created_at) SELECT id, store_id, 'refund', 600, 'other', now() FROM platform_invoices WHERE id = $1`, [invoiceId]);
      click('Log refund');
    } else {
      click('Record payment');
      await dialogTitled('Record payment');
      // The field still holds the 3000 it was filled with on opening, but only 1000 is owed after
      // this payment.
      if (code === 'over_balance') await recordPayment({ invoiceId, amountMinor: 2000, method: 'cash', reference: null, receivedOn: null, note: null });
      if (code === 'invoice_void') await voidInvoice(invoiceId, 'issued by mistake');
      // One day after the test clock. Setting the value by an event is not held back by the
      // field's max, so the date reaches the server.
      if (code === 'bad_received_on') type('Received on', '2024-03-11');
      // The 3 belongs to the prefilled 3000, which all three of these cases send unchanged.
      click(/^Record .*3/);
    }
    // Comparing the whole list also proves that no success message was shown beside the refusal.
    await waitFor(() => expect(toasts()).toEqual([`danger: ${text}`]));
    // The dialog that was refused stays, with what was typed.
    expect(screen.getAllByRole('dialog').length).toBeGreaterThan(0);
    expect(document.body.textContent).toContain(number);
  });

  it('refuses an amount that does not read, with a message, and sends nothing', async () => {
    const { invoiceId } = await openInvoice();
    click('Record payment');
    await dialogTitled('Record payment');
    // Twenty-one digits are far beyond the integers a JavaScript number holds exactly (about 9 ×
    // 10^15), so the amount must be refused, not rounded.
    type('Amount', '123456789012345678901');
    expect(screen.getByText('Enter the amount in digits, with no minus sign.')).toBeTruthy();
    // With no valid amount the button falls back to its plain label, so it is found here without a
    // figure.
    const cta = screen.getByRole('button', { name: 'Record payment' });
    expect(cta).toHaveProperty('disabled', true);
    // Clicking the disabled button must have no effect; the count at the end would reveal a
    // payment sent from here.
    fireEvent.click(cta);
    click('Cancel');
    click('Credit / write-off');
    await dialogTitled('Credit or adjustment');
    type(/^Amount/, '123456789012345678901');
    expect(screen.getByRole('alert').textContent).toBe('Enter the amount in digits, with no minus sign.');
    expect(screen.getByRole('button', { name: 'Apply credit' })).toHaveProperty('disabled', true);
    // Payments and adjustments are added into one number, so zero means that neither dialog
    // recorded anything.
    const moves = await q(
      `SELECT (SELECT count(*) FROM platform_payments WHERE invoice_id = $1) + (SELECT count(*) FROM platform_invoice_adjustments WHERE invoice_id = $1) AS n`,
      [invoiceId],
    );
    expect(Number(moves.rows[0]!.n)).toBe(0);
  });

  it('writes off exactly the balance after a confirmation', async () => {
    const { invoiceId, number } = await openInvoice(3000);
    // Recorded before Host is mounted again, so the dialog opens on a balance of 3000 less 1200,
    // which is 1800.
    await recordPayment({ invoiceId, amountMinor: 1200, method: 'cash', reference: null, receivedOn: null, note: null });
    cleanup();
    const storeId = (await q(`SELECT store_id FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.store_id as string;
    render(<Host storeId={storeId} invoiceId={invoiceId} />);
    fireEvent.click(within(await dialogTitled(number)).getByRole('button', { name: 'Credit / write-off' }));
    await dialogTitled('Credit or adjustment');
    fireEvent.click(screen.getByRole('radio', { name: /^Write-off/ }));
    expect((screen.getByLabelText(/^Amount/) as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Write off balance' }));
    // The title names the amount about to be lost; the pattern allows one separator or none after
    // the 1.
    const confirm = await screen.findByRole('dialog', { name: /^Write off .*1.?800/ });
    // Opening the confirmation must not write anything yet.
    expect(await q(`SELECT 1 FROM platform_invoice_adjustments WHERE invoice_id = $1`, [invoiceId])).toMatchObject({ rows: [] });
    // The form stays mounted beneath with a button of the same name, so only the confirmation is
    // searched.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Write off balance' }));
    const after = await dialogTitled(number);
    await within(after).findByText('Write-off');
    const rows = (await q(`SELECT kind, amount_minor FROM platform_invoice_adjustments WHERE invoice_id = $1`, [invoiceId])).rows;
    expect(rows.map((r) => [r.kind, Number(r.amount_minor)])).toEqual([['writeoff', 1800]]);
  });

  it('prints the invoice with every stored text kept as text', async () => {
    const { invoiceId, storeId } = await openInvoice();
    const evil = '<img src=x onerror=alert(1)>';
    // Written straight into the table, so markup and quotes reach the page exactly as stored,
    // whatever checks a form might make.
    await q(`UPDATE stores SET name = $2, slug = $3 WHERE id = $1`, [storeId, evil, 'a"b<c']);
    // Starts with a quote and a closing bracket, the characters that would end an attribute and
    // its tag if they were printed unescaped.
    await recordPayment({ invoiceId, amountMinor: 100, method: 'cash', reference: '"><script>alert(2)</script>', receivedOn: null, note: null });
    cleanup();
    const written: string[] = [];
    // Stands in for the pop-up window and collects what is written to it, so the printed page can
    // be examined without opening one.
    const fakeWindow = { document: { open: vi.fn(), write: (s: string) => written.push(s), close: vi.fn() }, focus: vi.fn(), print: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow as unknown as Window);
    render(<Host storeId={storeId} invoiceId={invoiceId} />);
    const number = (await q(`SELECT number FROM platform_invoices WHERE id = $1`, [invoiceId])).rows[0]!.number as string;
    const detail = await dialogTitled(number);
    // The on-screen detail has to show the name as plain text too, before the printed page is
    // checked.
    expect(within(detail).getAllByText(evil).length).toBeGreaterThan(0);
    fireEvent.click(within(detail).getByRole('button', { name: 'Print / PDF' }));
    expect(open).toHaveBeenCalledWith('', '_blank', 'noopener=no,width=820,height=900');
    // Parsing the page as a browser would is the real check: any text that was not escaped would
    // turn into an element and be counted below.
    const page = new DOMParser().parseFromString(written.join(''), 'text/html');
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(page.title).toBe(number);
    expect(page.body.textContent).toContain(evil);
    expect(page.body.textContent).toContain('a"b<c');
    // textContent gives back the decoded characters, so the text the reader sees must equal what
    // was stored.
    expect(page.body.textContent).toContain('Ref "><script>alert(2)</script>');
    // window.open returns null when the browser blocks the pop-up; the user must then be told
    // instead of nothing happening.
    open.mockReturnValue(null);
    fireEvent.click(within(detail).getByRole('button', { name: 'Print / PDF' }));
    expect(toasts()).toContain('danger: The print window was blocked. Allow pop-ups for this site.');
    open.mockRestore();
  });
});
