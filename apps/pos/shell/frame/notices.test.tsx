import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSchema } from '../../foundation/schema';
import { openNodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync/status';
import { LocalDatabaseContext } from '../../platform/sync/use-live-query';
import { useAuth } from '../auth';
import { useKitchenEnabled } from '../roles';
import { BlockingNotices, DeletedStoreNotice } from './notices';
import { provideFrameDeviceServices, resetFrameServices, type StoreDirectoryStatus } from './services';

let db: LocalDatabase;

beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(() => db.close());

function Provide({ children }: { children: ReactNode }) {
  return <LocalDatabaseContext.Provider value={db}>{children}</LocalDatabaseContext.Provider>;
}

const signOut = vi.fn(async () => {});

beforeEach(async () => {
  await db.execute('DELETE FROM app_users');
  await db.execute('DELETE FROM stores');
  await db.execute("INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ('u1', 's1', 'Amina', 'cashier', 'active')");
  await db.execute("INSERT INTO stores (id, name, status) VALUES ('s1', 'Cafe Lac', 'active')");
  resetSyncStatus();
  resetFrameServices();
  useKitchenEnabled.setState({ enabled: true });
  signOut.mockClear();
  useAuth.setState({ signOut, storeDeleted: false });
});
afterEach(cleanup);

const noticeTitles = () => screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-labelledby'));

describe('account deactivated', () => {
  it('locks the member as soon as the row turns inactive, until they log out', async () => {
    render(
      <Provide>
        <BlockingNotices memberId="u1" storeId="s1" role="cashier" />
      </Provide>,
    );
    await act(async () => {});
    expect(noticeTitles()).toEqual([]);

    await act(() => db.execute("UPDATE app_users SET status = 'inactive' WHERE id = 'u1'"));
    await waitFor(() => expect(noticeTitles()).toEqual(['account-deactivated-title']));
    expect(screen.getByRole('alertdialog', { name: 'Account deactivated' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('kitchen switched off', () => {
  it.each([
    { role: 'kitchen', enabled: false, shown: true },
    { role: 'kitchen', enabled: true, shown: false },
    { role: 'manager', enabled: false, shown: false },
  ])('$role with the kitchen on=$enabled: shown $shown', async ({ role, enabled, shown }) => {
    useKitchenEnabled.setState({ enabled });
    render(
      <Provide>
        <BlockingNotices memberId="u1" storeId="s1" role={role} />
      </Provide>,
    );
    await act(async () => {});
    expect(noticeTitles()).toEqual(shown ? ['kitchen-off-title'] : []);
  });

  it('follows the switch live', async () => {
    render(
      <Provide>
        <BlockingNotices memberId="u1" storeId="s1" role="kitchen" />
      </Provide>,
    );
    act(() => useKitchenEnabled.setState({ enabled: false }));
    expect(noticeTitles()).toEqual(['kitchen-off-title']);
    act(() => useKitchenEnabled.setState({ enabled: true }));
    expect(noticeTitles()).toEqual([]);
  });
});

describe('store deleted', () => {
  function directory(answer: StoreDirectoryStatus, slug: string | null = 'cafe-lac') {
    const fetchStoreStatus = vi.fn(async () => answer);
    const forgetRestaurant = vi.fn(async () => {});
    const reloadAtPath = vi.fn();
    provideFrameDeviceServices({ currentStoreSlug: () => slug, fetchStoreStatus, forgetRestaurant, reloadAtPath });
    return { fetchStoreStatus, forgetRestaurant, reloadAtPath };
  }

  async function mount(sync: { hasSynced: boolean; connected: boolean }) {
    setSyncStatus(sync);
    render(
      <Provide>
        <DeletedStoreNotice storeId="s1" />
      </Provide>,
    );
    await act(async () => {});
  }

  it('shows at once for a row marked deleted, without asking the directory', async () => {
    const services = directory('ok');
    await db.execute("UPDATE stores SET status = 'deleted'");
    await mount({ hasSynced: false, connected: false });
    expect(noticeTitles()).toEqual(['store-deleted-title']);
    expect(services.fetchStoreStatus).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the directory confirms', answer: 'deleted', sync: { hasSynced: true, connected: true }, asked: true, shown: true },
    { case: 'the directory says otherwise', answer: 'ok', sync: { hasSynced: true, connected: true }, asked: true, shown: false },
    { case: 'the directory cannot be reached', answer: 'offline', sync: { hasSynced: true, connected: true }, asked: true, shown: false },
    { case: 'no first sync yet', answer: 'deleted', sync: { hasSynced: false, connected: true }, asked: false, shown: false },
    { case: 'not connected', answer: 'deleted', sync: { hasSynced: true, connected: false }, asked: false, shown: false },
  ] as const)('with the row missing and $case', async ({ answer, sync, asked, shown }) => {
    const services = directory(answer);
    await db.execute('DELETE FROM stores');
    await mount(sync);
    if (asked) expect(services.fetchStoreStatus).toHaveBeenCalledWith('cafe-lac');
    else expect(services.fetchStoreStatus).not.toHaveBeenCalled();
    expect(noticeTitles()).toEqual(shown ? ['store-deleted-title'] : []);
  });

  it('asks nothing without a store slug', async () => {
    const services = directory('deleted', null);
    await db.execute('DELETE FROM stores');
    await mount({ hasSynced: true, connected: true });
    expect(services.fetchStoreStatus).not.toHaveBeenCalled();
    expect(noticeTitles()).toEqual([]);
  });

  it('removes the store: signs out, forgets it by its slug, clears the flag and reloads', async () => {
    const services = directory('deleted');
    useAuth.setState({ storeDeleted: true });
    await db.execute('DELETE FROM stores');
    await mount({ hasSynced: true, connected: true });

    const button = screen.getByRole('button', { name: 'Remove it from this device' });
    fireEvent.click(button);
    expect(button.hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(services.reloadAtPath).toHaveBeenCalledTimes(1));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(services.forgetRestaurant).toHaveBeenCalledWith('cafe-lac');
    expect(useAuth.getState().storeDeleted).toBe(false);
  });

  it('still reloads, without forgetting, when the sign-out fails', async () => {
    const services = directory('ok');
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    signOut.mockRejectedValueOnce(new Error('offline'));
    await db.execute("UPDATE stores SET status = 'deleted'");
    await mount({ hasSynced: false, connected: false });

    fireEvent.click(screen.getByRole('button', { name: 'Remove it from this device' }));
    await waitFor(() => expect(services.reloadAtPath).toHaveBeenCalledTimes(1));
    expect(services.forgetRestaurant).not.toHaveBeenCalled();
  });
});
