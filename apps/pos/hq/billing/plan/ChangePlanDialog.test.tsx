// The change-plan dialog against a real backend: its preview of what a change charges today
// against what the server then charges, the texts of the form, and the server's refusals.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock, type PlanFixture, type SubscriptionFixture } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { loadLanguage } from '../../../foundation/translator';
import { useLocale } from '../../../shell/language';
import { hqBackend } from '../../../testing/hqBackend';
import { useAlerts } from '../../../ui/alerts';
import { hqMoney } from '../../kit/money';
import { loadBillingData, type BillingData } from '../billingData';
import { issueInvoice } from '../procedures';
import { ChangePlanDialog } from './ChangePlanDialog';

// The locale store outlives a test and the last test leaves it on Arabic, so without this reset
// the English names and labels below would no longer match on the next engine's run.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(() => {
  // Unmounts the previous dialog, because `dialog()` looks for exactly one and throws when two are
  // on the page.
  cleanup();
  // The alerts live in a shared store too. Several tests compare the whole toast list with
  // `toEqual`, so one left over from an earlier test would fail them.
  useAlerts.setState({ alerts: [] });
});

const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
const fdj = (minor: number) => `${hqMoney(minor)} FDJ`;
const dialog = () => screen.getByRole('dialog');
/**
 * A string must equal the button's whole accessible name, while a pattern may match its start.
 * Plan cards and cycle buttons carry more text than their name, so the tests look for them with
 * `^name`.
 */
const button = (name: string | RegExp) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Finds the label by its exact text and reads the element right after it, so the summary has to
 * keep each value as the label's next sibling.
 */
const summaryRow = (label: string) => within(screen.getByRole('region', { name: 'Summary' })).getByText(label).nextElementSibling!.textContent;

// The whole suite runs once per database engine, each run with its own clock and backend.
describe.each(testEngines)('the change-plan dialog on %s', (engine) => {
  const clock = testClock('2024-03-10T09:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  // Goes straight to the database, past the billing procedures, to arrange states and to read what
  // was really stored.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Moves the procedures' clock and the console harness's time together. The tests compare a
  // previewed charge with the charged one to the exact amount, so both sides have to count the
  // days left from the same instant.
  const at = (iso: string) => {
    clock.set(iso);
    hq.setNow(clock.at);
  };

  /** A store on a 3000 monthly plan for 1 to 31 March, and a dearer plan to change to. */
  async function fixture(sub: SubscriptionFixture | null = {}, dearer: PlanFixture = { price_minor: 4500, price_year_minor: 40_000 }) {
    await hq.signInAs('billing');
    // The clock is set before the store is added, so that its period starts on 1 March. Tests that
    // need a mid-cycle moment move the clock on afterwards.
    at('2024-03-01T00:00:00.000Z');
    // Only this test's plans are on sale, so a plan card is found by its name alone.
    await q('UPDATE plans SET archived = true');
    // Both plans are added after the archiving above, which is what keeps them on sale.
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    const dearerId = await addPlan(hq.backend, dearer);
    // Passing null for `sub` gives a store with no plan, for the tests that assign a first one. An
    // empty object keeps the helper's default subscription.
    const { storeId } = await addStore(hq.backend, sub === null ? null : planId, sub ?? {});
    const names = await q('SELECT id, name FROM plans WHERE id IN ($1, $2)', [planId, dearerId]);
    const name = (id: string) => String(names.rows.find((r) => r.id === id)!.name);
    return { planId, dearerId, storeId, planName: name(planId), dearerName: name(dearerId) };
  }

  function open(data: BillingData, storeId: string, props: Partial<Parameters<typeof ChangePlanDialog>[0]> = {}) {
    // The handlers are spies that do nothing, so the dialog stays on the page after it calls one
    // and can still be inspected.
    const handlers = { onClose: vi.fn(), onDone: vi.fn(), onPause: vi.fn(), onCancel: vi.fn() };
    const stores = data.subs.map((s) => ({ id: s.storeId, name: s.storeName, slug: s.storeSlug }));
    // `props` is spread last, so a test can replace the store list or unlock the picker.
    render(<ChangePlanDialog data={data} stores={stores} initialStoreId={storeId} fixedStore {...handlers} {...props} />);
    return handlers;
  }

  // The period runs 1 to 31 March at 3000; at noon on 21 March 10 of its 30 days are left.
  it.each([
    ['invoiced, same cycle', true, 'Monthly', 500, true],
    ['never invoiced, same cycle: no credit', false, 'Monthly', 1500, true],
    ['invoiced, to yearly: full year less the credit', true, 'Yearly', 39_000, false],
  ] as const)('previews a mid-cycle change (%s) as the server then charges it', async (_name, invoiced, cycle, charged, prorated) => {
    const { storeId, dearerName } = await fixture();
    // Only an invoiced period earns a credit for its unused days. The new plan's share is 4500 ×
    // 10/30 = 1500 and the old plan's credit 3000 × 10/30 = 1000, so an invoiced store pays 500
    // and one never invoiced pays 1500. Going yearly costs the full 40000 less the same 1000,
    // which is 39000.
    if (invoiced) await issueInvoice(storeId);
    at('2024-03-21T12:00:00.000Z');
    const handlers = open(await loadBillingData(storeId), storeId);

    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    fireEvent.click(button(new RegExp(`^${cycle}`)));
    // The exact match also proves that the yearly change carries no "prorated" mark, as it opens a
    // new period instead of filling the current one.
    expect(summaryRow('Charged today')).toBe(prorated ? `${fdj(charged)} · prorated` : fdj(charged));
    expect(within(dialog()).getByText(prorated ? 'Prorated for 10 days left in the current cycle.' : 'A new billing period starts today.')).toBeTruthy();

    fireEvent.click(button('Apply now'));
    await waitFor(() => expect(handlers.onDone).toHaveBeenCalledOnce());
    expect(toasts()).toEqual([`success: Plan applied · invoice of ${fdj(charged)} created.`]);
    // The invoiced cases already hold an invoice from 1 March, so the newest is taken, with the
    // number deciding between equal times.
    const invoice = await q(`SELECT amount_minor FROM platform_invoices WHERE store_id = $1 ORDER BY issued_at DESC, number DESC LIMIT 1`, [storeId]);
    expect(invoice.rows[0]!.amount_minor).toBe(charged);
  });

  it('says plainly when the server charged other than the preview showed, and hands back only once read', async () => {
    const { storeId, dearerName } = await fixture();
    at('2024-03-21T12:00:00.000Z');
    // The console's data is read before the period is invoiced: its preview credits nothing.
    const stale = await loadBillingData(storeId);
    // Issued after the data was read: the server now credits 1000 for the unused days, while the
    // dialog still previews 1500 without it.
    await issueInvoice(storeId);
    const handlers = open(stale, storeId);
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    expect(summaryRow('Charged today')).toBe(`${fdj(1500)} · prorated`);
    fireEvent.click(button('Apply now'));

    const alert = await within(dialog()).findByRole('alert');
    expect(alert.textContent).toBe(`The server charged ${fdj(500)}, not the ${fdj(1500)} the preview showed. The invoice is for ${fdj(500)}.`);
    // The change did go through, so the success toast appears beside the notice and names the 500
    // really charged.
    expect(toasts()).toEqual([`success: Plan applied · invoice of ${fdj(500)} created.`]);
    // The host closes the dialog on `onDone`, so calling it now would take the notice away before
    // it is read.
    expect(handlers.onDone).not.toHaveBeenCalled();
    // The change is made: closing the notice reloads the host as OK does.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(handlers.onDone).toHaveBeenCalledOnce();
    // `onClose` stands for leaving without a change, and would keep the host from reloading what
    // was just altered.
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it('assigns a plan to a restaurant without one: charged the new price, no renewal, no other actions', async () => {
    const { storeId, dearerName } = await fixture(null);
    at('2024-03-21T12:00:00.000Z');
    const data = await loadBillingData(storeId);
    // The store is passed by hand because the default list is built from subscriptions and this
    // restaurant has none.
    const handlers = open(data, storeId, { stores: [{ id: storeId, name: 'Café <b>Nour</b>', slug: 'nour' }] });
    expect(within(dialog()).getByRole('heading', { name: 'Assign a plan' })).toBeTruthy();
    // A name from the server is text, never markup.
    expect(within(screen.getByRole('region', { name: 'Summary' })).getByText('Café <b>Nour</b>')).toBeTruthy();
    // Had the name been inserted as HTML, a `b` element would be found here.
    expect(dialog().querySelector('b')).toBeNull();
    expect(within(dialog()).queryByText('Other actions')).toBeNull();
    expect(within(dialog()).getByText('No running period to wait for.')).toBeTruthy();
    fireEvent.click(button(/^At renewal/));
    // The click has no effect: without a running period there is no renewal date to wait for.
    expect(button(/^At renewal/).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    expect(summaryRow('New price')).toBe(`${fdj(4500)} / month`);
    // The full 4500 on 21 March, with no proration, since the first period starts on the day of
    // the assignment.
    expect(summaryRow('Charged today')).toBe(fdj(4500));
    fireEvent.click(button('Apply now'));
    await waitFor(() => expect(handlers.onDone).toHaveBeenCalledOnce());
    expect((await q('SELECT status FROM subscriptions WHERE store_id = $1', [storeId])).rows[0]!.status).toBe('active');
  });

  it('fills the form from a cancelled subscription yet treats it as none: assigned anew, charged in full', async () => {
    const { storeId, planName } = await fixture({ status: 'cancelled', branches: 3, negotiated: 2500, discount_kind: 'pct', discount_value: 10, discount_cycles_left: 2 });
    at('2024-03-21T12:00:00.000Z');
    open(await loadBillingData(storeId), storeId);
    expect(within(dialog()).getByRole('heading', { name: 'Assign a plan' })).toBeTruthy();
    expect(within(dialog()).queryByText('Other actions')).toBeNull();
    expect(button(new RegExp(`^${planName}`)).getAttribute('aria-pressed')).toBe('true');
    expect(within(dialog()).getByRole('group', { name: 'Branches' }).textContent).toContain('3');
    expect(within(dialog()).getByRole('checkbox', { name: /Negotiated price/ }).getAttribute('aria-checked')).toBe('true');
    expect((within(dialog()).getByLabelText('Negotiated price') as HTMLInputElement).value).toBe('2500');
    expect(button('% off').getAttribute('aria-pressed')).toBe('true');
    expect((within(dialog()).getByLabelText('Value') as HTMLInputElement).value).toBe('10');
    expect((within(dialog()).getByLabelText('For the first … cycles') as HTMLInputElement).value).toBe('2');
    // The percentage applies to the negotiated price, not to the plan's 3000: 10% of 2500 is 250,
    // which leaves 2250 to charge today.
    expect(summaryRow('Discount · first 2 cycles')).toBe(`− ${fdj(250)}`);
    expect(summaryRow('Charged today')).toBe(fdj(2250));
  });

  it('schedules a change for the renewal: nothing charged today and the plan kept until then', async () => {
    const { storeId, planId, dearerId, dearerName } = await fixture();
    at('2024-03-21T12:00:00.000Z');
    const handlers = open(await loadBillingData(storeId), storeId);
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    fireEvent.click(button(/^At renewal/));
    expect(within(dialog()).getByText('Nothing changes until 31 Mar 2024. The next invoice uses the new plan.')).toBeTruthy();
    expect(summaryRow('Charged today')).toBe(fdj(0));
    fireEvent.click(button('Schedule for renewal'));
    await waitFor(() => expect(handlers.onDone).toHaveBeenCalledOnce());
    expect(toasts()).toEqual(['success: Change scheduled for renewal.']);
    const row = (await q('SELECT plan_id, scheduled_change FROM subscriptions WHERE store_id = $1', [storeId])).rows[0]!;
    // The subscription stays on the old plan. The new one is held only in `scheduled_change` until
    // the renewal.
    expect(row.plan_id).toBe(planId);
    const change = row.scheduled_change;
    // The column may come back as JSON text or as a parsed object depending on the engine, so both
    // forms are accepted. `toMatchObject` lets the stored change hold further fields.
    expect(typeof change === 'string' ? JSON.parse(change) : change).toMatchObject({ plan_id: dearerId });
  });

  it.each([
    ['a negotiated price left empty', () => fireEvent.click(within(dialog()).getByRole('checkbox', { name: /Negotiated price/ }))],
    ['a percentage above 100', () => setDiscount('% off', '101', '3')],
    ['a discount of 0', () => setDiscount('FDJ off', '0', '3')],
    ['a discount for 0 cycles', () => setDiscount('% off', '10', '0')],
  ])('keeps the button disabled with %s', async (_name, act) => {
    const { storeId } = await fixture();
    open(await loadBillingData(storeId), storeId);
    // Checked before the input is spoiled, so that the disabled state below can only come from
    // `act`. It also shows that the form opens ready to submit.
    expect(button('Apply now').disabled).toBe(false);
    // The cases are functions because their queries need the rendered dialog, which does not exist
    // yet when the table is built.
    act();
    expect(button('Apply now').disabled).toBe(true);
  });

  function setDiscount(kind: string, value: string, cycles: string) {
    fireEvent.click(button(kind));
    fireEvent.change(within(dialog()).getByLabelText('Value'), { target: { value } });
    fireEvent.change(within(dialog()).getByLabelText('For the first … cycles'), { target: { value: cycles } });
  }

  it('offers a yearly-only plan on its one cycle: the others are not offered and cannot be chosen', async () => {
    // This object replaces the default dearer plan as a whole, so the 4500 monthly price is not
    // set here.
    const { storeId, dearerName } = await fixture({}, { offers_month: false, price_year_minor: 30_000 });
    open(await loadBillingData(storeId), storeId);
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    // Choosing the plan moves the cycle to Yearly by itself, with no click on a cycle button.
    expect(button(/^Yearly/).getAttribute('aria-pressed')).toBe('true');
    for (const cycle of [/^Monthly/, /^Quarterly/]) {
      expect(button(cycle).textContent).toContain('Not offered');
      fireEvent.click(button(cycle));
    }
    expect(button(/^Yearly/).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps an archived plan for the restaurant on it and offers it to no other', async () => {
    const { storeId, planId, planName } = await fixture();
    const other = await addStore(hq.backend, null);
    // Archived only after the store subscribed to it, which leaves one restaurant on a plan that
    // is no longer on sale.
    await q('UPDATE plans SET archived = true WHERE id = $1', [planId]);
    const data = await loadBillingData();
    // `fixedStore` has to be false here, as the restaurant picker is disabled otherwise.
    open(data, storeId, { stores: [{ id: storeId, name: 'On it', slug: '' }, { id: other.storeId, name: 'Other', slug: '' }], fixedStore: false });
    expect(button(new RegExp(`^${planName}`)).getAttribute('aria-pressed')).toBe('true');
    // Another restaurant starts from its own subscription: none, so "Assign a plan".
    fireEvent.change(within(dialog()).getByLabelText('Restaurant'), { target: { value: other.storeId } });
    expect(within(dialog()).getByRole('heading', { name: 'Assign a plan' })).toBeTruthy();
    // The picker's change remounts the form under a new key, so neither the first restaurant's
    // selection nor its archived plan carries over.
    expect(within(dialog()).queryByRole('button', { name: new RegExp(`^${planName}`) })).toBeNull();
  });

  it('shows the server’s refusal in words and keeps the dialog open with the input', async () => {
    const { storeId, dearerId, dearerName } = await fixture();
    const handlers = open(await loadBillingData(storeId), storeId);
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    // Archived behind the console's back: the loaded data still offers the plan, so the refusal
    // has to come from the server.
    await q('UPDATE plans SET archived = true WHERE id = $1', [dearerId]);
    fireEvent.click(button('Apply now'));
    await waitFor(() => expect(toasts()).toEqual(['danger: Plan not found.']));
    // Reporting a change would make the host close the dialog and lose the input, which must
    // survive for another try.
    expect(handlers.onDone).not.toHaveBeenCalled();
    expect(button(new RegExp(`^${dearerName}`)).getAttribute('aria-pressed')).toBe('true');
    expect(button('Apply now').disabled).toBe(false);
  });

  it('hands the other actions to the host: resume for a paused subscription, and cancel', async () => {
    const { storeId } = await fixture({ status: 'paused' });
    const handlers = open(await loadBillingData(storeId), storeId);
    fireEvent.click(button('Resume subscription'));
    fireEvent.click(button('Cancel subscription'));
    // Resuming goes through `onPause` as well, and the host tells the two apart by the
    // subscription's status. Comparing the full call lists proves one call each, with the store id
    // as the sole argument.
    expect([handlers.onPause.mock.calls, handlers.onCancel.mock.calls]).toEqual([[[storeId]], [[storeId]]]);
  });

  it('speaks Arabic, amounts kept left to right inside the right-to-left summary', async () => {
    const { storeId, dearerName } = await fixture();
    await issueInvoice(storeId);
    at('2024-03-21T12:00:00.000Z');
    // The Arabic texts are loaded before the locale switches, so the dialog has them on its first
    // render.
    await loadLanguage('ar');
    useLocale.getState().setLocale('ar');
    open(await loadBillingData(storeId), storeId);
    fireEvent.click(button(new RegExp(`^${dearerName}`)));
    const summary = screen.getByRole('region', { name: 'الملخص' });
    // `bdi` isolates an amount from the surrounding text direction, so its digits and sign keep
    // their order in a right-to-left line.
    const amounts = [...summary.querySelectorAll('bdi')].map((b) => b.textContent);
    // Only the start is compared, because the currency word after the number is translated and the
    // `fdj` helper would expect the English one.
    expect(amounts.some((t) => t?.startsWith(hqMoney(500)))).toBe(true);
    expect(within(dialog()).getByRole('heading', { name: 'تغيير الباقة' })).toBeTruthy();
  });
});
