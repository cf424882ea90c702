/*
 * Renders the checkout screen over a test database, drives it through its buttons and checks three
 * places: the text drawn, the shared stores and the rows written. Each test starts from the outer
 * beforeEach, which leaves one tea line of 1,000, no tax, an open session and a signed-in cashier.
 * A test that needs the database to fail or wait hands a wrapped one to provideLocalDatabase
 * before it opens the screen, and afterEach puts the plain one back. Carried coupons and loaded
 * orders also have to be in place before openCheckout runs.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { useView } from '../../shell/views';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { aCoupon, anOrder, anOrderItem, aProduct, aSession, aStore, seed, TEST_STORE_ID } from '../../testing/rows';
import { installKitchenPrinters, kitchenPrinter, stopKitchenPrinters } from '../kitchen-tickets/testPrinters';
import { usePaymentGuard } from '../paymentGuard';
import { CheckoutScreen } from './CheckoutScreen';
import { HELD_PARTS_KEY } from './heldParts';

/**
 * The hooks and helpers read t.db while they run, never while the module loads.
 */
const t = withAppDatabase();

// The stores and localStorage outlive a test, so whatever one test leaves there would reach the
// next. The cart is reset before its line is added.
beforeEach(async () => {
  localStorage.clear();
  useCart.getState().reset();
  useView.setState({ view: 'checkout' });
  usePaymentGuard.setState({ pendingParts: 0, blocked: null });
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u-me', full_name: 'Me', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
  // Without an open session the screen draws no bill, and openCheckout would wait in vain. The
  // zero tax rate keeps the total equal to the line prices.
  await seed(t.db, { stores: [aStore({ tax_rate_bp: 0 })], pos_sessions: [aSession({ id: 'sess1' })] });
  useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
});
// Unmounting comes first, so no mounted screen reacts to the database being swapped or the user
// going away.
afterEach(() => {
  cleanup();
  provideLocalDatabase(t.db);
  useAuth.setState({ user: null });
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Drops everything but digits, so currency signs and group separators don't matter: "1,000"
 * becomes "1000". A minus sign or decimal point would be dropped as well.
 */
const digits = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');
/**
 * Reads the whole div around the label, so it works only while "Total" is on screen exactly once
 * and its div holds no other number.
 */
const shownTotal = () => digits(screen.getByText('Total').closest('div')?.textContent);
/**
 * The query must name its value n, as that is the only column read.
 */
const count = async (sql: string, params: unknown[] = []) => (await t.db.get<{ n: number }>(sql, params as never)).n;

/**
 * The session loads asynchronously and nothing is drawn meanwhile, so the helper waits for the
 * summary heading before a test touches a button.
 */
async function openCheckout() {
  const view = renderWithApp(<CheckoutScreen />, t.db);
  await screen.findByText('Order Summary');
  return view;
}

/**
 * The amount goes into the pattern as typed, so it must read the same on the button: "600" looks
 * for a name starting with "Take 600". The h3 selector keeps other uses of the same words out.
 */
async function takeCardPart(amount: string) {
  fireEvent.click(button('Card'));
  fireEvent.change(screen.getByLabelText('Amount to take'), { target: { value: amount } });
  fireEvent.click(button(new RegExp(`^Take ${amount}`)));
  await screen.findByText('Paid so far', { selector: 'h3' });
}

/**
 * Works with exactly one card part, since getByRole throws on two matches. The second Remove is
 * looked up inside the dialog, so the button on the part can't be taken for the confirmation.
 */
async function removeOnlyPart() {
  fireEvent.click(button(/^Remove Card/));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
  await waitFor(() => expect(screen.queryByText('Paid so far', { selector: 'h3' })).toBeNull());
}

describe('the bill in force', { timeout: 20_000 }, () => {
  // With 600 of 1,000 collected, a cake of 500 joins the list but not the total. Removing the part
  // thaws the bill, which becomes 1,000 + 500 = 1,500.
  it('freezes at the first collected part and follows the cart again once the parts are gone', async () => {
    await openCheckout();
    expect(shownTotal()).toBe('1000');
    await takeCardPart('600');
    expect((button('10%') as HTMLButtonElement).disabled).toBe(true);
    act(() => useCart.getState().addLine({ productId: 'cake', name: 'Cake', unitPriceMinor: 500 }));
    // Seeing the cake proves the screen has redrawn with the new line, so the unchanged total
    // below is a frozen one and not merely an old drawing.
    await screen.findByText('Cake');
    expect(shownTotal()).toBe('1000');
    await removeOnlyPart();
    await waitFor(() => expect(shownTotal()).toBe('1500'));
    expect((button('10%') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('writing the sale', { timeout: 20_000 }, () => {
  it('keeps the parts after a failed write, and a double tap on the retry writes the sale once', async () => {
    // Only the insert into payments fails; other statements reach the real database. The order
    // count of 0 below then shows that no order stays behind without its payment.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO payments')));
    await openCheckout();
    fireEvent.click(button('Card'));
    fireEvent.click(button('Complete Payment'));
    const retry = await screen.findByRole('button', { name: 'Save the payment again' });
    expect(screen.getByText('Paid so far', { selector: 'h3' })).toBeTruthy();
    expect(await count('SELECT count(*) AS n FROM orders')).toBe(0);
    // The guard follows the parts in an effect after the screen has drawn them.
    await waitFor(() => expect(usePaymentGuard.getState().pendingParts).toBe(1));
    expect(useCart.getState().lines).toHaveLength(1);

    provideLocalDatabase(t.db);
    // Both clicks run inside one act, before React redraws. Disabling the button on the next draw
    // would therefore come too late to stop the second one.
    act(() => {
      retry.click();
      retry.click();
    });
    await screen.findByText('Payment successful');
    // The single order, the single payment and the sum of 1000 together rule out a sale or a
    // payment written twice.
    expect(await count("SELECT count(*) AS n FROM orders WHERE status = 'paid'")).toBe(1);
    expect(await count('SELECT count(*) AS n FROM payments')).toBe(1);
    expect(await count('SELECT coalesce(sum(amount_minor), 0) AS n FROM payments')).toBe(1000);
  });

  it('shows the receipt over an empty cart, so going back cannot pay the lines again', async () => {
    await openCheckout();
    fireEvent.click(button('Card'));
    fireEvent.click(button('Complete Payment'));
    await screen.findByText('Payment successful');
    expect(useCart.getState().lines).toEqual([]);
    expect(useCart.getState().orderId).toBeNull();
    // The cart is empty by now, so this line can only come from the receipt data kept with the
    // finished sale.
    expect(screen.getByText('1 × Tea')).toBeTruthy();
    expect(usePaymentGuard.getState().pendingParts).toBe(0);
    expect(localStorage.getItem(HELD_PARTS_KEY)).toBeNull();
    fireEvent.click(button('New order'));
    expect(useView.getState().view).toBe('pos');
  });
});

describe('kitchen tickets of a sale', { timeout: 20_000 }, () => {
  afterEach(() => stopKitchenPrinters());

  // The soup is stored as already sent and the tea is new, so one ticket with the tea alone is
  // expected.
  it('prints the lines the sale sent, not those the kitchen already had', async () => {
    const rig = installKitchenPrinters([kitchenPrinter('Kitchen')]);
    await seed(t.db, {
      orders: [anOrder({ id: 'o1', session_id: 'sess1', status: 'in_kitchen' })],
      order_items: [anOrderItem({ id: 'i1', order_id: 'o1', product_id: 'soup', name: 'Soup', unit_price_minor: 500, kitchen_status: 'sent' })],
    });
    // Only the soup line carries an itemId, which ties it to its stored row i1. The tea has none,
    // which marks it as new to the order.
    act(() => {
      useCart.getState().loadOrder('o1', 'dine_in', [{ itemId: 'i1', productId: 'soup', name: 'Soup', unitPriceMinor: 500, qty: 1 }]);
      useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
    });
    await openCheckout();
    fireEvent.click(button('Card'));
    fireEvent.click(button('Complete Payment'));
    await screen.findByText('Payment successful');
    // The ticket may come after the success text, so it is waited for.
    await waitFor(() => expect(rig.printed).toHaveLength(1));
    expect(rig.printed[0]!.text).toContain('Tea');
    expect(rig.printed[0]!.text).not.toContain('Soup');
  });
});

/** The test database with the coupon lookup held until released, or failing. */
function couponLookup(db: LocalDatabase, outcome: 'held' | 'failing') {
  // Starts as a no-op so that it always holds a function. The Promise constructor runs its
  // callback at once, so the real resolver is in place before the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const wrapped = new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === 'getOptional') {
        // Only queries that mention the coupons table are held or failed; other lookups pass
        // straight through. The throw sits in an async function, so callers see a rejected
        // promise. Once released, the gate stays open for later lookups too.
        return async (sql: string, params?: never) => {
          if (sql.includes('FROM coupons')) {
            if (outcome === 'failing') throw new Error('disk gone');
            await gate;
          }
          return target.getOptional(sql, params);
        };
      }
      // Methods are bound to the real database, so inside them "this" is not the proxy. Without
      // that, a class with private fields would throw.
      const value: unknown = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { db: wrapped, release };
}

describe('a coupon at checkout', { timeout: 20_000 }, () => {
  // Tea 1,000 in the drinks category; no tax. DRINKS takes 10 % off drinks only.
  beforeEach(async () => {
    await seed(t.db, {
      products: [aProduct({ id: 'tea', name: 'Tea', price_minor: 1_000, category_id: 'k-drinks' })],
      coupons: [
        aCoupon({ id: 'c-drinks', code: 'DRINKS', applies_to: '{"scope":"categories","ids":["k-drinks"]}' }),
        aCoupon({ id: 'c-old', code: 'OLD', valid_to: '2020-01-01' }),
      ],
    });
  });
  // Joining tone and message lets one comparison check both, along with the number of toasts and
  // their order.
  const alerts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
  // Each call picks Card again and returns the button as it is now, so it can be repeated inside
  // waitFor.
  const completeButton = () => {
    fireEvent.click(button('Card'));
    return button('Complete Payment') as HTMLButtonElement;
  };

  // The cart line holds no category; the seeded product row links the tea to k-drinks. 10 % of
  // 1,000 comes off, leaving 900.
  it('applies a coupon the cart carries in, scoped by the products\u2019 categories', async () => {
    useCart.getState().setCouponCode('DRINKS');
    await openCheckout();
    await waitFor(() => expect(shownTotal()).toBe('900'));
    expect(useCart.getState().couponCode).toBe('DRINKS');
    expect(alerts()).toEqual([]);
  });

  it('refuses a carried coupon that has expired since: a danger toast, the cart forgets the code, the bill stays whole', async () => {
    useCart.getState().setCouponCode('OLD');
    await openCheckout();
    await waitFor(() => expect(alerts()).toEqual(['danger: This coupon has expired']));
    expect(useCart.getState().couponCode).toBeNull();
    expect(shownTotal()).toBe('1000');
  });

  it('takes no payment until the carried coupon is checked', async () => {
    const lookup = couponLookup(t.db, 'held');
    provideLocalDatabase(lookup.db);
    useCart.getState().setCouponCode('DRINKS');
    await openCheckout();
    expect(completeButton().disabled).toBe(true);
    // The async act also lets the work that follows the released lookup settle before the checks
    // go on.
    await act(async () => lookup.release());
    await waitFor(() => expect(shownTotal()).toBe('900'));
    expect(completeButton().disabled).toBe(false);
  });

  it('a carried coupon whose check fails is only reported: no toast, the code stays, payment opens', async () => {
    provideLocalDatabase(couponLookup(t.db, 'failing').db);
    useCart.getState().setCouponCode('DRINKS');
    await openCheckout();
    // The button opening is the sign that the check has ended; only after that does the absence of
    // a toast mean anything.
    await waitFor(() => expect(completeButton().disabled).toBe(false));
    expect(alerts()).toEqual([]);
    expect(useCart.getState().couponCode).toBe('DRINKS');
    expect(shownTotal()).toBe('1000');
  });

  // Leaves the dialog open with the code typed and nothing pressed, so the caller chooses between
  // Check and Apply.
  async function typeCode(code: string) {
    fireEvent.click(button('Offers'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('Enter code\u2026'), { target: { value: code } });
    return dialog;
  }

  // Each row gives the title, the typed code, the button, the role of the message and its text.
  // The codes are typed in lower case and still match. The message is found inside the dialog, so
  // a refused Apply leaves it open.
  it.each<[string, string, 'Check' | 'Apply', 'status' | 'alert', string]>([
    ['Check on a code that passes only says so', 'drinks', 'Check', 'status', 'Coupon accepted \u2014 tap Apply to use it.'],
    ['Check on an expired code says why', 'old', 'Check', 'alert', 'This coupon has expired'],
    ['Apply on an expired code says why', 'old', 'Apply', 'alert', 'This coupon has expired'],
  ])('from the offers dialog: %s, and the bill and the cart stay as they were', async (_, code, action, role, text) => {
    await openCheckout();
    const dialog = await typeCode(code);
    fireEvent.click(within(dialog).getByRole('button', { name: action }));
    expect((await within(dialog).findByRole(role)).textContent).toBe(text);
    expect(shownTotal()).toBe('1000');
    expect(useCart.getState().couponCode).toBeNull();
  });

  it('from the offers dialog: Apply on a code that passes applies it and the cart keeps the code', async () => {
    await openCheckout();
    fireEvent.click(within(await typeCode('drinks')).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownTotal()).toBe('900');
    expect(useCart.getState().couponCode).toBe('DRINKS');
  });

  // Starting from 900 with the coupon, a blank text changes nothing. Typing 20 gives 1,000 - 200 =
  // 800; were the two added up, the total would be lower still.
  it('a blank custom discount applied over a coupon leaves the coupon in force; a typed one replaces it', async () => {
    useCart.getState().setCouponCode('DRINKS');
    await openCheckout();
    await waitFor(() => expect(shownTotal()).toBe('900'));
    const applyCustom = async (text: string) => {
      fireEvent.click(button('Offers'));
      const dialog = await screen.findByRole('dialog');
      const field = within(dialog).getByPlaceholderText('0');
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await applyCustom('');
    expect(shownTotal()).toBe('900');
    expect(useCart.getState().couponCode).toBe('DRINKS');
    await applyCustom('20');
    expect(shownTotal()).toBe('800');
    expect(useCart.getState().couponCode).toBeNull();
  });
});
