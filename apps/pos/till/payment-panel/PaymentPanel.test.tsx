/*
 * Drives the payment panel through its visible controls, against an app database and inside a
 * small checkout that keeps the collected parts as the real screen would. Clicks and typed amounts
 * go in; what comes out is read from two arrays, one for the part lists that complete the bill and
 * one for those that leave something due. Rows inserted before rendering decide which methods and
 * providers are offered, so tests that depend on them wait for the screen to catch up before
 * asserting. The last two groups render the panel directly, as they need fixed props and not a
 * checkout that reacts.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomerPick } from '../../customers';
import { loadLanguage, setLanguage } from '../../foundation/translator';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aBranchDisabledPayment, anAuditRow, aPaymentMethodConfig, insertRows } from '../../testing/rows';
import type { CollectedPart } from './panelMath';
import { PaymentPanel } from './PaymentPanel';
import type { PanelBill } from './usePaymentPanel';

const t = withAppDatabase();
// The language is shared by the module, and one test switches it to Arabic. Without the reset,
// later lookups by English label would fail.
afterEach(() => {
  cleanup();
  setLanguage('en');
});

/**
 * A bill that is not split still has one share, equal to its total.
 */
const one = (totalMinor: number): PanelBill => ({ totalMinor, shares: [totalMinor], split: false });

interface Setup {
  bill?: PanelBill;
  customer?: CustomerPick | null;
  branchId?: string | null;
  /** The screen keeps the parts it is handed (as checkout does), or ignores them (a sale still being written). */
  keepParts?: boolean;
  /**
   * An object and not a number, so a test can move the time on after rendering and the panel reads
   * the new value on its next call.
   */
  clock?: { ms: number };
}

/**
 * Renders the checkout and returns its recording arrays at once. They are still empty then and
 * fill as the test clicks, so they must be read after the action.
 */
function show(setup: Setup = {}) {
  const finalized: CollectedPart[][] = [];
  const held: CollectedPart[][] = [];
  // Time stands still unless a test changes `ms`; two clicks in a row therefore happen at the same
  // instant for the panel.
  const clock = setup.clock ?? { ms: 1_000_000 };
  function Checkout() {
    const [parts, setParts] = useState<CollectedPart[]>([]);
    return (
      <PaymentPanel
        storeId="s1"
        branchId={setup.branchId ?? null}
        currency="DJF"
        bill={setup.bill ?? one(1000)}
        parts={parts}
        customer={setup.customer ?? null}
        onAddPart={(taken) => {
          // `taken.parts` is the full list with the new part in it, not the new part alone. A
          // completing take is recorded without touching the state, so the panel goes on seeing
          // the earlier parts.
          if (taken.complete) finalized.push(taken.parts);
          else {
            held.push(taken.parts);
            // Feeding the list back is what makes the panel show the collected parts and lower the
            // due amount.
            if (setup.keepParts !== false) setParts(taken.parts);
          }
        }}
        onRemovePart={(p) => setParts((list) => list.filter((x) => x.id !== p.id))}
        onRetry={vi.fn()}
        saving={false}
        now={() => clock.ms}
      />
    );
  }
  renderWithApp(<Checkout />, t.db);
  return { finalized, held, clock };
}

/**
 * `getByRole` throws when no button or more than one matches, so each use also asserts that
 * exactly one is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const method = (label: string) => fireEvent.click(button(label));
/**
 * Replaces the field's whole text; a second call does not append to the first.
 */
const typeAmount = (text: string) => fireEvent.change(screen.getByLabelText('Amount to take'), { target: { value: text } });
const amounts = (parts: CollectedPart[] | undefined) => parts?.map((p) => p.payment.amountMinor);

describe('card, wallet and bank parts', { timeout: 20_000 }, () => {
  // Follows 1000 as 600 and then 400. The field starts empty for the second part, so the rest is
  // not taken by card without a deliberate choice.
  it('after a first card part the amount is empty and disabled until typed; the whole remaining completes the bill', async () => {
    const { finalized } = show();
    method('Card');
    typeAmount('600');
    // `\s` stands between amount and currency so that a no-break space from the formatter matches
    // too.
    fireEvent.click(button(/^Take 600\sFDJ · pay the rest another way$/));
    await screen.findByText('Paid so far', { selector: 'h3' });
    expect((screen.getByLabelText('Amount to take') as HTMLInputElement).value).toBe('');
    expect((button('Complete Payment') as HTMLButtonElement).disabled).toBe(true);
    // 1000 less the 600 already held leaves 400, the figure the shortcut has to offer.
    fireEvent.click(button(/^Whole remaining · 400\sFDJ$/));
    fireEvent.click(button('Complete Payment'));
    // One completing call carrying both parts: the first take went to `held`, and the second
    // handed over the list in the order taken.
    expect(finalized.map(amounts)).toEqual([[600, 400]]);
    expect(finalized[0]!.map((p) => [p.payment.method, p.payment.provider, p.payment.tenderedMinor])).toEqual([
      ['card', null, null],
      ['card', null, null],
    ]);
  });

  // The draft of 200 belonged to a due of 400. With the 600 removed the field must return to 1000,
  // keeping neither the draft nor the old rest.
  it('removing a part drops what was typed for the next one and offers the whole due again', async () => {
    show();
    method('Card');
    typeAmount('600');
    fireEvent.click(button(/^Take 600\sFDJ/));
    await screen.findByText('Paid so far', { selector: 'h3' });
    typeAmount('200');
    fireEvent.click(button(/^Remove Card 600\sFDJ$/));
    const dialog = screen.getByRole('dialog');
    // The row's own button also reads "Remove", so the search stays inside the dialog and compares
    // the full text.
    fireEvent.click(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === 'Remove')!);
    // With its only part gone the list renders nothing, so the missing heading shows that the
    // removal reached the checkout.
    await waitFor(() => expect(screen.queryByText('Paid so far', { selector: 'h3' })).toBeNull());
    expect((screen.getByLabelText('Amount to take') as HTMLInputElement).value).toBe('1000');
    expect((button('Complete Payment') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['Wallet', 'wallet'],
    ['Bank Transfer', 'bank_transfer'],
  ])('%s with providers waits for a provider, and keeps the trimmed reference', async (label, slugMethod) => {
    // Two providers for one method, only one of them enabled, so the test sees both that Acme is
    // offered and that Other is not.
    await insertRows(t.db, 'payment_methods_config', [
      aPaymentMethodConfig({ id: 'p1', store_id: 's1', method: slugMethod, provider: 'acme', label: 'Acme', enabled: 1 }),
      aPaymentMethodConfig({ id: 'p2', store_id: 's1', method: slugMethod, provider: 'other', label: 'Other', enabled: 0 }),
    ]);
    const { finalized } = show();
    method(label);
    // Waiting for Acme first gives the next check its meaning: before the rows are read, Other
    // would be absent anyway.
    await screen.findByRole('button', { name: 'Acme' });
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    const confirm = button('I confirm I received payment') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // Clicking the disabled button must do nothing. The single entry expected at the end proves
    // it, as a take here would have added another without a provider.
    fireEvent.click(confirm);
    fireEvent.click(button('Acme'));
    fireEvent.click(button('Add reference'));
    fireEvent.change(screen.getByLabelText('Transfer reference #'), { target: { value: '  Ali 77 ' } });
    fireEvent.click(button('I confirm I received payment'));
    // The typed reference had spaces around it and is expected without them; the provider is kept
    // by its slug, not its label.
    expect(finalized.map((parts) => parts.map((p) => [p.payment.method, p.payment.provider, p.payment.reference, p.payment.amountMinor]))).toEqual([
      [[slugMethod, 'acme', 'Ali 77', 1000]],
    ]);
  });
});

describe('a bill of nothing', { timeout: 20_000 }, () => {
  // Cash records a tender of 0 while card records null, so even on a zero bill the two methods
  // stay distinguishable by their tender.
  it.each([
    ['cash, the method a checkout opens with', null, ['cash', 0, 0]],
    ['card', 'Card', ['card', 0, null]],
  ] as [string, string | null, unknown[]][])('completes with %s and no tender', async (_what, label, taken) => {
    const { finalized } = show({ bill: one(0) });
    await screen.findByRole('button', { name: 'Cash' });
    // A null label means no method is clicked, which tests the one selected from the start.
    if (label) method(label);
    fireEvent.click(button('Complete Payment'));
    expect(finalized.map((parts) => parts.map((p) => [p.payment.method, p.payment.amountMinor, p.payment.tenderedMinor]))).toEqual([[taken]]);
  });
});

// Each case runs a different step between two taps and counts the completing calls.
describe('the double-tap guard', { timeout: 20_000 }, () => {
  // While the sale is being written the parts stay as they were, so the button stays live.
  it.each([
    ['a second tap with nothing new is swallowed', () => undefined, 1],
    ['a second tap once the guard has passed counts', (clock: { ms: number }) => void (clock.ms += 500), 2],
    ['typing an amount in between lets it through at once', () => (typeAmount('999'), typeAmount('1000')), 2],
  ])('%s', async (_what, between, calls) => {
    const { finalized, clock } = show({ keepParts: false });
    method('Card');
    fireEvent.click(button('Complete Payment'));
    // Doing nothing leaves the clock still and gives 1 call; adding 500 ms gives 2. Typing 999 and
    // then 1000 also gives 2 at the same instant, although the amount ends where it began.
    between(clock);
    fireEvent.click(button('Complete Payment'));
    expect(finalized).toHaveLength(calls);
  });
});

describe("the customer's account", { timeout: 20_000 }, () => {
  // A negative balance is money the customer has left with the shop: -500 shows as a deposit of
  // 500, while 200 is a debt.
  const held = (balance: number): CustomerPick => ({ id: 'c1', name: 'Amina', phone: null, email: null, credit_balance_minor: balance, discount_bp: 0 });

  // With charging on account switched off, the method is still offered as far as the deposit
  // reaches. The bill of 1000 is larger than the deposit, so even the allowed 500 is just a part.
  it('with the account off at the branch, a deposit of 500 takes 500 but not 800', async () => {
    await insertRows(t.db, 'branch_disabled_payments', [aBranchDisabledPayment({ id: 'x', store_id: 's1', branch_id: 'B', method: 'customer_account', provider: null })]);
    // The deposit banner awaited below appears only for a customer known to have deposited, so the
    // balance alone is not enough; this event names the same customer id.
    await insertRows(t.db, 'audit_log', [anAuditRow({ id: 'd1', event: 'customer_deposit', details: JSON.stringify({ customer_id: 'c1' }) })]);
    // Renamed because `held` is already the customer helper in this group.
    const { held: kept } = show({ customer: held(-500), branchId: 'B' });
    await screen.findByText(/^Deposit left: 500\sFDJ$/);
    method('Account');
    typeAmount('800');
    expect(screen.getByRole('alert').textContent).toMatch(/^The deposit only covers 500\sFDJ\./);
    const take = button(/^Take 800\sFDJ/) as HTMLButtonElement;
    expect(take.disabled).toBe(true);
    typeAmount('500');
    // Exactly at the limit: 500 from the deposit and 0 left, with no warning.
    expect(screen.getByText(/comes from Amina’s deposit/).textContent).toMatch(/^500\sFDJ comes from Amina’s deposit — 0\sFDJ left after this bill\.$/);
    fireEvent.click(button(/^Take 500\sFDJ/));
    // Found in the held lists and not the finalized ones, since 500 of the 1000 is still due.
    expect(kept.map((parts) => parts.map((p) => [p.payment.method, p.payment.amountMinor, p.payment.provider]))).toEqual([[['customer_account', 500, null]]]);
  });

  it.each([
    ['no customer: no account', null, 'B', false],
    ['a customer owing, account off at the branch: no account', held(200), 'B', false],
    ['a customer owing, account on: the account', held(200), null, true],
  ] as [string, CustomerPick | null, string | null, boolean][])('%s', async (_what, customer, branchId, offered) => {
    // Inserted for all three cases, but it concerns branch B only; the case with a null branch is
    // therefore unaffected and still offers the account.
    await insertRows(t.db, 'branch_disabled_payments', [aBranchDisabledPayment({ id: 'x', store_id: 's1', branch_id: 'B', method: 'customer_account', provider: null })]);
    show({ customer, branchId });
    await screen.findByRole('button', { name: 'Cash' });
    // Retries because the branch's switches are read from the database and may arrive after the
    // first render.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Account' }) !== null).toBe(offered));
  });

  // A balance of 0 is neither deposit nor debt, so the note speaks of charging and the full 1000
  // goes to the account.
  it('charges the whole bill to an account without a deposit', async () => {
    const { finalized } = show({ customer: held(0) });
    method('Account');
    expect(screen.getByText('Charge this bill to Amina’s account')).toBeTruthy();
    fireEvent.click(button('Complete Payment'));
    expect(finalized.map((parts) => parts.map((p) => [p.payment.method, p.payment.amountMinor]))).toEqual([[['customer_account', 1000]]]);
  });
});

describe('the panel right to left on a phone', { timeout: 20_000 }, () => {
  // Physical sides would put the check mark and the paddings on the wrong side in Arabic,
  // and a fixed width above a phone's 360 px would push the panel off screen.
  const PHYSICAL = /(^|\s)-?(ml|mr|pl|pr|left|right|text-left|text-right|rounded-l|rounded-r|border-l|border-r)-/;
  // The third group holds the pixel figure, so `w-[400px]` yields 400. A name must open the class
  // list or follow a space, which leaves out widths behind a breakpoint prefix such as `md:`.
  const TOO_WIDE = /(^|\s)(min-)?w-\[(\d+)px\]/;

  it('shows Arabic texts with logical sides only and no width above 360 px', async () => {
    // The texts are loaded before the switch, so the first render already finds the Arabic labels.
    await loadLanguage('ar');
    setLanguage('ar');
    const { container } = renderWithApp(
      <div dir="rtl" style={{ width: 360 }}>
        <PaymentPanel storeId="s1" branchId={null} currency="DJF" bill={one(2350)} parts={[]} customer={{ id: 'c1', name: 'أمينة', phone: null, email: null, credit_balance_minor: 0, discount_bp: 0 }} onAddPart={vi.fn()} onRemovePart={vi.fn()} onRetry={vi.fn()} saving={false} />
      </div>,
      t.db,
    );
    await screen.findByRole('button', { name: 'نقدي' });
    expect(button('نقدي').getAttribute('aria-pressed')).toBe('true');
    // Every method's panel in turn: cash, card, bank transfer, wallet and the account.
    const section = container.querySelector('section[aria-label]')!;
    // With no parts collected the parts section is not rendered, so the first labelled section is
    // the method choice. The fixed count of five makes sure the loop below visits each method.
    const methods = section.querySelectorAll('button').length;
    expect(methods).toBe(5);
    for (let i = 0; i < methods; i++) {
      // Queried again on each turn, so the click lands on a button of the current render.
      fireEvent.click(section.querySelectorAll('button')[i]!);
      // Read as an attribute because an SVG element's `className` is not a string, and the icons
      // are checked too.
      const classes = Array.from(container.querySelectorAll('[class]'), (el) => el.getAttribute('class') ?? '');
      expect(classes.filter((c) => PHYSICAL.test(c))).toEqual([]);
      expect(classes.filter((c) => Number(TOO_WIDE.exec(c)?.[3] ?? 0) > 360)).toEqual([]);
    }
    // The customer's name comes from the account panel's note, so finding it shows that panel was
    // really opened.
    expect(screen.getByText(/أمينة/)).toBeTruthy();
  });
});

describe('a fully collected bill whose sale was not written', { timeout: 20_000 }, () => {
  // A complete card part, built by hand so the panel can start with the bill already paid.
  const card = (id: string, shareIndex: number, amountMinor: number): CollectedPart => ({
    id, shareIndex, payment: { method: 'card', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null },
  });
  // 600 and 400 cover the 1000, yet the parts are still in the panel: the state after a failed
  // write. Taking more money must be impossible here.
  it.each([
    ['offers only saving again', false, 'Save the payment again', false],
    ['is busy while saving', true, 'Processing…', true],
  ])('%s', async (_what, saving, label, disabled) => {
    const onRetry = vi.fn();
    renderWithApp(
      <PaymentPanel storeId="s1" branchId={null} currency="DJF" bill={one(1000)} parts={[card('a', 0, 600), card('b', 0, 400)]} customer={null} onAddPart={vi.fn()} onRemovePart={vi.fn()} onRetry={onRetry} saving={saving} />,
      t.db,
    );
    // Selecting a method is still possible, and even then neither the amount field nor the
    // completing button may come back.
    fireEvent.click(await screen.findByRole('button', { name: 'Card' }));
    expect(screen.queryByLabelText('Amount to take')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Complete Payment' })).toBeNull();
    const retry = button(label) as HTMLButtonElement;
    expect(retry.disabled).toBe(disabled);
    fireEvent.click(retry);
    // While saving, the same button is disabled, so the click made above must not start a second
    // write.
    expect(onRetry).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

