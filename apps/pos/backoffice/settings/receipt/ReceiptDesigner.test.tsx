import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A build of the market without a second cash currency, whatever the test run's.
vi.mock('../../../foundation/market', async (original) => {
  const actual = await original<typeof import('../../../foundation/market')>();
  return { ...actual, activeMarket: actual.getMarketConfig('dj') };
});

const { provideLocalDatabase } = await import('../../../shell/localDatabase');
const { useStoreSettings } = await import('../../../shell/store');
const { DEFAULT_STORE_SETTINGS, parseStoreSettings, serializeStoreSettings } = await import('../../../shell/storeSettings');
const { withAppDatabase } = await import('../../../testing/database');
const { failingDatabase } = await import('../../../testing/failingDatabase');
const { renderWithApp } = await import('../../../testing/render');
const { aStore, seed, TEST_STORE_ID } = await import('../../../testing/rows');
const { ReceiptDesigner } = await import('./ReceiptDesigner');

const t = withAppDatabase();
const saved = vi.fn();
const failed = vi.fn();

function LiveDesigner({ footer = 'Thank you for coming' }: { footer?: string | null }) {
  const settings = useStoreSettings(TEST_STORE_ID);
  return (
    <ReceiptDesigner
      storeId={TEST_STORE_ID}
      actorId="u-owner"
      storeName="Cafe Lac"
      receiptFooter={footer}
      logoUrl={null}
      settings={settings}
      onSaved={saved}
      onError={failed}
    />
  );
}

beforeEach(async () => {
  saved.mockReset();
  failed.mockReset();
  await seed(t.db, { stores: [aStore({ settings: serializeStoreSettings(DEFAULT_STORE_SETTINGS) })] });
});
afterEach(() => {
  cleanup();
  provideLocalDatabase(t.db);
});

const receipt = () => screen.getByTestId('receipt-document');
const storedReceipt = async () => parseStoreSettings((await t.db.get<{ settings: string }>('SELECT settings FROM stores WHERE id = ?', [TEST_STORE_ID])).settings).receipt;
const auditDetails = async () =>
  (await t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'settings_change' ORDER BY created_at")).map((r) => JSON.parse(r.details) as Record<string, unknown>);

describe('the receipt designer', () => {
  it('redraws the sample receipt as each option is saved: cashier, waiter, tax, paper width', async () => {
    renderWithApp(<LiveDesigner />, t.db);
    await waitFor(() => expect(receipt().textContent).toContain('Cashier: Amina'));
    expect(receipt().textContent).not.toContain('Waiter:');
    expect(receipt().textContent).toContain('Thank you for coming');
    expect(receipt().dataset.paper).toBe('80');

    fireEvent.click(screen.getByRole('checkbox', { name: 'Show the cashier’s name' }));
    await waitFor(() => expect(receipt().textContent).not.toContain('Cashier:'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show the waiter’s name' }));
    await waitFor(() => expect(receipt().textContent).toContain('Waiter: Yusuf'));
    const taxLines = () => within(receipt()).queryAllByText('Tax');
    expect(taxLines()).toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show the tax line' }));
    await waitFor(() => expect(taxLines()).toHaveLength(0));

    fireEvent.click(screen.getByRole('radio', { name: '58 mm' }));
    await waitFor(() => expect(receipt().dataset.paper).toBe('58'));
    expect(receipt().style.width).toBe('58mm');

    // Each save replaced the whole options object and kept the earlier changes.
    expect(await storedReceipt()).toMatchObject({ showCashier: false, showWaiter: true, showTax: false, paperWidth: '58' });
    const last = (await auditDetails()).at(-1)!;
    expect(last.section).toBe('preferences');
    expect(last.receipt).toMatchObject({ showCashier: false, showWaiter: true, showTax: false, paperWidth: '58', fontScale: 'md', headerText: '' });
    expect(saved).toHaveBeenCalledTimes(4);
    expect(screen.queryByRole('checkbox', { name: /rate/ })).toBeNull();
    expect(receipt().textContent).not.toContain('Shilling');
  });

  it('saves the header and footer as typed when leaving them, and only when they changed', async () => {
    renderWithApp(<LiveDesigner />, t.db);
    const header = await screen.findByRole('textbox', { name: 'Header lines' });
    fireEvent.focus(header);
    fireEvent.blur(header);
    fireEvent.change(header, { target: { value: 'Open 7 – 23' } });
    fireEvent.change(header, { target: { value: '' } });
    fireEvent.blur(header);
    expect(await auditDetails()).toEqual([]);

    fireEvent.change(header, { target: { value: 'Open 7 – 23\nRue de Rome' } });
    fireEvent.blur(header);
    await waitFor(() => expect(receipt().textContent).toContain('Rue de Rome'));

    const footer = screen.getByRole('textbox', { name: 'Footer message' });
    fireEvent.change(footer, { target: { value: '   ' } });
    fireEvent.blur(footer);
    await waitFor(async () => expect((await storedReceipt()).footerText).toBe('   '));
    // Spaces are no footer: the store's own stays on the receipt.
    expect(receipt().textContent).toContain('Thank you for coming');

    fireEvent.change(footer, { target: { value: ' Follow us ' } });
    fireEvent.blur(footer);
    await waitFor(() => expect(receipt().textContent).toContain('Follow us'));
    expect(receipt().textContent).not.toContain('Thank you for coming');
    expect((await storedReceipt()).footerText).toBe(' Follow us ');
    expect((await auditDetails()).map((d) => (d.receipt as { headerText: string }).headerText)).toEqual([
      'Open 7 – 23\nRue de Rome',
      'Open 7 – 23\nRue de Rome',
      'Open 7 – 23\nRue de Rome',
    ]);
  });

  it('takes up a change stored from elsewhere in its text areas', async () => {
    renderWithApp(<LiveDesigner footer={null} />, t.db);
    const header = await screen.findByRole('textbox', { name: 'Header lines' });
    fireEvent.change(header, { target: { value: 'typed, not saved' } });
    const other = { ...DEFAULT_STORE_SETTINGS, receipt: { ...DEFAULT_STORE_SETTINGS.receipt, headerText: 'From the other till' } };
    await t.db.execute('UPDATE stores SET settings = ? WHERE id = ?', [serializeStoreSettings(other), TEST_STORE_ID]);
    await waitFor(() => expect((header as HTMLTextAreaElement).value).toBe('From the other till'));
  });

  it('reports a failed save and leaves the stored options as they were', async () => {
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('UPDATE stores')));
    renderWithApp(<LiveDesigner />, t.db);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Show the cashier’s name' }));
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(saved).not.toHaveBeenCalled();
    expect((await storedReceipt()).showCashier).toBe(true);
    expect(receipt().textContent).toContain('Cashier: Amina');
  });
});
