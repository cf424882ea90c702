// The dialogs the billing tab hosts, against a real backend: which one opens from where, and
// that a change made in one reloads the tab and tells the restaurant's detail.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HqRole } from '../../../../backend/src/http/caller.ts';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock, type SubscriptionFixture } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { hqBackend } from '../../../testing/hqBackend';
import { renderWithQueries } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import { StoreBillingTab } from './StoreBillingTab';

// The alerts live in a store outside the React tree, so unmounting does not empty them. Without
// the reset, one test's toasts would still be there in the next.
afterEach(() => {
  cleanup();
  useAlerts.setState({ alerts: [] });
});

/**
 * getByRole throws on no match and on several, so each use of this helper also asserts that
 * exactly one dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * The search stays inside the dialog because the tab behind it has buttons with the same words,
 * such as the one that records a payment.
 */
const inDialog = (name: string | RegExp) => within(dialog()).getByRole('button', { name });
/**
 * Read through the data attribute because the same figure can also stand in an invoice row.
 */
const price = () => document.querySelector('[data-plan-price]')!.textContent;
/**
 * The region has to exist, but having no entries gives an empty array, so a waitFor around this
 * can keep polling until the events arrive. Only the first paragraph of each entry is compared.
 */
const timeline = () => within(screen.getByRole('region', { name: 'Timeline' })).queryAllByRole('listitem').map((li) => li.querySelector('p')!.textContent);

describe.each(testEngines)('the dialogs of the billing tab on %s', (engine) => {
  // One fixed instant drives the billing procedures and, through setNow, the backend harness, so
  // periods and due dates do not depend on the day the tests run.
  const clock = testClock('2024-03-10T09:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  // Plain SQL on the backend's own database, used to arrange rows and to check what was really
  // stored behind the screen.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);

  // Signs in, creates a plan and a store, renders the tab and waits for its first card. A null sub
  // makes a store without a subscription, while an empty object takes the fixture's defaults. The
  // plan is created in both cases, so the assign dialog has one to offer. The returned onChanged
  // spy stands for the restaurant's detail.
  async function open(sub: SubscriptionFixture | null, options: { role?: HqRole; openChangePlan?: boolean } = {}) {
    const role = options.role ?? 'billing';
    const userId = await hq.signInAs(role);
    hq.setNow(clock.at);
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    const planName = String((await q(`SELECT name FROM plans WHERE id = $1`, [planId])).rows[0]!.name);
    const { storeId } = await addStore(hq.backend, sub === null ? null : planId, sub ?? {});
    const onChanged = vi.fn();
    renderWithQueries(
      <StoreBillingTab
        admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }}
        storeId={storeId}
        storeName="Sea View"
        slug="sea-view"
        state={sub === null ? 'no_plan' : 'active'}
        openChangePlan={options.openChangePlan ?? false}
        onChanged={onChanged}
      />,
    );
    await screen.findByRole('heading', { name: 'Current plan' });
    return { storeId, planName, onChanged };
  }

  // openChangePlan is true in both cases, so the role alone makes the difference. queryAll is used
  // since the read-only case expects zero dialogs, where getBy would throw.
  it.each([
    ['billing', 1],
    ['readonly', 0],
  ] as const)('opens the plan change at once when asked, for a %s admin only when the role may change billing', async (role, dialogs) => {
    await open({}, { role, openChangePlan: true });
    expect(screen.queryAllByRole('dialog', { name: 'Change plan' })).toHaveLength(dialogs);
  });

  it('assigns a plan, closes, shows the new price and its invoice, and tells the detail', async () => {
    const { planName, onChanged } = await open(null);
    fireEvent.click(screen.getByRole('button', { name: 'Assign a plan' }));
    expect(within(dialog()).getByRole('heading', { name: 'Assign a plan' })).toBeTruthy();
    // Only the start of the button's name is matched, which leaves room for other text after the
    // plan's name.
    fireEvent.click(inDialog(new RegExp(`^${planName}`)));
    fireEvent.click(inDialog('Apply now'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(price()).toBe('3,000'));
    expect(onChanged).toHaveBeenCalledOnce();
    // Two rows are the heading row plus the single invoice that assigning the plan created.
    expect(within(screen.getByRole('table', { name: 'Invoices' })).getAllByRole('row')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Change plan' })).toBeTruthy();
  });

  // The single-dialog check shows that the pause or resume dialog replaces the plan change instead
  // of stacking on top of it.
  it.each([
    ['an active', {}, 'Pause subscription', 'Pause subscription'],
    ['a paused', { status: 'paused', paused_at: '2024-03-05T09:00:00.000Z' }, 'Resume subscription', 'Resume subscription'],
  ] as const)('goes from the plan change of %s subscription to its pause or resume', async (_case, sub, button, title) => {
    await open(sub);
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    fireEvent.click(inDialog(button));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog()).getByRole('heading', { name: title })).toBeTruthy();
  });

  // Backing out of the cancellation saves nothing, so the one onChanged call expected at the end
  // belongs to the pause alone.
  it('cancels from the plan change, and pauses from the card, each reloading the tab', async () => {
    const { storeId, onChanged } = await open({});
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    fireEvent.click(inDialog('Cancel subscription'));
    expect(within(dialog()).getByRole('heading', { name: 'Cancel subscription' })).toBeTruthy();
    fireEvent.click(inDialog('Back'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // Empties the resume date before confirming, so the pause is submitted without one.
    fireEvent.change(within(dialog()).getByLabelText('Resume on'), { target: { value: '' } });
    fireEvent.click(inDialog('Pause subscription'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByRole('button', { name: 'Resume' });
    await waitFor(() => expect(timeline()).toEqual(['Subscription paused']));
    expect(onChanged).toHaveBeenCalledOnce();
    // The stored status is checked too, since the button and timeline alone would only show what
    // the screen believes.
    expect((await q(`SELECT status FROM subscriptions WHERE store_id = $1`, [storeId])).rows).toEqual([{ status: 'paused' }]);
  });

  describe('about an invoice', () => {
    // The lookup starts from the Invoices table because an open detail dialog and the payments
    // list can show the same number. It then climbs to the enclosing row, so the row's own buttons
    // can be searched.
    const rowOf = (number: string) => within(screen.getByRole('table', { name: 'Invoices' })).getByText(number).closest('[role="row"]') as HTMLElement;
    // Throws while the store has no invoice, which lets waitFor use it as a retry condition. It
    // reads the first row only, so it suits a store with a single invoice.
    const numberOf = async (storeId: string) => String((await q(`SELECT number FROM platform_invoices WHERE store_id = $1`, [storeId])).rows[0]!.number);

    /** An active store with its next period invoiced from the tab, its detail then closed. */
    async function invoiced(): Promise<{ storeId: string; number: string; onChanged: ReturnType<typeof vi.fn> }> {
      // The period ended at midnight on 10 March, nine hours before the clock's 09:00, and the
      // invoice issued from here is for the plan's price of 3,000.
      const { storeId, onChanged } = await open({ start: '2024-02-10T00:00:00.000Z', end: '2024-03-10T00:00:00.000Z' });
      fireEvent.click(screen.getByRole('button', { name: 'New invoice' }));
      const number = await waitFor(() => numberOf(storeId));
      // The new invoice opens at once.
      await screen.findByRole('dialog', { name: number });
      // Waiting for the timeline entry lets the detail finish loading before it is closed.
      await waitFor(() => expect(timeline()).toEqual([`Invoice ${number} issued · 3,000 FDJ`]));
      // More than one button in the detail may be named Close, so the first is taken.
      fireEvent.click(within(dialog()).getAllByRole('button', { name: 'Close' })[0]!);
      return { storeId, number, onChanged };
    }

    // The payment dialog is reached twice: from the row, where Cancel leads to the invoice's
    // detail, and then from that detail. Paying 1,000 of 3,000 leaves 2,000 owed, hence the
    // Partial pill. Issuing the invoice does not call onChanged, so the single call comes from the
    // payment.
    it('records a payment from the row and comes back to the detail, the tab and the detail reloaded', async () => {
      const { number, onChanged } = await invoiced();
      fireEvent.click(within(rowOf(number)).getByRole('button', { name: 'Record payment' }));
      expect(within(dialog()).getByRole('heading', { name: 'Record payment' })).toBeTruthy();
      fireEvent.click(inDialog('Cancel'));
      expect(await screen.findByRole('dialog', { name: number })).toBeTruthy();
      fireEvent.click(inDialog('Record payment'));
      fireEvent.change(within(dialog()).getByLabelText('Amount'), { target: { value: '1000' } });
      fireEvent.click(inDialog(/^Record 1,000 FDJ$/));
      await screen.findByRole('dialog', { name: number });
      await waitFor(() => expect(within(rowOf(number)).getByText('Partial')).toBeTruthy());
      expect(within(screen.getByRole('list', { name: 'Payments received' })).getAllByRole('listitem')).toHaveLength(1);
      expect(onChanged).toHaveBeenCalledOnce();
    });

    // No invoice is chosen by hand: the card picks the target, and the dialog must name it. The
    // credit is stored as a positive 500 with its kind telling the direction. Number() makes the
    // comparison independent of the type a driver returns for the amount.
    it('credits the invoice with something owed from the card, back to its detail', async () => {
      const { storeId, number } = await invoiced();
      fireEvent.click(screen.getByRole('button', { name: 'Credit / adjustment' }));
      expect(dialog().textContent).toContain(`applies to ${number}`);
      fireEvent.change(within(dialog()).getByLabelText(/^Amount/), { target: { value: '500' } });
      fireEvent.click(inDialog('Apply credit'));
      await screen.findByRole('dialog', { name: number });
      const moves = await q(`SELECT kind, amount_minor FROM platform_invoice_adjustments WHERE store_id = $1`, [storeId]);
      expect(moves.rows.map((r) => [r.kind, Number(r.amount_minor)])).toEqual([['credit', 500]]);
    });

    // The confirmation is found by its title rather than through dialog(), which would throw if
    // the detail were on screen beside it. Once the only invoice is void there is nothing left to
    // credit, so the card's credit button must be disabled.
    it('voids an unpaid invoice from its detail, which stays open on the void invoice', async () => {
      const { number, onChanged } = await invoiced();
      fireEvent.click(within(rowOf(number)).getByRole('button', { name: number }));
      fireEvent.click(inDialog('Void invoice'));
      const confirm = within(screen.getByRole('dialog', { name: `Void ${number}?` }));
      fireEvent.change(confirm.getByLabelText('Reason'), { target: { value: 'issued by mistake' } });
      fireEvent.click(confirm.getByRole('button', { name: 'Void invoice' }));
      await waitFor(() => expect(within(rowOf(number)).getByText('Void')).toBeTruthy());
      expect(screen.getByRole('dialog', { name: number })).toBeTruthy();
      expect(onChanged).toHaveBeenCalledOnce();
      expect((screen.getByRole('button', { name: 'Credit / adjustment' }) as HTMLButtonElement).disabled).toBe(true);
    });

    it('closes the detail of an invoice that a reload no longer holds', async () => {
      const { storeId, number } = await invoiced();
      fireEvent.click(within(rowOf(number)).getByRole('button', { name: number }));
      // Moving the invoice to another store makes it vanish from this store's next read. Pressing
      // the send button then brings that read about, and the open detail has no invoice left to
      // show.
      await q(`UPDATE platform_invoices SET store_id = 'elsewhere' WHERE store_id = $1`, [storeId]);
      fireEvent.click(inDialog('Send to owner'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });
  });
});
