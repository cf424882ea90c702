/*
 * Renders the start page and the notifications bell against a test database and checks what a
 * member sees. Each test puts a user in the auth store, inserts the rows it needs and then reads
 * the screen by role, name or text. Navigation is checked through the view store, since the page
 * is rendered alone and no other screen appears. What depends on the database shows up a little
 * later, so those checks wait for it.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import type { SessionUser } from '../../shell/auth';
import { useKitchenEnabled } from '../../shell/roles';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCategory, aDiningTable, aPaymentMethodConfig, aProduct, aSession, aStore, aUser, insertRows, seed, testId } from '../../testing/rows';
import { BackOfficeHome } from './BackOfficeHome';
import { NotificationsBell } from './NotificationsBell';

const t = withAppDatabase();

/**
 * An admin of store `s1` by default. The rows inserted below carry the same store id; with another
 * one the page would not find them.
 */
const member = (row: Partial<SessionUser> = {}): SessionUser => ({ id: 'u1', full_name: 'Amina Farah', avatar_url: null, role: 'admin', store_id: 's1', ...row });

// The auth and kitchen stores live outside React, so unmounting does not reset them. Without this,
// one test's user or switched-off kitchen would leak into the next.
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
  useKitchenEnabled.setState({ enabled: true });
});

describe('the start page', () => {
  it('greets a member without a name by the role', () => {
    useAuth.setState({ user: member({ full_name: '' }) });
    renderWithApp(<BackOfficeHome />, t.db);
    // The greeting follows the hour at which the test runs, so the pattern accepts all three.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/^Good (morning|afternoon|evening), Administrator 👋$/);
  });

  it('hides the kitchen display from quick access while it is off, yet finds it by search and opens it', () => {
    useKitchenEnabled.setState({ enabled: false });
    useAuth.setState({ user: member() });
    renderWithApp(<BackOfficeHome />, t.db);
    // The next line finds another quick tile, which shows that the tiles were drawn and only this
    // one is left out.
    expect(screen.queryByRole('button', { name: 'Kitchen Display' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Activities' })).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search apps or actions…' }), { target: { value: 'kitch' } });
    // The same name that was absent above is now found, because the search looks past the kitchen
    // switch.
    fireEvent.click(screen.getByRole('button', { name: 'Kitchen Display' }));
    expect(useView.getState().view).toBe('kitchen');
    // The view has changed in the store, but the page under test is still mounted, so its search
    // field can be used again.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nothing like it' } });
    expect(screen.getByText('Nothing matches — try another word.')).toBeTruthy();
  });

  // 500 against a limit of 1000 is low. In the second case the ingredient at 0 counts as out and
  // not as low too, hence "1 ingredient running low" and not 2; a single one out is enough to turn
  // the strip to the danger colour.
  it.each([
    [[{ stock_milli: 500, low_stock_milli: 1000 }], '1 ingredient running low', 'text-warning'],
    [[{ stock_milli: 500, low_stock_milli: 1000 }, { stock_milli: 0, low_stock_milli: 0 }], '1 ingredient running low · 1 out of stock', 'text-danger'],
  ])('warns about stock: %j', async (rows, text, tone) => {
    await insertRows(t.db, 'ingredients', rows.map((r) => ({ id: testId('ing'), store_id: 's1', name: 'Flour', unit: 'kg', ...r })));
    useAuth.setState({ user: member() });
    renderWithApp(<BackOfficeHome />, t.db);
    // `findByRole` waits, as the strip is not drawn until the ingredients have been read.
    const strip = await screen.findByRole('status');
    expect(strip.textContent).toContain(text);
    expect(strip.className).toContain(tone);
  });
});

describe('the set-up banner', () => {
  it('counts the steps left, leads to the first one open and goes once all are done', async () => {
    await seed(t.db, { stores: [aStore({ phone: '77 00 00 00' })], app_users: [aUser({ id: 'u1', role: 'admin' })] });
    useAuth.setState({ user: member() });
    renderWithApp(<BackOfficeHome />, t.db);
    // The banner is held back while progress loads, so its first appearance has to be waited for.
    await waitFor(() => expect(document.querySelector('[data-setup-banner]')).not.toBeNull());
    const banner = document.querySelector<HTMLElement>('[data-setup-banner]')!;
    // These two rows complete one step of six, and 6 − 1 leaves the five named in the next check.
    expect(banner.textContent).toContain('1/6');
    expect(banner.textContent).toContain('5 steps left');
    fireEvent.click(within(banner).getByRole('button', { name: 'Continue' }));
    expect(useView.getState().view).toBe('bo-menu-items');
    // Added while the page is open and without rendering again: the banner has to notice the new
    // rows by itself. Together they complete the five steps left.
    await seed(t.db, {
      categories: [aCategory()],
      products: [aProduct()],
      payment_methods_config: [aPaymentMethodConfig({ method: 'cash' })],
      dining_tables: [aDiningTable()],
      app_users: [aUser({ role: 'cashier' })],
      pos_sessions: [aSession()],
    });
    await waitFor(() => expect(document.querySelector('[data-setup-banner]')).toBeNull());
  });
});

describe('the bell', () => {
  // The two sides of the limit: 99 is still written out, 100 is the first count to be shortened.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('%i entries show the badge %s', async (count, badge) => {
    await insertRows(
      t.db,
      'store_notices',
      Array.from({ length: count }, (_, i) => ({ id: `n${i}`, store_id: 's1', kind: 'announcement', title: `Note ${i}`, created_at: '2026-01-15T08:00:00.000Z' })),
    );
    useAuth.setState({ user: member() });
    renderWithApp(<NotificationsBell />, t.db);
    // The accessible name keeps the exact count even where the badge says "99+".
    const bell = await screen.findByRole('button', { name: `Notifications (${count})` });
    expect(bell.textContent).toBe(badge);
  });

  it('shows a cashier only the notices, and dismissing one takes it away', async () => {
    await insertRows(t.db, 'store_notices', [{ id: 'n1', store_id: 's1', kind: 'announcement', title: 'New menu week', created_at: '2026-01-15T08:00:00.000Z' }]);
    // Stock of 0 would be worth an alert, yet the bell must count 1 for a cashier: the notice
    // alone.
    await insertRows(t.db, 'ingredients', [{ id: 'i1', store_id: 's1', name: 'Salt', unit: 'kg', stock_milli: 0 }]);
    useAuth.setState({ user: member({ role: 'cashier' }) });
    renderWithApp(<NotificationsBell />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Notifications (1)' }));
    const popover = screen.getByRole('dialog', { name: 'Notifications' });
    expect(within(popover).queryByText('Salt is out of stock')).toBeNull();
    fireEvent.click(within(popover).getByRole('button', { name: 'Dismiss' }));
    // Checked inside the same popover, so dismissing the last entry must leave it open and show
    // the empty text.
    await waitFor(() => expect(within(popover).getByText('Nothing needs your attention')).toBeTruthy());
    // Sent to the document and not to the popover, so the key has to work wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
