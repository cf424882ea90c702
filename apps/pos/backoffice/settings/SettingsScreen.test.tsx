/*
 * Renders the whole settings screen over a test database and checks which tab is shown, what it
 * draws and how it reacts to the signed-in user. Each test signs in by writing the auth state
 * directly, and the screen then picks the store from that user. Store data arrives asynchronously,
 * so field values are waited for while the tabs can be checked at once.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../foundation/translator';
import { resetSyncStatus } from '../../platform/sync/status';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aPaymentMethodConfig, aStore, insertRows } from '../../testing/rows';
import { PaymentsSettingsRoute, SettingsScreen } from './SettingsScreen';
import { SETTINGS_TABS } from './settingsTabs';

const t = withAppDatabase();
const signIn = (storeId: string) => useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: storeId } });

// Two stores exist so that a test can switch between them; the payment method belongs to s1 alone.
beforeEach(async () => {
  setLanguage('en');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await insertRows(t.db, 'stores', [aStore({ id: 's1', name: 'Cafe Lac' }), aStore({ id: 's2', name: 'Cafe Port', slug: 'cafe-port' })]);
  await insertRows(t.db, 'payment_methods_config', [aPaymentMethodConfig({ store_id: 's1', method: 'cash' })]);
});
afterEach(() => {
  // Unmounting comes first, so that resetting the shared state does not redraw a screen still on
  // the page.
  cleanup();
  resetAuthForTests();
  resetSyncStatus();
  vi.restoreAllMocks();
});

/**
 * Returns every selected tab, so comparing it with a single name also proves that no second tab is
 * selected.
 */
const selectedTab = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);
const nameField = () => screen.getByLabelText<HTMLInputElement>('Store name');

describe('the settings screen', () => {
  it('lists its tabs in order and opens on the general tab', async () => {
    signIn('s1');
    renderWithApp(<SettingsScreen />, t.db);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('data-settings-tab'))).toEqual(SETTINGS_TABS.map((tab) => tab.id));
    expect(selectedTab()).toEqual(['General']);
    await waitFor(() => expect(nameField().value).toBe('Cafe Lac'));
    expect(document.querySelector('[data-settings-section="store-info"]')).not.toBeNull();
  });

  it('opens on the payment methods for the payments view, and moves between tabs', async () => {
    signIn('s1');
    renderWithApp(<PaymentsSettingsRoute />, t.db);
    expect(selectedTab()).toEqual(['Payment Methods']);
    await waitFor(() => expect(document.querySelector('[data-method="cash"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: 'Appearance' }));
    expect(selectedTab()).toEqual(['Appearance']);
    expect(screen.getByRole('tab', { name: 'Appearance' }).getAttribute('aria-current')).toBe('true');
    // The payments panel has to be gone from the document, not merely hidden.
    expect(document.querySelector('[data-method]')).toBeNull();
    expect(document.querySelector('[data-settings-section="appearance"]')).not.toBeNull();
  });

  it('draws nothing while nobody is signed in', () => {
    const { container } = renderWithApp(<SettingsScreen />, t.db);
    expect(container.innerHTML).toBe('');
  });

  it('drops one store’s unsaved name when the signed-in store changes', async () => {
    signIn('s1');
    renderWithApp(<SettingsScreen />, t.db);
    await waitFor(() => expect(nameField().value).toBe('Cafe Lac'));
    fireEvent.change(nameField(), { target: { value: 'Typed for Lac' } });
    // The store id is the key of the inner component, so this remounts it and discards the typed
    // text. Without that, a name typed for one store could be saved to the other.
    act(() => signIn('s2'));
    await waitFor(() => expect(nameField().value).toBe('Cafe Port'));
  });
});
