// The tab against the backend itself: what each action leaves on the server, and what the
// table shows once the detail has reloaded. The runner here stands in for the detail's.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifySecret } from '../../../../backend/src/auth/secrets.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { addLogin, addStore } from '../../../../backend/src/testing/staff.ts';
import { useLocale } from '../../../shell/language';
import { hqBackend } from '../../../testing/hqBackend';
import { loadRestaurantDetail, type HqStoreUser } from '../../data';
import { errorMessageOf } from '../../rules';
import { StoreUsersTab, type DetailActionRunner } from './StoreUsersTab';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../functions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../functions')>();
  const recorded =
    <A extends unknown[]>(name: string, call: (...args: A) => Promise<void>) =>
    (...args: A) => {
      calls.push(name);
      return call(...args);
    };
  return {
    ...actual,
    createStoreUser: recorded('create', actual.createStoreUser),
    updateStoreUser: recorded('update', actual.updateStoreUser),
    resetStoreUserPin: recorded('reset_pin', actual.resetStoreUserPin),
    setStoreUserStatus: recorded('set_status', actual.setStoreUserStatus),
  };
});

beforeEach(() => {
  useLocale.getState().setLocale('en');
  calls.length = 0;
});
afterEach(cleanup);

const fixture = (fields: Partial<HqStoreUser> & Pick<HqStoreUser, 'id' | 'fullName' | 'role'>): HqStoreUser => ({
  phone: '',
  email: '',
  status: 'active',
  lastLoginAt: '',
  ...fields,
});

describe('store users table', () => {
  const users = [
    fixture({ id: 'a', fullName: 'Amina Admin', role: 'admin', phone: '+253 77 00 00 01', lastLoginAt: '2027-01-14T12:00:00.000Z' }),
    fixture({ id: 'k', fullName: 'Kadar Kitchen', role: 'kitchen', status: 'inactive' }),
    fixture({ id: 'w', fullName: 'Warsan Waiter', role: 'waiter' }),
  ];
  const rowOf = (name: string) => screen.getByText(name).closest('[role="row"]') as HTMLElement;

  it.each([
    ['Amina Admin', ['Admin', 'Back Office + POS', '+253 77 00 00 01', '14 Jan 2027', 'Active', 'Edit', 'Reset PIN', 'Remove']],
    ['Kadar Kitchen', ['Kitchen', 'POS only', '—', 'Disabled', 'Edit', 'Reset PIN', 'Enable']],
    ['Warsan Waiter', ['Waiter', 'POS only', 'Active', 'Remove']],
  ])('shows %s with role, access, contact, last sign-in, state and actions', (name, texts) => {
    render(<StoreUsersTab storeId="s" storeName="Café" users={users} canWrite busy={false} run={() => Promise.resolve(true)} />);
    const row = within(rowOf(name));
    for (const text of texts) expect(row.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('offers no change without the right: no add button, a dash for the actions', () => {
    render(<StoreUsersTab storeId="s" storeName="Café" users={users} canWrite={false} busy={false} run={() => Promise.resolve(true)} />);
    expect(screen.queryByRole('button', { name: 'Add user' })).toBeNull();
    expect(within(rowOf('Amina Admin')).queryAllByRole('button')).toHaveLength(0);
    expect(within(rowOf('Amina Admin')).getAllByText('—')).toHaveLength(1);
  });
});

describe.each(testEngines)('store users tab against the backend on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  const loginRow = async (id: string) =>
    (await q(`SELECT u.full_name, u.role, u.status, u.permissions, p.pin_hash, p.pin_length FROM app_users u JOIN staff_pins p ON p.app_user_id = u.id WHERE u.id = $1`, [id])).rows[0]!;
  let n = 0;
  let toasts: string[] = [];

  /** The tab inside a stand-in detail that reloads after each action, as the real one does. */
  function Detail({ storeId, initial }: { storeId: string; initial: HqStoreUser[] }) {
    const [users, setUsers] = useState(initial);
    const [busy, setBusy] = useState(false);
    const run: DetailActionRunner = async (work, successText) => {
      setBusy(true);
      try {
        await work();
        if (successText) toasts.push(successText);
        return true;
      } catch (error) {
        toasts.push(`danger: ${errorMessageOf(error)}`);
        return false;
      } finally {
        setUsers((await loadRestaurantDetail(storeId)).users);
        setBusy(false);
      }
    };
    return <StoreUsersTab storeId={storeId} storeName="Café Maanta" users={users} canWrite busy={busy} run={run} />;
  }

  async function openStore(logins: { role?: string; pin: string; fullName: string }[] = []) {
    toasts = [];
    const storeId = await addStore(hq.backend, `${engine}-users-${++n}`);
    const made = [];
    for (const login of logins) made.push(await addLogin(hq.backend, storeId, login));
    render(<Detail storeId={storeId} initial={(await loadRestaurantDetail(storeId)).users} />);
    return { storeId, made };
  }

  const click = (name: string | RegExp, inside: HTMLElement = document.body) => fireEvent.click(within(inside).getByRole('button', { name }));
  const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const rowOf = async (name: string) => (await screen.findByText(name)).closest('[role="row"]') as HTMLElement;

  it('adds a user with its PIN and the role’s flags, then lists it', async () => {
    await hq.signInAs('support');
    const { storeId } = await openStore();
    click('Add user');
    type('Full name', ' Hodan Ali ');
    click(/^Manager/);
    type('POS PIN (6 digits)', '582914');
    click('Create user');
    await rowOf('Hodan Ali');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual(['Saved.']);
    const id = (await q(`SELECT id FROM app_users WHERE store_id = $1`, [storeId])).rows[0]!.id as string;
    const row = await loginRow(id);
    expect(row).toMatchObject({ full_name: 'Hodan Ali', role: 'manager', pin_length: 6 });
    expect(JSON.parse(row.permissions as string)).toEqual({ void_items: true, open_drawer: true, apply_discounts: true, process_refunds: true });
    expect(await verifySecret(row.pin_hash as string, '582914')).toBe(true);
  });

  it('promotes a cashier with the new PIN in the same save, keeping the store’s flags', async () => {
    await hq.signInAs('support');
    const { made } = await openStore([{ pin: '3141', fullName: 'Farhan' }]);
    const flags = JSON.stringify({ void_items: true, open_drawer: false, apply_discounts: false, process_refunds: true });
    await q(`UPDATE app_users SET permissions = $2 WHERE id = $1`, [made[0]!.id, flags]);
    click('Edit', await rowOf('Farhan'));
    click(/^Manager/);
    type('New POS PIN (6 digits)', '271828');
    click('Save changes');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual(['update']);
    const row = await loginRow(made[0]!.id);
    expect(row).toMatchObject({ role: 'manager', pin_length: 6, permissions: flags });
    expect(await verifySecret(row.pin_hash as string, '271828')).toBe(true);
    expect(within(await rowOf('Farhan')).getByText('Back Office + POS')).toBeTruthy();
  });

  it.each([
    ['only the name', false, ['update']],
    ['the status too', true, ['update', 'set_status']],
  ])('an edit of %s sends the status only when it changed', async (_what, disable, sent) => {
    await hq.signInAs('support');
    const { made } = await openStore([{ pin: '2580', fullName: 'Idil' }]);
    click('Edit', await rowOf('Idil'));
    type('Full name', 'Idil Omar');
    if (disable) fireEvent.change(screen.getByLabelText('Status'), { target: { value: 'inactive' } });
    click('Save changes');
    await rowOf('Idil Omar');
    expect(calls).toEqual(sent);
    expect(await loginRow(made[0]!.id)).toMatchObject({ full_name: 'Idil Omar', status: disable ? 'inactive' : 'active' });
  });

  it('keeps the dialog and what was typed when the server refuses, and says why in words', async () => {
    await hq.signInAs('billing');
    const { storeId } = await openStore();
    click('Add user');
    type('Full name', 'Hodan Ali');
    type('POS PIN (4 digits)', '4826');
    click('Create user');
    await vi.waitFor(() => expect(toasts).toEqual(['danger: Your HQ role cannot manage store users.']));
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('Hodan Ali');
    expect((screen.getByLabelText('POS PIN (4 digits)') as HTMLInputElement).value).toBe('4826');
    await vi.waitFor(() => expect((screen.getByRole('button', { name: 'Create user' }) as HTMLButtonElement).disabled).toBe(false));
    expect((await q(`SELECT id FROM app_users WHERE store_id = $1`, [storeId])).rows).toHaveLength(0);
  });

  it('resets a PIN to the role’s length', async () => {
    await hq.signInAs('support');
    const { made } = await openStore([{ role: 'manager', pin: '951357', fullName: 'Sagal' }]);
    click('Reset PIN', await rowOf('Sagal'));
    type('POS PIN (6 digits)', '864209');
    click('Reset PIN', screen.getByRole('dialog'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts).toEqual(['PIN reset.']);
    expect(await verifySecret((await loginRow(made[0]!.id)).pin_hash as string, '864209')).toBe(true);
  });

  it('removes a user once its name is typed in any case, then enables it again', async () => {
    await hq.signInAs('support');
    const { made } = await openStore([{ pin: '1597', fullName: 'Ayan Warsame' }]);
    click('Remove', await rowOf('Ayan Warsame'));
    const dialog = screen.getByRole('dialog', { name: 'Remove user?' });
    expect(within(dialog).getByText('Ayan Warsame will lose access to Café Maanta immediately. Their past orders and shifts stay in the records.')).toBeTruthy();
    type('Type the name to confirm', '  ayan WARSAME ');
    click('Remove user', dialog);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await loginRow(made[0]!.id)).status).toBe('inactive');
    await vi.waitFor(async () => expect(within(await rowOf('Ayan Warsame')).getByText('Disabled')).toBeTruthy());

    click('Enable', await rowOf('Ayan Warsame'));
    const enable = screen.getByRole('dialog', { name: 'Enable Ayan Warsame?' });
    await act(async () => click('Enable', enable));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await loginRow(made[0]!.id)).status).toBe('active');
    expect(toasts).toEqual(['User removed.', 'Saved.']);
  });
});
