/*
 * Runs the real checkout screen on a seeded database and follows a collected card part until it is
 * kept or recorded in audit_log as discarded. A part shows up in three places here: the payment
 * guard's store, a localStorage entry that mirrors it, and the audit row written when it is given
 * up. The tests leave checkout by a view change, by unmounting and by an imitated reload. The
 * stores are shared between tests, so they are set again before each one, and the view guard is
 * installed and removed around each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../shell/auth';
import { useCart } from '../shell/cart';
import { useView } from '../shell/views';
import { withAppDatabase } from '../testing/database';
import { renderWithApp } from '../testing/render';
import { aSession, aStore, seed, TEST_STORE_ID } from '../testing/rows';
import { CheckoutScreen, usePaymentGuard } from '../till';
import { installViewChangeGuard } from './viewChangeGuard';

// The checkout view under the app's view guard: parts already collected hold the cashier.
const HELD_PARTS_KEY = 'vantor-checkout-parts';
const t = withAppDatabase();

beforeEach(async () => {
  localStorage.clear();
  useCart.getState().reset();
  useView.setState({ view: 'checkout' });
  usePaymentGuard.setState({ pendingParts: 0, blocked: null });
  useAuth.setState({ user: { id: 'u-me', full_name: 'Me', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
  // With tax at 0 and a single line of 1_000, a part of 600 leaves the order partly paid, which is
  // the state these tests need.
  await seed(t.db, { stores: [aStore({ tax_rate_bp: 0 })], pos_sessions: [aSession({ id: 'sess1' })] });
  useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
});
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function openCheckout() {
  const view = renderWithApp(<CheckoutScreen />, t.db);
  await screen.findByText('Order Summary');
  return view;
}

/**
 * Returns once the "Paid so far" heading is up, the sign that the part was taken; leaving earlier
 * could find nothing held. The button is matched by its start, so its label may go on after the
 * amount.
 */
async function takeCardPart(amount: string) {
  fireEvent.click(button('Card'));
  fireEvent.change(screen.getByLabelText('Amount to take'), { target: { value: amount } });
  fireEvent.click(button(new RegExp(`^Take ${amount}`)));
  await screen.findByText('Paid so far', { selector: 'h3' });
}

describe('leaving with collected parts', { timeout: 20_000 }, () => {
  let uninstall: () => void = () => {};
  beforeEach(() => {
    uninstall = installViewChangeGuard();
  });
  afterEach(() => uninstall());

  // Queries the table afresh on each call, so it can be polled inside waitFor and compared before
  // and after a step.
  const discardAudits = () =>
    t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'payment_parts_discarded' ORDER BY created_at");

  it('keeps checkout open on a view change; keep collecting holds the parts, discard audits them and opens the view', async () => {
    await openCheckout();
    await takeCardPart('600');
    act(() => useView.getState().setView('orders'));
    // The view is read straight after setView, which shows that the change is held at once and not
    // undone later.
    expect(useView.getState().view).toBe('checkout');
    fireEvent.click(await screen.findByRole('button', { name: 'Keep collecting' }));
    expect(screen.getByText('Paid so far', { selector: 'h3' })).toBeTruthy();
    expect(await discardAudits()).toEqual([]);

    act(() => useView.getState().setView('orders'));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard payments' }));
    await waitFor(() => expect(useView.getState().view).toBe('orders'));
    const audits = await discardAudits();
    expect(audits.map((a) => JSON.parse(a.details) as { reason: string; amount_minor: number })).toMatchObject([{ reason: 'discarded', amount_minor: 600 }]);
  });

  it('audits parts held when the screen goes away, and parts a reloaded page left behind, once each', async () => {
    const view = await openCheckout();
    await takeCardPart('600');
    // The copy has to be taken while the part is still held, because it is put back further down
    // to imitate a page that closed without unmounting.
    const mirror = localStorage.getItem(HELD_PARTS_KEY);
    expect(mirror).not.toBeNull();
    view.unmount();
    await waitFor(async () => expect(await discardAudits()).toHaveLength(1));
    expect(usePaymentGuard.getState().pendingParts).toBe(0);

    // A reload never unmounts: the page finds the mirror the last one left.
    localStorage.setItem(HELD_PARTS_KEY, mirror!);
    // This second checkout takes no part itself, so the second audit row can come only from the
    // restored entry.
    await openCheckout();
    await waitFor(async () => expect(await discardAudits()).toHaveLength(2));
    await waitFor(() => expect(localStorage.getItem(HELD_PARTS_KEY)).toBeNull());
    // Counted again after the entry is gone, so a row added while clearing it would show up as a
    // third.
    expect(await discardAudits()).toHaveLength(2);
  });
});
