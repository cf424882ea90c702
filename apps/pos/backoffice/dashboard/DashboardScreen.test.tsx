/*
 * Checks the dashboard's cards on their own and the whole screen over the app's test database. A
 * screen test seeds its rows, puts the owner into the auth store and only then renders, because
 * the screen draws nothing without a user; it then waits for the live reads to fill the cards. The
 * date is pinned for every test, so that "today" and "yesterday" always mean the same local days.
 * Cards are found through their data attributes, which makes those attributes part of what the
 * tests depend on.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation';
import { CURRENCY_CODE } from '../../foundation/market';
import { useAuth, type SessionUser } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { anOrder, aPayment, aSession, aUser, insertRows, seed, testId } from '../../testing/rows';
import { DashboardKpiCard, SessionStatusChip } from './DashboardCards';
import { DashboardScreen } from './DashboardScreen';

const t = withAppDatabase();
/**
 * The store id has to match the seeded rows, since the screen reads only the store of the
 * signed-in user.
 */
const owner: SessionUser = { id: 'u1', full_name: 'Amina Farah', avatar_url: null, role: 'admin', store_id: 's1' };
// Noon local time on 15 January: today and yesterday are whole local days around it.
const NOW = new Date(2026, 0, 15, 12, 0);
/**
 * Built from local date parts and then written as UTC, so a row lands on the intended local day in
 * whatever time zone the tests run. local(14, 23) is 23:00 yesterday, one hour short of today.
 */
const local = (day: number, hour: number) => new Date(2026, 0, day, hour, 0).toISOString();
/**
 * The same label position as kpiMoney; the lists use the plain format instead, so the two are not
 * interchangeable in the expectations.
 */
const money = (n: number) => formatMoney(n, CURRENCY_CODE, { labelPosition: 'prefix' });

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, or waitFor could not poll while the
  // database answers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes first, so that neither the clock nor the user changes under a mounted screen.
  cleanup();
  vi.useRealTimers();
  useAuth.setState({ user: null });
});

/**
 * Reads a key figure card by its label. The trend is null when the card drew no trend line, which
 * tells "no comparison" apart from a trend of 0. The quotes in the selector let a label with an
 * apostrophe, such as "Today's sales", work.
 */
const kpi = (label: string) => {
  const card = document.querySelector<HTMLElement>(`[data-kpi="${label}"]`)!;
  return { value: card.querySelector('[data-kpi-value]')!.textContent, trend: card.querySelector('[data-kpi-trend]')?.textContent ?? null };
};

describe('the key figures against yesterday', () => {
  // Zero and null are the cases at the edge: 0 counts as not falling and keeps the upward arrow,
  // while null draws nothing.
  it.each([
    [100, '▲ 100% vs yesterday', 'text-brand-strong'],
    [0, '▲ 0% vs yesterday', 'text-brand-strong'],
    [-25, '▼ 25% vs yesterday', 'text-danger'],
    [null, null, null],
  ])('draws a trend of %s', (trend, text, tone) => {
    render(<DashboardKpiCard label="Sales" value="x" trend={trend} />);
    expect(kpi('Sales').trend).toBe(text);
    // The first span holds the arrow and percentage, the part that is coloured; the caption after
    // it has its own fixed tone.
    if (tone) expect(document.querySelector('[data-kpi-trend] span')!.className).toContain(tone);
  });

  it('counts paid orders of today only, leaves refunds out and lists them among recent orders', async () => {
    // The refunded 9 000 and the open 7 000 are large on purpose for the sum: counting either
    // would move today far from 1 000 + 500 = 1 500. Order 'y' falls late yesterday and supplies
    // the figures compared against.
    await seed(t.db, {
      orders: [
        anOrder({ id: 'a', number: '11', status: 'paid', total_minor: 1_000, created_at: local(15, 9) }),
        anOrder({ id: 'b', number: '12', status: 'paid', total_minor: 500, created_at: local(15, 10) }),
        anOrder({ id: 'r', number: '13', status: 'refunded', total_minor: 9_000, created_at: local(15, 11) }),
        anOrder({ id: 'y', number: '10', status: 'paid', total_minor: 2_000, created_at: local(14, 23) }),
        anOrder({ id: 'open', status: 'open', total_minor: 7_000, created_at: local(15, 11) }),
      ],
      payments: [
        aPayment({ order_id: 'a', method: 'cash', kind: 'sale', amount_minor: 1_000, created_at: local(15, 9) }),
        // A card refund today of yesterday's sale: the method shows with a negative net.
        aPayment({ order_id: 'y', method: 'card', kind: 'refund', amount_minor: 300, created_at: local(15, 10) }),
      ],
    });
    useAuth.setState({ user: owner });
    renderWithApp(<DashboardScreen />, t.db);
    // Only the first figure needs waiting for: sales, orders and average come from the same weekly
    // read and leave their loading state together. 1 500 against 2 000 is −25%, and two orders
    // against one is +100%.
    await waitFor(() => expect(kpi("Today's sales").value).toBe(money(1_500)));
    expect(kpi("Today's sales").trend).toBe('▼ 25% vs yesterday');
    expect(kpi('Orders')).toEqual({ value: '2', trend: '▲ 100% vs yesterday' });
    // 750 today against 2 000 yesterday: −62.5 rounds half up to −62.
    expect(kpi('Average ticket')).toEqual({ value: money(750), trend: '▼ 62% vs yesterday' });
    const recent = document.querySelector<HTMLElement>('[data-recent-orders]')!;
    // Unlike the key figures, this list keeps the refunded order and reaches back past midnight.
    // The open order has the same hour as the refunded one but is left out.
    await waitFor(() => expect([...recent.querySelectorAll('[data-recent-order]')].map((e) => e.getAttribute('data-recent-order'))).toEqual(['13', '12', '11', '10']));
    expect(within(recent).getByText('Refunded')).toBeTruthy();
    const card = await waitFor(() => document.querySelector<HTMLElement>('[data-methods] [data-method="card"] [data-net]')!);
    // No card sale was seeded, so the net is 0 − 300. It is expected in the plain format, as the
    // list draws it.
    expect(card.textContent).toBe(formatMoney(-300, CURRENCY_CODE));
  });

  it('replaces the week’s chart with a text when nothing sold in seven days, open orders or not', async () => {
    // Neither row may count: the first is of today but open, the second is paid but on 8 January,
    // one day before the window of 9 to 15 January.
    await seed(t.db, { orders: [anOrder({ status: 'open', total_minor: 500, created_at: local(15, 9) }), anOrder({ status: 'paid', total_minor: 500, created_at: local(8, 9) })] });
    useAuth.setState({ user: owner });
    renderWithApp(<DashboardScreen />, t.db);
    expect(await screen.findByText('No sales in the last 7 days')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Last 7 days' })).toBeNull();
  });

  it('lists the first 8 ingredients low or out by name', async () => {
    // Odd items are out of stock and even ones merely low, so the alternating names in the result
    // show that the order is by name and not by severity.
    await insertRows(
      t.db,
      'ingredients',
      Array.from({ length: 12 }, (_, i) => ({ id: testId('ing'), store_id: 's1', name: `Item ${String(i).padStart(2, '0')}`, unit: 'kg', stock_milli: i % 2 ? 0 : 500, low_stock_milli: 1_000 })),
    );
    // By name this one would come second, right after "Item 00". Its stock is well above its
    // threshold, so it must not take a place.
    await insertRows(t.db, 'ingredients', [{ id: 'fine', store_id: 's1', name: 'Item 00a', unit: 'kg', stock_milli: 9_000, low_stock_milli: 1_000 }]);
    useAuth.setState({ user: owner });
    renderWithApp(<DashboardScreen />, t.db);
    const card = document.querySelector<HTMLElement>('[data-low-stock]')!;
    await waitFor(() => expect(card.querySelectorAll('li')).toHaveLength(8));
    expect([...card.querySelectorAll('li')].map((li) => li.firstElementChild!.textContent)).toEqual(Array.from({ length: 8 }, (_, i) => `Item 0${i}`));
    // The first row is "Item 00", whose 500 thousandths are written as 0.5.
    expect(card.querySelector('li')!.textContent).toContain('0.5');
  });
});

describe('the session chip', () => {
  const session = (name: string | null) => ({ id: testId('s'), opened_at: local(15, 8), opening_float_minor: 5_000, opened_by_name: name });

  it.each([
    ['no open session', [], 'No open session'],
    ['two open sessions', [session('A'), session('B')], '2 sessions open'],
    ['one without a name', [session(null)], `Session open · since 8:00 AM · float ${formatMoney(5_000, CURRENCY_CODE)}`],
    ['one with a name', [session('Bilan')], `Session open · Bilan · since 8:00 AM · float ${formatMoney(5_000, CURRENCY_CODE)}`],
  ])('%s', (_name, sessions, text) => {
    render(<SessionStatusChip sessions={sessions} currency={CURRENCY_CODE} />);
    // The whole text of the page is compared, so a stray separator or a missing part fails as
    // well. This needs the previous render to be gone, which the cleanup after each test sees to.
    expect(document.body.textContent).toBe(text);
  });

  it('shows on the page as its header action', async () => {
    // The shift is opened by 'u2' while 'u1' is signed in, so the name shown has to come from the
    // session's opener and not from the current user.
    await seed(t.db, { app_users: [aUser({ id: 'u2', full_name: 'Bilan' })], pos_sessions: [aSession({ status: 'open', opened_by: 'u2', opened_at: local(15, 8) })] });
    useAuth.setState({ user: owner });
    renderWithApp(<DashboardScreen />, t.db);
    expect(await screen.findByText(/Session open · Bilan · since 8:00 AM/)).toBeTruthy();
  });
});
