// The device sits in Djibouti (UTC+3) so that local days and hours differ from the stored
// UTC ones; "now" is 15:00 local on 15 January 2026.
process.env.TZ = 'Africa/Djibouti';

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlParam } from '../../platform/sqlite/types';
import { useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { InjectedFailure } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { aCategory, anExpense, anOrder, anOrderItem, aPayment, aProduct, aSession, aStore, aUser, seed } from '../../testing/rows';
import { CASHIER_DAYS_SQL, COUPON_REDEMPTIONS_SQL, EXPENSE_CATEGORIES_SQL, ITEM_SALES_SQL, ORDER_BUCKETS_SQL, PAYMENT_GROUPS_SQL, REFUNDS_BY_RECORDER_SQL } from './reportData';
import { ReportsScreen } from './ReportsScreen';

/**
 * The tests seed the same ids again and again, and one expects an empty report after adding just a
 * store, so each has to start without rows left by another.
 */
const t = withAppDatabase();
/**
 * Written in UTC, so the moment is the same whatever zone the process runs in; only its reading as
 * a local day depends on the zone.
 */
const NOW = Date.parse('2026-01-15T12:00:00.000Z');

// The signed-in user belongs to store s1, the id the seeded store carries.
beforeEach(() => {
  // Only Date is replaced. Timers stay real, because waitFor and the findBy queries need them to
  // poll; with those faked too, the waits would not advance by themselves.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  useAuth.setState({ user: { id: 'u-amina', full_name: 'Amina Farah', avatar_url: null, role: 'admin', store_id: 's1' } });
});
// The screen is unmounted first, so that it does not render once more with the user already gone.
// Restoring the clock and the user keeps one test's state out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useAuth.setState({ user: null });
});

// A day at the café, in local time: Amina sells at 09:00 (cash, with a tip) and 12:30 (a
// take-away with a coupon, paid by gift card), Omar at 13:00 (card, refunded by Sara), and
// an order without a cashier on account at 13:15. Yesterday one cash sale; on the 12th a
// large take-away; a closed session short by 250 and one still open.
const paid = (id: string, created_at: string, total_minor: number, row: Parameters<typeof anOrder>[0] = {}) => anOrder({ id, status: 'paid', created_at, total_minor, ...row });
/**
 * The expected figures follow from these rows. Sales of 1,200, 800, 1,000 and 500 make 3,500
 * before refunds and 2,500 after the refund of 1,000; the tip of 100 is in neither. The refunded
 * order still counts, so 3,500 over 4 orders averages 875. Item lines come to only 3,000, because
 * o4 has none, and the item shares are taken from that. S2 closed the day before, which keeps it
 * out of a one-day list.
 */
const aDay = {
  stores: [aStore({ id: 's1', name: 'Cafe Lac' })],
  app_users: [aUser({ id: 'u-amina', full_name: 'Amina Farah' }), aUser({ id: 'u-omar', full_name: 'Omar Said' }), aUser({ id: 'u-sara', full_name: 'Sara Ali', role: 'manager' })],
  categories: [aCategory({ id: 'c-drinks', name: 'Drinks' }), aCategory({ id: 'c-food', name: 'Food' })],
  products: [aProduct({ id: 'p-tea', name: 'Tea', category_id: 'c-drinks' }), aProduct({ id: 'p-cake', name: 'Cake', category_id: 'c-food' })],
  orders: [
    paid('o1', '2026-01-15T06:00:00.000Z', 1200, { cashier_id: 'u-amina' }),
    paid('o2', '2026-01-15T09:30:00.000Z', 800, { cashier_id: 'u-amina', order_type: 'take_away', discount_minor: 200, coupon_code: 'SAVE10' }),
    anOrder({ id: 'o3', status: 'refunded', created_at: '2026-01-15T10:00:00.000Z', total_minor: 1000, cashier_id: 'u-omar' }),
    paid('o4', '2026-01-15T10:15:00.000Z', 500, { cashier_id: null }),
    paid('o-yesterday', '2026-01-14T08:00:00.000Z', 2000, { cashier_id: 'u-omar' }),
    paid('o-monday', '2026-01-12T08:00:00.000Z', 3000, { cashier_id: 'u-omar', order_type: 'take_away' }),
  ],
  order_items: [
    anOrderItem({ order_id: 'o1', product_id: 'p-cake', name: 'Cake', qty: 1, line_total_minor: 800 }),
    anOrderItem({ order_id: 'o1', product_id: 'p-tea', name: 'Tea', qty: 2, line_total_minor: 400 }),
    anOrderItem({ order_id: 'o2', product_id: 'p-tea', name: 'Tea', qty: 4, line_total_minor: 800 }),
    anOrderItem({ order_id: 'o3', product_id: null, name: 'Old soup', qty: 1, line_total_minor: 1000 }),
  ],
  payments: [
    aPayment({ kind: 'sale', method: 'cash', amount_minor: 1200, tip_minor: 100, created_at: '2026-01-15T06:00:00.000Z' }),
    aPayment({ kind: 'sale', method: 'gift', amount_minor: 800, created_at: '2026-01-15T09:30:00.000Z' }),
    aPayment({ kind: 'sale', method: 'card', amount_minor: 1000, created_at: '2026-01-15T10:00:00.000Z' }),
    aPayment({ kind: 'refund', method: 'card', amount_minor: 1000, recorded_by: 'u-sara', created_at: '2026-01-15T10:05:00.000Z' }),
    aPayment({ kind: 'sale', method: 'customer_account', amount_minor: 500, created_at: '2026-01-15T10:15:00.000Z' }),
    aPayment({ kind: 'sale', method: 'cash', amount_minor: 2000, created_at: '2026-01-14T08:00:00.000Z' }),
    aPayment({ kind: 'sale', method: 'cash', amount_minor: 3000, created_at: '2026-01-12T08:00:00.000Z' }),
  ],
  expenses: [anExpense({ category: 'rent', amount_minor: 900, created_at: '2026-01-15T07:00:00.000Z' }), anExpense({ category: 'supplies', amount_minor: 300, paid_from: 'wallet', created_at: '2026-01-15T08:00:00.000Z' })],
  pos_sessions: [
    aSession({ id: 'S3', number: 3, status: 'closed', opened_by: 'u-amina', opened_at: '2026-01-15T04:00:00.000Z', closed_at: '2026-01-15T11:00:00.000Z', expected_cash_minor: 5000, counted_cash_minor: 4750, over_short_minor: -250 }),
    aSession({ id: 'S4', number: 4, status: 'open', opened_by: 'u-omar', opened_at: '2026-01-15T11:30:00.000Z' }),
    aSession({ id: 'S2', number: 2, status: 'closed', opened_by: 'u-omar', opened_at: '2026-01-14T04:00:00.000Z', closed_at: '2026-01-14T11:00:00.000Z' }),
  ],
};

/**
 * Brings the screen to a settled state and returns the panel of the chosen tab. The Overview opens
 * first, so its "Net Sales" label is the sign that the first figures have arrived; clicking a tab
 * before that would race with the loading.
 */
async function openReports(tab?: string) {
  await seed(t.db, aDay);
  renderWithApp(<ReportsScreen />, t.db);
  await screen.findByText('Net Sales');
  if (tab) {
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // A tab reads its rows once it opens.
    await waitFor(() => expect(screen.getByRole('tabpanel').querySelector('[data-skeleton-bar]')).toBeNull());
  }
  // Looked up at the end, so callers get the panel that is showing after the switch.
  return screen.getByRole('tabpanel');
}

/** A key-figure card's text, found by its label. */
const card = (label: string) => within(screen.getByRole('tabpanel')).getByText(label).parentElement!;
/**
 * Uses a query that gives null when nothing matches, so a card without a trend can be checked
 * without an exception.
 */
const trendOf = (label: string) => within(card(label)).queryByTestId('kpi-trend');
/**
 * Gives the text of each cell, row by row, with the header row first, which is why callers mostly
 * skip one. A cell's text includes its avatar, so a name arrives as "AFAmina Farah".
 */
const rowsOf = (table: HTMLElement) => within(table).getAllByRole('row').map((r) => Array.from(r.children).map((c) => c.textContent));
/**
 * Finds a section by its accessible name and reads its list. Label and value have no space between
 * them in the markup, so the expected texts run together, as in "Best hour1 PM".
 */
const readout = (name: string) => within(screen.getByRole('region', { name })).getAllByRole('listitem').map((li) => li.textContent);

describe('the reports screen: Overview', () => {
  it('shows the day against the day before, with the trends coloured by what is good for each figure', async () => {
    await openReports();
    // The second child of a card is its value, so this depends on the order of elements in
    // ReportKpiCard.
    const figures = ['Net Sales', 'Orders', 'Average per order', 'Refunds', 'Expenses'].map((label) => [label, card(label).children[1]!.textContent, trendOf(label)?.textContent]);
    // Against yesterday's single sale of 2,000: 2,500 is 25% more, 4 orders against 1 is 300%
    // more, and 875 is 56.25% less, shown as 56. Yesterday had no refunds or expenses, and a rise
    // from zero is expected to read 100%.
    expect(figures).toEqual([
      ['Net Sales', '2,500 FDJ', '▲ 25% vs the day before'],
      ['Orders', '4', '▲ 300% vs the day before'],
      ['Average per order', '875 FDJ', '▼ 56% vs the day before'],
      ['Refunds', '1,000 FDJ', '▲ 100% vs the day before'],
      ['Expenses', '1,200 FDJ', '▲ 100% vs the day before'],
    ]);
    expect(card('Net Sales').textContent).toContain('Before refunds: 3,500 FDJ');
    // The first element inside the trend line is the span with the arrow and percentage, the only
    // part that takes a good or bad colour.
    const arrowTone = (label: string) => trendOf(label)!.firstElementChild!.className;
    expect(arrowTone('Net Sales')).toContain('text-brand');
    expect(arrowTone('Average per order')).toContain('text-danger');
    // More refunds and expenses than the day before is bad news.
    expect(arrowTone('Refunds')).toContain('text-danger');
    expect(arrowTone('Expenses')).toContain('text-danger');
    // The sale of o4 was put on the customer's account, and that amount is enough to bring up the
    // notice.
    expect(screen.getByText(/500 FDJ of this was sold on account/)).toBeTruthy();
    // The 1 PM hour holds 1,000 at 13:00 and 500 at 13:15, so the refunded order stays in the
    // chart. Tea sold 2 and then 4. Cash leads with 1,200 because the card sale is cancelled out
    // by its refund. There is no busiest-hour entry for a single day.
    expect(readout('At a glance')).toEqual(['Best hour1 PM · 1,500 FDJ', 'Top itemTea · 6 sold', 'Most used paymentCash · 1,200 FDJ']);
  });

  // Zero against zero is no change worth a percentage, unlike a rise from zero, so the trend line
  // has to be absent and not read 0%.
  it('shows no trend where both periods are empty, and no highlights', async () => {
    await seed(t.db, { stores: [aStore({ id: 's1' })] });
    renderWithApp(<ReportsScreen />, t.db);
    await screen.findByText('Net Sales');
    expect(screen.queryAllByTestId('kpi-trend')).toEqual([]);
    expect(screen.getByText('Not enough sales yet to pick highlights')).toBeTruthy();
  });

  it('over seven days labels trends by the day count; the take-away filter moves the best day but not the busiest hour', async () => {
    await openReports();
    fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
    // Four orders today, one yesterday and one on the 12th. Waiting for the count makes sure the
    // wider range has loaded before anything else is read.
    await waitFor(() => expect(card('Orders').children[1]!.textContent).toBe('6'));
    expect(trendOf('Orders')!.textContent).toBe('▲ 100% vs the 7 days before');
    // Every hour of the week in one bucket: 11:00 holds the 12th's 3,000 and the 14th's 2,000.
    expect(readout('At a glance').slice(0, 2)).toEqual(['Best dayJan 15 · 3,500 FDJ', 'Busiest hour11 AM · 5,000 FDJ']);
    // The hour labels end in AM or PM, so the pattern picks out the 24 cells by their titles. The
    // shade is held in the opacity, so equal lists mean an unchanged strip. It is a function
    // because the strip is read again after the filter changes.
    const strip = () => within(screen.getByRole('img', { name: 'Peak hours' })).getAllByTitle(/M$/).map((c) => (c as HTMLElement).style.opacity);
    const allOrders = strip();
    fireEvent.click(screen.getByRole('button', { name: 'Take Away' }));
    // Among take-away orders the 12th has 3,000 and the 15th only 800, so the best day moves.
    expect(readout('At a glance').slice(0, 2)).toEqual(['Best dayJan 12 · 3,000 FDJ', 'Busiest hour11 AM · 5,000 FDJ']);
    expect(strip()).toEqual(allOrders);
  });

  it('shows the error with a retry when the orders cannot be read, and the figures once they can', async () => {
    await seed(t.db, aDay);
    let failing = true;
    // Live queries read through getAllWithTables: that read of the orders fails until told.
    const db = new Proxy(t.db, {
      get: (target, prop) =>
        prop === 'getAllWithTables'
          ? (sql: string, params: readonly SqlParam[]) => (failing && sql === ORDER_BUCKETS_SQL ? Promise.reject(new InjectedFailure('refused')) : target.getAllWithTables(sql, params))
          : (Reflect.get(target, prop) as unknown),
    });
    renderWithApp(<ReportsScreen />, db);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The payments could be read, but the key figures stay hidden as a whole: a card row built
    // without the orders would show wrong counts.
    expect(screen.queryByText('Net Sales')).toBeNull();
    // Has to come before the click, since the retry reads at once and would otherwise be refused
    // again.
    failing = false;
    fireEvent.click(retry);
    expect((await screen.findByText('Net Sales')).parentElement!.textContent).toContain('2,500 FDJ');
  });
});

describe('the reports screen: what it reads', () => {
  // Guards the cost of the screen: opening a tab must not run the queries of the others.
  it("reads the open tab's rows only, and another tab's when it opens", async () => {
    await seed(t.db, aDay);
    // Collects each live read in the order it happens, then passes it on to the real database, so
    // the screen behaves as usual while being watched.
    const reads: [string, readonly SqlParam[]][] = [];
    const db = new Proxy(t.db, {
      get: (target, prop) =>
        prop === 'getAllWithTables'
          ? (sql: string, params: readonly SqlParam[]) => {
              reads.push([sql, params]);
              return target.getAllWithTables(sql, params);
            }
          : (Reflect.get(target, prop) as unknown),
    });
    // Matches by the exact query text that the screen's data module exports. A query found neither
    // here nor by the sessions pattern is ignored, so reads from elsewhere in the app do not
    // disturb the lists.
    const names = new Map([
      [ORDER_BUCKETS_SQL, 'orders'],
      [PAYMENT_GROUPS_SQL, 'payments'],
      [EXPENSE_CATEGORIES_SQL, 'expenses'],
      [ITEM_SALES_SQL, 'items'],
      [CASHIER_DAYS_SQL, 'cashier days'],
      [REFUNDS_BY_RECORDER_SQL, 'refunds'],
      [COUPON_REDEMPTIONS_SQL, 'coupons'],
    ]);
    const sessions = (sql: string) => /FROM pos_sessions/.test(sql);
    // Repeated reads count once and the names are sorted, so the check depends neither on how
    // often a live query runs nor on which finishes first.
    const read = () => [...new Set(reads.flatMap(([sql]) => names.get(sql) ?? (sessions(sql) ? ['sessions'] : [])))].sort();
    renderWithApp(<ReportsScreen />, db);
    await screen.findByText('Net Sales');
    // The items are not needed for the cards, so they may arrive after "Net Sales"; the top item
    // is awaited so that their read is sure to be in the list.
    await waitFor(() => expect(readout('At a glance')).toContain('Top itemTea · 6 sold'));
    expect(read()).toEqual(['expenses', 'items', 'orders', 'payments']);
    reads.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: 'Staff' }));
    await within(screen.getByRole('tabpanel')).findByText('Amina Farah');
    // The orders, payments and expenses are absent here, which shows that changing tabs does not
    // read them again.
    expect(read()).toEqual(['cashier days', 'refunds']);
    reads.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: 'Sessions' }));
    await within(screen.getByRole('tabpanel')).findByText('Cafe Lac Session #4');
    expect(read()).toEqual(['sessions']);
  });
});

describe('the reports screen: the other tabs', () => {
  it('Items: category bars with shares, top sellers and the reversed worst sellers', async () => {
    const panel = await openReports('Items & categories');
    // Shares of the 3,000 in item lines: 1,200 is 40.0%, 1,000 is 33.3% and 800 is 26.7%. The soup
    // has no product id and so no category, which puts it under "Uncategorized".
    expect(readout('Revenue by category')).toEqual(['Drinks · 40.0%1,200 FDJ', 'Uncategorized · 33.3%1,000 FDJ', 'Food · 26.7%800 FDJ']);
    // Skips the header and reads the table afresh on each call, as the order changes after the
    // click. The square standing in for a photo holds no text, so the first cell is just the name.
    const names = () => rowsOf(within(panel).getByRole('table')).slice(1).map((r) => r[0]);
    expect(rowsOf(within(panel).getByRole('table'))[1]).toEqual(['Tea', 'Drinks', '6', '1,200 FDJ', '40.0%']);
    expect(names()).toEqual(['Tea', 'Old soup', 'Cake']);
    fireEvent.click(within(panel).getByRole('button', { name: 'Worst sellers' }));
    expect(within(panel).getByRole('heading', { name: 'Worst sellers' })).toBeTruthy();
    expect(names()).toEqual(['Cake', 'Old soup', 'Tea']);
  });

  it('Payments: a gift card first, then the methods in their order, each net of refunds', async () => {
    await openReports('Payments');
    // Card is 1,000 sold less 1,000 refunded and keeps its line at 0. Cash is 1,200 without the
    // tip of 100.
    expect(readout('Totals per method')).toEqual(['Gift / Voucher800 FDJ', 'Cash1,200 FDJ', 'Card0 FDJ', 'Account500 FDJ']);
  });

  it('Staff: highest sales first, orders without a cashier under a dash, a refund-only recorder with no orders', async () => {
    const panel = await openReports('Staff');
    // The refund belongs to Sara, who recorded it, so Omar keeps his full 1,000 and shows no
    // refund. Amina's hours run from her first order at 09:00 to her last at 12:30; one order
    // spans no time, hence the dash. The third row reads as two dashes, one from the avatar and
    // one from the name.
    expect(rowsOf(within(panel).getByRole('table')).slice(1)).toEqual([
      ['AFAmina Farah', '2', '2,000 FDJ', '0 FDJ', '200 FDJ', '1,000 FDJ', '3h 30m'],
      ['OSOmar Said', '1', '1,000 FDJ', '0 FDJ', '0 FDJ', '1,000 FDJ', '—'],
      ['——', '1', '500 FDJ', '0 FDJ', '0 FDJ', '500 FDJ', '—'],
      ['SASara Ali', '0', '0 FDJ', '1,000 FDJ', '0 FDJ', '0 FDJ', '—'],
    ]);
  });

  it('Sessions: the range sessions with the open one Live, and a session report that returns to the list', async () => {
    const panel = await openReports('Sessions');
    // The header and two sessions. The rows are awaited because the list may still be empty when
    // the panel opens.
    await waitFor(() => expect(within(panel).getAllByRole('row')).toHaveLength(3));
    const rows = rowsOf(within(panel).getByRole('table')).slice(1);
    // The time column and the button column are left out of the comparison.
    expect(rows.map((r) => [r[0], r[1], r[3], r[4]])).toEqual([
      ['Cafe Lac Session #4', 'Omar Said', '— · Live', 'Live'],
      ['Cafe Lac Session #3', 'Amina Farah', '5,000 FDJ / 4,750 FDJ', 'Short – 250 FDJ'],
    ]);
    // The second button belongs to session 3, the closed one, as the open session is listed first.
    fireEvent.click(within(panel).getAllByRole('button', { name: 'View report' })[1]!);
    expect(await within(panel).findByRole('heading', { name: 'Session #3' })).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'All sessions' }));
    expect(within(panel).getAllByRole('button', { name: 'View report' })).toHaveLength(2);
  });

  it('Discounts: the totals over all orders and each coupon', async () => {
    const panel = await openReports('Discounts & Coupons');
    // The average is 200 over the one discounted order; the "1 / 4" beside it sets that order
    // against all four.
    expect(['Total discounts', 'Discounted orders', 'Average discount'].map((l) => card(l).children[1]!.textContent)).toEqual(['200 FDJ', '1 / 4', '200 FDJ']);
    expect(rowsOf(within(panel).getByRole('table')).slice(1)).toEqual([['SAVE10', '1', '- 200 FDJ']]);
  });

  it('Expenses: the total, the ring with its legend, and the table, whatever each was paid from', async () => {
    const panel = await openReports('Expenses');
    expect(card('Total expenses').children[1]!.textContent).toBe('− 1,200 FDJ');
    // 900 of 1,200 is 75.0% and 300 is 25.0%. The supplies were paid from the wallet and still
    // count in full.
    expect(within(screen.getByRole('region', { name: 'Expenses by category' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'rent900 FDJ · 75.0%',
      'supplies300 FDJ · 25.0%',
    ]);
    expect(rowsOf(within(panel).getByRole('table')).slice(1)).toEqual([
      ['rent', '− 900 FDJ', '75.0%'],
      ['supplies', '− 300 FDJ', '25.0%'],
    ]);
  });
});
