// Pause, resume and cancel against a real backend: each sends its procedure, leaves its mark on
// the subscription, and shows the server's refusal in words with the dialog left open.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HqRole } from '../../../../backend/src/http/caller.ts';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock, type SubscriptionFixture } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { loadLanguage } from '../../../foundation/translator';
import { useLocale } from '../../../shell/language';
import { hqBackend } from '../../../testing/hqBackend';
import { useAlerts } from '../../../ui/alerts';
import { hqMoney } from '../../kit/money';
import { addDays, SubscriptionActionDialog, type SubscriptionAction } from './SubscriptionActionDialog';

// The tests find buttons and toasts by their English words. The locale store outlives a test, so
// this also undoes the switch to Arabic made by the last one.
beforeEach(() => useLocale.getState().setLocale('en'));
// The alert store is shared by all tests here. Toasts left in it would break the assertions that
// compare the whole list.
afterEach(() => {
  cleanup();
  useAlerts.setState({ alerts: [] });
});

/**
 * Joins tone and message, so one comparison checks the wording and also whether it was a success
 * or a refusal.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
const dialog = () => screen.getByRole('dialog');
/**
 * Looks inside the dialog alone and throws unless exactly one button matches. The cast gives the
 * tests access to disabled.
 */
const button = (name: string | RegExp) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;

// Each case crosses a month end. 20 February plus 14 is day 34, and the leap year's 29 days leave
// 5 March; 25 December plus 14 is day 39, which leaves 8 January of the next year.
it.each([
  ['2024-03-21', 14, '2024-04-04'],
  ['2024-02-20', 14, '2024-03-05'],
  ['2024-12-25', 14, '2025-01-08'],
])('counts %s plus %i days as %s', (day, days, expected) => {
  expect(addDays(day, days)).toBe(expected);
});

// The whole suite runs once per database engine, so the assertions have to hold for the row shapes
// of each.
describe.each(testEngines)('the subscription action dialog on %s', (engine) => {
  // Shared by the tests of one engine and handed to the billing procedures. open() moves it to the
  // late-evening instant before a dialog is rendered.
  const clock = testClock('2024-03-21T12:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // resume_on is cast to text so that it compares as a plain year-month-day string on each engine.
  const subOf = async (storeId: string) => (await q('SELECT status, resume_on::text AS resume_on, cancel_at, cancelled_at FROM subscriptions WHERE store_id = $1', [storeId])).rows[0]!;

  // Prepares a signed-in role, a plan and a store with the given subscription, then renders the
  // dialog with fresh spies. The role defaults to billing, and a test passes another one to
  // provoke a refusal.
  async function open(action: SubscriptionAction, sub: SubscriptionFixture, role: HqRole = 'billing') {
    await hq.signInAs(role);
    // 21:30 UTC on 21 March is already 22 March for billing.
    clock.set('2024-03-21T21:30:00.000Z');
    // Gives the interface the same instant as the procedures, so the dialog's idea of today agrees
    // with the server's.
    hq.setNow(clock.at);
    // The price of 3000 minor units is the amount the resume test expects on its invoice.
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    const { storeId } = await addStore(hq.backend, planId, sub);
    const handlers = { onClose: vi.fn(), onDone: vi.fn() };
    render(<SubscriptionActionDialog action={action} storeId={storeId} storeName="Café Nour" {...handlers} />);
    return { storeId, ...handlers };
  }

  it('pauses until a date two weeks after billing’s today, refuses today, and pauses with no end when cleared', async () => {
    const { storeId, onDone } = await open('pause', {});
    const date = within(dialog()).getByLabelText('Resume on') as HTMLInputElement;
    // Billing's today is 22 March, and 22 plus 14 is day 36, which is 5 April. The input's min is
    // today itself, while the button check below asks for a later day.
    expect([date.value, date.min]).toEqual(['2024-04-05', '2024-03-22']);
    fireEvent.change(date, { target: { value: '2024-03-22' } });
    expect(button('Pause subscription').disabled).toBe(true);
    // A cleared date input gives an empty string, which the dialog accepts and sends as null; the
    // row's null resume_on further down confirms it.
    fireEvent.change(date, { target: { value: '' } });
    expect(button('Pause subscription').disabled).toBe(false);
    fireEvent.click(button('Pause subscription'));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(toasts()).toEqual(['success: Subscription paused.']);
    expect(await subOf(storeId)).toMatchObject({ status: 'paused', resume_on: null });
  });

  // Leaves the date untouched, so the stored value proves that the default on screen is what gets
  // sent.
  it('pauses until the chosen date', async () => {
    const { storeId, onDone } = await open('pause', {});
    fireEvent.click(button('Pause subscription'));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(await subOf(storeId)).toMatchObject({ status: 'paused', resume_on: '2024-04-05' });
  });

  it('resumes a paused subscription, telling what the server invoiced for it', async () => {
    // Paused with no prepaid time left: resuming starts a new cycle, invoiced at once.
    const { storeId, onDone } = await open('resume', { status: 'paused', paused_at: '2024-03-31T00:00:00.000Z', start: '2024-03-01T00:00:00.000Z', end: '2024-03-31T00:00:00.000Z' });
    expect(button('Resume now').className).toContain('bg-brand');
    fireEvent.click(button('Resume now'));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    // Reads the invoice from the database, so the amount in the toast is checked against what was
    // really recorded.
    const invoice = (await q(`SELECT amount_minor FROM platform_invoices WHERE store_id = $1`, [storeId])).rows[0]!;
    expect(invoice.amount_minor).toBe(3000);
    expect(toasts()).toEqual([`success: Subscription resumed · invoice of ${hqMoney(3000)} FDJ created.`]);
    expect((await subOf(storeId)).status).toBe('active');
  });

  // Cancelling at renewal leaves the subscription active with cancel_at set; cancelling now
  // changes the status and sets cancelled_at.
  it.each([
    ['renewal', 'Cancellation scheduled for the end of the paid period.', 'active'],
    ['now', 'Subscription cancelled.', 'cancelled'],
  ] as const)('cancels at %s with the chosen reason', async (when, toast, status) => {
    const { storeId, onDone } = await open('cancel', {});
    expect(button(/^At renewal/).getAttribute('aria-pressed')).toBe('true');
    expect((within(dialog()).getByLabelText('Reason') as HTMLSelectElement).value).toBe('closed');
    // In the renewal case this clicks the card that is already chosen, which must leave the choice
    // in place.
    fireEvent.click(button(when === 'now' ? /^Now/ : /^At renewal/));
    fireEvent.change(within(dialog()).getByLabelText('Reason'), { target: { value: 'too_expensive' } });
    fireEvent.click(button('Cancel subscription'));
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(toasts()).toEqual([`success: ${toast}`]);
    const row = await subOf(storeId);
    expect(row.status).toBe(status);
    expect(when === 'now' ? row.cancelled_at : row.cancel_at).not.toBeNull();
    // The pattern matches by prefix, so one query finds the audit entry for either timing.
    const audit = await q(`SELECT details FROM audit_log WHERE store_id = $1 AND event LIKE 'billing_cancel%'`, [storeId]);
    const details = audit.rows[0]!.details;
    // The details can arrive as JSON text or as a parsed object, so text is parsed before the
    // comparison.
    expect(typeof details === 'string' ? JSON.parse(details) : details).toMatchObject({ reason: 'too_expensive' });
  });

  // In the first three cases the subscription's status causes the refusal. The last uses the
  // default subscription with the support role, so there the role is the cause.
  it.each([
    ['pause', 'Pause subscription', { status: 'paused' }, 'billing', 'Only an active subscription can be paused.'],
    ['resume', 'Resume now', { status: 'active' }, 'billing', 'The subscription is not paused.'],
    ['cancel', 'Cancel subscription', { status: 'cancelled' }, 'billing', 'The subscription is paused or cancelled.'],
    ['cancel', 'Cancel subscription', {}, 'support', 'Your HQ role cannot change billing.'],
  ] as const)('shows the server’s refusal of %s in words and stays open', async (action, cta, sub, role, text) => {
    const { storeId, onDone, onClose } = await open(action, sub, role);
    // Taken before the click, so the last assertion can show that a refusal left these columns
    // unchanged.
    const before = await subOf(storeId);
    fireEvent.click(button(cta));
    await waitFor(() => expect(toasts()).toEqual([`danger: ${text}`]));
    // The button must be usable again after the refusal, which depends on busy being cleared on
    // the failure path too.
    expect(button(cta).disabled).toBe(false);
    expect([onDone.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    expect(await subOf(storeId)).toEqual(before);
  });

  it('says the refusal in Arabic', async () => {
    // The Arabic texts are loaded before the locale switches to them, so the dialog first renders
    // with them in place.
    await loadLanguage('ar');
    useLocale.getState().setLocale('ar');
    await open('resume', { status: 'active' });
    // The English labels do not apply here, so the sending button is found by position, as the
    // last one in the dialog.
    fireEvent.click(within(dialog()).getAllByRole('button').at(-1)!);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(useAlerts.getState().alerts[0]!.message).toBe('الاشتراك ليس موقوفًا.');
  });
});
