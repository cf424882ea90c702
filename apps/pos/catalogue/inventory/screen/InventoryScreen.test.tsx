/*
 * Renders the inventory screen over seeded rows and checks what a user reads there: key figures,
 * filters, the item drawer and archiving. The row builders fill in the columns a test does not
 * care about, and STOCK holds one item for each stock state. openScreen inserts STOCK, renders and
 * waits for the list, so movements and users a test needs go in before it is called. The test of
 * the empty list skips openScreen and renders by itself.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../../foundation/money';
import type { IngredientsRow, StockMovementsRow } from '../../../foundation/schema';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aUser, insertRows, testId } from '../../../testing/rows';
import { InventoryScreen } from './InventoryScreen';

/**
 * Every column is optional, so a test row names only what matters to it.
 */
type Row<R> = Partial<R> & { id?: string };
/**
 * The given row is spread last and wins over the defaults, which describe an unarchived item with
 * nothing in stock and no low mark.
 */
const anIngredient = (row: Row<IngredientsRow>): Row<IngredientsRow> => ({
  id: testId('ing'),
  store_id: TEST_STORE_ID,
  unit: 'kg',
  stock_milli: 0,
  low_stock_milli: 0,
  cost_per_unit_minor: 0,
  archived: 0,
  ...row,
});
/**
 * Defaults to 1 kg received a minute ago. Tests that depend on order have to give their own
 * created_at, since rows built together get nearly the same time.
 */
const aMovement = (row: Row<StockMovementsRow>): Row<StockMovementsRow> => ({
  id: testId('mv'),
  store_id: TEST_STORE_ID,
  kind: 'in',
  qty_milli: 1_000,
  created_by: 'u-amina',
  created_at: new Date(Date.now() - 60_000).toISOString(),
  ...row,
});

const t = withAppDatabase();

// Tomatoes in stock, onions low, cream out, flour negative (out), salt with a supplier of blanks.
const STOCK = [
  anIngredient({ id: 'tom', name: 'Tomatoes', sku: 'TOM-0007', stock_milli: 5_000, low_stock_milli: 1_000, cost_per_unit_minor: 200, supplier: 'Green Farm' }),
  anIngredient({ id: 'oni', name: 'Onions', sku: 'ONI-0003', stock_milli: 800, low_stock_milli: 1_000, cost_per_unit_minor: 100, supplier: 'Green Farm' }),
  anIngredient({ id: 'cre', name: 'Cream', unit: 'L', stock_milli: 0, low_stock_milli: 1_000, cost_per_unit_minor: 500, supplier: 'Dairy Co' }),
  anIngredient({ id: 'flo', name: 'Flour', stock_milli: -1_500, cost_per_unit_minor: 200 }),
  anIngredient({ id: 'sal', name: 'Salt', stock_milli: 2_000, cost_per_unit_minor: 50, supplier: '   ' }),
  anIngredient({ id: 'old', name: 'Old stock', stock_milli: 9_000, cost_per_unit_minor: 1_000, archived: 1 }),
];

// Stock is not seeded here but in openScreen, so that a test can also start without any item.
beforeEach(() => {
  useAuth.setState({ user: { id: 'u-amina', full_name: 'Amina Farah', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * The first row is the header and is dropped. Names come back in display order, so comparing them
 * checks the sorting too. With no match the table is not rendered and this throws.
 */
const tableNames = () =>
  within(screen.getByRole('table', { name: 'Inventory' }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => within(r).getAllByRole('cell')[0]!.textContent);
/**
 * The label's parent is the whole card, so the text holds label, value and sub line in one string.
 */
const kpi = (label: string) => screen.getByText(label).parentElement!.textContent;

/**
 * The rows go in before the render, and the wait is needed because the list loads asynchronously.
 */
async function openScreen() {
  await insertRows(t.db, 'ingredients', STOCK);
  renderWithApp(<InventoryScreen />, t.db);
  await screen.findByText('Tomatoes');
}

describe('the stock tab', () => {
  it('counts every listed item in the key figures, negative stock lowering the value', async () => {
    await openScreen();
    // 5×2.00 + 0.8×1.00 + 0 − 1.5×2.00 + 2×0.50 = 8.80; the archived item counts nowhere.
    expect(kpi('Tracked items')).toBe('Tracked items5across 3 suppliers');
    // Only onions are low (0.8 kg against 1 kg). Cream is under its mark too, but at 0 it counts
    // as out, together with flour at -1.5 kg.
    expect(kpi('Low stock')).toContain('1');
    expect(kpi('Out of stock')).toContain('2');
    expect(kpi('Inventory value')).toContain(formatMoney(880));
    // The order is alphabetical, not that of the inserts.
    expect(tableNames()).toEqual(['Cream', 'Flour', 'Onions', 'Salt', 'Tomatoes']);
  });

  // Each case gives its title, the user action, the names left in the table and the text of the
  // count.
  it.each<[string, (s: typeof screen) => void, string[], string]>([
    ['a query matching only the SKU', (s) => fireEvent.change(s.getByLabelText('Search stock items'), { target: { value: 'tom-00' } }), ['Tomatoes'], '1 of 5 items'],
    ['“low” leaves out items that are out', (s) => fireEvent.click(within(s.getByRole('group', { name: 'Status' })).getByRole('button', { name: 'Low' })), ['Onions'], '1 of 5 items'],
    ['“out” takes negative stock', (s) => fireEvent.click(within(s.getByRole('group', { name: 'Status' })).getByRole('button', { name: 'Out' })), ['Cream', 'Flour'], '2 of 5 items'],
    ['a supplier', (s) => fireEvent.change(s.getByLabelText('Supplier'), { target: { value: 'Green Farm' } }), ['Onions', 'Tomatoes'], '2 of 5 items'],
  ])('filters by %s and says how many are shown', async (_name, act, names, count) => {
    await openScreen();
    // The count is there only while a filter is active, so it must be missing before the action.
    expect(screen.queryByTestId('shown-count')).toBeNull();
    act(screen);
    // No waiting here: the filter works on rows already loaded and shows with the next render.
    expect(tableNames()).toEqual(names);
    expect(screen.getByTestId('shown-count').textContent).toBe(count);
    // The key figures take the whole list, whatever the filter leaves.
    expect(kpi('Tracked items')).toContain('5');
  });

  it('offers only suppliers that are not blank, and clears a filter that leaves nothing', async () => {
    await openScreen();
    // Salt's supplier is three blanks and gets no option; the first entry stands for no supplier
    // filter.
    const options = within(screen.getByLabelText('Supplier')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['All suppliers', 'Dairy Co', 'Green Farm']);
    fireEvent.change(screen.getByLabelText('Search stock items'), { target: { value: 'zucchini' } });
    expect(screen.getByText('No stock items match')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(tableNames()).toHaveLength(5);
    // The field shows the filter state, so resetting the filter has to empty it as well.
    expect((screen.getByLabelText('Search stock items') as HTMLInputElement).value).toBe('');
  });

  it('with no item, disables the four entries and offers a new item', async () => {
    renderWithApp(<InventoryScreen />, t.db);
    await screen.findByText('No stock items yet');
    for (const name of ['Stock Out', 'Wastage', 'Count stock', 'Receive stock']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // One button is in the page header, the other in the empty state.
    expect(screen.getAllByRole('button', { name: 'New stock item' })).toHaveLength(2);
  });
});

describe('the item drawer', () => {
  it('shows the item’s movements, newest first, with who made them', async () => {
    // The "by" part takes its name from this row. The count below was made by "nobody", who has no
    // row, so its entry goes without one.
    await insertRows(t.db, 'app_users', [aUser({ id: 'u-amina', full_name: 'Amina Farah' })]);
    // The onion rows are inserted oldest first, so newest first can only come from sorting. The
    // tomato movement must not appear in the onion drawer.
    await insertRows(t.db, 'stock_movements', [
      aMovement({ ingredient_id: 'oni', qty_milli: 2_000, supplier: 'Green Farm', created_at: '2026-01-10T08:00:00.000Z' }),
      aMovement({ ingredient_id: 'oni', kind: 'sale', qty_milli: -700, created_at: '2026-01-10T09:00:00.000Z' }),
      aMovement({ ingredient_id: 'oni', kind: 'sale', qty_milli: 200, reason: 'cancel_return', created_at: '2026-01-10T10:00:00.000Z' }),
      aMovement({ ingredient_id: 'oni', kind: 'count', qty_milli: -700, created_by: 'nobody', created_at: '2026-01-10T11:00:00.000Z' }),
      aMovement({ ingredient_id: 'tom', qty_milli: 9_000 }),
    ]);
    await openScreen();
    fireEvent.click(screen.getByRole('row', { name: /Onions/ }));
    const drawer = screen.getByRole('dialog', { name: 'Onions' });
    expect(within(drawer).getByText('ONI-0003 · kg · from Green Farm')).toBeTruthy();
    const entries = await within(drawer).findAllByRole('listitem');
    // The time is shown in the machine's zone, so it is replaced by a fixed word; in any zone
    // these moments still fall in January. A sale with a positive quantity reads as a return.
    expect(entries.map((e) => e.textContent!.replace(/Jan.*?[AP]M/, 'WHEN'))).toEqual([
      '~Stock count adjustmentWHEN-0.7 kg',
      '+Returned · order cancelledWHEN · by Amina Farah+0.2 kg',
      '\u2212Sold on an orderWHEN · by Amina Farah-0.7 kg',
      '+Stock in · from Green FarmWHEN · by Amina Farah+2 kg',
    ]);
  });

  it('archives the open item after confirmation: the drawer closes and the item leaves list and figures', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('row', { name: /Tomatoes/ }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Tomatoes' })).getByRole('button', { name: 'Archive' }));
    const confirm = screen.getByRole('dialog', { name: 'Archive this stock item?' });
    // Drawer and confirmation are open together and both have an Archive button, so the click is
    // limited to the confirmation.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(tableNames()).toEqual(['Cream', 'Flour', 'Onions', 'Salt']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kpi('Tracked items')).toContain('4');
    // Without the tomatoes' 5 × 2.00 the value drops from 8.80 to -1.20: negative stock may take
    // the total below zero.
    expect(kpi('Inventory value')).toContain(formatMoney(-120));
    // Archiving marks the row and keeps it in the table.
    expect(await t.db.get<{ archived: number }>('SELECT archived FROM ingredients WHERE id = ?', ['tom'])).toEqual({ archived: 1 });
  });

  it('closes on Escape and on the dimmed page, not on a click inside', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('row', { name: /Salt/ }));
    // This click lands on the panel itself, which must not be taken for a click on the dimmed page
    // behind it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Salt' }));
    expect(screen.getByRole('dialog', { name: 'Salt' })).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Salt' })).toBeNull();
    fireEvent.click(screen.getByRole('row', { name: /Salt/ }));
    fireEvent.click(screen.getByTestId('drawer-dim'));
    expect(screen.queryByRole('dialog', { name: 'Salt' })).toBeNull();
  });
});
