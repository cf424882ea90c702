import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A build of the market with a second cash currency (shillings beside the dollar).
vi.mock('../../../foundation/market', async (original) => {
  const actual = await original<typeof import('../../../foundation/market')>();
  return { ...actual, activeMarket: actual.getMarketConfig('so') };
});

const { useStoreSettings } = await import('../../../shell/store');
const { DEFAULT_STORE_SETTINGS, serializeStoreSettings } = await import('../../../shell/storeSettings');
const { withAppDatabase } = await import('../../../testing/database');
const { renderWithApp } = await import('../../../testing/render');
const { aStore, seed, TEST_STORE_ID } = await import('../../../testing/rows');
const { ReceiptDesigner } = await import('./ReceiptDesigner');

const t = withAppDatabase();
afterEach(cleanup);

function LiveDesigner() {
  const settings = useStoreSettings(TEST_STORE_ID);
  return <ReceiptDesigner storeId={TEST_STORE_ID} actorId="u-owner" storeName="Cafe Lac" receiptFooter={null} logoUrl={null} settings={settings} onSaved={() => {}} onError={() => {}} />;
}

const receipt = () => screen.getByTestId('receipt-document');

describe('the receipt designer in a market with local cash', () => {
  it.each([
    // $63.50 at the sample 11,700 shillings to the dollar, or at the store's own last rate.
    { rates: [], shown: '742,950 SLSH', rateLine: '$1.00 = 11,700 SLSH' },
    { rates: [{ rate: 8000, at: '2026-01-01T00:00:00.000Z' }, { rate: 9000, at: '2026-03-01T00:00:00.000Z' }], shown: '571,500 SLSH', rateLine: '$1.00 = 9,000 SLSH' },
  ])('shows the local cash total at the store rate or the sample one ($shown)', async ({ rates, shown, rateLine }) => {
    await seed(t.db, { stores: [aStore({ settings: serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, localRates: rates }) })] });
    renderWithApp(<LiveDesigner />, t.db);
    await waitFor(() => expect(receipt().textContent).toContain(shown));
    expect(receipt().textContent).not.toContain(rateLine);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Show the SLSH rate' }));
    await waitFor(() => expect(receipt().textContent).toContain(rateLine));
  });
});
