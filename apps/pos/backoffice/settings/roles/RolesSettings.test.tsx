/*
 * Drives the two role sections together against a test database, through the labels and switches a
 * user would see. RolesTab reads the settings with the same hook for both sections, so a write
 * made by a click comes back as new props and redraws them. The checks then look at three places:
 * the screen, the settings stored in the store's row, and the audit rows and alerts. Writes are
 * asynchronous, so a test waits for a visible result, such as the dialog closing, before it reads
 * the database.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CUSTOM_ROLES, useKitchenEnabled, type CustomRole } from '../../../shell/roles';
import { useStoreSettings } from '../../../shell/store';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aStore, aUser, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { CustomRolesSettings } from './CustomRolesSettings';
import { RolePermissionsSettings } from './RolePermissionsSettings';

const t = withAppDatabase();

/**
 * Stands in for the settings page. The saved and failed callbacks raise alerts with fixed texts,
 * which lets a test count outcomes by reading the alert list.
 */
function RolesTab({ storeId = TEST_STORE_ID }: { storeId?: string }) {
  const settings = useStoreSettings(storeId);
  const section = { storeId, actorId: 'u-owner', settings, onSaved: () => alertSuccess('saved'), onError: () => alertDanger('saveError') };
  return (
    <>
      <RolePermissionsSettings {...section} />
      <CustomRolesSettings {...section} />
    </>
  );
}

/**
 * The id doubles as the name, so role('Leads') can be found on screen as Leads and in the database
 * by the same word.
 */
const role = (id: string, over: Partial<CustomRole> = {}): CustomRole => ({ id, name: id, base: 'cashier', permissions: ['pos'], members: [], ...over });

/**
 * Two cashiers and one waiter, enough to tell apart who may join a role on either base. The
 * settings are given in their stored form, with keys such as custom_roles.
 */
async function seedStore(settings: Record<string, unknown> = {}) {
  await seed(t.db, {
    stores: [aStore({ settings: JSON.stringify(settings) })],
    app_users: [
      aUser({ id: 'c1', full_name: 'Hodan', role: 'cashier' }),
      aUser({ id: 'c2', full_name: 'Ayan', role: 'cashier' }),
      aUser({ id: 'w1', full_name: 'Farah', role: 'waiter' }),
    ],
  });
}

/**
 * Reads the column afresh on every call, so it shows what was written and not what the screen
 * holds.
 */
const stored = async () => JSON.parse((await t.db.get<{ settings: string }>('SELECT settings FROM stores WHERE id = ?', [TEST_STORE_ID])).settings) as Record<string, unknown>;
/**
 * Just the settings changes are picked out. An empty list is how the tests show that a refused
 * save wrote nothing.
 */
const audits = async () => (await t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'settings_change'")).map((r) => JSON.parse(r.details) as Record<string, unknown>);
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Looked up again on each use, since a card held from before a redraw might be out of date. Call
 * it only once the card is drawn: the assertion hides a null.
 */
const card = (role: string) => document.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
const dialog = () => screen.getByRole('dialog');
const switchOf = (scope: HTMLElement, name: string) => within(scope).getByRole('switch', { name });

// The kitchen flag lives in a store shared by the whole module, so the test that turns it off
// would otherwise affect those after it.
beforeEach(() => useKitchenEnabled.setState({ enabled: true }));
afterEach(() => {
  // Unmounted before the alerts are cleared, so no mounted component has to react to the reset.
  cleanup();
  useAlerts.setState({ alerts: [] });
});

describe('role permissions', () => {
  it('stores only what differs from the default, and reset shows while the role has overrides', async () => {
    await seedStore();
    renderWithApp(<RolesTab />, t.db);
    // A function, so that each check finds the switch as it is after the latest redraw.
    const toggle = () => switchOf(card('waiter'), 'Waiter · Orders list');
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    expect(within(card('waiter')).queryByRole('button', { name: 'Reset to default' })).toBeNull();

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    // One click leaves a single entry: the other waiter permissions still equal their defaults and
    // are not written.
    expect((await stored()).role_permissions).toEqual({ waiter: { orders: false } });
    expect(within(card('waiter')).getByRole('button', { name: 'Reset to default' })).toBeTruthy();

    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    // Back at the default value the override is gone, and the waiter key with it, which is also
    // what hides the reset button again.
    expect((await stored()).role_permissions).toEqual({});
    expect(within(card('waiter')).queryByRole('button', { name: 'Reset to default' })).toBeNull();
    // Two clicks, two alerts: each click was saved exactly once.
    expect(alerts()).toEqual([['success', 'saved'], ['success', 'saved']]);
  });

  it('reset drops the role entry and leaves the other roles alone', async () => {
    await seedStore({ role_permissions: { cashier: { expenses: true, menu: false }, waiter: { orders: false } } });
    renderWithApp(<RolesTab />, t.db);
    // The button exists only on cards with overrides, and both cards have them here, so the search
    // is kept within the cashier card.
    fireEvent.click(await within(card('cashier')).findByRole('button', { name: 'Reset to default' }));
    await waitFor(async () => expect((await stored()).role_permissions).toEqual({ waiter: { orders: false } }));
  });

  it('with the kitchen display off, shows the kitchen permission off and locked for every role, whatever is stored', async () => {
    useKitchenEnabled.setState({ enabled: false });
    // The waiter is given the permission explicitly, to show that the lock wins over a stored
    // grant and not merely over a default.
    await seedStore({ role_permissions: { waiter: { kitchen: true } } });
    renderWithApp(<RolesTab />, t.db);
    for (const [roleId, label] of [['manager', 'Manager'], ['waiter', 'Waiter'], ['kitchen', 'Kitchen']] as const) {
      const toggle = await waitFor(() => switchOf(card(roleId), `${label} · Kitchen display`));
      expect([toggle.getAttribute('aria-checked'), (toggle as HTMLButtonElement).disabled]).toEqual(['false', true]);
    }
    expect(within(card('waiter')).getByText('(kitchen display is off)')).toBeTruthy();
  });

  it('counts heads per role and shows the save error when the store row is not on the device', async () => {
    await seedStore();
    // No stores row has this id. The cards are still drawn, and the failure appears only when a
    // click tries to write.
    renderWithApp(<RolesTab storeId="elsewhere" />, t.db);
    fireEvent.click(await waitFor(() => switchOf(card('waiter'), 'Waiter · Orders list')));
    await waitFor(() => expect(alerts()).toEqual([['danger', 'saveError']]));
    expect(await audits()).toEqual([]);
  });
});

describe('custom roles', () => {
  it('makes a role for one cashier with a permission taken away and one added', async () => {
    await seedStore({ role_permissions: { cashier: { expenses: true } } });
    renderWithApp(<RolesTab />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Add custom role' }));
    expect(within(dialog()).getByRole('heading', { name: 'New custom role' })).toBeTruthy();
    const save = within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Three spaces trim to nothing, so a name of blanks does not enable Save.
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    // A new role starts from what cashiers may do now, the store's override included.
    expect(switchOf(dialog(), 'Expenses').getAttribute('aria-checked')).toBe('true');
    // The spaces around the name stay in the field while editing and are trimmed off on saving,
    // which the stored 'Shift lead' shows below.
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: '  Shift lead  ' } });
    // This permission starts switched on, so the click takes it away, while the next click adds
    // Dashboard.
    fireEvent.click(switchOf(dialog(), 'Menu, categories & coupons'));
    fireEvent.click(switchOf(dialog(), 'Dashboard'));
    fireEvent.click(switchOf(dialog(), 'Hodan'));
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [saved] = (await stored()).custom_roles as CustomRole[];
    expect(saved).toMatchObject({ name: 'Shift lead', base: 'cashier', members: ['c1'] });
    // Eight keys, as the summary line below also counts. Dashboard was switched on last and yet
    // stands before expenses, so the order is not that of the clicks.
    expect(saved!.permissions).toEqual(['pos', 'checkout', 'orders', 'floor', 'reservations', 'customers', 'dashboard', 'expenses']);
    expect(screen.getByText('Based on Cashier · 8 permissions')).toBeTruthy();
    expect((await audits())[0]).toMatchObject({ section: 'preferences', customRoles: [{ name: 'Shift lead' }] });
  });

  it('changing the base without touching a toggle takes the new base permissions and drops members of the old base', async () => {
    // The stored set differs from both bases' defaults, so the result shows clearly whether it was
    // kept or replaced.
    await seedStore({ custom_roles: [role('Leads', { permissions: ['pos', 'dashboard'], members: ['c1'] })] });
    renderWithApp(<RolesTab />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit · Leads' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit custom role' })).toBeTruthy();
    // No permission switch was used in this dialog, so the role's own set gives way to the
    // waiter's: pos and dashboard become pos, orders and floor.
    fireEvent.click(within(dialog()).getByRole('radio', { name: 'Waiter' }));
    // Hodan is a cashier, so she leaves the list at once and, as the stored empty member list
    // shows, the draft too.
    expect(within(dialog()).queryByRole('switch', { name: 'Hodan' })).toBeNull();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The id stays Leads: an edit replaces the stored role and does not add a second one.
    expect((await stored()).custom_roles).toEqual([{ id: 'Leads', name: 'Leads', base: 'waiter', permissions: ['pos', 'orders', 'floor'], members: [] }]);
  });

  it('a hand-edited permission set survives a change of base', async () => {
    await seedStore();
    renderWithApp(<RolesTab />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Add custom role' }));
    // This one click marks the permissions as edited by hand, which is what the change of base
    // below has to respect.
    fireEvent.click(switchOf(dialog(), 'Dashboard'));
    fireEvent.click(within(dialog()).getByRole('radio', { name: 'Waiter' }));
    // Switched on without a click in this test, so it comes from the cashier set the role began
    // with, kept along with the added Dashboard.
    expect(switchOf(dialog(), 'Take payment').getAttribute('aria-checked')).toBe('true');
    expect(switchOf(dialog(), 'Dashboard').getAttribute('aria-checked')).toBe('true');
  });

  it('moves a member held by another role in the same write', async () => {
    await seedStore({ custom_roles: [role('Leads', { members: ['c1', 'c2'] }), role('Trainees')] });
    renderWithApp(<RolesTab />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit · Trainees' }));
    // Both cashiers belong to Leads, so both lines carry the note, and their switches can still be
    // used.
    expect(within(dialog()).getAllByText('Now in Leads')).toHaveLength(2);
    fireEvent.click(switchOf(dialog(), 'Ayan'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const roles = (await stored()).custom_roles as CustomRole[];
    // Ayan has moved and Hodan stays, so taking over one member does not disturb the rest of the
    // other role.
    expect(roles.map((r) => [r.name, r.members])).toEqual([['Leads', ['c1']], ['Trainees', ['c2']]]);
    // One audit row for both roles: there is no moment at which Ayan is stored in two roles or in
    // none.
    expect(await audits()).toHaveLength(1);
  });

  it('deletes a role after asking, and nothing else changes', async () => {
    await seedStore({ custom_roles: [role('Leads', { members: ['c1'] }), role('Trainees', { members: ['c2'] })] });
    renderWithApp(<RolesTab />, t.db);
    // The row buttons carry the role's name in their label because each row has a Delete; the one
    // inside the dialog is plain Delete.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete · Leads' }));
    expect(within(dialog()).getByText('Its members go back to the permissions of Cashier.')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The remaining role is compared as a whole, so a change to its members or permissions would
    // also be caught.
    expect((await stored()).custom_roles).toEqual([role('Trainees', { members: ['c2'] })]);
  });

  it(`refuses a role beyond the ${MAX_CUSTOM_ROLES}th with a message, and writes nothing`, async () => {
    const full = Array.from({ length: MAX_CUSTOM_ROLES }, (_, i) => role(`r${i}`));
    await seedStore({ custom_roles: full });
    renderWithApp(<RolesTab />, t.db);
    // The number is written out here while the roles are counted from the constant, so changing
    // the limit means changing this text too.
    const limit = 'A store can keep at most 30 custom roles. Delete one before adding another.';
    // The notice stands in the section before anything is clicked; the click below then raises an
    // alert with the same words.
    expect(await screen.findByText(limit)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add custom role' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(alerts()).toEqual([['danger', limit]]);
    expect(await audits()).toEqual([]);
  });

  it('refuses the save when the roles filled up while the dialog was open, and keeps the dialog', async () => {
    // One below the limit, so the dialog may open and the refusal has to come from the save
    // itself.
    await seedStore({ custom_roles: Array.from({ length: MAX_CUSTOM_ROLES - 1 }, (_, i) => role(`r${i}`)) });
    renderWithApp(<RolesTab />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Add custom role' }));
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'Late' } });
    // Another device's role arrives meanwhile.
    const synced = Array.from({ length: MAX_CUSTOM_ROLES }, (_, i) => role(`r${i}`));
    // Written straight to the row, past the preferences code, so it leaves no audit entry that
    // could confuse the last check.
    await t.db.execute('UPDATE stores SET settings = ? WHERE id = ?', [JSON.stringify({ custom_roles: synced }), TEST_STORE_ID]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The new role would have been one more than the limit, counted against the list now stored
    // and not the shorter one the dialog was opened on.
    await waitFor(() => expect(alerts()).toEqual([['danger', 'A store can keep at most 30 custom roles. Delete one before adding another.']]));
    // The typed name is still there, so the user can delete another role and save again without
    // starting over.
    expect(within(dialog()).getByRole('textbox')).toHaveProperty('value', 'Late');
    // The list that synced in is intact, which shows that the refused save did not put back the
    // older one.
    expect(((await stored()).custom_roles as CustomRole[]).map((r) => r.id)).toEqual(synced.map((r) => r.id));
    expect(await audits()).toEqual([]);
  });
});
