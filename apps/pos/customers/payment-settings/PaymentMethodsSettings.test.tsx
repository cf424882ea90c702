/*
 * Drives the payments settings screen as a user would and follows each action to the rows in the
 * test database and to a fake file storage. Before each test an admin of the test store is signed
 * in and the storage starts recording upload paths; afterwards the shared auth, sync and storage
 * state is put back. The sync flag matters most, because seeding of the method rows waits for it.
 * Summary texts and the config builder are checked directly, without the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncStatus, syncStatus } from '../../platform/sync/status';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { provideBucketStorage } from '../../shell/bucketStorage';
import { PAYMENT_METHOD_KINDS } from '../../shell/paymentMethods';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID } from '../../testing/rows';
import { buildMethodConfigs, type MethodConfig, type ProviderConfig } from '../../shell/paymentMethodsConfig';
import { paymentMethodSummary } from './PaymentMethodCard';
import { PaymentMethodsSettings } from './PaymentMethodsSettings';

const t = withAppDatabase();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Filled by the fake storage with one bucket/path entry for each upload, so an empty list proves
 * that nothing was sent.
 */
let uploads: string[] = [];

beforeEach(() => {
  // The user's store has to be the one that `rows` reads, or the writes made by the screen would
  // not be found.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  uploads = [];
  provideBucketStorage({
    async uploadToBucket(bucket, path) {
      uploads.push(`${bucket}/${path}`);
      // Uploads always succeed here; a refused logo has to be stopped before it gets this far.
      return { error: null };
    },
    publicUrlOf: (bucket, path) => `https://files/${bucket}/${path}`,
  });
});
afterEach(() => {
  // Unmounts first, so the resets below do not re-render a screen that is still showing.
  cleanup();
  resetAuthForTests();
  resetSyncStatus();
  provideBucketStorage(null);
  vi.restoreAllMocks();
});

/**
 * The label doubles as row id and, in lower case, as slug, so labels within one test must differ.
 */
const provider = (label: string, enabled: boolean): ProviderConfig => ({
  rowId: label, method: 'wallet', slug: label.toLowerCase(), label, enabled, detail: '', detailField: 'merchant_number', logoUrl: null, isCustom: true,
});
/**
 * Only cash is locked, as on the real screen, where its switch cannot be turned off.
 */
const method = (m: MethodConfig['method'], providers: ProviderConfig[] = []): MethodConfig => ({
  method: m, rowId: null, enabled: true, locked: m === 'cash', providers,
});

describe('a method card’s summary', () => {
  it.each<[string, MethodConfig, string]>([
    ['cash', method('cash'), 'Accept cash payments'],
    ['card without providers', method('card'), 'Card payments go through the store’s terminal — there is no provider to configure.'],
    ['a wallet without providers', method('wallet'), 'No providers yet'],
    ['one of two on', method('wallet', [provider('Waafi', true), provider('Zaad', false)]), '1 of 2 providers active · Waafi'],
    ['none on', method('wallet', [provider('Waafi', false), provider('Zaad', false)]), '0 of 2 providers active · —'],
  ])('%s', (_, config, text) => {
    expect(paymentMethodSummary(config)).toBe(text);
  });
});

/**
 * Reads the table itself rather than the screen, to show what was really stored. Method rows have
 * a null provider, which is how the tests tell them from provider rows.
 */
const rows = () =>
  t.db.getAll<{ method: string; provider: string | null; label: string | null; enabled: number; logo_url: string | null }>(
    'SELECT method, provider, label, enabled, logo_url FROM payment_methods_config WHERE store_id = ? ORDER BY method, provider',
    [TEST_STORE_ID],
  );
/**
 * Finds a card by its `data-method` attribute. It is looked up again on each call, so a re-render
 * does not leave a stale element behind.
 */
const card = (m: string) => document.querySelector<HTMLElement>(`[data-method="${m}"]`)!;

describe('the payments settings', { timeout: 20_000 }, () => {
  it('seeds the method rows only after the first sync, keeps cash on and switches another method', async () => {
    renderWithApp(<PaymentMethodsSettings />, t.db);
    // The methods show from the market's list before any row exists; nothing is written yet.
    await waitFor(() => expect(document.querySelectorAll('[data-method]')).toHaveLength(PAYMENT_METHOD_KINDS.length));
    // The flag is still unset, so the list on the screen cannot come from rows. Writing defaults
    // this early could clash with rows the store already has on the server.
    expect(await rows()).toEqual([]);
    // Changes the store outside React's own events, so `act` is needed to let the screen react to
    // it.
    act(() => syncStatus.setState({ hasSynced: true }));
    await waitFor(async () => expect(await rows()).toHaveLength(PAYMENT_METHOD_KINDS.length));
    const cash = within(card('cash')).getByRole('switch');
    expect([cash.getAttribute('aria-checked'), cash.hasAttribute('disabled')]).toEqual(['true', true]);
    // The name picks the method's own switch, as providers in the same card would have switches
    // too.
    fireEvent.click(within(card('wallet')).getByRole('switch', { name: /Wallet/ }));
    await waitFor(async () => expect((await rows()).find((r) => r.method === 'wallet' && r.provider === null)?.enabled).toBe(0));
  });

  it('adds a provider and uploads its logo only once the provider is saved; a dismissed dialog uploads nothing', async () => {
    syncStatus.setState({ hasSynced: true });
    renderWithApp(<PaymentMethodsSettings />, t.db);
    const addButton = await screen.findByRole('button', { name: /Add a payment method/ });
    // A function, because the dialog is opened twice and an element kept from the first time would
    // be gone by the second.
    const dialog = () => screen.getByRole('dialog');
    const pickLogo = async () => {
      // The file is given no type, so it has to be accepted by its bytes or its name.
      fireEvent.change(within(dialog()).getByLabelText('Provider logo'), { target: { files: [new File([PNG], 'logo.png')] } });
      // The picture has been dealt with once this text is gone, though nothing has been sent to
      // the storage yet.
      await waitFor(() => expect(within(dialog()).queryByText(/Uploading/)).toBeNull());
    };
    fireEvent.click(addButton);
    fireEvent.change(within(dialog()).getByPlaceholderText(/East Africa Bank/), { target: { value: 'Kept Out' } });
    await pickLogo();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // Checked after a logo was picked and the dialog dismissed: picking alone must not leave a
    // file in the storage that no row points to.
    expect(uploads).toEqual([]);

    fireEvent.click(addButton);
    fireEvent.click(within(dialog()).getByRole('button', { name: /Wallet/ }));
    const name = within(dialog()).getByPlaceholderText(/East Africa Bank/);
    // The name typed before Cancel must not come back in the new dialog.
    expect((name as HTMLInputElement).value).toBe('');
    fireEvent.change(name, { target: { value: 'Dahab Pay' } });
    await pickLogo();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add' }));
    // One upload in total, so the logo of the cancelled dialog was not sent late either.
    await waitFor(() => expect(uploads).toHaveLength(1));
    // The stored address is built from the path that was really uploaded, which ties the row to
    // that file. The slug dahab_pay comes from the typed name.
    await waitFor(async () =>
      expect((await rows()).filter((r) => r.provider !== null)).toEqual([
        { method: 'wallet', provider: 'dahab_pay', label: 'Dahab Pay', enabled: 1, logo_url: `https://files/${uploads[0]}` },
      ]),
    );
  });

  // A refused picture does not block the provider: it is saved with a null logo and nothing is
  // uploaded. The same row is then opened for editing, where a name of spaces counts as empty.
  it('refuses a logo that is not a PNG, JPEG or WebP picture, and disables Save for an empty display name', async () => {
    syncStatus.setState({ hasSynced: true });
    renderWithApp(<PaymentMethodsSettings />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: /Add a payment method/ }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Provider logo'), {
      target: { files: [new File(['<svg onload="alert(1)"/>'], 'logo.svg', { type: 'image/svg+xml' })] },
    });
    expect(await within(dialog).findByText(/The logo could not be uploaded/)).toBeTruthy();
    fireEvent.change(within(dialog).getByPlaceholderText(/East Africa Bank/), { target: { value: 'Bank' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(async () => expect((await rows()).some((r) => r.label === 'Bank' && r.logo_url === null)).toBe(true));
    expect(uploads).toEqual([]);
    // The stored row reaches the list through its live read: wait for it there, not in the table.
    const bankRow = await waitFor(() => {
      // The slug "bank" is made from the typed name "Bank".
      const row = document.querySelector<HTMLElement>('[data-provider="bank"]');
      expect(row).not.toBeNull();
      return row!;
    });
    fireEvent.click(within(bankRow).getByRole('button', { name: 'Configure' }));
    const edit = screen.getByRole('dialog');
    fireEvent.change(within(edit).getByLabelText(/Display name/), { target: { value: '  ' } });
    expect(within(edit).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('the seeding helper table', () => {
  // With no rows at all there is still one config per method, in the market's order, which is why
  // the screen can show its list before seeding.
  it('builds one config per method of the market', () => {
    expect(buildMethodConfigs([]).map((c) => c.method)).toEqual([...PAYMENT_METHOD_KINDS]);
  });
});
