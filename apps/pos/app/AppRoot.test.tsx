/*
 * Drives the page's root through sign-ins, view changes, languages and start-up, and reads the
 * outcome from marker attributes in the page and from the shared stores. Those stores live at
 * module level and outlast a test, so the common setup first writes a signed-out English state
 * into them. A test then changes a store, before mounting to stand for a restored session or after
 * it for a live sign-in, and looks at what was drawn. The RootTree group goes one level up and
 * passes in its own way of opening the database.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../platform/sqlite/types';
import { withAppDatabase } from '../testing/database';
import { renderWithApp } from '../testing/render';
import { aStore, insertRows } from '../testing/rows';
import { AppRoot, RootTree, preloadFaces } from './AppRoot';
import { useAuth, type AuthState, type SessionUser } from '../shell/auth';
import { useLocale } from '../shell/language';
import { useKitchenEnabled, usePermissionOverrides } from '../shell/roles';
import { useView, type View } from '../shell/views';
import { backendClient } from '../foundation/connector/instances';
import { bucketStorage } from '../shell/bucketStorage';

// The frame is the root's to mount, not to test here: markers show what was mounted.
vi.mock('./frame', () => ({
  BackOfficeLayout: ({ view, fallback }: { view: string; fallback?: ReactNode }) => <div data-layout={view}>{fallback}</div>,
  NavDrawer: () => null,
}));
vi.mock('../shell/frame', () => ({
  BlockingNotices: () => <div data-notices="" />,
}));
vi.mock('./banners', () => ({
  // Document order matters: the banner test compares the three names as an ordered list.
  StoreBanners: () => (
    <>
      <div data-banner="discarded" />
      <div data-banner="outdated" />
      <div data-banner="broadcast" />
    </>
  ),
}));

const t = withAppDatabase();

// The faces' code is fetched ahead, as the page does after its first paint: then they draw at once.
beforeAll(() => preloadFaces(['store-app', 'hq-console']));

/**
 * Tests spread this record to vary the role or name. The id stays 'u1', and followSignIns compares
 * ids alone to tell a new sign-in from a changed record.
 */
const cashier: SessionUser = { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' };
const hqAdmin = { userId: 'h1', fullName: 'Hodan', email: 'hodan@example.com', role: 'superadmin' };
const passwordSetup = { type: 'invite' as const, email: 'new@example.com' };

type AuthFields = Partial<Pick<AuthState, 'ready' | 'user' | 'hqAdmin' | 'passwordSetup' | 'mustResetPin'>>;

/**
 * The store merges the given fields and keeps the rest, so a test passes only what changes. `act`
 * flushes the renders and effects that follow, which lets the next line read the page directly.
 */
function setAuth(fields: AuthFields) {
  act(() => useAuth.setState(fields));
}

/**
 * Mounting also subscribes followSignIns to the auth store, so a user set after this call is seen
 * as a sign-in happening now.
 */
function mount() {
  return renderWithApp(<AppRoot />, t.db);
}

/** Which face is drawn: the placeholder's name, "store-app" for the frame or the till's own screen, or null for nothing. */
function faceOf(container: HTMLElement): string | null {
  // The frame and the till count as the store app before any data-face is looked for. Store views
  // that carry none of these markers, such as the customer display, give null although the store
  // app is drawn.
  if (container.querySelector('[data-layout], [data-testid="pos-screen"]')) return 'store-app';
  return container.querySelector('[data-face]')?.getAttribute('data-face') ?? null;
}

/**
 * Leaves exactly one store, whose id is the cashier's store_id. Callers set useKitchenEnabled to
 * the same value, so the stored settings and the flag in memory agree.
 */
async function storeRow(kitchenEnabled: boolean) {
  await t.db.execute('DELETE FROM stores');
  await insertRows(t.db, 'stores', [aStore({ id: 's1', name: 'Cafe Lac', settings: JSON.stringify({ kitchen_enabled: kitchenEnabled }) })]);
}

beforeEach(async () => {
  await storeRow(true);
  // followSignIns reads the query of the address at sign-in, so a `?view=` left by an earlier test
  // would choose the next one's first view.
  window.history.replaceState(null, '', '/');
  // AppRoot calls `init` when it mounts; a stub that does nothing keeps the auth state exactly as
  // the test set it.
  useAuth.setState({ ready: true, user: null, hqAdmin: null, passwordSetup: null, mustResetPin: false, init: vi.fn(async () => {}) });
  useView.setState({ view: 'pos' });
  usePermissionOverrides.setState({ overrides: {}, selfCustom: null });
  useKitchenEnabled.setState({ enabled: true });
  useLocale.getState().setLocale('en');
});

// Unmounting also ends the root's followSignIns subscription; a tree left mounted would go on
// moving the shared view during later tests.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('choice of face', () => {
  // Rows combine fields that ask for different faces, to pin the order of the rules in chooseFace.
  // The console row has a user and a forced PIN change as well, yet hqAdmin is tested before both.
  it.each<[string, AuthFields, string | null]>([
    ['nothing before the start has finished', { ready: false, user: cashier }, null],
    ['set-password wins over a console administrator and a staff session', { passwordSetup, hqAdmin, user: cashier }, 'set-password'],
    ['the console for an administrator, even with a staff session on the device', { hqAdmin, user: cashier, mustResetPin: true }, 'hq-console'],
    ['the login screen when nobody is signed in', {}, 'login'],
    ['only the forced PIN change while the member must change the PIN', { user: cashier, mustResetPin: true }, 'pin-change'],
    ['the store app for a signed-in member', { user: cashier }, 'store-app'],
  ])('%s', (_name, fields, face) => {
    useAuth.setState(fields);
    const { container } = mount();
    expect(faceOf(container)).toBe(face);
    // faceOf also gives null for a screen it has no marker for, so an empty container is checked
    // too.
    if (face === null) expect(container.innerHTML).toBe('');
  });

  it('starts the sign-in state once and changes face as it changes', async () => {
    // Finishes the start as the real one would, by turning `ready` on, which takes the root from
    // drawing nothing to the login screen.
    const init = vi.fn(async () => {
      useAuth.setState({ ready: true });
    });
    useAuth.setState({ ready: false, init });
    const { container } = mount();
    await waitFor(() => expect(faceOf(container)).toBe('login'));
    expect(init).toHaveBeenCalledTimes(1);

    setAuth({ user: cashier, mustResetPin: true });
    expect(faceOf(container)).toBe('pin-change');
    setAuth({ mustResetPin: false });
    expect(faceOf(container)).toBe('store-app');
    setAuth({ user: null });
    expect(faceOf(container)).toBe('login');
  });
});

describe('first view of a sign-in', () => {
  // Columns are role, query, kitchen switch and expected view. Only two names are accepted from
  // the query: `bo-reports` is ignored, so the manager gets the landing view `pos`. A kitchen
  // member may not open the customer display and lands on `kitchen`.
  it.each<[string, string, string, boolean, View]>([
    ['a cashier asking for the customer display', 'cashier', '?view=customer-display', true, 'customer-display'],
    ['a cashier asking for the order board', 'cashier', '?view=order-board', true, 'order-board'],
    ['the order board while the kitchen is off', 'cashier', '?view=order-board', false, 'pos'],
    ['a kitchen member asking for the customer display', 'kitchen', '?view=customer-display', true, 'kitchen'],
    ['an address naming another view', 'manager', '?view=bo-reports', true, 'pos'],
    ['an admin without a query', 'admin', '', true, 'home'],
    ['a waiter', 'waiter', '', true, 'floor'],
  ])('%s', async (_name, role, query, kitchenOn, expected) => {
    await storeRow(kitchenOn);
    useKitchenEnabled.setState({ enabled: kitchenOn });
    // The path and the view store both start at `bo-dashboard`, which no row expects, so a passing
    // row shows that the sign-in itself moved the view.
    window.history.replaceState(null, '', `/bo-dashboard${query}`);
    useView.setState({ view: 'bo-dashboard' });
    mount();
    setAuth({ user: { ...cashier, role: role as SessionUser['role'] } });
    expect(useView.getState().view).toBe(expected);
  });

  it('shows the customer display without banners, and the till with them', () => {
    window.history.replaceState(null, '', '/?view=customer-display');
    const { container } = mount();
    setAuth({ user: cashier });
    expect(container.querySelector('[data-view="customer-display"]')).not.toBeNull();
    expect(container.querySelectorAll('[data-banner]')).toHaveLength(0);

    // The member stays the same, so this is a plain view change; StoreApp works out anew whether
    // the view has banners.
    act(() => useView.getState().setView('pos'));
    expect([...container.querySelectorAll('[data-banner]')].map((b) => b.getAttribute('data-banner'))).toEqual([
      'discarded',
      'outdated',
      'broadcast',
    ]);
  });

  it('starts the same member again at the first view after signing out and in', () => {
    mount();
    setAuth({ user: cashier });
    act(() => useView.getState().setView('orders'));
    // Signing out clears the id followSignIns remembers. Without this step 'u1' would match it and
    // the view would stay at `orders`.
    setAuth({ user: null });
    setAuth({ user: cashier });
    expect(useView.getState().view).toBe('pos');
  });

  it('leaves the view alone when the member record changes but the id stays', () => {
    mount();
    setAuth({ user: cashier });
    act(() => useView.getState().setView('orders'));
    // A new object with the same id still notifies the subscriber, which returns at the id
    // comparison before touching the view.
    setAuth({ user: { ...cashier, full_name: 'Amina Warsame', avatar_url: 'https://example.com/a.webp' } });
    expect(useView.getState().view).toBe('orders');
  });

  it('opens at the first view after a forced PIN change', () => {
    const { container } = mount();
    // The view moves to `floor` already here, while the PIN screen covers it, because
    // followSignIns looks at the user and not at mustResetPin. Clearing the flag then opens the
    // frame straight on that view.
    setAuth({ user: { ...cashier, role: 'waiter' }, mustResetPin: true });
    expect(faceOf(container)).toBe('pin-change');
    setAuth({ mustResetPin: false });
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('floor');
  });

  it('applies to a session already restored when the root is drawn', () => {
    useView.setState({ view: 'bo-settings' });
    // No change of user follows the mount, so the move to `home` comes from the check
    // followSignIns makes of the current state before it subscribes.
    useAuth.setState({ user: { ...cashier, role: 'admin' } });
    mount();
    expect(useView.getState().view).toBe('home');
  });
});

describe('document language and direction', () => {
  it('follows the locale and draws the face anew on a change', async () => {
    const { container } = mount();
    setAuth({ user: cashier, mustResetPin: true });
    const before = container.querySelector('[data-face]');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');

    await act(() => useLocale.getState().setLocale('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    const after = container.querySelector('[data-face]');
    expect(after).not.toBeNull();
    // Compares node identity: a mere re-render would keep the same element, while the locale key
    // on the Fragment makes React build a new one.
    expect(after).not.toBe(before);

    // Going back from Arabic shows that `dir` is reset, not just switched on for right-to-left
    // languages.
    await act(() => useLocale.getState().setLocale('fr'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('fr');
  });
});

describe('RootTree', () => {
  it('draws nothing until the local database has opened, then the app', async () => {
    // Holds the resolver of the pending opening, so the test decides when the database is ready.
    // The promise runs its executor at once, so this is set as soon as `open` has been called.
    let openNow!: (db: LocalDatabase) => void;
    const open = vi.fn(() => new Promise<LocalDatabase>((resolve) => (openNow = resolve)));
    const { container } = render(<RootTree gallery={false} openDatabase={open} />);
    // Lets effects and settled promises run first, so the blank page is checked with the opening
    // under way.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    await act(async () => openNow(t.db));
    expect(faceOf(container)).toBe('login');
    expect(open).toHaveBeenCalled();
  });

  it('says so with a reload when the local database cannot open', async () => {
    const { findByRole } = render(<RootTree gallery={false} openDatabase={() => Promise.reject(new Error('no storage'))} />);
    // Matches the English text, which relies on the locale set in the common setup.
    expect((await findByRole('alert')).textContent).toContain('Reload');
  });

  it('shows the gallery alone, once its code has loaded, without opening the database', async () => {
    // This promise never settles. RootTree returns the gallery before it reaches
    // LocalDatabaseProvider, so the opening should not even be asked for.
    const open = vi.fn(() => new Promise<LocalDatabase>(() => {}));
    const { container, findByRole } = render(<RootTree gallery openDatabase={open} />);
    // The gallery's code is a chunk of its own: loading it may take a while on a busy machine.
    expect((await findByRole('heading', { level: 1 }, { timeout: 10_000 })).textContent).toContain('component gallery');
    expect(open).not.toHaveBeenCalled();
    expect(faceOf(container)).toBeNull();
  });
});

describe('file storage', () => {
  // Nothing is mounted here: importing AppRoot already ran connectFileStorage. Equal addresses for
  // the same bucket and path show which client the uploads go through.
  it('is connected to the one backend client once the root is loaded', () => {
    const path = 's1/plan.png';
    expect(bucketStorage().publicUrlOf('floor-plans', path)).toBe(backendClient.storage.from('floor-plans').getPublicUrl(path).data.publicUrl);
  });
});
