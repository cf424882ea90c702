/*
 * Mounts the two appliers with a test database and checks what they leave in state shared by the
 * whole page: the permission, kitchen and cart stores, the root element's style, the clock format
 * and the CSV lines. The data starts in rows of the stores and customers tables, and printers and
 * the store language come out through connected callbacks. Later changes come from an UPDATE or a
 * cart action while the applier stays mounted. Rows are read asynchronously, so a test waits for
 * one visible effect before it checks the rest. The shared state outlives a test, so each block
 * resets it first.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCustomer, aStore, insertRows } from '../../testing/rows';
import { csvPreamble } from '../../shell/csvPreamble';
import { useCart } from '../../shell/cart/cart';
import { CustomerOfferApplier } from './CustomerOfferApplier';
import { formatTime, setTimeFormat } from '../../shell/dates';
import { canOpenView, useKitchenEnabled, usePermissionOverrides } from '../../shell/roles';
import { connectStoreSettingsTargets } from '../../shell/settingsTargets';
import { StoreSettingsApplier } from './StoreSettingsApplier';
import { navEntriesForRole } from '../../shell/navigation';

const t = withAppDatabase();

/**
 * The brand colours are custom properties set inline on the root element; getPropertyValue gives
 * an empty string for one that is not set.
 */
const root = () => document.documentElement.style;

/**
 * Replaces the whole settings document and merges nothing, so a key left out of the argument goes
 * back to its default.
 */
async function setSettings(settings: unknown) {
  await t.db.execute('UPDATE stores SET settings = ? WHERE id = ?', [JSON.stringify(settings), 's1']);
}

describe('StoreSettingsApplier', () => {
  const printers = vi.fn();
  const language = vi.fn();
  // Does nothing until beforeEach connects the targets, so afterEach can call it even when the
  // setup failed earlier.
  let disconnect: () => void = () => {};

  beforeEach(async () => {
    // The blanks around the address and the empty phone are there for the company lines, which
    // must come out trimmed and without an empty entry.
    await insertRows(t.db, 'stores', [
      aStore({
        id: 's1',
        name: 'Cafe Lac',
        address: ' Rue 1 ',
        city: 'Djibouti',
        phone: '',
        email: 'a@b.dj',
        language: 'fr',
        settings: JSON.stringify({ accent: 'blue', time_format: '24h', kitchen_enabled: false }),
      }),
    ]);
    // The kitchen switch and the clock start at the opposite of what the row holds, so the
    // expected values can only come from the applier.
    usePermissionOverrides.setState({ overrides: {}, selfCustom: null });
    useKitchenEnabled.setState({ enabled: true });
    setTimeFormat('12h');
    root().removeProperty('--color-brand');
    root().removeProperty('--color-brand-tint');
    printers.mockReset();
    language.mockReset();
    disconnect = connectStoreSettingsTargets({ setConfiguredPrinters: printers, followStoreLanguage: language });
  });

  afterEach(() => disconnect());

  // Both the member and the role are passed, so the applier does not turn to the signed-in member.
  const mount = (role = 'manager', memberId = 'u1') => renderWithApp(<StoreSettingsApplier storeId="s1" memberId={memberId} role={role} />, t.db);

  it('applies the colours, clock, kitchen switch, company lines and language at mount', async () => {
    const { unmount } = mount();
    // The effects all wait for the same loaded flag, so once the colour is there the checks below
    // need no wait of their own.
    await waitFor(() => expect(root().getPropertyValue('--color-brand')).toBe('#2563eb'));
    expect(root().getPropertyValue('--color-brand-tint')).toBe('#e8f1fe');
    // Five past midnight tells the two clocks apart: the hour is 00 only in the 24-hour format.
    expect(formatTime(new Date(2025, 2, 7, 0, 5))).toBe('00:05');
    expect(useKitchenEnabled.getState().enabled).toBe(false);
    expect(csvPreamble()).toEqual(['Cafe Lac', 'Rue 1, Djibouti', 'a@b.dj']);
    expect(language).toHaveBeenLastCalledWith('fr');
    expect(printers).toHaveBeenLastCalledWith([]);
    unmount();
    // The company lines are taken back at unmount, while the kitchen switch keeps its last value.
    expect(csvPreamble()).toEqual([]);
    expect(useKitchenEnabled.getState().enabled).toBe(false);
  });

  it('follows a change that arrives by sync, and back to red removes the store colours', async () => {
    mount();
    await waitFor(() => expect(root().getPropertyValue('--color-brand')).toBe('#2563eb'));
    await act(() => setSettings({ accent: '#1D4ED8' }));
    await waitFor(() => expect(root().getPropertyValue('--color-brand')).toBe('#1d4ed8'));
    expect(root().getPropertyValue('--color-brand-tint')).toBe('#e4eafa');
    // The new document has no kitchen_enabled, so the switch that the first row had turned off is
    // on again.
    expect(useKitchenEnabled.getState().enabled).toBe(true);
    await act(() => setSettings({ accent: 'red' }));
    await waitFor(() => expect(root().getPropertyValue('--color-brand')).toBe(''));
  });

  it('hands the overrides and the member custom role to the permission test', async () => {
    // This role applies because its base equals the member's role and its members include u1.
    const role = { id: 'r1', name: 'Lead', base: 'manager', permissions: ['pos', 'dashboard'], members: ['u1'] };
    await setSettings({ role_permissions: { cashier: { expenses: true } }, custom_roles: [role] });
    const { unmount } = mount('manager', 'u1');
    // The overrides effect is declared before the custom-role effect, so the overrides are in
    // place as soon as selfCustom is.
    await waitFor(() => expect(usePermissionOverrides.getState().selfCustom).not.toBeNull());
    expect(canOpenView('cashier', 'expenses')).toBe(true);
    expect(canOpenView('manager', 'bo-inventory')).toBe(false);
    expect(navEntriesForRole('manager').map((e) => e.id)).toEqual(['dashboard', 'pos-app']);

    const first = usePermissionOverrides.getState().selfCustom;
    // An unrelated change keeps the very same custom-role value.
    await act(() => setSettings({ role_permissions: { cashier: { expenses: true } }, custom_roles: [role], accent: 'teal' }));
    // Waiting for the new colour proves that the changed row went through the applier; only then
    // does an unchanged custom role mean anything.
    await waitFor(() => expect(root().getPropertyValue('--color-brand')).toBe('#0f766e'));
    // toBe compares identity. The content key is still "manager|dashboard,pos", so the effect did
    // not run again and no new object was made.
    expect(usePermissionOverrides.getState().selfCustom).toBe(first);

    // Another device grants one more permission: the sidebar follows without a new sign-in.
    await act(() => setSettings({ custom_roles: [{ ...role, permissions: ['dashboard', 'pos', 'inventory'] }] }));
    await waitFor(() => expect(canOpenView('manager', 'bo-inventory')).toBe(true));
    expect(navEntriesForRole('manager').map((e) => e.id)).toEqual(['dashboard', 'pos-app', 'inventory']);
    // The last document has no role_permissions, so the cashier's earlier grant is gone as well.
    expect(canOpenView('cashier', 'expenses')).toBe(false);

    unmount();
    expect(usePermissionOverrides.getState().selfCustom).toBeNull();
  });

  it('gives no custom role to a member of another role', async () => {
    // The role lists u1 but is based on manager, while the member below is mounted as a cashier.
    await setSettings({ custom_roles: [{ id: 'r1', name: 'Lead', base: 'manager', permissions: [], members: ['u1'] }] });
    mount('cashier', 'u1');
    await waitFor(() => expect(useKitchenEnabled.getState().enabled).toBe(true));
    expect(usePermissionOverrides.getState().selfCustom).toBeNull();
  });

  it('hands the printers and an unknown store language as none', async () => {
    // The language 'de' is not among the applier's languages, so null is handed on. The printer
    // leaves out its role and model, which parsing fills in as 'receipt' and null.
    await t.db.execute("UPDATE stores SET language = 'de', settings = ? WHERE id = 's1'", [
      JSON.stringify({ printers: [{ id: 'p', name: 'P', kind: 'bridge', address: 'http://x' }] }),
    ]);
    mount();
    await waitFor(() => expect(printers).toHaveBeenCalled());
    expect(printers).toHaveBeenLastCalledWith([expect.objectContaining({ id: 'p', role: 'receipt', model: null })]);
    expect(language).toHaveBeenLastCalledWith(null);
  });

  it('reads a store without a row as the defaults', async () => {
    // Starts switched off, so the wait below ends only when the applier has written the default.
    useKitchenEnabled.setState({ enabled: false });
    renderWithApp(<StoreSettingsApplier storeId="nowhere" memberId="u1" role="manager" />, t.db);
    await waitFor(() => expect(useKitchenEnabled.getState().enabled).toBe(true));
    expect(csvPreamble()).toEqual([]);
  });
});

describe('CustomerOfferApplier', () => {
  beforeEach(async () => {
    // The null discount_bp of c0 is turned into 0 by the applier, which counts as no offer.
    await insertRows(t.db, 'customers', [
      aCustomer({ id: 'c10', name: 'Ten', discount_bp: 1000 }),
      aCustomer({ id: 'c0', name: 'None', discount_bp: null }),
      aCustomer({ id: 'c15', name: 'Fifteen', discount_bp: 1500 }),
    ]);
    useCart.getState().reset();
  });

  const mount = () => renderWithApp(<CustomerOfferApplier />, t.db);

  const discount = () => {
    const { discountMode, discountStr, offer, couponCode } = useCart.getState();
    return { discountMode, discountStr, offer, couponCode };
  };

  it('puts a standing offer into an empty discount and clears it for a customer without one', async () => {
    mount();
    act(() => useCart.getState().setCustomerId('c10'));
    await waitFor(() => expect(discount()).toEqual({ discountMode: 'pct', discountStr: '10', offer: { customerId: 'c10', str: '10' }, couponCode: null }));
    // The text still equals the recorded offer '10', so the pass clears both; c0 then has nothing
    // to put in their place.
    act(() => useCart.getState().setCustomerId('c0'));
    await waitFor(() => expect(discount()).toEqual({ discountMode: 'pct', discountStr: '', offer: null, couponCode: null }));
  });

  it('keeps a discount typed over the offer when the customer changes', async () => {
    mount();
    act(() => useCart.getState().setCustomerId('c10'));
    // The offer must be recorded before the cashier types; a discount typed earlier would keep it
    // from being written at all.
    await waitFor(() => expect(discount().offer).not.toBeNull());
    act(() => useCart.getState().setDiscount('pct', '5'));
    act(() => useCart.getState().setCustomerId('c15'));
    await waitFor(() => expect(discount().offer).toBeNull());
    // The text '5' differs from the offer's '10', so only the offer record is dropped, and c15's
    // 15 percent finds the discount taken.
    expect(discount().discountStr).toBe('5');
  });

  it('moves the offer to the next customer who has one', async () => {
    mount();
    act(() => useCart.getState().setCustomerId('c10'));
    await waitFor(() => expect(discount().discountStr).toBe('10'));
    // The old offer is cleared first, which leaves the discount empty for the 1500 basis points of
    // c15, written as '15'.
    act(() => useCart.getState().setCustomerId('c15'));
    await waitFor(() => expect(discount()).toMatchObject({ discountStr: '15', offer: { customerId: 'c15', str: '15' } }));
  });

});
