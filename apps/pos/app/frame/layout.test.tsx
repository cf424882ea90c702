/*
 * Mounts the back-office frame, alone or together with the navigation drawer, and checks what the
 * sidebar shows and what its buttons do. The tests steer the components through the shared auth,
 * view, navigation and payment-guard stores: they set a state before mounting, act on the page,
 * then read the same stores back. Sign-out is a mock placed in the auth store, so a test can tell
 * whether it was reached. One screen serves as content throughout, and its code is loaded before
 * the first test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aStore, insertRows } from '../../testing/rows';
import { useNavLayout } from '../../shell/frame/navLayout';
import { usePaymentGuard } from '../../till';
import { useAuth, type SessionUser } from '../../shell/auth';
import { runNewestBackAction } from '../../shell/backButton';
import { useView } from '../../shell/views';
import { BackOfficeLayout } from './BackOfficeLayout';
import { BACKOFFICE_SCREENS, type FramedView } from '../screens';
import { NavDrawer } from './NavDrawer';
import { resetFrameServices } from '../../shell/frame/services';

const t = withAppDatabase();

// The screen's code is fetched ahead, as the page does once a face is up: then it draws at once.
beforeAll(() => BACKOFFICE_SCREENS['bo-sync-problems']?.preload());

/**
 * The store id has to match the store row inserted before each test, or the sidebar would have no
 * "Cafe Lac" to show.
 */
const member = (role: SessionUser['role'], full_name = 'Amina Farah'): SessionUser => ({
  id: 'u1',
  full_name,
  avatar_url: null,
  role,
  store_id: 's1',
});

const signOut = vi.fn(async () => {});

beforeEach(async () => {
  await insertRows(t.db, 'stores', [aStore({ id: 's1', name: 'Cafe Lac' })]);
  resetFrameServices();
  // The mock is shared by all the tests, so its count is cleared here; otherwise an earlier
  // sign-out would break the checks for one call or none.
  signOut.mockClear();
  useAuth.setState({ user: member('manager'), signOut });
  useView.setState({ view: 'bo-sync-problems' });
  useNavLayout.setState({ navCollapsed: false, navDrawerOpen: false });
  usePaymentGuard.setState({ pendingParts: 0, blocked: null });
});
afterEach(cleanup);

/**
 * The default node is built at call time, so it takes the view set in the store just before. The
 * cast holds because the set-up picks a framed view.
 */
async function mountLayout(node: ReactElement = <BackOfficeLayout view={useView.getState().view as FramedView} />) {
  const result = renderWithApp(node, t.db);
  // An empty async act lets pending promises and the updates they cause settle, so the tests can
  // query at once without waiting.
  await act(async () => {});
  return result;
}

/**
 * getByRole throws on more than one match, so this helper suits tests that mount the layout
 * without an open drawer.
 */
const sidebar = () => screen.getByRole('complementary', { name: 'Menu' });

describe('BackOfficeLayout', () => {
  it('draws nothing without a signed-in member', async () => {
    useAuth.setState({ user: null });
    const { container } = await mountLayout();
    expect(container.innerHTML).toBe('');
  });

  it('puts the view’s screen beside the sidebar', async () => {
    await mountLayout();
    expect(screen.getByRole('heading', { name: 'Sync problems' })).toBeTruthy();
    expect(within(sidebar()).getByText('Cafe Lac')).toBeTruthy();
    expect(within(sidebar()).getByText('Amina Farah')).toBeTruthy();
    expect(within(sidebar()).getByText('Manager')).toBeTruthy();

  });

  it('shows the role in place of an empty name', async () => {
    useAuth.setState({ user: member('cashier', ' ') });
    await mountLayout();
    expect(within(sidebar()).getByText('cashier')).toBeTruthy();
    expect(within(sidebar()).getByText('Cashier')).toBeTruthy();
  });
});

describe('BackOfficeSidebar', () => {
  it('opens the group of the current view, marks it, and navigates', async () => {
    await mountLayout();
    const current = within(sidebar()).getByRole('button', { name: 'Sync problems' });
    expect(current.getAttribute('aria-current')).toBe('page');
    // This entry can be clicked without opening a group first, because the current view's group is
    // already open.
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'Activity Logs' }));
    expect(useView.getState().view).toBe('bo-audit-log');
  });

  it('opens and closes a group from its title', async () => {
    await mountLayout();
    // Reports does not hold the current view, so it starts closed and its entries are absent from
    // the page, not merely hidden.
    const reports = within(sidebar()).getByRole('button', { name: 'Reports' });
    expect(reports.getAttribute('aria-expanded')).toBe('false');
    expect(within(sidebar()).queryByRole('button', { name: 'Sessions' })).toBeNull();
    fireEvent.click(reports);
    expect(reports.getAttribute('aria-expanded')).toBe('true');
    expect(within(sidebar()).getByRole('button', { name: 'Sessions' })).toBeTruthy();
  });

  it('offers Help as coming soon, never as a way out', async () => {
    await mountLayout();
    const help = within(sidebar()).getByRole('button', { name: /Help/ });
    expect(help.hasAttribute('disabled')).toBe(true);
    expect(help.getAttribute('title')).toBe('Coming soon');
    expect(within(help).getByText('Soon')).toBeTruthy();
  });

  // The member's name goes away when collapsed, but the group's button can still be found by its
  // name. Clicking it changes the shared navCollapsed flag.
  it('collapses to icons: a group click expands the sidebar again', async () => {
    useNavLayout.setState({ navCollapsed: true });
    await mountLayout();
    expect(within(sidebar()).queryByText('Amina Farah')).toBeNull();
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'Reports' }));
    expect(useNavLayout.getState().navCollapsed).toBe(false);
  });

  it('signs the member out', async () => {
    await mountLayout();
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'Log out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('NavDrawer', () => {
  async function mountWithDrawer() {
    return mountLayout(
      <>
        <BackOfficeLayout view="bo-sync-problems" />
        <NavDrawer />
      </>,
    );
  }
  // Both sidebars carry the same role and name. The layout's is mounted first, so the drawer's is
  // the second match; an undefined result becomes null to suit toBeNull.
  const drawer = () => screen.queryAllByRole('complementary', { name: 'Menu' })[1] ?? null;

  it('opens from the header’s menu button, which sets rather than toggles', async () => {
    await mountWithDrawer();
    expect(drawer()).toBeNull();
    // Several buttons may be called "Menu", so the header's is picked out by the class that hides
    // it on wide screens.
    const [headerButton] = screen.getAllByRole('button', { name: 'Menu' }).filter((b) => b.className.includes('md:hidden'));
    fireEvent.click(headerButton!);
    // A toggle would go from false to true and back to false on two clicks; a setter stays at
    // true.
    fireEvent.click(headerButton!);
    expect(useNavLayout.getState().navDrawerOpen).toBe(true);
    expect(drawer()).not.toBeNull();
  });

  // "Cancel" is the backdrop's label. The back action is called directly, so it needs act around
  // it, which fireEvent supplies by itself in the other two cases.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the hardware back button', () => act(() => void runNewestBackAction())],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes from %s', async (_case, close) => {
    useNavLayout.setState({ navDrawerOpen: true });
    await mountWithDrawer();
    expect(drawer()).not.toBeNull();
    close();
    expect(useNavLayout.getState().navDrawerOpen).toBe(false);
    expect(drawer()).toBeNull();
  });

  it('navigates and closes', async () => {
    useNavLayout.setState({ navDrawerOpen: true });
    await mountWithDrawer();
    fireEvent.click(within(drawer()!).getByRole('button', { name: 'Activity Logs' }));
    expect(useView.getState().view).toBe('bo-audit-log');
    expect(useNavLayout.getState().navDrawerOpen).toBe(false);
  });

  // One pending part is enough to hold the sign-out. The request is kept in blocked, and the
  // drawer is closed all the same because it closes before the guard is asked.
  it('does not sign out of a checkout with payment parts taken', async () => {
    usePaymentGuard.setState({ pendingParts: 1 });
    useNavLayout.setState({ navDrawerOpen: true });
    await mountWithDrawer();
    fireEvent.click(within(drawer()!).getByRole('button', { name: 'Log out' }));
    expect(signOut).not.toHaveBeenCalled();
    expect(usePaymentGuard.getState().blocked).toEqual({ kind: 'signOut' });
    expect(useNavLayout.getState().navDrawerOpen).toBe(false);
  });
});
