// The branding editor against the real backend: the row and the bucket it writes, what the
// device shows once saved, and the refusals of a file or a colour that cannot be kept.
import { File as NodeFile } from 'node:buffer';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HqRole } from '../../../backend/src/http/caller.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { DEFAULT_BRANDING, INITIAL_BRANDING, useBranding } from '../../shell/branding';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { renderWithQueries } from '../../testing/render';
import { useAlerts } from '../../ui/alerts';
import { BrandingScreen } from './BrandingScreen';

/**
 * Only the head has to look like a PNG, since the upload check reads the first bytes and decodes
 * nothing.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * Sent below under a PNG name and type, so that its content alone can get it refused.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

// The assertions compare English texts, and the brand store is shared by the whole module, so both
// are set afresh; the spread keeps a test from changing INITIAL_BRANDING itself.
beforeEach(() => {
  useLocale.getState().setLocale('en');
  useBranding.setState({ branding: { ...INITIAL_BRANDING } });
});
// Alerts are global too. Left in place, they would break the tests that compare the whole list or
// its length.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  useAlerts.setState({ alerts: [] });
});

/**
 * Flattens each alert to "tone: message", so one string checks both.
 */
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

describe.each(testEngines)('branding editor on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // The table holds a single branding row, so the query needs no condition.
  const row = async () => (await q('SELECT product_name, logo_url, icon_url, primary_color, primary_hover_color FROM platform_branding')).rows[0];

  beforeEach(async () => {
    // The tests lean on these values: open waits for the name, and the first contrast figure comes
    // from this blue.
    await q(`UPDATE platform_branding SET product_name = 'Kaah', logo_url = NULL, icon_url = NULL, primary_color = '#1d4ed8', primary_hover_color = NULL`);
    // The upload test counts the objects in this bucket, so it has to start empty.
    await q(`DELETE FROM storage_objects WHERE bucket = 'platform-branding'`);
    // A page without images to load: a new logo is put in force without waiting for it.
    vi.stubGlobal('Image', undefined);
  });

  // Signs in with the given role, draws the screen and returns the user's id for the audit check.
  // It waits for the backend's name because the refresh on mount replaces the working copy:
  // anything typed before it lands would be overwritten.
  async function open(role: HqRole = 'superadmin') {
    const userId = await hq.signInAs(role);
    renderWithQueries(<BrandingScreen admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }} />);
    // The device's brand first, then the backend's once it has been read.
    await waitFor(() => expect((screen.getByLabelText('Product name') as HTMLInputElement).value).toBe('Kaah'));
    return userId;
  }
  const save = () => screen.getByRole('button', { name: 'Save branding' }) as HTMLButtonElement;
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const contrast = () => document.querySelector('[data-contrast]')!;
  // Files as the page's fetch sends them: the test page's own File is not a body the backend reads.
  const file = (content: string | Uint8Array, name: string, type: string) => new NodeFile([content], name, { type }) as unknown as File;
  // The selector narrows the label to the hidden file input, whose change event stands in for the
  // system's file dialog.
  const pick = (label: string, file: File) => fireEvent.change(screen.getByLabelText(label, { selector: 'input[type="file"]' }), { target: { files: [file] } });

  it('saves a colour that fails the contrast check after warning of it, lower-cased, and the device takes it at once', async () => {
    const userId = await open();
    expect(contrast().textContent).toBe('White text passes WCAG AA (6.7:1).');
    // The blanks and capitals are deliberate: colourText drops the blanks as the text is typed,
    // and brandingToSave lower-cases what is left.
    type('Primary colour', ' #37932F ');
    expect(contrast().textContent).toBe('White text on this colour fails WCAG AA (3.9:1 — it needs 4.5:1). Pick a darker shade.');
    type('Product name', '  Kaah Pay ');
    // A contrast of 3.9:1 gives the tone "warn", which leaves the button enabled; only unreadable
    // input disables it.
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await waitFor(() => expect(toasts()).toEqual(['success: Branding saved — every device picks it up on its next start.']));
    // The name is stored trimmed, and the hover text that was left empty is stored as null.
    expect(await row()).toEqual({ product_name: 'Kaah Pay', logo_url: null, icon_url: null, primary_color: '#37932f', primary_hover_color: null });
    // The store changes without a restart because save reads the brand back after writing it.
    expect(useBranding.getState().branding).toMatchObject({ productName: 'Kaah Pay', primaryColor: '#37932f' });
    const audit = (await q(`SELECT details FROM audit_log WHERE event = 'platform_branding_changed' ORDER BY created_at DESC LIMIT 1`)).rows[0]!;
    // The details column holds JSON text, so it is parsed before comparing; the entry names the
    // administrator who signed in.
    expect(JSON.parse(String(audit.details))).toMatchObject({ primary_color: '#37932f', by_platform_admin: userId });
  });

  // Each case breaks one of the three conditions for saving and leaves the other two met, so the
  // disabled button can be put down to that field alone.
  it.each([
    ['a three-digit colour', 'Primary colour', '#abc', 'Enter a colour as #rrggbb.'],
    ['a colour without its hash', 'Primary colour', '37932f', 'Enter a colour as #rrggbb.'],
    ['a hover colour that cannot be read', 'Hover / strong shade', '#12345', 'Enter a colour as #rrggbb.'],
    ['a name of blanks only', 'Product name', '   ', 'Enter a product name (up to 40 characters).'],
  ])('will not save %s', async (_what, label, value, message) => {
    await open();
    type(label, value);
    expect(screen.getByText(message)).toBeTruthy();
    expect(save().disabled).toBe(true);
  });

  it('uploads a logo to the bucket’s root, refuses a drawing before it leaves the page, and saves no logo once it is removed', async () => {
    await open();
    // The uploaded object is named after the clock, so fixing the time makes the name
    // logo-1800000000000.png predictable.
    hq.setNow(1_800_000_000_000);
    pick('Logo', file(SVG, 'logo.png', 'image/png'));
    await waitFor(() => expect(toasts()).toEqual(['danger: Upload failed: Choose a PNG, WebP or JPEG image.']));
    // The count shows that the refusal came before anything was stored.
    expect((await q(`SELECT count(*)::int AS n FROM storage_objects WHERE bucket = 'platform-branding'`)).rows[0]!.n).toBe(0);

    // The empty type and the untidy name show that neither is relied on: the stored name is built
    // from the kind and the time, and the content type comes from the bytes.
    pick('Logo', file(PNG, 'Our Logo.PNG', ''));
    const logo = await screen.findByRole('img', { name: 'Logo' });
    expect(logo.getAttribute('src')).toMatch(/\/storage\/v1\/object\/public\/platform-branding\/logo-1800000000000\.png$/);
    expect((await q(`SELECT name, content_type FROM storage_objects WHERE bucket = 'platform-branding'`)).rows).toEqual([
      { name: 'logo-1800000000000.png', content_type: 'image/png' },
    ]);
    // Nothing is saved until the branding is.
    expect((await row())!.logo_url).toBeNull();
    // The upload changed only the editor's working copy; this click is what writes the address to
    // the row.
    fireEvent.click(save());
    await waitFor(async () => expect((await row())!.logo_url).toMatch(/logo-1800000000000\.png$/));

    // The search starts from the logo's own box, so it cannot hit a Remove button of the icon
    // picker.
    fireEvent.click(within(screen.getByText('Logo', { selector: 'p' }).parentElement!).getByRole('button', { name: 'Remove' }));
    await act(async () => fireEvent.click(save()));
    // The first save's alert is still in the list, so two successes mean that the second save has
    // finished.
    await waitFor(() => expect(toasts().filter((t) => t.startsWith('success'))).toHaveLength(2));
    expect((await row())!.logo_url).toBeNull();
    // Removing a logo clears the address in the row; the uploaded object stays in the bucket.
    expect((await q(`SELECT count(*)::int AS n FROM storage_objects WHERE bucket = 'platform-branding'`)).rows[0]!.n).toBe(1);
  });

  it('resets to the built-in defaults; a session that may not write the row is told so and the backend keeps its brand', async () => {
    // This role can open the editor, but its write is refused.
    await open('billing');
    fireEvent.click(screen.getByRole('button', { name: 'Reset to default' }));
    const confirm = screen.getByRole('dialog');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Only the tone is checked, as the wording belongs to the backend's error.
    expect(toasts()[0]).toMatch(/^danger: /);
    expect((await row())!.product_name).toBe('Kaah');
    // The editor shows the defaults all the same.
    expect((screen.getByLabelText('Product name') as HTMLInputElement).value).toBe(DEFAULT_BRANDING.productName);
  });

  it('resets to the built-in defaults', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Reset to default' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // The defaults are written out as real values, including the hover colour, rather than as
    // nulls.
    expect(await row()).toEqual({ product_name: DEFAULT_BRANDING.productName, logo_url: null, icon_url: null, primary_color: '#e60000', primary_hover_color: '#b80000' });
  });
});
