// The create and edit dialog against the backend itself: what a created restaurant holds,
// what the operator sees, and that a failed call keeps everything typed.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hqBackend } from '../../../testing/hqBackend';
import { useAlerts } from '../../../ui/alerts';
import { listRestaurants, type CreatedRestaurant } from '../../data';
import { RestaurantDialog, type PlanOption } from './RestaurantDialog';

/**
 * Runs on the PGlite engine alone, so the SQL assertions read back what the real data functions
 * wrote.
 */
const hq = hqBackend('pglite');
const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
/**
 * Basic stands first, so it is the plan the dialog picks by itself. The create test selects the
 * second one, which proves that a choice is sent and not just the default.
 */
const PLANS: PlanOption[] = [
  { key: 'basic', name: 'Basic' },
  { key: 'djibouti', name: 'Djibouti' },
];

// The alerts live in a store outside React that unmounting does not clear. Without this reset the
// exact comparisons of the whole alert list would see toasts from an earlier test.
beforeEach(() => useAlerts.setState({ alerts: [] }));
afterEach(cleanup);

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * The Password field is found here too, which works only while it is a plain text input: an input
 * of type password has no textbox role.
 */
const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(box(name), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Passing undefined as planOptions renders the dialog as it looks while the plans still load.
 * onClose does nothing, so the dialog stays mounted and can be inspected after a call.
 */
function renderCreate(adminUserId: string, planOptions: readonly PlanOption[] | undefined) {
  const onCreated = vi.fn<(created: CreatedRestaurant) => void>();
  const utils = render(<RestaurantDialog mode="create" planOptions={planOptions} adminUserId={adminUserId} onClose={() => {}} onCreated={onCreated} />);
  return { ...utils, onCreated };
}

describe('RestaurantDialog', () => {
  it('creates the restaurant in one call with e-mails trimmed and lower-cased, and hands back the password that was sent', async () => {
    const adminUserId = await hq.signInAs('support');
    const { onCreated } = renderCreate(adminUserId, PLANS);
    type('Restaurant', '  Sea View  ');
    type('Email', ' Owner@Sea.TEST ');
    type('First admin name', 'Asha Omar');
    fireEvent.change(screen.getByRole('combobox', { name: 'Plan' }), { target: { value: 'djibouti' } });
    // The password is generated when the form starts, so the test has to read it from the field
    // before submitting to compare it with the one handed back.
    const password = box('Password').value;
    fireEvent.click(button('Create restaurant'));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    const created = onCreated.mock.calls[0]![0];
    // Login email was left empty, so the owner's e-mail is used for the login. The form passes it
    // on as typed; trimming and lower-casing happen behind createRestaurant.
    expect([created.loginEmail, created.loginPassword]).toEqual(['owner@sea.test', password]);
    const { rows } = await q(`SELECT name, email, city, owner_name FROM stores WHERE id = $1`, [created.storeId]);
    // The city was never typed: it is the market's default that the form started with. An empty
    // owner name is stored as null.
    expect(rows).toEqual([{ name: 'Sea View', email: 'owner@sea.test', city: 'Djibouti', owner_name: null }]);
    expect((await listRestaurants()).find((r) => r.id === created.storeId)?.planKey).toBe('djibouti');
    expect(alerts()).toEqual([['success', 'Restaurant created.']]);
  });

  it('waits for the plans, then offers the first', async () => {
    const adminUserId = await hq.signInAs('support');
    const { rerender } = renderCreate(adminUserId, undefined);
    expect(button('Loading…').disabled).toBe(true);
    // Rerendering keeps the mounted dialog and its form state. Its planKey is still empty, so the
    // first offered plan is derived when the list arrives.
    rerender(<RestaurantDialog mode="create" planOptions={PLANS} adminUserId={adminUserId} onClose={() => {}} />);
    expect(button('Create restaurant').disabled).toBe(false);
    expect((screen.getByRole('combobox', { name: 'Plan' }) as HTMLSelectElement).value).toBe('basic');
  });

  it('shows a check that stops the form in its error line only, and sends nothing', async () => {
    const adminUserId = await hq.signInAs('support');
    renderCreate(adminUserId, PLANS);
    const before = (await q(`SELECT count(*)::int AS c FROM stores`)).rows[0]!.c;
    type('Restaurant', 'Lonely');
    fireEvent.click(button('Create restaurant'));
    // The e-mail is missing as well, but formStop returns the first failing check, and the admin's
    // name is checked before the login.
    expect(screen.getByRole('alert').textContent).toBe('Enter the first admin’s name.');
    expect(alerts()).toEqual([]);
    expect((await q(`SELECT count(*)::int AS c FROM stores`)).rows[0]!.c).toBe(before);
  });

  it('keeps everything typed when the server refuses, and says why in the dialog and a toast', async () => {
    const adminUserId = await hq.signInAs('support');
    await q(`INSERT INTO auth_users (email, password_hash) VALUES ('held@sea.test', 'x')`);
    const { onCreated } = renderCreate(adminUserId, PLANS);
    const typed: [string, string][] = [
      ['Restaurant', 'Taken View'],
      ['Owner name', 'Hodan'],
      ['Phone', '+253 77 11'],
      ['Email', 'hodan@sea.test'],
      ['First admin name', 'Asha'],
      ['First admin phone', '+253 77 12'],
      ['Login email', 'Held@Sea.test'],
      ['Password', 'kept password'],
    ];
    for (const [name, value] of typed) type(name, value);
    fireEvent.click(button('Create restaurant'));
    const text = 'That email already has a Brevant login. Use another email.';
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(alerts()).toEqual([['danger', text]]);
    // The login e-mail must keep its typed capitals: the fields hold the operator's text, not a
    // normalised form of it.
    expect(typed.map(([name]) => [name, box(name).value])).toEqual(typed);
    expect(onCreated).not.toHaveBeenCalled();
    // The refusal concerns only the login, yet no store row may remain: provisioning is all or
    // nothing.
    expect((await q(`SELECT count(*)::int AS c FROM stores WHERE name = 'Taken View'`)).rows[0]!.c).toBe(0);
  });

  it('edits a restaurant without a city into the market’s city, and records the change', async () => {
    const adminUserId = await hq.signInAs('support');
    // The city is left out on purpose, so that startForm has to fall back to the market's default.
    await q(`INSERT INTO stores (id, name, slug, owner_name, status) VALUES ('edit-1', 'Old Name', 'edit-1', 'Omar', 'active')`);
    const row = (await listRestaurants()).find((r) => r.id === 'edit-1')!;
    const onSaved = vi.fn();
    render(<RestaurantDialog mode="edit" row={row} adminUserId={adminUserId} onClose={() => {}} onSaved={onSaved} />);
    expect(screen.getByRole('dialog', { name: 'Edit store details' })).toBeTruthy();
    expect([box('City').value, box('Owner name').value]).toEqual(['Djibouti', 'Omar']);
    expect(screen.queryByRole('textbox', { name: 'Login email' })).toBeNull();
    type('Restaurant', 'New Name ');
    fireEvent.click(button('Save changes'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The operator never touched the city, yet saving writes the prefilled Djibouti, because an
    // edit sends all five contact fields and not only the changed ones.
    expect((await q(`SELECT name, city FROM stores WHERE id = 'edit-1'`)).rows).toEqual([{ name: 'New Name', city: 'Djibouti' }]);
    expect((await q(`SELECT count(*)::int AS c FROM audit_log WHERE store_id = 'edit-1' AND event = 'settings_change'`)).rows[0]!.c).toBe(1);
    expect(alerts()).toEqual([['success', 'Saved.']]);
  });
});
