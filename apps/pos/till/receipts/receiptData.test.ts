/*
 * Checks the receipt record at two levels. The pure rules (date label, store settings, local cash,
 * payment lines) run on literals and a shared base record, with market and time zone passed in so
 * that the device and the active market do not decide the result. The loadReceiptData cases then
 * seed database rows and read a whole order back, which covers the choice and order of items and
 * payments and the fallbacks when rows are absent.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { createMoney } from '../../foundation/money';
import { DEFAULT_RECEIPT_SETTINGS } from '../../shell/storeSettings';
import { withAppDatabase } from '../../testing/database';
import { aPayment, aSession, aStore, aUser, anOrder, anOrderItem, seed } from '../../testing/rows';
import { loadReceiptData } from './data';
import {
  applyReceiptSettings,
  localRateLabel,
  receiptDateLabel,
  receiptPaymentLines,
  withLocalCash,
  type ReceiptData,
  type ReceiptMarket,
} from './receiptData';

/**
 * Handed to the money helpers explicitly, because their default is the market the app is running
 * in.
 */
const so: ReceiptMarket = { money: createMoney(marketConfigs.so), market: marketConfigs.so };

/**
 * A waiter, a cashier and a footer are all filled in so that a setting which removes or replaces
 * one has something to act on. The date lies between the two rates used below, and `unpaid` picks
 * one of the four payment forms the type demands.
 */
const base: ReceiptData = {
  storeName: 'Cafe Lac',
  storeFooter: 'Store footer',
  orderNumber: '7',
  dateLabel: '',
  dateIso: '2026-06-01T10:00:00.000Z',
  cashierName: 'Amina',
  waiterName: 'Idris',
  currency: 'USD',
  lines: [],
  subtotalMinor: 1234,
  discountMinor: 0,
  taxMinor: 0,
  tipMinor: 0,
  totalMinor: 1234,
  unpaid: true,
};

describe('receiptDateLabel', () => {
  // Djibouti is three hours ahead of UTC, so 11:05Z reads 2:05 PM. The next two rows are the same
  // instant in the server's style: the blank becomes "T" and "+00" or "+03" gains ":00" before
  // parsing. 21:30Z passes midnight, so the day moves to 3 January as well. Only the day part
  // follows the language; the time keeps AM/PM, with a plain space before it.
  it.each([
    { date: '2026-12-19T11:05:00.000Z', language: 'en' as const, want: '19 December 2026, 2:05 PM' },
    { date: '2026-12-19 11:05:00+00', language: 'en' as const, want: '19 December 2026, 2:05 PM' },
    { date: '2026-12-19 14:05:00+03', language: 'en' as const, want: '19 December 2026, 2:05 PM' },
    { date: '2026-01-02T21:30:00.000Z', language: 'en' as const, want: '3 January 2026, 12:30 AM' },
    { date: '2026-12-19T11:05:00.000Z', language: 'fr' as const, want: '19 décembre 2026, 2:05 PM' },
    { date: '2026-12-19T11:05:00.000Z', language: 'ar' as const, want: '19 ديسمبر 2026, 2:05 PM' },
  ])('$date in $language', ({ date, language, want }) => {
    expect(receiptDateLabel(date, language, 'Africa/Djibouti')).toBe(want);
  });
});

describe('record adjustments', () => {
  // Each row changes one choice on top of the defaults, and the waiter is dropped unless
  // showWaiter is turned on. A footer of blanks trims to an empty string, which counts as not set,
  // so the store's own footer stays.
  it.each([
    { what: 'cashier off', settings: { showCashier: false }, cashier: '', waiter: undefined, footer: 'Store footer' },
    { what: 'waiter on', settings: { showWaiter: true }, cashier: 'Amina', waiter: 'Idris', footer: 'Store footer' },
    { what: 'footer replaced, trimmed', settings: { footerText: '  Shukran  ' }, cashier: 'Amina', waiter: undefined, footer: 'Shukran' },
    { what: 'blank footer keeps the store one', settings: { footerText: '   ' }, cashier: 'Amina', waiter: undefined, footer: 'Store footer' },
  ])('$what', ({ settings, cashier, waiter, footer }) => {
    const next = applyReceiptSettings(base, { ...DEFAULT_RECEIPT_SETTINGS, ...settings });
    expect([next.cashierName, next.waiterName, next.storeFooter]).toEqual([cashier, waiter, footer]);
    // The base record is shared by all the rows, so the settings must go onto a copy.
    expect(base.cashierName).toBe('Amina');
  });

  // The order is dated 1 June: after the January rate and before the July one, so 8000 applies.
  // The total of 1234 minor units is 12.34 major units, and 12.34 × 8000 = 98,720. With only the
  // July rate, none was in force yet and the record comes back without a local amount.
  it.each([
    { what: 'the rate in force at the order time', rates: [{ rate: 8000, at: '2026-01-01T00:00:00Z' }, { rate: 9000, at: '2026-07-01T00:00:00Z' }], want: { amount: 98720, rate: 8000 } },
    { what: 'no line for an order older than the first rate', rates: [{ rate: 9000, at: '2026-07-01T00:00:00Z' }], want: undefined },
    { what: 'no line without rates', rates: [], want: undefined },
  ])('local cash: $what', ({ rates, want }) => {
    const next = withLocalCash(base, rates, false, so.market.localCash, so);
    // The `&&` yields undefined when there is no local cash, so one comparison serves both
    // outcomes.
    expect(next.localCash && { amount: next.localCash.amount, rate: next.localCash.rate }).toEqual(want);
  });

  it('adds no local cash in a market without it', () => {
    // The null matters: a default parameter replaces only undefined, so leaving the argument
    // undefined would bring in the running market's local cash.
    expect(withLocalCash(base, [{ rate: 8000, at: '2026-01-01T00:00:00Z' }], true, null, so).localCash).toBeUndefined();
  });

  it('writes the rate as one major unit', () => {
    expect(localRateLabel(8000, 'SLSH', so)).toBe('$1.00 = 8,000 SLSH');
  });

  it('gives tendered and change only to cash lines with change, tendered falling back to the amount', () => {
    // The first line has change but no tendered sum, so tendered becomes the amount, 500. The
    // second is cash with zero change, and the third is a card, whose 900 and 700 are dropped.
    // Prefixes are matched by position, and an undefined one leaves the label without a separator.
    const lines = receiptPaymentLines(
      [
        { method: 'cash', provider: null, currency: 'USD', amountMinor: 500, tenderedMinor: null, changeMinor: 100 },
        { method: 'cash', provider: null, currency: 'USD', amountMinor: 300, tenderedMinor: 300, changeMinor: 0 },
        { method: 'card', provider: null, currency: 'USD', amountMinor: 200, tenderedMinor: 900, changeMinor: 700 },
      ],
      ['Guest 1', undefined, 'Guest 3'],
    );
    expect(lines).toEqual([
      { label: 'Guest 1 · Cash', amountMinor: 500, currency: 'USD', tenderedMinor: 500, changeMinor: 100 },
      { label: 'Cash', amountMinor: 300, currency: 'USD' },
      { label: 'Guest 3 · Card', amountMinor: 200, currency: 'USD' },
    ]);
  });
});

describe('loadReceiptData', () => {
  const fixture = withAppDatabase();

  it('reads a stored order: its shift number, live items in combo order, the payer as cashier', async () => {
    const session = aSession();
    const order = anOrder({ id: 'o-1', session_id: session.id, number: 'ZX81QK', cashier_id: 'u-c', waiter_id: 'u-w', subtotal_minor: 900, total_minor: 900, currency: 'USD' });
    // The rows are laid out to trip a plain read: Soup is inserted before Juice but prints after
    // it, Cake is voided, and the refund is dated before both sales. One payment time uses the
    // blank and short-offset form. The payer differs from the order's cashier, so the two sources
    // can be told apart.
    await seed(fixture.db, {
      stores: [aStore({ receipt_footer: 'Come again' })],
      app_users: [aUser({ id: 'u-c', full_name: 'Order Owner' }), aUser({ id: 'u-w', full_name: 'Idris' }), aUser({ id: 'u-p', full_name: 'Payer' })],
      pos_sessions: [session],
      orders: [anOrder({ session_id: session.id, created_at: '2026-01-15T08:00:00.000Z' }), order],
      order_items: [
        anOrderItem({ id: 'a', order_id: 'o-1', name: 'Tea' }),
        anOrderItem({ id: 'b', order_id: 'o-1', name: 'Set menu' }),
        anOrderItem({ id: 'b2', order_id: 'o-1', name: 'Soup', parent_item_id: 'b' }),
        anOrderItem({ id: 'b1', order_id: 'o-1', name: 'Juice', parent_item_id: 'b' }),
        anOrderItem({ id: 'c', order_id: 'o-1', name: 'Cake', kitchen_status: 'voided' }),
      ],
      payments: [
        aPayment({ order_id: 'o-1', kind: 'sale', method: 'card', amount_minor: 400, recorded_by: 'u-p', created_at: '2026-01-15T09:01:00.000Z' }),
        aPayment({ order_id: 'o-1', kind: 'sale', method: 'cash', amount_minor: 500, tendered_minor: 1000, change_minor: 500, created_at: '2026-01-15 09:02:00+00' }),
        aPayment({ order_id: 'o-1', kind: 'refund', method: 'cash', amount_minor: 100, created_at: '2026-01-15T09:00:00.000Z' }),
      ],
    });
    const data = await loadReceiptData('o-1', fixture.db);
    // The other order of the session takes the first place, so this one shows as 2 and not as its
    // code ZX81QK.
    expect(data.orderNumber).toBe('2');
    expect(data.lines.map((l) => l.name)).toEqual(['Tea', 'Set menu', ' · Juice', ' · Soup']);
    expect(data.cashierName).toBe('Payer');
    expect(data.waiterName).toBe('Idris');
    expect(data.storeFooter).toBe('Come again');
    // Two sales give the list form of payment; a third entry would mean the refund had been
    // counted. Only the cash line carries change.
    expect(data.paymentLines?.map((l) => [l.label, l.changeMinor])).toEqual([
      ['Card', undefined],
      ['Cash', 500],
    ]);
  });

  it('falls back to the brand name, the order code, the order cashier, and no waiter line', async () => {
    // No store row has the id 'gone', and the order has no session, waiter or payments of its own
    // set here, so each field has to come from its fallback.
    await seed(fixture.db, {
      app_users: [aUser({ id: 'u-c', full_name: 'Amina' })],
      orders: [anOrder({ id: 'o-2', number: 'AB12CD', cashier_id: 'u-c', store_id: 'gone' })],
    });
    const data = await loadReceiptData('o-2', fixture.db);
    expect([data.storeName, data.storeFooter, data.orderNumber, data.cashierName, data.unpaid]).toEqual(['Brevant', null, 'AB12CD', 'Amina', true]);
    // `in` is stricter than comparing with undefined: the key itself must be absent, as
    // buildReceiptData adds it only for a defined name.
    expect('waiterName' in data).toBe(false);
  });

  it('throws for a missing order', async () => {
    await expect(loadReceiptData('nope', fixture.db)).rejects.toThrow('Order nope not found');
  });
});
