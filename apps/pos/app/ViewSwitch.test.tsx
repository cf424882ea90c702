/*
 * Checks which view a role really gets when it asks for one, first as the plain answer of
 * viewToShow and then as the screen ViewSwitch draws from it. Permissions and the kitchen switch
 * are not passed in but read from shared stores, so tests change those stores and the common setup
 * puts them back. The screens are told apart by marker attributes, with the frame replaced by a
 * bare element naming its view. A last group covers how an address path is turned into a view.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { withAppDatabase } from '../testing/database';
import { renderWithApp } from '../testing/render';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../shell/auth';
import { useKitchenEnabled, usePermissionOverrides, type RoleOverrides } from '../shell/roles';
import { preloadAll } from './lazy';
import { FULL_SCREEN_VIEWS } from './screens';
import { ViewSwitch, viewToShow } from './ViewSwitch';
import { viewFromPath, type View } from '../shell/views';

vi.mock('./frame', () => ({
  BackOfficeLayout: ({ view }: { view: string }) => <div data-layout={view} />,
}));

// Empty overrides leave each role its default permissions, which the tables below take for
// granted.
beforeEach(() => {
  usePermissionOverrides.setState({ overrides: {}, selfCustom: null });
  useKitchenEnabled.setState({ enabled: true });
});

afterEach(() => cleanup());
const t = withAppDatabase();
// The full-page screens' code is fetched ahead, as the page does after its first paint.
beforeAll(() => preloadAll(Object.values(FULL_SCREEN_VIEWS)));

/**
 * Has to withdraw every key that opens a view to a cashier. If one were left out, viewToShow would
 * find that view in the menu and the tests expecting nothing would fail.
 */
const NOTHING_FOR_CASHIERS: RoleOverrides = {
  cashier: { pos: false, checkout: false, orders: false, floor: false, reservations: false, customers: false, menu: false },
};

describe('viewToShow', () => {
  // Columns are the view asked for, the role and the view shown. A closed view falls back to the
  // role's landing view: a manager asking for `home` gets `pos`. The role `owner` is unknown, so
  // even the fallback is closed and the result is null.
  it.each<[string, View, string, View | null]>([
    ['an allowed view is itself', 'bo-menu-items', 'cashier', 'bo-menu-items'],
    ['a waiter on reports lands on the floor', 'bo-reports', 'waiter', 'floor'],
    ['checkout for a cashier', 'checkout', 'cashier', 'checkout'],
    ['checkout for a waiter, who may not open it', 'checkout', 'waiter', 'floor'],
    ['checkout for a kitchen member', 'checkout', 'kitchen', 'kitchen'],
    ['home is the admin’s only', 'home', 'manager', 'pos'],
    ['an unknown role may open nothing', 'pos', 'owner', null],
  ])('%s', (_name, view, role, shown) => {
    expect(viewToShow(view, role)).toBe(shown);
  });

  it('gives a kitchen member nothing while the kitchen is switched off', () => {
    useKitchenEnabled.setState({ enabled: false });
    expect(viewToShow('kitchen', 'kitchen')).toBeNull();
    // Asking for another view makes no difference: `pos` is closed to the role, and its landing
    // view `kitchen` is closed by the switch.
    expect(viewToShow('pos', 'kitchen')).toBeNull();
  });

  it('takes the first view of the role’s menu when its landing view is closed to it', () => {
    // Only customers left: the landing view "pos" is closed, the Customers entry is not.
    usePermissionOverrides.setState({ overrides: { cashier: { ...NOTHING_FOR_CASHIERS.cashier, customers: true } } });
    // `pos` is both the view asked for and the landing view, so both steps fail before the menu is
    // searched and gives `customers`.
    expect(viewToShow('pos', 'cashier')).toBe('customers');
  });

  it('gives nothing to a role whose every key was withdrawn', () => {
    usePermissionOverrides.setState({ overrides: NOTHING_FOR_CASHIERS });
    expect(viewToShow('pos', 'cashier')).toBeNull();
  });
});

describe('ViewSwitch', () => {
  // The till draws itself only for a signed-in member.
  beforeEach(() => useAuth.setState({ user: { id: 'u1', full_name: 'Omar', avatar_url: null, role: 'cashier', store_id: 's1' } }));
  // The auth store is shared by the whole module, so the member is signed out again for the tests
  // outside this group.
  afterEach(() => useAuth.setState({ user: null }));
  // Each probe gives null when its marker is absent, so comparing the whole object also pins what
  // must not be drawn. The till has no data-layout and is found by its test id instead.
  const drawn = (container: HTMLElement) => ({
    till: container.querySelector('[data-testid="pos-screen"]') ? 'pos' : null,
    layout: container.querySelector('[data-layout]')?.getAttribute('data-layout') ?? null,
    face: container.querySelector('[data-face]')?.getAttribute('data-face') ?? null,
    guest: container.querySelector('[data-view]')?.getAttribute('data-view') ?? null,
  });

  type Drawn = { till: string | null; layout: string | null; face: string | null; guest: string | null };
  // Rows follow the same fallback as viewToShow, now seen on the page: a waiter asking for
  // `bo-reports` gets the frame on `floor`, and a manager asking for `home` gets the till. The
  // admin's `home` carries none of the markers, so its row is all null.
  it.each<[View, string, Drawn]>([
    ['bo-menu-items', 'cashier', { till: null, layout: 'bo-menu-items', face: null, guest: null }],
    // The till fills the page with its own header, outside the frame.
    ['pos', 'cashier', { till: 'pos', layout: null, face: null, guest: null }],
    ['bo-reports', 'waiter', { till: null, layout: 'floor', face: null, guest: null }],
    // The guest screens of a second window fill it, without any frame.
    ['customer-display', 'cashier', { till: null, layout: null, face: null, guest: 'customer-display' }],
    ['order-board', 'cashier', { till: null, layout: null, face: null, guest: 'order-board' }],
    // The owner's home screen fills the page, outside the frame.
    ['home', 'admin', { till: null, layout: null, face: null, guest: null }],
    ['home', 'manager', { till: 'pos', layout: null, face: null, guest: null }],
  ])('%s for a %s', (view, role, expected) => {
    const { container } = renderWithApp(<ViewSwitch view={view} role={role} />, t.db);
    expect(drawn(container)).toEqual(expected);
  });

  it('follows a withdrawn permission at once', () => {
    const { container } = renderWithApp(<ViewSwitch view="bo-menu-items" role="cashier" />, t.db);
    expect(drawn(container).layout).toBe('bo-menu-items');
    // Only the store changes, not the props, so ViewSwitch has to redraw by itself. The `menu` key
    // closes `bo-menu-items`, and the cashier falls back to the landing view `pos`.
    act(() => usePermissionOverrides.setState({ overrides: { cashier: { menu: false } } }));
    expect(drawn(container)).toMatchObject({ till: 'pos', layout: null });
  });

  it('shows a member who may open no view only the no-access page, whose button signs out', () => {
    const signOut = vi.fn(async () => {});
    useAuth.setState({ signOut });
    usePermissionOverrides.setState({ overrides: NOTHING_FOR_CASHIERS });
    // Rendered without the app's database, which the no-access page can do without.
    const { container, getByRole } = render(<ViewSwitch view="pos" role="cashier" />);
    expect(drawn(container)).toEqual({ till: null, layout: null, face: 'no-access', guest: null });
    // getByRole throws when several elements match, so this also requires the page to have a
    // single button.
    fireEvent.click(getByRole('button'));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('viewFromPath', () => {
  // Slashes at either end are ignored, and what remains must be one known view name. `/pos/orders`
  // gives null although `pos` and `orders` are both views, because two segments together name
  // none.
  it.each([
    ['pos/', 'pos'],
    ['//pos', 'pos'],
    ['/pos///', 'pos'],
    ['/', null],
    ['/nowhere', null],
    ['/pos/orders', null],
  ])('%j gives %j', (path, view) => {
    expect(viewFromPath(path)).toBe(view);
  });
});
