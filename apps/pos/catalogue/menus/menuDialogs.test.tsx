/*
 * Drives the menus manager and the bulk repricing dialog through their labels and buttons, then
 * checks the stored rows and the alerts. A test renders with renderWithApp on the shared test
 * database, calls settle so that live queries and writes can reach the screen, and acts. Alerts
 * live in a store outside the rendered tree, so they are emptied before each test, when products
 * p1 and p2 are seeded too.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drainUploads, withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { failingDatabase } from '../../testing/failingDatabase';
import { aProduct, seed } from '../../testing/rows';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { useAlerts } from '../../ui/alerts';
import { MENU_PRICES_SQL, MENUS_SQL, toPriceMap } from '../menusData';
import { MenuPriceBulkDialog } from './MenuPriceBulkDialog';
import { MenusManagerDialog } from './MenusManagerDialog';

const t = withAppDatabase();

beforeEach(async () => {
  // toasts() is compared as a whole list, so an alert left by an earlier test would break the next
  // one.
  useAlerts.setState({ alerts: [] });
  await seed(t.db, { products: [aProduct({ id: 'p1' }), aProduct({ id: 'p2' })] });
});
afterEach(cleanup);

/**
 * An empty async act lets promises that are already pending resolve and their state updates render
 * before the next check.
 */
const settle = () => act(async () => {});
/**
 * Reads the database rather than the screen, in the order of MENUS_SQL: by sort, then by name.
 */
const menuNames = async () => (await t.db.getAll<{ name: string }>(MENUS_SQL, ['s1'])).map((m) => m.name);
const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

describe('the menus manager', () => {
  it('adds a trimmed menu, renames on leaving the field, keeps the name when emptied, deletes with prices', async () => {
    renderWithApp(<MenusManagerDialog storeId="s1" onClose={() => {}} />, t.db);
    await settle();
    expect(screen.getByText('No menus yet')).toBeTruthy();
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByPlaceholderText('e.g. Delivery, Happy hour'), { target: { value: '  Delivery ' } });
    await act(async () => fireEvent.click(add));
    await settle();
    expect(await menuNames()).toEqual(['Delivery']);
    expect(toasts()).toEqual(['success: Menu added.']);
    // The 2 counts the seeded products; the new menu has no price rows yet.
    expect(screen.getByText('Price list · 2 products')).toBeTruthy();

    const field = screen.getByDisplayValue('Delivery');
    // Blanks trim to '', so save returns before renameMenu and the field shows 'Delivery' again.
    // It is the same input element, which lets the next step reuse `field`.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.blur(field));
    expect(await menuNames()).toEqual(['Delivery']);
    fireEvent.change(field, { target: { value: ' Take-away ' } });
    await act(async () => fireEvent.blur(field));
    await settle();
    expect(await menuNames()).toEqual(['Take-away']);

    const { id } = await t.db.get<{ id: string }>(MENUS_SQL, ['s1']);
    // Gives the menu a price row, so that the empty table at the end shows deleteMenu clearing
    // prices as well as the menu.
    await seed(t.db, { product_menu_prices: [{ id: 'mp', store_id: 's1', menu_id: id, product_id: 'p1', price_minor: 5 }] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete menu' })));
    await settle();
    expect(await menuNames()).toEqual([]);
    expect(await t.db.getAll('SELECT id FROM product_menu_prices')).toEqual([]);
  });
});

describe('bulk repricing', () => {
  const items = [
    { id: 'p1', name: 'Tea', price_minor: 1000 },
    { id: 'p2', name: 'Cake', price_minor: 300 },
  ];

  async function open(onClose = vi.fn(), onOpenMenus = vi.fn()) {
    renderWithApp(<MenuPriceBulkDialog storeId="s1" currency="DJF" items={items} onClose={onClose} onOpenMenus={onOpenMenus} />, t.db);
    await settle();
    return { onClose, onOpenMenus };
  }

  it('offers to create a menu when there is none, and cannot apply', async () => {
    const { onOpenMenus } = await open();
    expect(screen.getByText(/No price menu yet/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create a menu' }));
    expect(onOpenMenus).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Apply to 2 items' })).toHaveProperty('disabled', true);
  });

  it('previews and applies a percentage to the first menu, from base prices', async () => {
    // Both menus have sort 0, so the name decides and Brunch comes first although it is seeded
    // second. The old price of 9999 shows which figure is used: -15% of it would give 8499, while
    // the base price of 1000 gives 850.
    await seed(t.db, {
      menus: [
        { id: 'm2', store_id: 's1', name: 'Zanzibar', is_default: 0, sort: 0 },
        { id: 'm1', store_id: 's1', name: 'Brunch', is_default: 0, sort: 0 },
      ],
      product_menu_prices: [{ id: 'old', store_id: 's1', menu_id: 'm1', product_id: 'p1', price_minor: 9999 }],
    });
    // Empties the upload queue first, so that the operations counted after applying come from the
    // repricing alone.
    await drainUploads(t.db);
    const { onClose } = await open();
    fireEvent.change(screen.getByLabelText('Change (%)'), { target: { value: '-15' } });
    const preview = screen.getByRole('region', { name: 'Preview · Brunch' });
    // 1000 - 150 = 850 and 300 - 45 = 255.
    expect(within(preview).getAllByTestId('preview-price').map((p) => p.textContent)).toEqual(['850 FDJ', '255 FDJ']);
    expect(within(preview).getByText('-15%')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Change (%)'), { target: { value: 'abc' } });
    expect(screen.getByRole('button', { name: 'Apply to 2 items' })).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Change (%)'), { target: { value: '-15' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apply to 2 items' })));
    await settle();
    expect(Object.fromEntries(toPriceMap(await t.db.getAll(MENU_PRICES_SQL, ['m1'])))).toEqual({ p1: 850, p2: 255 });
    // The next upload transaction holds as many operations as the whole queue, so all the price
    // writes were queued as one transaction.
    expect((await t.db.getNextUploadTransaction())?.ops.length).toBe(await t.db.countQueuedOps());
    expect(toasts()).toEqual(['success: Prices updated for 2 items.']);
    expect(onClose).toHaveBeenCalled();
  });

  it('applies an amount in the store currency, never below 0', async () => {
    await seed(t.db, { menus: [{ id: 'm1', store_id: 's1', name: 'Happy hour', is_default: 0, sort: 0 }] });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Amount (DJF)' }));
    fireEvent.change(screen.getByLabelText('Change (DJF)'), { target: { value: '-500' } });
    expect(screen.getByText('-500 DJF')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apply to 2 items' })));
    await settle();
    // Tea goes from 1000 to 500; Cake would be 300 - 500 = -200 and is held at 0.
    expect(Object.fromEntries(toPriceMap(await t.db.getAll(MENU_PRICES_SQL, ['m1'])))).toEqual({ p1: 500, p2: 0 });
  });

  it('keeps every price and stays open when saving fails, saying so', async () => {
    await seed(t.db, {
      menus: [{ id: 'm1', store_id: 's1', name: 'Happy hour', is_default: 0, sort: 0 }],
      product_menu_prices: [{ id: 'old', store_id: 's1', menu_id: 'm1', product_id: 'p1', price_minor: 700 }],
    });
    const { onClose } = await open();
    // Swapped in after the dialog is on screen: a `db` parameter defaulting to localDatabase() is
    // evaluated at each call, so the click meets the failing database. Refusing the INSERT for p2
    // alone lets other statements through, and p1 still at 700 shows that they were rolled back.
    provideLocalDatabase(failingDatabase(t.db, (sql, params) => sql.startsWith('INSERT') && params.includes('p2')));
    try {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apply to 2 items' })));
      await settle();
    } finally {
      // The provided database is shared beyond this test, so it is put back even if the click
      // throws.
      provideLocalDatabase(t.db);
    }
    expect(Object.fromEntries(toPriceMap(await t.db.getAll(MENU_PRICES_SQL, ['m1'])))).toEqual({ p1: 700 });
    expect(toasts()).toEqual(['danger: The prices could not be saved. Nothing was changed; try again.']);
    expect(onClose).not.toHaveBeenCalled();
  });
});
