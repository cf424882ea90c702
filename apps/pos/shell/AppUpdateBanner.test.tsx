/*
 * Tests the update prompt together with the real stores it reads: the waiting web version, the
 * Android package and the cart. Each test arranges these stores, then either renders the banner or
 * calls the take-over function directly with a mock in place of the page reload. The stores
 * outlive a test, so they are set back before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateBanner } from './AppUpdateBanner';
import { useAndroidUpdate } from './androidUpdate';
import * as appUpdate from './appUpdate';
import { acceptUpdate, holdReloads, onVersionTookOver, resetUpdateAcceptance, useAppUpdate } from './appUpdate';
import { useCart } from './cart';
import { registerOfflineCache, type OfflineCacheRegistration } from './startup';

const apk = { versionCode: 339, versionName: '3.3.9', url: 'https://zelvio.example/download/z.apk' };
const burger = { productId: 'p1', name: 'Burger', unitPriceMinor: 500 };
const apply = vi.fn();

// The stores and the remembered acceptance belong to their modules, so one test's state would
// reach the next. The mock is put back as apply each time because a take-over that leaves the page
// standing makes apply run the plain reload instead.
beforeEach(() => {
  useCart.getState().reset();
  useAppUpdate.setState({ ready: false, apply, holds: 0 });
  useAndroidUpdate.setState({ available: null, dismissed: false });
  resetUpdateAcceptance();
  apply.mockReset();
});
afterEach(cleanup);

/**
 * Gives one pair per alert: its whole text, and the names of the buttons on screen. The text
 * includes the labels of buttons inside the alert, which is why the expected strings end in Reload
 * or Download update with no space before it.
 */
const shown = () => screen.queryAllByRole('alert').map((alert) => [alert.textContent, screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)]);

describe('the update prompt', () => {
  // An empty button list is the point of the last three cases: the message shows, but no reload
  // can be pressed. An order taken up again counts as open work even with no lines. In the package
  // case, any string is accepted as the name of the dismiss button.
  it.each<[string, () => void, unknown[]]>([
    ['nothing new', () => {}, []],
    ['a newer Android package', () => useAndroidUpdate.setState({ available: apk }), [['A new version of the app is available (3.3.9).Download update', ['Download update', expect.any(String)]]]],
    ['a dismissed package', () => useAndroidUpdate.setState({ available: apk, dismissed: true }), []],
    ['a waiting web version', () => useAppUpdate.setState({ ready: true }), [['A new version of Brevant is ready.Reload', ['Reload']]]],
    ['a web version and a package: the web one alone', () => (useAppUpdate.setState({ ready: true }), useAndroidUpdate.setState({ available: apk })), [['A new version of Brevant is ready.Reload', ['Reload']]]],
    ['a web version while the cart holds an order', () => (useAppUpdate.setState({ ready: true }), useCart.getState().addLine(burger)), [[expect.stringContaining('Finish the open order or shift close'), []]]],
    ['a web version while an order is taken up again', () => (useAppUpdate.setState({ ready: true }), useCart.getState().loadOrder('o1', 'dine_in', [])), [[expect.stringContaining('Finish the open order'), []]]],
    ['a web version while a shift close is open', () => (useAppUpdate.setState({ ready: true }), holdReloads()), [[expect.stringContaining('shift close'), []]]],
  ])('with %s', (_label, arrange, expected) => {
    arrange();
    render(<AppUpdateBanner />);
    expect(shown()).toEqual(expected);
  });

  it('downloads the package from its address, and stays away once dismissed', () => {
    useAndroidUpdate.setState({ available: apk });
    const openUrl = vi.fn();
    render(<AppUpdateBanner openUrl={openUrl} />);
    fireEvent.click(screen.getByRole('button', { name: 'Download update' }));
    expect(openUrl).toHaveBeenCalledWith(apk.url);
    // The dismiss button is found as the one that doesn't read Download update, so the test
    // doesn't depend on its label.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent !== 'Download update')!);
    expect(shown()).toEqual([]);
  });

  it('offers the reload again once the order is finished, and runs it only when pressed', () => {
    useAppUpdate.setState({ ready: true });
    useCart.getState().addLine(burger);
    // Two things now block the reload, the cart line and this hold. Emptying the cart removes only
    // the first, so the button must still be missing until the hold is released.
    const release = holdReloads();
    render(<AppUpdateBanner />);
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    act(() => useCart.getState().reset());
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    act(() => release());
    // Releasing the same hold again must change nothing. If each call subtracted one, the count
    // would end at -1 instead of 0, and a later hold would bring it only to 0 and block nothing.
    act(() => release());
    expect(useAppUpdate.getState().holds).toBe(0);
    expect(apply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledOnce();
  });
});

describe('a new version taking over the page', () => {
  // The last column says whether the page reloads at once. Where it is false, the version must be
  // marked as ready instead, so that the banner can offer it.
  it.each<[string, () => void, boolean]>([
    ['an idle page reloads', () => {}, true],
    ['a page with an order in the cart stays', () => useCart.getState().addLine(burger), false],
    ['a page with a stored order taken up stays', () => useCart.getState().loadOrder('o1', 'take_away', []), false],
    ['a page with a shift close open stays', () => void holdReloads(), false],
  ])('%s', (_label, arrange, reloads) => {
    arrange();
    const reload = vi.fn();
    onVersionTookOver(reload);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A page that stayed offers the reload, which is then a plain one.
    expect(useAppUpdate.getState().ready).toBe(!reloads);
    if (!reloads) {
      useCart.getState().reset();
      // The shift close case threw away its release function, so the count is cleared directly.
      // With the cart emptied as well, no work is open when apply runs, and the reload mock goes
      // from no calls to one.
      useAppUpdate.setState({ holds: 0 });
      void useAppUpdate.getState().apply();
      expect(reload).toHaveBeenCalledOnce();
    }
  });

  // An acceptance refused because of open work returns false and doesn't run apply. One that
  // succeeds is remembered, so the take-over below reloads although the cart has a line again;
  // without it, the same cart would keep the page standing.
  it('reloads the page that accepted the version, and refuses to accept while work is open', async () => {
    useCart.getState().addLine(burger);
    expect(await acceptUpdate()).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    useCart.getState().reset();
    expect(await acceptUpdate()).toBe(true);
    expect(apply).toHaveBeenCalledOnce();
    // Work opened between the acceptance and the hand-over does not stop the asked reload.
    useCart.getState().addLine(burger);
    const reload = vi.fn();
    onVersionTookOver(reload);
    expect(reload).toHaveBeenCalledOnce();
  });

  // The stub loader keeps the options it is given, and the interval stub starts no timer. The
  // check is for the very same function, which ties the tests above to what the offline cache is
  // really handed.
  it('is what the offline cache calls when the new version takes over', async () => {
    let options: Parameters<OfflineCacheRegistration['registerSW']>[0] | undefined;
    await registerOfflineCache({
      loadOfflineCache: async () => ({ registerSW: (given) => ((options = given), async () => {}) }),
      loadAppUpdate: async () => appUpdate,
      setInterval: () => 0,
    });
    expect(options?.onNeedReload).toBe(onVersionTookOver);
  });
});
