/*
 * Drives the path sync and the view-change guard with the real stores for views, cart, payment
 * parts and permissions. `start` sets a path and a view and then begins the sync; a test moves one
 * side, by `setView` or by `navigate`, and reads the other. These stores and the window's history
 * outlive a test, so the hooks reset what decides an answer and stop the running syncs, or an old
 * sync would still react to the next test's moves.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installViewChangeGuard } from './viewChangeGuard';
import { usePaymentGuard } from '../till';
import { useCart } from '../shell/cart/cart';
import { useKitchenEnabled, usePermissionOverrides } from '../shell/roles';
import { provideSignedInMember } from '../shell/signedInMember';
import { ViewUrlSync, startViewUrlSync } from '../shell/ViewUrlSync';
import { useView, type View } from '../shell/views';

/**
 * The sync reads this through a callback, so a test can change the role after `start`. With null,
 * even /floor is refused.
 */
let role: string | null = 'manager';
let stops: (() => void)[] = [];

/**
 * Replaces the history entry instead of pushing one, because tests compare `history.length`. The
 * view is set before the sync begins, so it counts as the opening view and not as a change to
 * push.
 */
function start(at: string, view: View) {
  window.history.replaceState(null, '', at);
  useView.setState({ view });
  stops.push(startViewUrlSync(window, { roleOf: () => role }));
}

/** The user moves to `path` in history (back, forward, or a typed address). */
function navigate(path: string) {
  // `pushState` fires no popstate, so the event is sent by hand. `dispatchEvent` runs its
  // listeners before returning, which lets tests assert on the next line without waiting.
  window.history.pushState(null, '', path);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

/**
 * `history.back()` finishes later, so this must be called before it or the event could be missed.
 * Its listener is added after the sync's, so the view has already moved when the promise resolves.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

beforeEach(() => {
  role = 'manager';
  usePermissionOverrides.setState({ overrides: {}, selfCustom: null });
  useKitchenEnabled.setState({ enabled: true });
  usePaymentGuard.setState({ pendingParts: 0, blocked: null });
  useCart.getState().reset();
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe('the path follows the view', () => {
  it('rewrites the opening path to the first view without adding a history step', () => {
    window.history.replaceState(null, '', '/bo-dashboard?view=order-board');
    const before = window.history.length;
    start('/bo-dashboard?view=order-board', 'pos');
    // The view wins over the opening path, while the query string stays as it was.
    expect(window.location.pathname).toBe('/pos');
    expect(window.location.search).toBe('?view=order-board');
    expect(window.history.length).toBe(before);
  });

  it('pushes one history step per view change', () => {
    start('/pos', 'pos');
    const before = window.history.length;
    act(() => useView.getState().setView('floor'));
    act(() => useView.getState().setView('bo-dashboard'));
    expect(window.location.pathname).toBe('/bo-dashboard');
    expect(window.history.length).toBe(before + 2);
  });

  it('goes back to the previous view with the browser back button', async () => {
    start('/pos', 'pos');
    act(() => useView.getState().setView('bo-menu-items'));
    const done = popped();
    window.history.back();
    await done;
    expect(useView.getState().view).toBe('pos');
    expect(window.location.pathname).toBe('/pos');
  });
});

describe('history navigation', () => {
  // Columns are role, starting view, path visited, then resulting view and path. A path that is
  // unknown, bare or not permitted leaves the view alone and gets the view's own path back: a
  // cashier on floor visiting /nowhere ends on /floor. A trailing slash is accepted and dropped
  // from the final path.
  it.each<[string | null, View, string, View, string]>([
    ['manager', 'bo-menu-items', '/pos', 'pos', '/pos'],
    ['manager', 'pos', '/bo-inventory/', 'bo-inventory', '/bo-inventory'],
    ['cashier', 'pos', '/bo-employees', 'pos', '/pos'],
    ['cashier', 'pos', '/', 'pos', '/pos'],
    ['cashier', 'floor', '/nowhere', 'floor', '/floor'],
    ['manager', 'pos', '/kitchen', 'kitchen', '/kitchen'],
    [null, 'pos', '/floor', 'pos', '/pos'],
  ])('as %s on %s, the path %s gives the view %s and the path %s', (who, from, path, view, finalPath) => {
    role = who;
    start(`/${from}`, from);
    navigate(path);
    expect(useView.getState().view).toBe(view);
    expect(window.location.pathname).toBe(finalPath);
  });

  it('refuses the kitchen while it is switched off', () => {
    // The table above lets a manager into /kitchen, so the switch alone causes this refusal.
    useKitchenEnabled.setState({ enabled: false });
    start('/pos', 'pos');
    navigate('/kitchen');
    expect(useView.getState().view).toBe('pos');
    expect(window.location.pathname).toBe('/pos');
  });

  it('asks the custom role of the member', () => {
    role = 'cashier';
    // The custom set decides: `dashboard` opens /bo-dashboard, which a plain cashier is refused
    // above, and /floor is turned down because the set lacks it.
    usePermissionOverrides.setState({ selfCustom: { base: 'cashier', permissions: new Set(['pos', 'dashboard']) } });
    start('/pos', 'pos');
    navigate('/bo-dashboard');
    expect(useView.getState().view).toBe('bo-dashboard');
    navigate('/floor');
    expect(useView.getState().view).toBe('bo-dashboard');
    expect(window.location.pathname).toBe('/bo-dashboard');
  });
});

describe('with the view-change guard', () => {
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  it('stays on checkout with a payment part taken, and puts its path back', () => {
    uninstall = installViewChangeGuard();
    start('/checkout', 'checkout');
    usePaymentGuard.setState({ pendingParts: 1 });
    useCart.getState().addLine({ productId: 'p', name: 'P', unitPriceMinor: 100 });
    navigate('/home');
    role = 'admin';
    navigate('/bo-dashboard');
    expect(useView.getState().view).toBe('checkout');
    expect(window.location.pathname).toBe('/checkout');
    // `blocked` holds the latest refused view, so the second attempt is the one found here. The
    // cart line survives because the guard returns before its cart reset, and checkout is itself a
    // cart-keeping view.
    expect(usePaymentGuard.getState().blocked).toEqual({ kind: 'view', view: 'bo-dashboard' });
    expect(useCart.getState().lines).toHaveLength(1);
  });

  it('keeps the path on checkout when the guard refuses a view set by a screen', () => {
    uninstall = installViewChangeGuard();
    start('/checkout', 'checkout');
    usePaymentGuard.setState({ pendingParts: 2 });
    act(() => useView.getState().setView('pos'));
    expect(useView.getState().view).toBe('checkout');
    expect(window.location.pathname).toBe('/checkout');
  });

  // The destination alone decides: home to pos keeps the line because pos is a cart-keeping view,
  // although home is not.
  it.each<[View, View, boolean]>([
    ['pos', 'floor', true],
    ['floor', 'checkout', true],
    ['pos', 'orders', true],
    ['pos', 'bo-dashboard', false],
    ['pos', 'home', false],
    ['home', 'pos', true],
  ])('from %s to %s the cart is kept: %s', (from, to, kept) => {
    // Set before the guard is installed, so that this preparation is not itself a guarded change.
    useView.setState({ view: from });
    uninstall = installViewChangeGuard();
    useCart.getState().addLine({ productId: 'p', name: 'P', unitPriceMinor: 100 });
    useView.getState().setView(to);
    expect(useCart.getState().lines.length === 1).toBe(kept);
  });
});

describe('ViewUrlSync', () => {
  afterEach(() => provideSignedInMember(() => null));

  it('starts one timer tick after mounting and stops when unmounted', () => {
    vi.useFakeTimers();
    try {
      provideSignedInMember(() => ({ id: 'u', role: 'manager', storeId: 's' }));
      window.history.replaceState(null, '', '/bo-dashboard');
      useView.setState({ view: 'pos' });
      const { unmount } = render(<ViewUrlSync />);
      expect(window.location.pathname).toBe('/bo-dashboard');
      // The sync waits for a zero-delay timer, so the path stays /bo-dashboard until the fake
      // clock runs it.
      act(() => vi.advanceTimersByTime(0));
      expect(window.location.pathname).toBe('/pos');
      navigate('/orders');
      expect(useView.getState().view).toBe('orders');
      unmount();
      act(() => useView.getState().setView('floor'));
      expect(window.location.pathname).toBe('/orders');
    } finally {
      // Restored even when an assertion throws, or the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});
