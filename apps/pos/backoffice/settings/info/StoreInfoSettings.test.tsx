/*
 * Checks the store information form on the full settings screen: how stored values become text,
 * what a save writes back, which tax rates are accepted and what remains after a failure. Each
 * test seeds its own row through mount, so one of them can start without a tax rate. The helpers
 * look up fields and buttons by section, and storeRow reads the result straight from the database.
 * Updates run directly on the stores table stand for changes made elsewhere while the form is
 * open.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeMarket } from '../../../foundation/market';
import { setLanguage, translate } from '../../../foundation/translator';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { failingDatabase } from '../../../testing/failingDatabase';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { aStore, insertRows } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { SettingsScreen } from '../SettingsScreen';
import { taxPercentOf } from './StoreInfoSettings';

const t = withAppDatabase();

beforeEach(() => {
  setLanguage('en');
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: 's1' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts before the user and the database are reset, so the screen does not react to either
  // change.
  cleanup();
  resetAuthForTests();
  provideLocalDatabase(t.db);
  vi.restoreAllMocks();
});

/**
 * It sets no email, so the save test can expect null there, and its rate of 1250 basis points has
 * a fraction when shown as a percent.
 */
const STORE = { name: 'Cafe Lac', owner_name: 'Omar', phone: '77 12 34 56', city: 'Djibouti', tax_rate_bp: 1250, receipt_footer: 'Merci', logo_url: 'https://files/logo.png' };

/**
 * Waits on the name field of the general section, because the store information form has none. The
 * row passed in therefore needs a name.
 */
async function mount(row: Record<string, unknown> = STORE) {
  await insertRows(t.db, 'stores', [aStore(row)]);
  renderWithApp(<SettingsScreen />, t.db);
  await waitFor(() => expect(field('Store name', 'general').value).toBe(row.name));
}

const section = (name: string) => within(document.querySelector<HTMLElement>(`[data-settings-section="${name}"]`)!);
/**
 * Looks in the store information section unless told otherwise; mount names the general one.
 */
const field = (label: string, name = 'store-info') => section(name).getByLabelText<HTMLInputElement>(label);
const saveButton = () => section('store-info').getByRole('button', { name: 'Save' }) as HTMLButtonElement;
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const storeRow = () => t.db.get<Record<string, unknown>>('SELECT name, owner_name, phone, email, city, tax_rate_bp, receipt_footer, logo_url FROM stores');

describe('the store information', () => {
  it('starts from the stored values, with the rate as a percent and the market’s examples as placeholders', async () => {
    await mount();
    // 1250 basis points divided by 100 give the text "12.5".
    expect([field('Owner name').value, field('Phone').value, field('Default tax rate').value, field('Receipt footer').value]).toEqual(['Omar', '77 12 34 56', '12.5', 'Merci']);
    expect(field('Phone').placeholder).toBe(activeMarket.phoneExample);
    expect(field('City').placeholder).toBe(activeMarket.defaultCity);
    expect(field('Email').placeholder).toBe(`contact@${activeMarket.emailDomain}`);
    expect(saveButton().disabled).toBe(true);
  });

  it('saves the texts trimmed, empty ones as null, and leaves the name and logo as stored', async () => {
    await mount();
    type('Owner name', '  Omar Ali ');
    // Three spaces count as empty, so the footer is expected as null and not as blanks.
    type('Receipt footer', '   ');
    type('Default tax rate', '12.5');
    // A rename and a new logo from another tab, after the edits began.
    await act(() => t.db.execute("UPDATE stores SET name = 'Renamed', logo_url = 'https://files/new.png'"));
    fireEvent.click(saveButton());
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.tone)).toEqual(['success']));
    // The name and logo are those of the later update, which shows that the save writes back the
    // current ones and not those from when editing began. The rate makes the round trip from
    // "12.5" to 1250.
    expect(await storeRow()).toEqual({
      name: 'Renamed', owner_name: 'Omar Ali', phone: '77 12 34 56', email: null, city: 'Djibouti', tax_rate_bp: 1250, receipt_footer: null, logo_url: 'https://files/new.png',
    });
    // Following the store again: a change made elsewhere shows at once.
    await act(() => t.db.execute("UPDATE stores SET city = 'Tadjourah'"));
    await waitFor(() => expect(field('City').value).toBe('Tadjourah'));
  });

  it('shows the market’s default rate for a store without one, and stores it in basis points', async () => {
    await mount({ ...STORE, tax_rate_bp: null });
    expect(field('Default tax rate').value).toBe(String(activeMarket.defaultTaxRateBp / 100));
    // Any edit will do: it enables the button, and the default rate on show is then stored along
    // with the city.
    type('City', 'Obock');
    fireEvent.click(saveButton());
    await waitFor(async () => expect((await storeRow()).city).toBe('Obock'));
    expect((await storeRow()).tax_rate_bp).toBe(activeMarket.defaultTaxRateBp);
  });

  it.each([
    ['0', true],
    ['100', true],
    [' 7.25 ', true],
    ['100.5', false],
    ['-1', false],
    ['ten', false],
    ['', false],
    ['12,5', false],
  ])('a tax rate of "%s" can be saved: %s', async (text, valid) => {
    // Checks the rule on its own first; the lines below check that the button and the message
    // follow it.
    expect(taxPercentOf(text) !== null).toBe(valid);
    await mount();
    type('Default tax rate', text);
    // Typing has already started a draft, so the rate alone decides whether the button is enabled.
    expect(saveButton().disabled).toBe(!valid);
    expect(section('store-info').queryByText(translate('settings.info.taxInvalid')) !== null).toBe(!valid);
  });

  it('keeps the edits when the save fails, to try again', async () => {
    await mount();
    type('City', 'Ali Sabieh');
    // Refuses the audit insert, and the city in the row must then stay unchanged too.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log')));
    fireEvent.click(saveButton());
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', translate('settings.saveError')]]));
    expect(field('City').value).toBe('Ali Sabieh');
    // The button is usable again, so the same edits can be sent a second time.
    expect(saveButton().disabled).toBe(false);
    expect((await storeRow()).city).toBe('Djibouti');
  });
});
