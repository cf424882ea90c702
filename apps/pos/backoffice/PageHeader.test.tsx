/*
 * Draws the back-office page header over a test database and the real stores for sign-in, view,
 * language and alerts, then clicks it as a member would. A language choice changes the device; an
 * admin's choice that differs from the store's adopted language is also written to the store's row
 * and audited. Texts load and rows are written after the click returns, so the tests wait for each
 * result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setLanguage, translate } from '../foundation/translator';
import { useAuth, type SessionUser } from '../shell/auth';
import { useLocale } from '../shell/language';
import { useView } from '../shell/views';
import { withAppDatabase } from '../testing/database';
import { aStore, insertRows } from '../testing/rows';
import { useAlerts } from '../ui/alerts';
import { BackOfficePageHeader } from './PageHeader';

// The language switch writes through the page's database.
const t = withAppDatabase();

const member = (role: SessionUser['role']): SessionUser => ({ id: 'u1', full_name: 'Amina', avatar_url: null, role, store_id: 's1' });

beforeEach(async () => {
  // The store's row, the adopted language and the translator all start in English, so any French
  // or Arabic found later comes from the click. The translator is reset by hand because its
  // language outlives a test.
  await insertRows(t.db, 'stores', [aStore({ id: 's1', name: 'Cafe Lac', language: 'en' })]);
  useLocale.setState({ locale: 'en', appliedStoreLanguage: 'en' });
  setLanguage('en');
  useAlerts.setState({ alerts: [] });
  useView.setState({ view: 'bo-sessions' });
});
afterEach(cleanup);

const onSearchChange = vi.fn();
const onPrimaryAction = vi.fn();

/**
 * The member is signed in before the header is drawn, since the role decides how far a language
 * choice reaches. `searchQuery` stays empty, so typing shows up only as a call to
 * `onSearchChange`.
 */
function mount(role: SessionUser['role']) {
  useAuth.setState({ user: member(role) });
  render(
    <BackOfficePageHeader
      title="Sessions"
      searchQuery=""
      onSearchChange={onSearchChange}
      searchPlaceholder="Search session # / cashier..."
      primaryActionLabel="Export"
      onPrimaryAction={onPrimaryAction}
    />,
  );
}

/**
 * The group is looked up by its English name, so pick while the header's texts are still English.
 */
const pick = (label: string) => fireEvent.click(within(screen.getByRole('group', { name: 'Language' })).getByRole('button', { name: label }));

/**
 * Reads the whole log, so an empty result proves that nothing of any kind was audited.
 */
async function auditRows() {
  return t.db.getAll<{ event: string; details: string }>('SELECT event, details FROM audit_log');
}

describe('BackOfficePageHeader', () => {
  it('lays out home, title and breadcrumb, search and the action', () => {
    mount('manager');
    expect(screen.getByRole('heading', { name: 'Sessions' })).toBeTruthy();
    expect(screen.getByText('Home / Sessions')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search session # / cashier...' }), { target: { value: 'S12' } });
    expect(onSearchChange).toHaveBeenCalledWith('S12');
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(onPrimaryAction).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(useView.getState().view).toBe('bo-dashboard');
    expect(within(screen.getByRole('group', { name: 'Language' })).getByRole('button', { name: 'EN' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('useLanguageSwitch', () => {
  it('makes an admin’s choice the store’s, once, with its audit row', async () => {
    mount('admin');
    pick('FR');
    // The switch happens once the French texts have loaded.
    await waitFor(() => expect(getLanguage()).toBe('fr'));
    expect(useLocale.getState()).toMatchObject({ locale: 'fr', appliedStoreLanguage: 'fr' });
    await waitFor(async () => expect(await t.db.get('SELECT language FROM stores')).toEqual({ language: 'fr' }));
    const rows = await auditRows();
    // Comparing the complete list also proves that the choice was recorded a single time.
    expect(rows.map((r) => [r.event, JSON.parse(r.details)])).toEqual([['settings_change', { section: 'language', language: 'fr' }]]);
  });

  it('changes only the device when an admin picks the language already adopted', async () => {
    // The device shows French while the store's adopted language is English, so picking EN changes
    // the locale but leaves the store nothing to save.
    useLocale.setState({ locale: 'fr', appliedStoreLanguage: 'en' });
    mount('admin');
    pick('EN');
    // Gives work started by the click a chance to run before the empty log is checked.
    await act(async () => {});
    expect(useLocale.getState().locale).toBe('en');
    expect(await auditRows()).toEqual([]);
  });

  it('keeps a manager’s switch on the device', async () => {
    mount('manager');
    pick('AR');
    // `appliedStoreLanguage` staying `en` beside the locale `ar` marks the switch as the device's
    // own.
    await waitFor(() => expect(useLocale.getState()).toMatchObject({ locale: 'ar', appliedStoreLanguage: 'en' }));
    expect(await t.db.get('SELECT language FROM stores')).toEqual({ language: 'en' });
    expect(await auditRows()).toEqual([]);
  });

  it('keeps the new language and says so when saving it for the store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    // Fails one write, the language save; the store row was inserted before the spy existed.
    const write = vi.spyOn(t.db, 'writeTransaction').mockRejectedValueOnce(new Error('disk full'));
    mount('admin');
    pick('AR');
    // The expected text is looked up again on each try, because the language may turn Arabic
    // during the wait.
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual([translate('settings.saveError')]));
    await waitFor(() => expect(getLanguage()).toBe('ar'));
    expect(useLocale.getState().locale).toBe('ar');
    write.mockRestore();
  });
});
