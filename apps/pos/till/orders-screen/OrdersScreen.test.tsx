import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadCsv } from '../../shell/csv';
import { useCart } from '../../shell/cart';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aPayment, aSession, aUser, anOrder, insertRows, seed } from '../../testing/rows';
import { dayBucketKey } from '../summaries';
import { OrdersScreen } from './OrdersScreen';
import { MEMBER_ID, openOrder, settle, shownRowIds, signInPage } from './ordersTestKit';

vi.mock('../../shell/csv', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/csv')>()),
  downloadCsv: vi.fn(),
}));

const t = withAppDatabase();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Midday on the machine's own calendar: "today" and the orders of minutes ago fall on one day
// whatever the hour and zone the suite runs in.
const NOW_MS = new Date(2026, 5, 10, 12, 0).getTime();
const NOW = new Date(NOW_MS).toISOString();
const earlier = (minutes: number) => new Date(NOW_MS - minutes * 60_000).toISOString();

// The open shift holds five orders; another device's shift sold one more today; an order of
// the open shift from an earlier day is not today's.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW_MS, shouldAdvanceTime: true });
  signInPage('cashier');
  vi.mocked(downloadCsv).mockClear();
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role: 'cashier' })]);
  await seed(t.db, {
    pos_sessions: [aSession({ id: 'shift', number: 7, opened_at: earlier(600) }), aSession({ id: 'other', status: 'closed', opened_at: earlier(700) })],
    dining_tables: [{ id: 't4', store_id: 's1', name: 'Patio' }],
    orders: [
      anOrder({ id: 'saved', number: 'SAVED1', session_id: 'shift', status: 'open', table_id: 't4', created_at: earlier(5) }),
      anOrder({ id: 'kitchen', number: 'KITCH1', session_id: 'shift', status: 'in_kitchen', created_at: earlier(10) }),
      anOrder({ id: 'paid', number: 'PAID01', session_id: 'shift', status: 'paid', order_type: 'take_away', total_minor: 900, created_at: earlier(20) }),
      anOrder({ id: 'cancel', number: 'CANC01', session_id: 'shift', status: 'cancelled', order_type: 'take_away', created_at: earlier(30) }),
      anOrder({ id: 'old', number: 'OLD001', session_id: 'shift', status: 'paid', created_at: '2026-01-15T09:00:00.000Z' }),
      anOrder({ id: 'elsewhere', number: 'ELSE01', session_id: 'other', status: 'paid', created_at: earlier(40) }),
    ],
    payments: [
      aPayment({ order_id: 'paid', session_id: 'shift', kind: 'sale', method: 'cash', amount_minor: 500 }),
      aPayment({ order_id: 'paid', session_id: 'shift', kind: 'sale', method: 'card', amount_minor: 400 }),
    ],
  });
  renderWithApp(<OrdersScreen />, t.db);
  await settle();
});

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const tabTexts = () => screen.getAllByRole('tab').map((el) => `${el.textContent}${el.getAttribute('aria-selected') === 'true' ? ' *' : ''}`);

describe('the shift and day lists', () => {
  it('lists the open shift, saved bills first, with the shift in the crumb', () => {
    expect(screen.getByText('Back Office / Orders / Session #7')).toBeTruthy();
    expect(tabTexts()).toEqual(['Active 2 *', 'Paid 2', 'Cancelled 1']);
    expect(shownRowIds()).toEqual(['saved', 'kitchen']);
    expect(screen.getByText('Saved bills — pay later · 1')).toBeTruthy();
    expect(screen.getByText('In the kitchen · not paid')).toBeTruthy();
  });

  it('picking today shows the whole store\'s orders of the day, not the shift\'s earlier days', async () => {
    fireEvent.change(screen.getByLabelText('Order date'), { target: { value: dayBucketKey(NOW) } });
    await settle();
    expect(screen.getByText('Back Office / Orders / Today')).toBeTruthy();
    fireEvent.click(tab(/Paid/));
    await settle();
    expect(shownRowIds()).toEqual(['paid', 'elsewhere']);
    fireEvent.click(screen.getByRole('button', { name: 'This session' }));
    await settle();
    expect(screen.getByText('Back Office / Orders / Session #7')).toBeTruthy();
  });

  it('a later date than today is refused', async () => {
    fireEvent.change(screen.getByLabelText('Order date'), { target: { value: '2999-01-01' } });
    await settle();
    expect(screen.getByText('Back Office / Orders / Session #7')).toBeTruthy();
  });
});

describe('filters and search', () => {
  it.each<[string, string | null, string, RegExp, string[]]>([
    ['takeaway chip on the paid tab', 'Takeaway', '', /Paid/, ['paid']],
    ['dine-in chip on the paid tab', 'Dine In', '', /Paid/, ['old']],
    ['a table name', null, 'pat', /Active/, ['saved']],
  ])('%s', async (_name, chip, search, tabName, expected) => {
    if (chip) fireEvent.click(screen.getByRole('button', { name: chip }));
    if (search) fireEvent.change(screen.getByLabelText('Search order #, table…'), { target: { value: search } });
    fireEvent.click(tab(tabName));
    await settle();
    expect(shownRowIds()).toEqual(expected);
  });

  it('a search that matches only a paid order shows the Paid tab, marked', async () => {
    fireEvent.change(screen.getByLabelText('Search order #, table…'), { target: { value: 'PAID01' } });
    await settle();
    expect(tabTexts()).toEqual(['Active 0', 'Paid 1 *', 'Cancelled 0']);
    expect(shownRowIds()).toEqual(['paid']);
  });

  it('the All chip counts the shift before any filter', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Takeaway' }));
    await settle();
    expect(screen.getByRole('button', { name: 'All · 5' })).toBeTruthy();
  });

  it('an empty tab says where to look', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Takeaway' }));
    await settle();
    expect(screen.getByText('No active orders')).toBeTruthy();
  });

  it('shows both payment methods of an order in its row', async () => {
    fireEvent.click(tab(/Paid/));
    await settle();
    // The briefs come in no set order; each method shows once either way.
    expect(document.querySelector('[data-order-row="paid"]')!.textContent).toMatch(/(Cash \+ Card|Card \+ Cash)Paid$/);
  });
});

describe('export and selection', () => {
  it('exports every filtered order of every tab, not only the shown tab', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    const [fileName, header, rows] = vi.mocked(downloadCsv).mock.calls[0]!;
    expect(fileName).toBe(`orders-${dayBucketKey(NOW)}.csv`);
    expect(header[0]).toBe('Order');
    expect(rows.map((r) => r[0])).toEqual(['5', '4', '3', '2', '1']);
    expect(rows.map((r) => r[7])).toEqual(['Saved', 'Sent', 'Paid', 'Cancelled', 'Paid']);
  });

  it('a tab change clears the selection; resume fills the cart and opens the till', async () => {
    await openOrder('saved');
    expect(screen.getByRole('region', { name: /Receipt #/ })).toBeTruthy();
    fireEvent.click(tab(/Paid/));
    await settle();
    expect(screen.queryByRole('region', { name: /Receipt #/ })).toBeNull();
    fireEvent.click(tab(/Active/));
    await settle();
    await openOrder('saved');
    fireEvent.click(screen.getByRole('button', { name: 'Resume order' }));
    await settle();
    expect(useView.getState().view).toBe('pos');
    expect(useCart.getState().orderId).toBe('saved');
  });
});
