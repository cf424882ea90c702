/*
 * Drives the general section through the whole settings screen, against a database seeded with one
 * store, and checks what reaches the stores row, the audit_log table, the alerts and the controls.
 * Each test first calls mount, which signs in a user of the wanted role and waits for the stored
 * name to appear. Alerts, sign-in, language and the provided database are shared between tests, so
 * the hooks set them afresh. Failed saves are produced by providing a database that refuses the
 * audit insert once the screen is up.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setLanguage, translate } from '../../../foundation/translator';
import { resetAuthForTests, useAuth, type SessionUser } from '../../../shell/auth';
import { useLocale } from '../../../shell/language';
import { parseStoreSettings, serializeStoreSettings, DEFAULT_STORE_SETTINGS } from '../../../shell/storeSettings';
import { failingDatabase } from '../../../testing/failingDatabase';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { aStore, insertRows } from '../../../testing/rows';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { useAlerts } from '../../../ui/alerts';
import { SettingsScreen } from '../SettingsScreen';
import { cutoffHourLabel } from './generalOptions';

const t = withAppDatabase();

/**
 * The role is the one thing that varies, so the admin and manager language tests differ in nothing
 * else about the user.
 */
const member = (role: SessionUser['role']): SessionUser => ({ id: 'u1', full_name: 'Amina', avatar_url: null, role, store_id: 's1' });
/**
 * Fixed starting points that the tests lean on: 24-hour and 04:00 must count as changes, 12-hour
 * and 00:00 must not, and the first click on the kitchen switch must turn it off.
 */
const stored = { ...DEFAULT_STORE_SETTINGS, timeFormat: '12h' as const, businessDayCutoffHour: 0, kitchenEnabled: true };

beforeEach(async () => {
  await insertRows(t.db, 'stores', [aStore({ name: 'Cafe Lac', language: 'en', settings: serializeStoreSettings(stored) })]);
  // The row, the locale state and the translator all start in English. The labels below are looked
  // up in English, and the admin test leaves French behind for the manager test that follows it.
  useLocale.setState({ locale: 'en', appliedStoreLanguage: 'en' });
  setLanguage('en');
  // The tests compare the whole alert list, so one left over from an earlier test would fail them.
  useAlerts.setState({ alerts: [] });
  // The failing saves log a warning; this keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so that no mounted screen reacts while the user and the database are being
  // reset.
  cleanup();
  resetAuthForTests();
  // Undoes the failing database that some tests provide, so the next test can save again.
  provideLocalDatabase(t.db);
  vi.restoreAllMocks();
});

/**
 * The user is set before the render, so the screen is drawn for the wanted role from the start.
 * Tests that do not depend on the role run as an admin.
 */
async function mount(role: SessionUser['role'] = 'admin') {
  useAuth.setState({ user: member(role) });
  renderWithApp(<SettingsScreen />, t.db);
  // The section draws the stored name once the store's row is read.
  await waitFor(() => expect(nameField().value).toBe('Cafe Lac'));
}

/**
 * A function, so the section is looked up at the moment of use. Scoping matters because the same
 * screen also has a store information section with its own Save button.
 */
const general = () => within(document.querySelector<HTMLElement>('[data-settings-section="general"]')!);
const nameField = () => general().getByLabelText<HTMLInputElement>('Store name');
const group = (title: string) => general().getByRole('radiogroup', { name: title });
const toasts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Reads the details of all audit rows, so an empty list proves that nothing was logged, and a list
 * of one that nothing else was.
 */
const auditDetails = async () => (await t.db.getAll<{ details: string }>('SELECT details FROM audit_log')).map((r) => JSON.parse(r.details) as Record<string, unknown>);
const storedSettings = async () => parseStoreSettings((await t.db.get<{ settings: string }>('SELECT settings FROM stores')).settings);

describe('the store name', () => {
  it('saves the trimmed name, then follows the stored one again', async () => {
    await mount();
    const save = general().getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Nothing has been typed yet, so there is nothing to save.
    expect(save.disabled).toBe(true);
    fireEvent.change(nameField(), { target: { value: '  Cafe du Port  ' } });
    fireEvent.click(save);
    await waitFor(() => expect(toasts()).toEqual([['success', translate('settings.saved')]]));
    expect(await t.db.get('SELECT name FROM stores')).toEqual({ name: 'Cafe du Port' });
    expect(await auditDetails()).toEqual([{ section: 'store_name', name: 'Cafe du Port' }]);
    // Following the stored name again: a rename from another device shows up.
    await act(() => t.db.execute("UPDATE stores SET name = 'Cafe Nord'"));
    await waitFor(() => expect(nameField().value).toBe('Cafe Nord'));
  });

  it('cannot save a name of spaces, and says the name is needed', async () => {
    await mount();
    // Three spaces trim to an empty name, which brings up the message and disables the button.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(general().getByText(translate('settings.info.nameRequired'))).toBeTruthy();
    expect((general().getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // The event bubbles from the input to the form and so bypasses the disabled button, which puts
    // the check inside submit itself to the test.
    fireEvent.submit(nameField());
    // Lets pending promises settle, so that a write started by mistake would have a chance to show
    // before the log is read.
    await act(async () => {});
    expect(await auditDetails()).toEqual([]);
  });

  it('keeps what was typed, ignoring other devices, until saved; a failed save keeps it to try again', async () => {
    await mount();
    fireEvent.change(nameField(), { target: { value: 'Typed' } });
    await act(() => t.db.execute("UPDATE stores SET name = 'Synced in'"));
    expect(nameField().value).toBe('Typed');
    // Swapped in after the typing, so the screen loads normally and just the save meets the
    // failure.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log')));
    fireEvent.click(general().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toEqual([['danger', translate('settings.saveError')]]));
    expect(nameField().value).toBe('Typed');
    expect((general().getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    // The refused statement is the audit insert, yet the name is unchanged as well: the name and
    // its audit row are stored together or not at all.
    expect(await t.db.get('SELECT name FROM stores')).toEqual({ name: 'Synced in' });
  });
});

describe('the store preferences', () => {
  // The patch serves twice: as the part of the stored settings that must have changed, and as the
  // exact content of the audit row beside its section.
  it.each([
    { what: 'time format', title: 'Time format', pick: '24-hour', patch: { timeFormat: '24h' } },
    { what: 'start of the business day', title: 'Start of the business day', pick: '04:00', patch: { businessDayCutoffHour: 4 } },
  ])('a new $what is saved with its audit row and toast', async ({ title, pick, patch }) => {
    await mount();
    fireEvent.click(within(group(title)).getByRole('radio', { name: pick }));
    await waitFor(() => expect(toasts()).toEqual([['success', translate('settings.saved')]]));
    expect(await storedSettings()).toMatchObject(patch);
    expect(await auditDetails()).toEqual([{ section: 'preferences', ...patch }]);
    // The radio follows the stored settings and not the click, so it turns checked once the new
    // value has come back from the database.
    await waitFor(() => expect(within(group(title)).getByRole('radio', { name: pick }).getAttribute('aria-checked')).toBe('true'));
  });

  it.each([
    ['Time format', '12-hour'],
    ['Start of the business day', '00:00'],
  ])('choosing the %s already stored writes nothing and shows no toast', async (title, pick) => {
    await mount();
    const radio = within(group(title)).getByRole('radio', { name: pick });
    // Confirms the starting point; without it the test could pass on a value that was never the
    // stored one.
    expect(radio.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radio);
    await act(async () => {});
    expect(toasts()).toEqual([]);
    expect(await auditDetails()).toEqual([]);
  });

  it('offers the hours 00:00 to 06:00 and names 04:00 in its hint', async () => {
    await mount();
    expect(within(group('Start of the business day')).getAllByRole('radio').map((r) => r.textContent)).toEqual(['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00']);
    expect(general().getByText(translate('settings.general.businessDayHint', { hour: '04:00' }))).toBeTruthy();
    expect([0, 4, 6].map(cutoffHourLabel)).toEqual(['00:00', '04:00', '06:00']);
  });

  it('writes every switch of the kitchen display, and says what each state means', async () => {
    await mount();
    const toggle = general().getByRole('switch', { name: 'Kitchen display' });
    fireEvent.click(toggle);
    // Waits until the switch shows off before the second click, so that click asks for on.
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(general().getByText(translate('settings.general.kitchenOffHint'))).toBeTruthy();
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    expect(await auditDetails()).toEqual([
      { section: 'preferences', kitchenEnabled: false },
      { section: 'preferences', kitchenEnabled: true },
    ]);
  });

  it('shows the failure and keeps the stored value when a preference cannot be saved', async () => {
    await mount();
    // Provided after mount, so the section has already read its stored values.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log')));
    fireEvent.click(within(group('Time format')).getByRole('radio', { name: '24-hour' }));
    await waitFor(() => expect(toasts()).toEqual([['danger', translate('settings.saveError')]]));
    expect((await storedSettings()).timeFormat).toBe('12h');
    // The old choice is still checked because the section keeps no copy of the picked value.
    expect(within(group('Time format')).getByRole('radio', { name: '12-hour' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the language', () => {
  it('an admin’s choice becomes the store’s, and the hint says so', async () => {
    await mount('admin');
    expect(general().getByText(translate('settings.general.languageStoreHint'))).toBeTruthy();
    fireEvent.click(within(group('Language')).getByRole('radio', { name: 'Français' }));
    // The device's language and the store's row are awaited one after the other, as they need not
    // change at the same moment.
    await waitFor(() => expect(getLanguage()).toBe('fr'));
    await waitFor(async () => expect(await t.db.get('SELECT language FROM stores')).toEqual({ language: 'fr' }));
    // The group now has to be found by its French title, since the interface itself has switched.
    await waitFor(() => expect(within(group('Langue')).getByRole('radio', { name: 'Français' }).getAttribute('aria-checked')).toBe('true'));
  });

  it('a manager’s choice changes only this device, and the hint says so', async () => {
    await mount('manager');
    expect(general().getByText(translate('settings.general.deviceHint'))).toBeTruthy();
    fireEvent.click(within(group('Language')).getByRole('radio', { name: 'العربية' }));
    await waitFor(() => expect(useLocale.getState().locale).toBe('ar'));
    // The row keeps English although the device now shows Arabic, which separates a manager's
    // choice from an admin's.
    expect(await t.db.get('SELECT language FROM stores')).toEqual({ language: 'en' });
    expect(await auditDetails()).toEqual([]);
  });
});
