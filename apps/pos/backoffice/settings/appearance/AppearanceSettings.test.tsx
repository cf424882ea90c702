/*
 * Drives the appearance tab through the real settings screen and then checks three things: what is
 * shown, what the stores row holds and what was added to the audit log. Store-wide choices such as
 * the accent, logo and item photos must reach the database with an audit row, while layout choices
 * stay in the device's preferences. mount seeds one store and waits until its accent is on screen,
 * so it has to run before any interaction. Bucket storage is a stand-alone fake and the database
 * can be swapped for a failing one.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, translate } from '../../../foundation/translator';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideBucketStorage } from '../../../shell/bucketStorage';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { DEFAULT_STORE_SETTINGS, parseStoreSettings, serializeStoreSettings } from '../../../shell/storeSettings';
import { failingDatabase } from '../../../testing/failingDatabase';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { aStore, insertRows } from '../../../testing/rows';
import { useUiPrefs } from '../../../till';
import { useAlerts } from '../../../ui/alerts';
import { SettingsScreen } from '../SettingsScreen';
import { customColourOf, normaliseHexInput } from './accentColour';

const t = withAppDatabase();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeEach(() => {
  setLanguage('en');
  // Alerts and layout preferences live in module-level stores that outlast a test, so they are set
  // afresh here. The layout values differ from the ones picked further down, which makes each pick
  // a real change.
  useAlerts.setState({ alerts: [] });
  useUiPrefs.setState({ gridDensity: 'auto', orderPanelSide: 'left', categoriesLayout: 'horizontal' });
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: 's1' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The upload succeeds without keeping anything, and the address is built from bucket and path so
  // that a test can read both back from the image.
  provideBucketStorage({ uploadToBucket: async () => ({ error: null }), publicUrlOf: (bucket, path) => `https://files/${bucket}/${path}` });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  // Puts the working database back after the test that provides a failing one.
  provideLocalDatabase(t.db);
  provideBucketStorage(null);
  vi.restoreAllMocks();
});

/**
 * The extra row fields are spread last and can override the seeded settings. Waiting for the
 * accent matters because the screen draws before the store row has been read, and a click made
 * then would be compared with the wrong accent.
 */
async function mount(accent = 'red', row: Record<string, unknown> = {}) {
  await insertRows(t.db, 'stores', [aStore({ settings: serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, accent }), ...row })]);
  renderWithApp(<SettingsScreen initialTab="appearance" />, t.db);
  // The stored accent has been read once the swatch or the custom hint says so.
  await waitFor(() => expect(readAccentShown()).toBe(accent));
}

/**
 * The section is looked up on each call, so a helper does not hold on to an element that has since
 * been replaced.
 */
const section = () => within(document.querySelector<HTMLElement>('[data-settings-section="appearance"]')!);
const swatch = (name: string) => section().getByRole('button', { name: translate(`settings.appearance.accent_${name}`) });
const hexField = () => section().getByLabelText<HTMLInputElement>('Hex code');
const well = () => section().getByLabelText<HTMLInputElement>('Custom colour');
/**
 * A pressed swatch gives the preset's name; otherwise the colour is taken from the end of the
 * hint, where it stands in capitals before the closing isolate mark, and lowered to match the
 * stored form. Null means neither is shown yet, which keeps mount waiting.
 */
const readAccentShown = () => {
  const pressed = document.querySelector('[data-accent][aria-pressed="true"]');
  if (pressed) return pressed.getAttribute('data-accent');
  return /(#[0-9A-F]{6})\u2069$/.exec(document.querySelector('[data-accent-picker] p')?.textContent ?? '')?.[1]?.toLowerCase() ?? null;
};
// The code is isolated left to right inside the sentence.
const customCurrent = (hex: string) => translate('settings.appearance.customCurrent', { hex: `\u2066${hex}\u2069` });
/**
 * No store is named in the query because mount inserts a single one.
 */
const storedAccent = async () => parseStoreSettings((await t.db.get<{ settings: string }>('SELECT settings FROM stores')).settings).accent;
const auditDetails = async () => (await t.db.getAll<{ details: string }>('SELECT details FROM audit_log')).map((r) => JSON.parse(r.details) as Record<string, unknown>);
const applyHex = (text: string) => {
  fireEvent.change(hexField(), { target: { value: text } });
  fireEvent.click(section().getByRole('button', { name: 'Apply' }));
};

describe('the custom colour’s text', () => {
  // The "#" is optional, and outer spaces and capitals are accepted. Five digits, a letter outside
  // a to f and seven digits are each refused with null.
  it.each([
    ['1B3F8F', '#1b3f8f'],
    [' #1b3f8f ', '#1b3f8f'],
    ['#ABCDEF', '#abcdef'],
    ['1b3f8', null],
    ['#1b3f8g', null],
    ['#1b3f8f0', null],
    ['', null],
  ])('"%s" is stored as %s', (text, stored) => {
    expect(normaliseHexInput(text)).toBe(stored);
  });

  it('starts from a custom accent itself, or the colour of the stored preset', () => {
    // A name that is no preset still yields a usable colour instead of failing.
    expect([customColourOf('#1B3F8F'), customColourOf('teal'), customColourOf('nonsense')]).toEqual(['#1b3f8f', '#0f766e', '#cd0000']);
  });
});

describe('the brand colour', () => {
  it('saves a preset other than the stored one, with its audit row; the stored one writes nothing', async () => {
    await mount('red');
    fireEvent.click(swatch('red'));
    // Lets pending promises settle first; checked straight after the click, the log would be empty
    // even if a write were on its way.
    await act(async () => {});
    expect(await auditDetails()).toEqual([]);
    fireEvent.click(swatch('teal'));
    // The pressed state follows the stored accent, not the click, so it turns true once the saved
    // value has come back to the screen.
    await waitFor(() => expect(swatch('teal').getAttribute('aria-pressed')).toBe('true'));
    expect(await storedAccent()).toBe('teal');
    // A single row also confirms that the earlier click on the stored preset wrote nothing.
    expect(await auditDetails()).toEqual([{ section: 'preferences', accent: 'teal' }]);
    expect(useAlerts.getState().alerts.map((a) => a.tone)).toEqual(['success']);
  });

  it('applies six digits typed without "#" and in capitals as the lower-case colour, and shows it', async () => {
    await mount('red');
    applyHex('1B3F8F');
    await waitFor(async () => expect(await storedAccent()).toBe('#1b3f8f'));
    expect(hexField().value).toBe('#1b3f8f');
    await waitFor(() => expect(section().getByText(customCurrent('#1B3F8F'))).toBeTruthy());
    // Applying it again writes nothing more.
    fireEvent.keyDown(hexField(), { key: 'Enter' });
    // Enter takes the same path as the button, where a colour equal to the stored accent returns
    // before saving.
    await act(async () => {});
    expect(await auditDetails()).toEqual([{ section: 'preferences', accent: '#1b3f8f' }]);
  });

  it.each(['1b3f8', '#12345z'])('refuses "%s" until the text is edited again, saving nothing', async (text) => {
    await mount('red');
    applyHex(text);
    expect(section().getByRole('alert').textContent).toBe(translate('settings.appearance.customHexInvalid'));
    fireEvent.keyDown(hexField(), { key: 'Enter' });
    expect(await auditDetails()).toEqual([]);
    // Any edit clears the message without judging the new text: "1b3f80" is now valid while
    // "#12345z0" is not, yet the alert goes in both cases.
    fireEvent.change(hexField(), { target: { value: `${text}0` } });
    expect(section().queryByRole('alert')).toBeNull();
  });

  it('shows a stored custom accent with no preset outlined, the well marked and the colour in capitals', async () => {
    await mount('#1b3f8f');
    // A hex accent equals no preset name, so the outline has to move to the well.
    expect(document.querySelectorAll('[data-accent][aria-pressed="true"]')).toHaveLength(0);
    expect(document.querySelector('[data-custom-well]')!.className).toContain('ring-2');
    expect(hexField().value).toBe('#1b3f8f');
    expect(section().getByText(customCurrent('#1B3F8F'))).toBeTruthy();
  });

  it('saves a colour picked in the well when it loses focus, but not a well only passed through', async () => {
    await mount('green');
    fireEvent.focus(well());
    // Focus and blur with no change between them leave the picker's picked flag false, so the blur
    // handler returns early.
    fireEvent.blur(well());
    await act(async () => {});
    expect(await auditDetails()).toEqual([]);
    fireEvent.change(well(), { target: { value: '#336699' } });
    // The well and the text field share one draft, so the picked colour shows in the field before
    // it is saved.
    expect(hexField().value).toBe('#336699');
    fireEvent.blur(well());
    await waitFor(async () => expect(await storedAccent()).toBe('#336699'));
  });

  it('keeps the stored accent and the typed colour when the save fails', async () => {
    await mount('red');
    // The swap happens after mounting, so the screen loads normally and the audit insert is what
    // fails. The accent staying red shows that its update does not survive without the audit row.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO audit_log')));
    applyHex('#123456');
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', translate('settings.saveError')]]));
    expect(await storedAccent()).toBe('red');
    // The draft is cleared only after a successful save, which leaves the colour ready to be
    // applied again.
    expect(hexField().value).toBe('#123456');
  });
});

describe('the store’s logo and item photos', () => {
  it('stores an uploaded logo and its removal, each with its audit row', async () => {
    await mount('red', { logo_url: null });
    const input = document.querySelector<HTMLInputElement>('[data-store-logo-input]')!;
    await act(async () => void fireEvent.change(input, { target: { files: [new File([PNG], 'logo.png', { type: 'image/png' })] } }));
    // The pattern checks the bucket, the store's own folder and the extension, and leaves the
    // generated file name open.
    await waitFor(() => expect(section().getByRole('img').getAttribute('src')).toMatch(/^https:\/\/files\/store-logos\/s1\/.+\.png$/));
    // Read before the removal, because the image is gone afterwards and the first audit row is
    // compared with this address.
    const url = section().getByRole('img').getAttribute('src');
    fireEvent.click(section().getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(section().queryByRole('img')).toBeNull());
    expect(await t.db.get('SELECT logo_url FROM stores')).toEqual({ logo_url: null });
    expect(await auditDetails()).toEqual([
      { section: 'logo', logo_url: url },
      { section: 'logo', logo_url: null },
    ]);
  });

  it('switches item photos for the store', async () => {
    await mount('red', { show_item_photos: null });
    const toggle = section().getByRole('switch', { name: translate('settings.appearance.itemPhotos') });
    // A null in the column counts as on, so the first click switches photos off. The column then
    // holds 0 while the audit details hold the JSON value false.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(await t.db.get('SELECT show_item_photos FROM stores')).toEqual({ show_item_photos: 0 });
    expect(await auditDetails()).toEqual([{ section: 'item_photos', show_item_photos: false }]);
  });
});

describe('this device’s layout', () => {
  it.each([
    ['Product grid', 'Compact', { gridDensity: 'compact' }],
    ['Order panel side', 'Right', { orderPanelSide: 'right' }],
    ['Category bar', 'Down the side', { categoriesLayout: 'vertical' }],
  ])('%s: %s is kept on the device only, without a toast or an audit row', async (title, pick, prefs) => {
    await mount('red');
    // Taken before the pick so that the stored settings can be compared as a whole afterwards.
    const settingsBefore = await t.db.get<{ settings: string }>('SELECT settings FROM stores');
    const group = section().getByRole('radiogroup', { name: title });
    fireEvent.click(within(group).getByRole('radio', { name: pick }));
    expect(useUiPrefs.getState()).toMatchObject(prefs);
    expect(within(group).getByRole('radio', { name: pick }).getAttribute('aria-checked')).toBe('true');
    // Gives a stray save time to finish, so that the three checks for no alert, no audit row and
    // unchanged settings mean something.
    await act(async () => {});
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(await auditDetails()).toEqual([]);
    expect(await t.db.get('SELECT settings FROM stores')).toEqual(settingsBefore);
  });
});
