/*
 * Renders the report tab over a real test database and checks the figures on screen and in the
 * exported CSV. Before a test runs, two ingredients and four stock movements are inserted, dated
 * relative to the current moment so that the presets cut them differently. Both tests then wait
 * for the first rows, switch the period and compare whole rows of text or CSV lines. The database
 * handle is shared through the fixture, while the rendered tree, the preamble and the spies are
 * reset afterwards.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../../foundation/money';
import type { IngredientsRow, StockMovementsRow } from '../../../foundation/schema';
import { csvAmount } from '../../../shell/csv';
import { setCsvPreamble } from '../../../shell/csvPreamble';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, insertRows, testId } from '../../../testing/rows';
import { InventoryReportTab } from './InventoryReportTab';

type Row<R> = Partial<R> & { id?: string };
const anIngredient = (row: Row<IngredientsRow>): Row<IngredientsRow> => ({
  id: testId('ing'),
  store_id: TEST_STORE_ID,
  unit: 'L',
  stock_milli: 0,
  low_stock_milli: 0,
  cost_per_unit_minor: 0,
  archived: 0,
  ...row,
});
const aMovement = (row: Row<StockMovementsRow>): Row<StockMovementsRow> => ({
  id: testId('mv'),
  store_id: TEST_STORE_ID,
  kind: 'in',
  qty_milli: 1_000,
  created_by: 'u1',
  created_at: ago(0),
  ...row,
});
const DAY = 86_400_000;
// Noon of a local day some days back; for today, a moment ago but never before midnight.
function ago(days: number): string {
  const d = new Date();
  // Going back one second keeps the movement in the past, and the midnight floor keeps it on
  // today's date during the first second of a day. The inner copy matters because setHours changes
  // the date it is called on.
  if (days === 0) return new Date(Math.max(d.getTime() - 1_000, new Date(d).setHours(0, 0, 0, 0))).toISOString();
  d.setHours(12, 0, 0, 0);
  // Starting from noon leaves room for a one-hour clock change: whole 24-hour steps may land on
  // 11:00 or 13:00, still on the intended day.
  return new Date(d.getTime() - days * DAY).toISOString();
}
/**
 * Built from local getters because toISOString would give the UTC day, which differs from the
 * local one near midnight.
 */
const localKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const t = withAppDatabase();

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await insertRows(t.db, 'ingredients', [
    // 2 L delivered three days ago, 1.5 L sold and 0.25 L wasted (blank reason) today: 0.25 L on hand.
    anIngredient({ id: 'oil', name: 'Olive oil', sku: 'OLI-0001', stock_milli: 250, low_stock_milli: 1_000, cost_per_unit_minor: 800 }),
    anIngredient({ id: 'old', name: 'Basil', unit: 'kg', stock_milli: 0, cost_per_unit_minor: 100, archived: 1 }),
  ]);
  // The delivery cost of 1_500 differs from 2 L at today's 800 (1_600), so the assertions can tell
  // a recorded cost from a computed one. Basil ends at 0 after 1 kg went out, so it must have
  // opened at 1 kg.
  await insertRows(t.db, 'stock_movements', [
    aMovement({ ingredient_id: 'oil', qty_milli: 2_000, cost_minor: 1_500, created_at: ago(3) }),
    aMovement({ ingredient_id: 'oil', kind: 'sale', qty_milli: -1_500 }),
    aMovement({ ingredient_id: 'oil', kind: 'wastage', qty_milli: -250, reason: '' }),
    aMovement({ ingredient_id: 'old', kind: 'out', qty_milli: -1_000, created_at: ago(2) }),
  ]);
});
afterEach(() => {
  cleanup();
  setCsvPreamble([]);
  vi.restoreAllMocks();
});

/**
 * Null stands for no such row, so one helper can wait both for a row to appear and for it to
 * vanish.
 */
const rowText = (name: string) => screen.getAllByRole('row').find((r) => r.textContent!.includes(name))?.textContent ?? null;
// The key figures come before the table, whose headers share some of their words.
const kpi = (label: string) => screen.getAllByText(label)[0]!.parentElement!.textContent;

describe('the report tab', () => {
  it('shows the last 30 days at first and the chosen period after a change', async () => {
    renderWithApp(<InventoryReportTab storeId={TEST_STORE_ID} currency="USD" />, t.db);
    await waitFor(() => expect(rowText('Olive oil')).not.toBeNull());
    // Cells are joined without separators, so the SKU runs straight into the 2 L received.
    expect(rowText('Olive oil')).toBe(`Olive oilOLI-00012 L1.5 L0 L0.25 L0 L0.25 L${formatMoney(200)}`);
    expect(rowText('Basil')).toBe(`BasilArchived0 kg0 kg1 kg0 kg0 kg0 kg${formatMoney(0)}`);
    expect(kpi('Received')).toContain(formatMoney(1_500));
    expect(kpi('Used by sales')).toContain(formatMoney(1_200));
    expect(kpi('Stock value now')).toContain(formatMoney(200));
    expect(screen.getByText('Other').parentElement!.textContent).toBe(`Other1 entry${formatMoney(200)}`);
    expect(screen.getByText('0.25 L · par 1 L')).toBeTruthy();

    fireEvent.click(within(screen.getByRole('group', { name: 'Period' })).getByRole('button', { name: 'Today' }));
    // Archived Basil last moved two days ago, so today's report has no row for it.
    await waitFor(() => expect(rowText('Basil')).toBeNull());
    expect(rowText('Olive oil')).toBe(`Olive oilOLI-00010 L1.5 L0 L0.25 L0 L0.25 L${formatMoney(200)}`);
    expect(kpi('Received')).toContain(formatMoney(0));
  });

  it('exports the item table under the preset and the local start day', async () => {
    const blobs: Blob[] = [];
    Object.assign(URL, { createObjectURL: (b: Blob) => (blobs.push(b), 'blob:report'), revokeObjectURL: () => {} });
    const names: string[] = [];
    // A regular function is needed here, since the download name is read from the clicked anchor
    // through this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    renderWithApp(<InventoryReportTab storeId={TEST_STORE_ID} currency="USD" />, t.db);
    await waitFor(() => expect(rowText('Olive oil')).not.toBeNull());
    fireEvent.click(within(screen.getByRole('group', { name: 'Period' })).getByRole('button', { name: 'Last 7 days' }));
    const exportButton = screen.getByRole('button', { name: 'Export CSV' }) as HTMLButtonElement;
    // Not while the new period is read: the file would hold the figures of no period.
    expect(exportButton.disabled).toBe(true);
    await waitFor(() => expect(exportButton.disabled).toBe(false));
    fireEvent.click(exportButton);
    // Seven days include today, so the period starts six days back.
    expect(names).toEqual([`inventory-report-7d-${localKey(new Date(Date.now() - 6 * DAY))}.csv`]);
    const lines = (await blobs[0]!.text()).split('\n');
    expect(lines).toEqual([
      'Item,SKU,Unit,Opening,Received,Sold,Stock out,Wastage,Count ±,Closing,Received value,Sold value,Stock out value,Wastage value,Value',
      ['Basil (Archived)', '', 'kg', '1', '0', '0', '1', '0', '0', '0', csvAmount(0), csvAmount(0), csvAmount(100), csvAmount(0), csvAmount(0)].join(','),
      ['Olive oil', 'OLI-0001', 'L', '0', '2', '1.5', '0', '0.25', '0', '0.25', csvAmount(1_500), csvAmount(1_200), csvAmount(0), csvAmount(200), csvAmount(200)].join(','),
    ]);
  });
});
