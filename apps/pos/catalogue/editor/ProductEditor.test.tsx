/*
 * Renders the product editor over a test database, works it through its labels and buttons as a
 * user would, and then reads the tables to see what was stored. Saves are tried on a new and on an
 * existing product, both with a working database and with one that fails at a chosen statement.
 * The failing cases check that nothing is half written and that the typed input survives. The last
 * group feeds the photo chooser files that must be refused.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { failingDatabase } from '../../testing/failingDatabase';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCategory, aProduct, insertRows } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { ProductEditor, type EditedProduct } from './ProductEditor';

const t = withAppDatabase();

// The alert store is shared by the tests in this module. Without the reset, an alert from an
// earlier test would break the exact alert counts below. The warning is silenced because a failed
// save logs one on purpose.
beforeEach(() => {
  useAlerts.setState({ alerts: [] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Unmounting matters because dialog() expects exactly one dialog on the screen.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The editor draws its category chips from this prop alone, so the tests for a new product need no
 * category rows in the database.
 */
const CATEGORIES = [
  { id: 'cat-burgers', name: 'Burgers' },
  { id: 'cat-drinks', name: 'Drinks' },
];

/** The database, except that statements matching `failOn` fail while `fault.failing` is set. */
function faultyDatabase(db: LocalDatabase, failOn: RegExp) {
  // The flag sits in an object that the predicate reads again for each statement. A test can
  // therefore repair the database while the editor stays mounted with the same db.
  const fault = { failing: true };
  return { db: failingDatabase(db, (sql) => fault.failing && failOn.test(sql)), fault };
}

/**
 * Returns the onClose mock, because a call to it is how the tests see that a save succeeded.
 */
function open(db: LocalDatabase, product: EditedProduct | null = null, onClose = vi.fn()) {
  renderWithApp(
    <ProductEditor storeId={TEST_STORE_ID} storeCurrency="DJF" categories={CATEGORIES} comboProducts={[]} product={product} onClose={onClose} />,
    db,
  );
  return onClose;
}

const dialog = () => screen.getByRole('dialog');
/**
 * Matches part of the label, since the price label also carries the currency. The match must still
 * be unique, or getByLabelText throws.
 */
const field = (label: string) => within(dialog()).getByLabelText(label, { exact: false });

/**
 * The product's own name and price are filled before any option row is added. Afterwards 'Name'
 * would also match the option inputs, and 'Price' would also match 'Price change'.
 */
function fillNewBurger() {
  // The surrounding spaces are deliberate: they must be gone from the stored name but still be in
  // the input after a failed save.
  fireEvent.change(field('Name'), { target: { value: '  Cheese burger ' } });
  fireEvent.change(field('Price'), { target: { value: '850' } });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Burgers' }));
  fireEvent.click(within(dialog()).getByRole('button', { name: '+ Add size' }));
  fireEvent.click(within(dialog()).getByRole('button', { name: '+ Add add-on' }));
  // Sizes are drawn before add-ons, so index 0 is the size and index 1 the add-on. The product's
  // own name input has a different placeholder and is not in this list.
  const names = within(dialog()).getAllByPlaceholderText('Name');
  const deltas = within(dialog()).getAllByLabelText(/Price change/);
  fireEvent.change(names[0]!, { target: { value: 'Double' } });
  fireEvent.change(deltas[0]!, { target: { value: '300' } });
  fireEvent.change(names[1]!, { target: { value: 'Bacon' } });
  fireEvent.change(deltas[1]!, { target: { value: '150' } });
}

/**
 * Finds the button by its idle label; while a save is running it carries the loading text instead.
 */
const save = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));

/**
 * Reads whole tables without a filter, so a stray or duplicate row shows up in the comparisons.
 */
async function stored() {
  const db = t.db;
  return {
    products: await db.getAll<{ id: string; name: string; price_minor: number; category_id: string | null }>('SELECT id, name, price_minor, category_id FROM products'),
    links: await db.getAll<{ category_id: string }>('SELECT category_id FROM product_categories'),
    sizes: await db.getAll<{ name: string; price_delta_minor: number }>('SELECT name, price_delta_minor FROM product_sizes'),
    addons: await db.getAll<{ name: string; price_delta_minor: number }>('SELECT name, price_delta_minor FROM product_addons'),
  };
}

describe('saving a new product', () => {
  it('writes the product, its link, size and add-on as one transaction, then closes', async () => {
    const onClose = open(t.db);
    fillNewBurger();
    save();
    // The editor closes only after the save has resolved, so the tables can be read from here on.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const s = await stored();
    // The typed '850' is stored as 850: in this currency the typed amount and the minor units are
    // the same number.
    expect(s.products).toEqual([expect.objectContaining({ name: 'Cheese burger', price_minor: 850, category_id: 'cat-burgers' })]);
    expect(s.links).toEqual([{ category_id: 'cat-burgers' }]);
    expect(s.sizes).toEqual([{ name: 'Double', price_delta_minor: 300 }]);
    expect(s.addons).toEqual([{ name: 'Bacon', price_delta_minor: 150 }]);
    // The upload queue receives the save as one unit: it reaches the server whole or not at all.
    const first = await t.db.getNextUploadTransaction();
    // Sorted because the order of the writes is not what is being checked, only that all four
    // tables are in one transaction.
    expect(first?.ops.map((o) => o.table).sort()).toEqual(['product_addons', 'product_categories', 'product_sizes', 'products']);
    // Completing the first transaction takes it off the queue. Finding null next shows that the
    // save was not split over a second one.
    await first!.complete();
    expect(await t.db.getNextUploadTransaction()).toBeNull();
  });

  // The add-on case asks the most of the rollback: the other rows have already been written when
  // it fails, and they must disappear too.
  it.each([
    ['the product row', /^INSERT INTO products/],
    ['the category link', /^INSERT INTO product_categories/],
    ['the add-on, written last', /^INSERT INTO product_addons/],
  ])('a failure at %s leaves nothing, keeps the input, says so, and Save again makes one product', async (_where, failOn) => {
    const { db, fault } = faultyDatabase(t.db, failOn);
    const onClose = open(db);
    fillNewBurger();
    save();
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', 'The item could not be saved. Nothing was changed; try again.']]));
    expect(onClose).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ products: [], links: [], sizes: [], addons: [] });
    expect(await t.db.getNextUploadTransaction()).toBeNull();
    expect(within(dialog()).getByPlaceholderText('e.g. Chicken burger')).toHaveProperty('value', '  Cheese burger ');
    expect(within(dialog()).getAllByLabelText(/Price change/).map((i) => (i as HTMLInputElement).value)).toEqual(['300', '150']);
    // The alert appears before the saving flag is cleared, and a click on a disabled button does
    // nothing. The second save has to wait for this.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false));

    // The editor was never unmounted, so the second attempt reuses the same product id and the
    // same input. The counts of one below would show any leftover from the first attempt.
    fault.failing = false;
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const s = await stored();
    expect(s.products).toHaveLength(1);
    expect(s.links).toHaveLength(1);
    expect(s.sizes).toHaveLength(1);
    expect(s.addons).toHaveLength(1);
  });
});

describe('saving an edited product', () => {
  // Mirrors the row inserted below. The editor takes the name and price from this object but reads
  // the category links from the database, so both are needed and must agree.
  const BURGER: EditedProduct = {
    id: 'p-burger',
    name: 'Burger',
    description: null,
    photo_url: null,
    price_minor: 700,
    currency: 'DJF',
    tax_rate_bp: null,
    available: 1,
    category_id: 'cat-burgers',
    kind: 'single',
    requires_prep: 1,
  };

  beforeEach(async () => {
    await insertRows(t.db, 'categories', [aCategory({ id: 'cat-burgers', name: 'Burgers' }), aCategory({ id: 'cat-drinks', name: 'Drinks' })]);
    await insertRows(t.db, 'products', [aProduct({ id: 'p-burger', name: 'Burger', price_minor: 700, category_id: 'cat-burgers', kind: 'single', available: 1 })]);
    await insertRows(t.db, 'product_categories', [{ id: 'l1', store_id: TEST_STORE_ID, product_id: 'p-burger', category_id: 'cat-burgers' }]);
  });

  it('a failing save leaves the stored product as it was', async () => {
    // The fault is not switched off in this test, so the save never goes through.
    const { db } = faultyDatabase(t.db, /^INSERT INTO product_categories/);
    open(db, BURGER);
    // The tick appears once the stored parts have been read into the form. A category clicked
    // before that would be lost when the list is filled.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: '✓ Burgers' })).toBeTruthy());
    fireEvent.change(field('Name'), { target: { value: 'Big burger' } });
    fireEvent.change(field('Price'), { target: { value: '900' } });
    // Ticking a second category gives the save a new link to insert, which is the statement that
    // fails.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Drinks' }));
    save();
    await waitFor(() => expect(useAlerts.getState().alerts).toHaveLength(1));
    const s = await stored();
    // The name and price typed above belong to the same transaction as the failed link, so neither
    // may be stored.
    expect(s.products).toEqual([{ id: 'p-burger', name: 'Burger', price_minor: 700, category_id: 'cat-burgers' }]);
    expect(s.links).toEqual([{ category_id: 'cat-burgers' }]);
  });

  it('unticking the primary category makes the first ticked one primary', async () => {
    const onClose = open(t.db, BURGER);
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: '✓ Burgers' })).toBeTruthy());
    // The ticked list goes from cat-burgers to cat-burgers, cat-drinks, and then to cat-drinks
    // alone. The stored primary is no longer in it, so the first remaining entry takes its place.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Drinks' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: '✓ Burgers' }));
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const s = await stored();
    expect(s.products[0]!.category_id).toBe('cat-drinks');
    expect(s.links).toEqual([{ category_id: 'cat-drinks' }]);
  });
});

describe('the photo', () => {
  // The second file claims to be a PNG in both its name and its type. Only a check of the content
  // can refuse it.
  it.each([
    ['an SVG drawing', new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'logo.svg', { type: 'image/svg+xml' })],
    ['an SVG renamed as a PNG', new File(['<svg xmlns="http://www.w3.org/2000/svg"></svg>'], 'logo.png', { type: 'image/png' })],
  ])('refuses %s with a message and keeps no photo', async (_what, file) => {
    // No uploadPhoto is passed, so the picker's default upload and its own checks are what run
    // here.
    open(t.db);
    fireEvent.change(within(dialog()).getByLabelText('Photo'), { target: { files: [file] } });
    await waitFor(() => expect(within(dialog()).getByRole('alert').textContent).toBe('Only photos can be used here. Choose a JPEG, PNG, WebP or GIF picture.'));
    // These two labels depend on the draft's photo address. 'Choose photo' without a remove button
    // means it is still null.
    expect(within(dialog()).getByRole('button', { name: 'Choose photo' })).toBeTruthy();
    expect(within(dialog()).queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });
});
