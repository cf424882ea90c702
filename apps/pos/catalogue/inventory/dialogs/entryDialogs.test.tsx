/*
 * Drives the four stock dialogs as a user would and checks what ends up in the database. Most
 * cases seed two items, render a dialog whose onSubmit calls the real write function, type and
 * press through the helpers, then compare the item's stock, unit cost and movements with exact
 * values. Where a write is expected, the test first waits for a sign that it has finished, since
 * the submit handler does not wait for it. Cases about refusals or the submitted record use a
 * plain mock instead.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../../testing/database';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, seed } from '../../../testing/rows';
import { loadIngredients, type IngredientStockRow } from '../inventoryData';
import { CountStockDialog } from './CountStockDialog';
import { IngredientDialog } from './IngredientDialog';
import { ReceiveStockDialog } from './ReceiveStockDialog';
import { StockMovementDialog } from './StockMovementDialog';
import { countStock, receiveStock, saveIngredientItem, takeStockOut, type EntryAuthor } from './entryWrites';

const t = withAppDatabase();
// Unmounts the dialog of the last test. A leftover one would make the lookup by role find two
// dialogs and throw.
afterEach(cleanup);

/**
 * The user id here is what the movements are expected to carry as created_by. DJF has no decimals,
 * so a minor amount equals the typed number.
 */
const AUTHOR: EntryAuthor = { storeId: TEST_STORE_ID, currency: 'DJF', userId: 'u1' };
const USER = { id: 'u1', fullName: 'Amina Said' };

/**
 * Seeds and then loads through the app's own query, so the dialogs get rows of the real shape.
 * Milk is the item with a SKU, a supplier and 6000 in stock; most expected figures start from
 * there. Call it once per test, as the ids are fixed.
 */
async function items(): Promise<IngredientStockRow[]> {
  await seed(t.db, {
    ingredients: [
      { id: 'milk', store_id: TEST_STORE_ID, name: 'Milk', sku: 'MIL-0007', unit: 'L', stock_milli: 6000, cost_per_unit_minor: 90, supplier: 'Dairy', archived: 0 },
      { id: 'beans', store_id: TEST_STORE_ID, name: 'Beans', unit: 'kg', stock_milli: 1000, cost_per_unit_minor: 2000, archived: 0 },
    ],
  });
  return loadIngredients(TEST_STORE_ID, t.db);
}

/**
 * Looked up at each use, so it is the dialog now on screen.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Replaces the whole value in one change event instead of key by key, so typing twice into a field
 * does not append.
 */
const type = (label: RegExp, value: string) => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } });
/**
 * A string name has to match the button's whole label, unlike the patterns used for the fields.
 */
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
/**
 * Everything a write may touch for one item, in one object. Comparing it whole also catches an
 * extra movement or a changed unit cost, not just a wrong stock figure.
 */
const state = async (id: string) => ({
  stock: (await t.db.get<{ stock_milli: number }>('SELECT stock_milli FROM ingredients WHERE id = ?', [id])).stock_milli,
  movements: await t.db.getAll('SELECT kind, qty_milli, cost_minor, reason, note, supplier, created_by FROM stock_movements WHERE ingredient_id = ?', [id]),
  unitCost: (await t.db.get<{ cost_per_unit_minor: number }>('SELECT cost_per_unit_minor FROM ingredients WHERE id = ?', [id])).cost_per_unit_minor,
});

describe('counting stock', () => {
  // onDone runs only after countStock has resolved, so waiting for it means the rows can be read.
  // If the write fails it is never called and the test times out.
  function openCount(rows: IngredientStockRow[], onDone = vi.fn()) {
    renderWithApp(
      <CountStockDialog
        ingredients={rows}
        preselectedId="milk"
        user={USER}
        submitting={false}
        onSubmit={(record) => void countStock(AUTHOR, record, t.db).then(onDone)}
        onClose={vi.fn()}
      />,
      t.db,
    );
    return onDone;
  }

  // A negative, a word, a blank and a fourth decimal, even a zero: each is refused before any
  // write. The state afterwards must be just what was seeded.
  it.each(['-1', 'abc', '', '2.5000'])('refuses %j with a message and changes nothing', async (text) => {
    const onDone = openCount(await items());
    type(/Counted/, text);
    press('Save count');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Enter a valid quantity (up to 3 decimals).');
    expect(onDone).not.toHaveBeenCalled();
    expect(await state('milk')).toEqual({ stock: 6000, movements: [], unitCost: 90 });
  });

  it('shows the variance and leaves one movement holding it', async () => {
    const onDone = openCount(await items());
    // 4500 counted against 6000 gives -1500. The comma is taken as a decimal mark, while the
    // output uses a point.
    type(/Counted/, '4,5');
    expect(within(dialog()).getByTestId('variance').textContent).toBe('-1.5 L');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Prep error' }));
    press('Save count');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The stock becomes the counted amount and the movement keeps the difference. A count has no
    // cost, so cost_minor is null and the unit cost stays 90.
    expect(await state('milk')).toEqual({
      stock: 4500,
      movements: [{ kind: 'count', qty_milli: -1500, cost_minor: null, reason: 'prep', note: null, supplier: null, created_by: 'u1' }],
      unitCost: 90,
    });
  });
});

describe('receiving stock', () => {
  // 2.5 at 400 costs 2500 × 400 / 1000 = 1000. The new unit cost simply replaces the 90; it is not
  // averaged with the stock already there. Without a cost the movement holds null and the 90
  // stays.
  it.each([
    ['with a unit cost', '2.5', '400', { stock: 8500, cost_minor: 1000, unitCost: 400 }],
    ['without a unit cost', '2.5', '', { stock: 8500, cost_minor: null, unitCost: 90 }],
  ])('%s leaves one movement and the right stock', async (_case, qty, cost, expected) => {
    const onDone = vi.fn();
    renderWithApp(
      <ReceiveStockDialog
        ingredients={await items()}
        preselectedId="milk"
        user={USER}
        currency="DJF"
        submitting={false}
        onSubmit={(record, item) => void receiveStock(AUTHOR, record, item.supplier, t.db).then(onDone)}
        onClose={vi.fn()}
      />,
      t.db,
    );
    type(/Quantity received/, qty);
    expect(within(dialog()).getByTestId('receive-preview').textContent).toBe('On hand goes 6 L → 8.5 L after receiving.');
    type(/Unit cost/, cost);
    type(/Reference/, 'DN 142');
    press('Receive stock');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(await state('milk')).toEqual({
      stock: expected.stock,
      movements: [{ kind: 'in', qty_milli: 2500, cost_minor: expected.cost_minor, reason: null, note: 'DN 142', supplier: 'Dairy', created_by: 'u1' }],
      unitCost: expected.unitCost,
    });
  });

  // The alert also shows that an item was chosen despite the empty id: with no item the button is
  // disabled and confirm returns before any message.
  it('refuses a quantity of 0 and starts with the chooser open when nothing is preselected', async () => {
    const onSubmit = vi.fn();
    renderWithApp(<ReceiveStockDialog ingredients={await items()} preselectedId="" user={USER} currency="DJF" submitting={false} onSubmit={onSubmit} onClose={vi.fn()} />, t.db);
    expect(within(dialog()).getByLabelText('Stock item')).toBeTruthy();
    type(/Quantity received/, '0');
    press('Receive stock');
    await screen.findByRole('alert');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('writing stock off', () => {
  // The last column is the stock left from 6000: 6000 - 1250 = 4750, and 6000 - 8000 = -2000. The
  // second row fixes that a write-off may take the stock below zero.
  it.each([
    ['out', '1,25', null, 4750],
    ['wastage', '8', 'burnt', -2000],
  ] as const)('%s of %s leaves one movement and the right stock', async (kind, qty, reason, stock) => {
    const onDone = vi.fn();
    renderWithApp(
      <StockMovementDialog kind={kind} ingredients={await items()} preselectedId="milk" submitting={false} onSubmit={(r) => void takeStockOut(AUTHOR, kind, r, t.db).then(onDone)} onClose={vi.fn()} />,
      t.db,
    );
    type(/Quantity/, qty);
    // Burnt is not the preselected reason, so finding it on the movement proves that the click
    // counted.
    if (reason) fireEvent.click(within(dialog()).getByRole('button', { name: 'Burnt' }));
    type(/Note/, ' dropped ');
    press('Record');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const s = await state('milk');
    expect(s.stock).toBe(stock);
    // The movement is derived from the expected stock, so the two must agree: 4750 - 6000 = -1250.
    // A plain stock out has a null reason although the dialog holds one in its state.
    expect(s.movements).toEqual([{ kind, qty_milli: stock - 6000, cost_minor: null, reason, note: 'dropped', supplier: null, created_by: 'u1' }]);
  });
});

describe('the item dialog', () => {
  // The number runs on across prefixes: after 0012 and 0013, Beef and Crème fraîche both get 0014.
  // The entry in lower case with a trailing space counts as well, and the accent is dropped from
  // the prefix.
  it('proposes a SKU that follows the name until one is typed', async () => {
    const onSubmit = vi.fn();
    renderWithApp(<IngredientDialog editing={null} storeSkus={['BEE-0012', 'bee-0013 ']} currency="DJF" submitting={false} onSubmit={onSubmit} onClose={vi.fn()} />, t.db);
    type(/^Name/, 'Beef');
    expect(within(dialog()).getByLabelText(/SKU/)).toHaveProperty('value', 'BEE-0014');
    type(/^Name/, 'Crème fraîche');
    expect(within(dialog()).getByLabelText(/SKU/)).toHaveProperty('value', 'CRE-0014');
    type(/SKU/, 'own-1');
    // Changing the name after a SKU was typed must leave OWN-1 alone in the submitted record.
    type(/^Name/, 'Cream');
    press('Save');
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Cream', sku: 'OWN-1', unit: 'pcs', lowStockMilli: 0, costPerUnitMinor: 0, supplier: null });
  });

  it('gives an edited item whose SKU was emptied a fresh one, not counting its own', async () => {
    // Takes the second row, so it relies on the query returning Beans before Milk, the reverse of
    // the seeding order.
    const [, milk] = await items();
    const onSubmit = vi.fn((record) => void saveIngredientItem(AUTHOR, record, milk!.id, t.db));
    renderWithApp(<IngredientDialog editing={milk!} storeSkus={['MIL-0007', 'BEA-0003']} currency="DJF" submitting={false} onSubmit={onSubmit} onClose={vi.fn()} />, t.db);
    expect(within(dialog()).getByLabelText(/SKU/)).toHaveProperty('value', 'MIL-0007');
    type(/SKU/, '');
    press('Save');
    // Only BEA-0003 is left once the item's own SKU is set aside, so the next number is 4. The
    // mock gives no sign when the write is done, hence the repeated read. Stock must stay 6000, as
    // editing an item does not move it.
    await waitFor(async () => expect(await t.db.get('SELECT sku, stock_milli FROM ingredients WHERE id = ?', ['milk'])).toEqual({ sku: 'MIL-0004', stock_milli: 6000 }));
  });

  it('refuses a blank name first', async () => {
    const onSubmit = vi.fn();
    renderWithApp(<IngredientDialog editing={null} storeSkus={[]} currency="DJF" submitting={false} onSubmit={onSubmit} onClose={vi.fn()} />, t.db);
    // Makes the threshold wrong too, so the message about the name shows which check comes first.
    type(/Low-stock/, 'x');
    press('Save');
    expect((await screen.findByRole('alert')).textContent).toBe('Enter the item name.');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
