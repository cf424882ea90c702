/*
 * Opens the product editor on a stored latte with one recipe line, edits the recipe through the
 * form and compares the recipe table afterwards. Covered are a normal save, quantities that must
 * be refused, and a database that fails while the recipe is being written. In the last two the
 * product's name is changed as well, to show that product and recipe are stored together or not at
 * all. A new product must show a hint and no recipe rows.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { failingDatabase } from '../../testing/failingDatabase';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aProduct, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { ProductEditor, type EditedProduct } from './ProductEditor';

const t = withAppDatabase();

beforeEach(() => {
  useAlerts.setState({ alerts: [] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Has to agree with the row seeded in cafe: the form starts from this object, while the size and
 * recipe are looked up by its id.
 */
const LATTE: EditedProduct = {
  id: 'latte', name: 'Latte', description: null, photo_url: null, price_minor: 400, currency: 'DJF', tax_rate_bp: null,
  available: 1, category_id: null, kind: 'single', requires_prep: 1,
};

/**
 * Quantities are stored in thousandths of the ingredient's unit, so 200 is 0.2 L of milk. The null
 * size_id means the line is not tied to one size. The cup is seeded but unused, so a test can add
 * it.
 */
async function cafe() {
  await seed(t.db, {
    products: [aProduct({ id: 'latte', name: 'Latte', price_minor: 400 })],
    product_sizes: [{ id: 'large', store_id: TEST_STORE_ID, product_id: 'latte', name: 'Large', price_delta_minor: 50, sort: 0 }],
    ingredients: [
      { id: 'milk', store_id: TEST_STORE_ID, name: 'Milk', unit: 'L', stock_milli: 0, cost_per_unit_minor: 100, archived: 0 },
      { id: 'cup', store_id: TEST_STORE_ID, name: 'Cup', unit: 'pcs', stock_milli: 0, cost_per_unit_minor: 10, archived: 0 },
    ],
    recipe_lines: [{ id: 'r1', store_id: TEST_STORE_ID, product_id: 'latte', size_id: null, ingredient_id: 'milk', qty_milli: 200 }],
  });
}

function open(db: LocalDatabase, onClose = vi.fn()) {
  renderWithApp(<ProductEditor storeId={TEST_STORE_ID} storeCurrency="DJF" categories={[]} comboProducts={[]} product={LATTE} onClose={onClose} />, db);
  return onClose;
}

const dialog = () => screen.getByRole('dialog');
/**
 * The query variant returns an empty list when there are no rows, where getAll would throw. The
 * test for a new product depends on that.
 */
const recipeRows = () => within(dialog()).queryAllByTestId('recipe-row');
const save = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
/**
 * Sorted by ingredient, so the expected lists follow the ids and not the order of the rows on
 * screen.
 */
const storedRecipe = () => t.db.getAll('SELECT size_id, ingredient_id, qty_milli FROM recipe_lines ORDER BY ingredient_id, size_id');

describe('the recipe in the product editor', () => {
  it('shows the stored recipe and saves the rows as edited, replacing the old ones', async () => {
    await cafe();
    const onClose = open(t.db);
    // The recipe is empty on the first render and is filled only when the stored lines have been
    // read.
    await waitFor(() => expect(recipeRows()).toHaveLength(1));
    expect(within(recipeRows()[0]!).getByLabelText('Qty (L)')).toHaveProperty('value', '0.2');
    // A comma must work as the decimal sign: '0,25' is stored as 250.
    fireEvent.change(within(recipeRows()[0]!).getByLabelText('Qty (L)'), { target: { value: '0,25' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add ingredient' }));
    // The rows are queried again after the click, and the new one is last.
    const added = recipeRows()[1]!;
    // The ingredient has to be chosen first, because the quantity label carries its unit. 'Qty
    // (pcs)' belongs to the cup.
    fireEvent.change(within(added).getByLabelText('Ingredient'), { target: { value: 'cup' } });
    fireEvent.change(within(added).getByLabelText('Sizes'), { target: { value: 'large' } });
    fireEvent.change(within(added).getByLabelText('Qty (pcs)'), { target: { value: '1' } });
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The cup's quantity of 1 becomes 1000. It comes first because 'cup' sorts before 'milk', and
    // the old milk line of 200 is gone, not kept beside the new one.
    expect(await storedRecipe()).toEqual([
      { size_id: 'large', ingredient_id: 'cup', qty_milli: 1000 },
      { size_id: null, ingredient_id: 'milk', qty_milli: 250 },
    ]);
  });

  // Three decimals are the limit because thousandths are stored: 0.2505 would be 250.5, which is
  // not a whole number.
  it.each([
    ['a quantity of 0', '0'],
    ['a fourth decimal', '0.2505'],
    ['a quantity that is not a number', 'lots'],
  ])('refuses %s with a message and writes nothing', async (_case, qty) => {
    await cafe();
    const onClose = open(t.db);
    await waitFor(() => expect(recipeRows()).toHaveLength(1));
    // A valid change to the name, made so the last assertion can show that a refused recipe holds
    // back the product's own fields too.
    fireEvent.change(within(dialog()).getByDisplayValue('Latte'), { target: { value: 'Flat white' } });
    fireEvent.change(within(recipeRows()[0]!).getByLabelText('Qty (L)'), { target: { value: qty } });
    save();
    await screen.findByText('Every recipe row needs an ingredient and a quantity above zero.');
    expect(onClose).not.toHaveBeenCalled();
    expect(await storedRecipe()).toEqual([{ size_id: null, ingredient_id: 'milk', qty_milli: 200 }]);
    expect(await t.db.get('SELECT name FROM products')).toEqual({ name: 'Latte' });
  });

  it('keeps the whole product as it was when the recipe cannot be written', async () => {
    await cafe();
    // No recipe row is edited in this test. It relies on a save writing the recipe lines again
    // even when they are unchanged, which is where the failure strikes.
    const onClose = open(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO recipe_lines')));
    await waitFor(() => expect(recipeRows()).toHaveLength(1));
    fireEvent.change(within(dialog()).getByDisplayValue('Latte'), { target: { value: 'Flat white' } });
    save();
    await waitFor(() => expect(useAlerts.getState().alerts).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();
    expect(await t.db.get('SELECT name FROM products')).toEqual({ name: 'Latte' });
    // The old line must survive as well, although saving a recipe replaces the stored lines.
    expect(await storedRecipe()).toEqual([{ size_id: null, ingredient_id: 'milk', qty_milli: 200 }]);
  });

  it('asks to save a new product before its recipe', async () => {
    // Rendered directly because open passes the latte in every case, and this test needs no
    // product at all.
    renderWithApp(<ProductEditor storeId={TEST_STORE_ID} storeCurrency="DJF" categories={[]} comboProducts={[]} product={null} onClose={vi.fn()} />, t.db);
    expect(await screen.findByText('Save the item first, then reopen it to add a recipe.')).toBeTruthy();
    expect(recipeRows()).toHaveLength(0);
  });
});
