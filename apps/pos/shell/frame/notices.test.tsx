/*
 * Mounts the blocking notices over a seeded test database and checks which of them lock the
 * screen. A notice is driven by database rows, by the kitchen switch, or by sync state together
 * with the store directory's answer, so each test changes one of these sources and reads the
 * dialogs' title ids. Sign-out and the device services are mocks, which lets the removal of a
 * store be followed step by step. The stores are module-wide, hence the reset before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync/status';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aStore, aUser, seed } from '../../testing/rows';
import { useAuth } from '../auth';
import { useKitchenEnabled } from '../roles';
import { BlockingNotices, DeletedStoreNotice } from './notices';
import { provideFrameDeviceServices, resetFrameServices, type StoreDirectoryStatus } from './services';

const t = withAppDatabase();

/**
 * Put into the auth store before each test, so that the notices' buttons call this and no real
 * session is ended.
 */
const signOut = vi.fn(async () => {});

// The starting point shows no notice: an active member, an active store, the kitchen on and no
// deletion flag. Each test then breaks one of these.
beforeEach(async () => {
  await seed(t.db, {
    app_users: [aUser({ id: 'u1', store_id: 's1', full_name: 'Amina', role: 'cashier', status: 'active' })],
    stores: [aStore({ id: 's1', name: 'Cafe Lac', status: 'active' })],
  });
  resetSyncStatus();
  resetFrameServices();
  useKitchenEnabled.setState({ enabled: true });
  signOut.mockClear();
  useAuth.setState({ signOut, storeDeleted: false });
});
afterEach(cleanup);

/**
 * Identifies the open notices by the id of their title, which does not depend on the language. An
 * empty list means that nothing is locked.
 */
const noticeTitles = () => screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-labelledby'));

describe('account deactivated', () => {
  it('locks the member as soon as the row turns inactive, until they log out', async () => {
    renderWithApp(<BlockingNotices memberId="u1" storeId="s1" role="cashier" />, t.db);
    // Lets pending effects and queries settle, so that the empty list below means "no notice" and
    // not "not loaded yet".
    await act(async () => {});
    expect(noticeTitles()).toEqual([]);

    // Written straight to the database after mounting: the notice has to follow the row live,
    // without a new render from outside.
    await act(() => t.db.execute("UPDATE app_users SET status = 'inactive' WHERE id = 'u1'"));
    await waitFor(() => expect(noticeTitles()).toEqual(['account-deactivated-title']));
    expect(screen.getByRole('alertdialog', { name: 'Account deactivated' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('kitchen switched off', () => {
  // Both conditions are needed: the role must be `kitchen` and the switch must be off. A manager
  // keeps working with the kitchen off.
  it.each([
    { role: 'kitchen', enabled: false, shown: true },
    { role: 'kitchen', enabled: true, shown: false },
    { role: 'manager', enabled: false, shown: false },
  ])('$role with the kitchen on=$enabled: shown $shown', async ({ role, enabled, shown }) => {
    useKitchenEnabled.setState({ enabled });
    renderWithApp(<BlockingNotices memberId="u1" storeId="s1" role={role} />, t.db);
    await act(async () => {});
    expect(noticeTitles()).toEqual(shown ? ['kitchen-off-title'] : []);
  });

  it('follows the switch live', async () => {
    renderWithApp(<BlockingNotices memberId="u1" storeId="s1" role="kitchen" />, t.db);
    act(() => useKitchenEnabled.setState({ enabled: false }));
    expect(noticeTitles()).toEqual(['kitchen-off-title']);
    act(() => useKitchenEnabled.setState({ enabled: true }));
    expect(noticeTitles()).toEqual([]);
  });
});

describe('store deleted', () => {
  // Installs device services with a fixed directory answer and returns the mocks, so a test can
  // check both what was asked and what was done. It must run before `mount`, since the notice may
  // ask as soon as it appears. A null `slug` stands for a device with no current store.
  function directory(answer: StoreDirectoryStatus, slug: string | null = 'cafe-lac') {
    const fetchStoreStatus = vi.fn(async () => answer);
    const forgetRestaurant = vi.fn(async () => {});
    const reloadAtPath = vi.fn();
    provideFrameDeviceServices({ currentStoreSlug: () => slug, fetchStoreStatus, forgetRestaurant, reloadAtPath });
    return { fetchStoreStatus, forgetRestaurant, reloadAtPath };
  }

  // The sync state is set before rendering, so the first effects already see it.
  async function mount(sync: { hasSynced: boolean; connected: boolean }) {
    setSyncStatus(sync);
    renderWithApp(<DeletedStoreNotice storeId="s1" />, t.db);
    await act(async () => {});
  }

  it('shows at once for a row marked deleted, without asking the directory', async () => {
    // The directory would answer `ok` here, so the notice can only come from the row itself, even
    // without a sync or a connection.
    const services = directory('ok');
    await t.db.execute("UPDATE stores SET status = 'deleted'");
    await mount({ hasSynced: false, connected: false });
    expect(noticeTitles()).toEqual(['store-deleted-title']);
    expect(services.fetchStoreStatus).not.toHaveBeenCalled();
  });

  // A missing row alone is no proof of deletion. The directory is asked only after a first sync
  // and while connected, and only its `deleted` answer locks the app; `offline` leaves it usable.
  // The two rows that are not asked carry the answer `deleted`, so a notice there would show that
  // a condition was skipped.
  it.each([
    { case: 'the directory confirms', answer: 'deleted', sync: { hasSynced: true, connected: true }, asked: true, shown: true },
    { case: 'the directory says otherwise', answer: 'ok', sync: { hasSynced: true, connected: true }, asked: true, shown: false },
    { case: 'the directory cannot be reached', answer: 'offline', sync: { hasSynced: true, connected: true }, asked: true, shown: false },
    { case: 'no first sync yet', answer: 'deleted', sync: { hasSynced: false, connected: true }, asked: false, shown: false },
    { case: 'not connected', answer: 'deleted', sync: { hasSynced: true, connected: false }, asked: false, shown: false },
  ] as const)('with the row missing and $case', async ({ answer, sync, asked, shown }) => {
    const services = directory(answer);
    await t.db.execute('DELETE FROM stores');
    await mount(sync);
    if (asked) expect(services.fetchStoreStatus).toHaveBeenCalledWith('cafe-lac');
    else expect(services.fetchStoreStatus).not.toHaveBeenCalled();
    expect(noticeTitles()).toEqual(shown ? ['store-deleted-title'] : []);
  });

  it('asks nothing without a store slug', async () => {
    // Without a slug there is nothing to ask the directory about, so even a waiting `deleted`
    // answer must not lock the app.
    const services = directory('deleted', null);
    await t.db.execute('DELETE FROM stores');
    await mount({ hasSynced: true, connected: true });
    expect(services.fetchStoreStatus).not.toHaveBeenCalled();
    expect(noticeTitles()).toEqual([]);
  });

  it('removes the store: signs out, forgets it by its slug, clears the flag and reloads', async () => {
    const services = directory('deleted');
    // Set beforehand so that the last check shows the removal clearing it.
    useAuth.setState({ storeDeleted: true });
    await t.db.execute('DELETE FROM stores');
    await mount({ hasSynced: true, connected: true });

    const button = screen.getByRole('button', { name: 'Remove it from this device' });
    fireEvent.click(button);
    // Checked right after the click, while the removal is still running: a second press must not
    // start it again.
    expect(button.hasAttribute('disabled')).toBe(true);
    // The reload is the last step in the test's title, so once it has happened the earlier ones
    // can be checked without waiting.
    await waitFor(() => expect(services.reloadAtPath).toHaveBeenCalledTimes(1));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The device knows the store by its slug, not by the `s1` id the notice was given.
    expect(services.forgetRestaurant).toHaveBeenCalledWith('cafe-lac');
    expect(useAuth.getState().storeDeleted).toBe(false);
  });

  it('still reloads, without forgetting, when the sign-out fails', async () => {
    const services = directory('ok');
    // Silences one expected warning, for this call only.
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    // Fails just the next sign-out. The reload must still come, so the member is not left behind a
    // locked screen, but the store stays remembered on the device.
    signOut.mockRejectedValueOnce(new Error('offline'));
    await t.db.execute("UPDATE stores SET status = 'deleted'");
    await mount({ hasSynced: false, connected: false });

    fireEvent.click(screen.getByRole('button', { name: 'Remove it from this device' }));
    await waitFor(() => expect(services.reloadAtPath).toHaveBeenCalledTimes(1));
    expect(services.forgetRestaurant).not.toHaveBeenCalled();
  });
});
