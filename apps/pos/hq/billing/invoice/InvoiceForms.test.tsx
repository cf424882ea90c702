// The dialogs' own rules on small invoices, without a backend: which actions an invoice
// offers, the payment dialog's prefill, quick amounts and hints, and the adjustment limits.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage, translate } from '../../../foundation/translator';
import { useLocale } from '../../../shell/language';
import { hqMoney } from '../../kit/money';
import type { BillingInvoice, InvoiceMove } from '../billingData';
import { DEFAULT_BILLING_SETTINGS } from '../records';
import { AdjustInvoiceDialog } from './AdjustInvoiceDialog';
import { invoiceActions } from './invoiceActions';
import { InvoiceDetailDialog } from './InvoiceDetailDialog';
import { RecordPaymentDialog } from './RecordPaymentDialog';
import { VoidInvoiceDialog } from './VoidInvoiceDialog';

// Labels and messages are matched in English, and the last group of this file switches the
// language.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(cleanup);

/**
 * A payment gets a method and no reason, every other kind a reason and no method. The id is built
 * from kind and amount, so two equal moves in one invoice would share it.
 */
const move = (kind: InvoiceMove['kind'], amountMinor: number): InvoiceMove => ({
  id: `${kind}-${amountMinor}`,
  kind,
  amountMinor,
  at: '2024-03-12T10:00:00.000Z',
  method: kind === 'payment' ? 'cash' : null,
  reference: null,
  note: null,
  reason: kind === 'payment' ? null : 'other',
  byUserId: null,
});

/**
 * An unsent draft with 3000 owed and no moves. Overrides are laid on top and nothing is
 * recomputed, so a test that adds a move must also set the balance and status that go with it.
 */
function invoiceOf(fields: Partial<BillingInvoice> = {}): BillingInvoice {
  return {
    id: 'inv-1',
    number: 'INV-000042',
    storeId: 's',
    storeName: 'Café Maanta',
    storeSlug: 'maanta',
    subscriptionId: null,
    kind: 'subscription',
    periodStart: null,
    periodEnd: null,
    amountMinor: 3000,
    dbStatus: 'open',
    issuedAt: '2024-03-10T09:00:00.000Z',
    dueDate: '2024-03-17',
    sentAt: null,
    voidedAt: null,
    lines: [],
    moves: [],
    settledMinor: 0,
    balanceMinor: 3000,
    status: 'draft',
    daysLate: 0,
    lastReminder: null,
    ...fields,
  };
}

describe('what an invoice offers', () => {
  // Each row changes one thing about the draft. A payment or a credit takes voiding away but a
  // refund alone does not; a zero balance stops payment while sending stays possible; a void
  // invoice offers nothing.
  it.each([
    ['an open draft', {}, { pay: true, send: true, void: true, adjust: true }],
    ['a settled one', { balanceMinor: 0, status: 'paid' as const, moves: [move('payment', 3000)] }, { pay: false, send: true, void: false, adjust: true }],
    ['a sent one', { sentAt: '2024-03-10T10:00:00.000Z', status: 'sent' as const }, { pay: true, send: false, void: true, adjust: true }],
    ['one with a payment', { moves: [move('payment', 100)], balanceMinor: 2900 }, { pay: true, send: true, void: false, adjust: true }],
    ['one with a credit', { moves: [move('credit', 100)], balanceMinor: 2900 }, { pay: true, send: true, void: false, adjust: true }],
    ['one with only a refund', { moves: [move('refund', 100)] }, { pay: true, send: true, void: true, adjust: true }],
    ['a void one', { status: 'void' as const, balanceMinor: 0 }, { pay: false, send: false, void: false, adjust: false }],
  ])('%s', (_name, fields, expected) => {
    expect(invoiceActions(invoiceOf(fields))).toEqual(expected);
  });

  // Limited to the Actions section, so the Close button in the footer is not counted, and kept in
  // page order.
  const actionsShown = () =>
    within(screen.getByRole('heading', { name: 'Actions' }).parentElement!)
      .getAllByRole('button')
      .map((b) => b.textContent);
  const detail = (invoice: BillingInvoice, canWrite: boolean) =>
    render(
      <InvoiceDetailDialog
        invoice={invoice}
        settings={DEFAULT_BILLING_SETTINGS}
        canWrite={canWrite}
        adminNames={new Map()}
        onClose={() => {}}
        onChanged={() => {}}
        onPay={() => {}}
        onAdjust={() => {}}
      />,
    );

  // The list is compared in order, so moving a button in the dialog fails here.
  it('lists the actions in their order for an admin who may change billing', () => {
    detail(invoiceOf(), true);
    expect(actionsShown()).toEqual(['Record payment', 'Send to owner', 'Print / PDF', 'Credit / write-off', 'Void invoice']);
  });

  // Two different causes with one result: the first invoice would allow changes but the admin may
  // not make them, the second allows none to anybody.
  it.each([
    ['a read-only admin', invoiceOf(), false],
    ['a void invoice', invoiceOf({ status: 'void', balanceMinor: 0 }), true],
  ])('offers only printing to %s', (_name, invoice, canWrite) => {
    detail(invoice, canWrite);
    expect(actionsShown()).toEqual(['Print / PDF']);
  });

  it('shows the overdue due date and an owed balance in the danger colour', () => {
    // Only the status is changed and daysLate stays at 0, so the colour has to come from the
    // status.
    detail(invoiceOf({ status: 'overdue' }), true);
    expect(screen.getByText('17 Mar 2024').className).toContain('text-danger');
    expect(screen.getByText('Balance due').nextElementSibling!.className).toContain('text-danger');
  });
});

describe('recording a payment', () => {
  const amountField = () => screen.getByLabelText('Amount') as HTMLInputElement;
  // The button that records is the last one on the page. It is found by position because its label
  // changes with the amount.
  const cta = () => screen.getAllByRole('button').at(-1)!;
  const type = (value: string) => fireEvent.change(amountField(), { target: { value } });
  // The invoice amount stays at 2000 whatever the balance, so a prefill or quick amount taken from
  // the wrong figure would show.
  const dialog = (balanceMinor: number) => <RecordPaymentDialog invoice={invoiceOf({ amountMinor: 2000, balanceMinor })} onClose={() => {}} onDone={() => {}} />;

  it('offers the full balance and half of it rounded up, and tells over, settling and partial amounts apart', () => {
    // An odd balance shows the rounding: half of 1001 is 500.5, offered as 501, which leaves 500
    // owed.
    render(dialog(1001));
    expect(amountField().value).toBe('1001');
    expect(screen.getByRole('button', { name: `Full balance · ${hqMoney(1001)}` }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: `Half · ${hqMoney(501)}` }));
    expect(amountField().value).toBe('501');
    expect(screen.getByRole('button', { name: `Half · ${hqMoney(501)}` }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe(translate('hq.billing.afterPartial', { amount: hqMoney(500) }));

    // One over the balance is already refused. The hint names the balance of 1001, not the amount
    // typed.
    type('1002');
    expect(screen.getByRole('status').textContent).toBe(translate('hq.billing.afterOver', { amount: hqMoney(1001) }));
    expect(cta().textContent).toBe('Record payment');
    expect(cta()).toHaveProperty('disabled', true);

    // Exactly the balance is the upper edge that is still accepted, and the label takes on the
    // amount again.
    type('1001');
    expect(screen.getByRole('status').textContent).toBe('This payment settles the invoice — it will be marked Paid.');
    expect(cta().textContent).toBe(translate('hq.billing.recordCta', { amount: hqMoney(1001) }));
    expect(cta()).toHaveProperty('disabled', false);

    // An empty field gets a request for the amount, not an error about a wrong one, and still
    // cannot be recorded.
    type('');
    expect(screen.getByRole('status').textContent).toMatch(/^Enter the amount received/);
    expect(cta()).toHaveProperty('disabled', true);
  });

  it('follows a lowered balance until the amount is typed, then keeps what was typed', () => {
    const { rerender } = render(dialog(3000));
    // The same mounted dialog gets a new invoice, as when the host reloads beneath it. The
    // untouched prefill follows from 3000 to 1200.
    rerender(dialog(1200));
    expect(amountField().value).toBe('1200');
    type('700');
    // Once 700 has been typed, a new balance no longer replaces it.
    rerender(dialog(900));
    expect(amountField().value).toBe('700');
  });

  it('lets no day after billing today be picked', () => {
    render(dialog(1000));
    const day = screen.getByLabelText('Received on') as HTMLInputElement;
    // The day is prefilled with the latest one allowed, so value and max agree without the test
    // knowing the date.
    expect(day.max).toBe(day.value);
    expect(day.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('crediting, writing off and refunding', () => {
  // Paid net of the refund is 3000 less 1000, which is 2000, the same figure as the balance. The
  // refund test therefore sets the balance to 0, to show which of the two limits applies.
  const paid = invoiceOf({ moves: [move('payment', 3000), move('refund', 1000)], amountMinor: 5000, settledMinor: 3000, balanceMinor: 2000 });
  const pick = (kind: RegExp) => fireEvent.click(screen.getByRole('radio', { name: kind }));
  const type = (value: string) => fireEvent.change(screen.getByLabelText(/^Amount/), { target: { value } });

  it('limits a refund to what was paid net of earlier refunds', () => {
    render(<AdjustInvoiceDialog invoice={{ ...paid, balanceMinor: 0 }} onClose={() => {}} onDone={() => {}} />);
    pick(/^Refund/);
    // One above the net 2000 but below the 3000 first paid, so this fails if earlier refunds are
    // left out of the limit.
    type('2001');
    expect(screen.getByRole('alert').textContent).toBe('A refund cannot exceed what was paid.');
    expect(screen.getByRole('button', { name: 'Log refund' })).toHaveProperty('disabled', true);
    // Accepted although nothing is owed, which proves that a refund is not held to the balance.
    type('2000');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log refund' })).toHaveProperty('disabled', false);
  });

  it('limits a credit to the balance', () => {
    render(<AdjustInvoiceDialog invoice={paid} onClose={() => {}} onDone={() => {}} />);
    // No kind is picked first, because the dialog opens on a credit.
    type('2001');
    expect(screen.getByRole('alert').textContent).toBe('That is more than the balance.');
    expect(screen.getByRole('button', { name: 'Apply credit' })).toHaveProperty('disabled', true);
  });

  it.each([
    [2000, false],
    [0, true],
  ])('writes off the whole balance of %i, never a typed amount (disabled: %s)', (balanceMinor, disabled) => {
    render(<AdjustInvoiceDialog invoice={{ ...paid, balanceMinor }} onClose={() => {}} onDone={() => {}} />);
    // Typed while the kind is still a credit, so there is a leftover amount that the write-off has
    // to ignore.
    type('5');
    pick(/^Write-off/);
    const field = screen.getByLabelText(/^Amount/) as HTMLInputElement;
    // The field is locked and shows the balance in bare digits. At 0 there is nothing to write
    // off, so the button below stays disabled.
    expect([field.disabled, field.value]).toEqual([true, String(balanceMinor)]);
    expect(screen.getByRole('button', { name: 'Write off balance' })).toHaveProperty('disabled', disabled);
  });
});

describe('amounts in the dialogs', () => {
  // Big enough that the console's formatter groups its digits; the raw number never shows.
  const big = invoiceOf({ amountMinor: 2_345_678, balanceMinor: 1_234_567, moves: [move('payment', 1_111_111)], settledMinor: 1_111_111 });
  const typeAmount = (value: string) => fireEvent.change(screen.getByLabelText(/^Amount/), { target: { value } });
  // Covers titles, paragraphs, buttons and hints. Input values are left out on purpose, since the
  // amount field holds bare digits.
  const texts = () => [...document.querySelectorAll('h2, p, button, [role="status"]')].map((e) => e.textContent ?? '');

  // Each case brings its own way to reach the text and the amounts that must then be on screen.
  it.each([
    ['the payment subtitle and its button', () => render(<RecordPaymentDialog invoice={big} onClose={() => {}} onDone={() => {}} />), [1_234_567]],
    ['what a partial payment leaves', () => {
      render(<RecordPaymentDialog invoice={big} onClose={() => {}} onDone={() => {}} />);
      // 1,234,567 less 234,567 leaves 1,000,000, a figure that stands nowhere in the invoice and
      // so must come from the hint.
      typeAmount('234567');
    }, [1_000_000]],
    ['a payment over the balance', () => {
      render(<RecordPaymentDialog invoice={big} onClose={() => {}} onDone={() => {}} />);
      // The amount expected is the balance named in the hint, not the figure typed.
      typeAmount('9999999');
    }, [1_234_567]],
    ['the write-off confirmation', () => {
      render(<AdjustInvoiceDialog invoice={big} onClose={() => {}} onDone={() => {}} />);
      fireEvent.click(screen.getByRole('radio', { name: /^Write-off/ }));
      // Pressing the footer button only opens the confirmation; its title is what this case looks
      // at.
      fireEvent.click(screen.getByRole('button', { name: 'Write off balance' }));
    }, [1_234_567]],
    ['the void confirmation', () => render(<VoidInvoiceDialog invoice={{ ...big, moves: [], settledMinor: 0 }} onClose={() => {}} onDone={() => {}} />), [2_345_678]],
  ] as const)('shows %s in the console money format', (_name, show, amounts) => {
    show();
    const shown = texts().join('\n');
    for (const minor of amounts) {
      expect(shown).toContain(hqMoney(minor));
      // The raw digits must be absent as well, since one formatted amount could hide another that
      // was printed without the formatter.
      expect(shown).not.toContain(String(minor));
    }
  });
});

describe('the refusal codes', () => {
  it.each(['over_balance', 'over_paid', 'invoice_has_money', 'invoice_void', 'bad_method', 'bad_received_on', 'bad_amount', 'invoice_not_found'])(
    '%s has its own text in every language',
    async (code) => {
      // French and Arabic have to be loaded before the language is switched, because translate
      // answers at once and cannot wait for them.
      await Promise.all([loadLanguage('fr'), loadLanguage('ar')]);
      const texts = (['en', 'fr', 'ar'] as const).map((language) => {
        // translate reads the current language from the store, so it has to be switched before
        // each call.
        useLocale.getState().setLocale(language);
        return translate(`hq.billing.err.${code}`);
      });
      // A missing text comes back as its own key, which contains this prefix.
      for (const text of texts) expect(text).not.toContain('hq.billing');
      // Three different texts are required, so an English sentence copied into another language
      // fails too.
      expect(new Set(texts).size).toBe(3);
    },
  );
});
