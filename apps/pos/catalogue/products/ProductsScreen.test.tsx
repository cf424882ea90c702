/*
 * Renders the products screen over a test database and checks it through what a user sees and
 * clicks. Before each test a signed-in user and a small catalogue are put in place; openScreen
 * then renders and waits for the first cards, filter drives the search box and category chips, and
 * cards reads the names back in display order. Since the data arrives asynchronously, expectations
 * after a filter change wait for the list to settle. The bulk action is also checked in the stored
 * rows, not just on the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCategory, aProduct, insertRows } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { ProductsScreen } from './ProductsScreen';

const t = withAppDatabase();

beforeEach(async () => {
  // The alert store outlives a test, and one test compares the complete list of messages.
  useAlerts.setState({ alerts: [] });
  // Without a user the screen renders nothing; the user's store_id decides which store's products
  // are listed.
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // Keeps the screen's failure warnings out of the test output; restoreAllMocks undoes it.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await insertRows(t.db, 'categories', [
    aCategory({ id: 'c-burgers', name: 'Burgers', sort: 1, visible: 1 }),
    aCategory({ id: 'c-salads', name: 'Salads', sort: 2, visible: 1 }),
    aCategory({ id: 'c-drinks', name: 'Drinks', sort: 3, visible: 1 }),
  ]);
  // Four of these six should be listed: the archived burger and the other store's burger match the
  // search for burger, so a lost condition would show up. The juice is unavailable and its name
  // sorts before the letters, which proves that availability is ordered ahead of the name.
  await insertRows(t.db, 'products', [
    aProduct({ id: 'p-cheese', name: 'Cheese burger', category_id: 'c-burgers', available: 1 }),
    aProduct({ id: 'p-veggie', name: 'Veggie burger', category_id: 'c-burgers', available: 1 }),
    aProduct({ id: 'p-cola', name: 'Cola', category_id: 'c-drinks', available: 1 }),
    aProduct({ id: 'p-fresh', name: '100% fresh juice', category_id: 'c-drinks', available: 0 }),
    aProduct({ id: 'p-old', name: 'Old burger', category_id: 'c-burgers', available: 1, archived: 1 }),
    aProduct({ id: 'p-other', name: 'Other store burger', store_id: 'another-store', available: 1 }),
  ]);
  // The veggie burger is linked to Salads, which is not its primary category, and also to Burgers,
  // which is. Being reachable in two ways, it must still be listed once.
  await insertRows(t.db, 'product_categories', [
    { id: 'l1', store_id: TEST_STORE_ID, product_id: 'p-veggie', category_id: 'c-salads' },
    { id: 'l2', store_id: TEST_STORE_ID, product_id: 'p-veggie', category_id: 'c-burgers' },
  ]);
});
// Unmounts first, so that resetting the user does not re-render a screen that is still mounted.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * Names in document order, so toEqual checks the sorting too. It matches the grid's cards only;
 * rows of the list layout carry another attribute.
 */
const cards = () => [...document.querySelectorAll('[data-product-card] bdi')].map((n) => n.textContent);

/**
 * Waiting for a card matters most for cases that expect no products, which would otherwise pass
 * before anything had loaded.
 */
async function openScreen() {
  renderWithApp(<ProductsScreen />, t.db);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

/**
 * A null category leaves the chips untouched. Naming the category already chosen would switch it
 * off, as the chip is a toggle.
 */
function filter(search: string, category: string | null) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search items' }), { target: { value: search } });
  if (category) fireEvent.click(screen.getByRole('button', { name: category }));
}

describe('filtering the products', () => {
  // Only one name contains a percent sign, yet that search expects all four products: the
  // character acts as a wildcard there.
  it.each<[string, string, string | null, string[]]>([
    ['no filter: the store’s products that are not deleted, available first', '', null, ['Cheese burger', 'Cola', 'Veggie burger', '100% fresh juice']],
    ['a search anywhere in the name, in any case', 'BURGER', null, ['Cheese burger', 'Veggie burger']],
    ['a search of blanks, which is no search', '   ', null, ['Cheese burger', 'Cola', 'Veggie burger', '100% fresh juice']],
    ['a search of a percent sign, a wildcard', '%', null, ['Cheese burger', 'Cola', 'Veggie burger', '100% fresh juice']],
    ['a search that looks like SQL, taken as text', "x' OR '1'='1", null, []],
    ['a category reached by a link', '', 'Salads', ['Veggie burger']],
    ['a primary category', '', 'Drinks', ['Cola', '100% fresh juice']],
    ['a category and a search together', 'veg', 'Burgers', ['Veggie burger']],
  ])('%s', async (_what, search, category, names) => {
    await openScreen();
    filter(search, category);
    await waitFor(() => expect(cards()).toEqual(names));
    if (names.length === 0) expect(screen.getByText('No items match your search')).toBeTruthy();
  });

  // Linked categories count as well as primary ones: the two burgers give Burgers and Salads,
  // hence 2, and the drinks add the third.
  it('counts the listed products and their different categories', async () => {
    await openScreen();
    expect(screen.getByTestId('items-count').textContent).toBe('4 items · 3 categories');
    filter('burger', null);
    await waitFor(() => expect(screen.getByTestId('items-count').textContent).toBe('2 items · 2 categories'));
  });

  it('clicking the chosen category again shows every category', async () => {
    await openScreen();
    filter('', 'Salads');
    await waitFor(() => expect(cards()).toEqual(['Veggie burger']));
    fireEvent.click(screen.getByRole('button', { name: 'Salads' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });
});

describe('selection under a filter', () => {
  // Cola stays ticked but drops out of the count once the search hides it. The card menus are
  // closed, so the one button named Hide is the selection bar's.
  it('a product filtered out is not counted or acted on, and comes back selected', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Cola' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Cheese burger' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    filter('burger', null);
    await waitFor(() => expect(screen.getByText('1 selected')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['1 updated.']));
    // Cola must still be 1 here: the bulk write covers the listed selection, not everything
    // ticked.
    const rows = await t.db.getAll<{ id: string; available: number }>("SELECT id, available FROM products WHERE id IN ('p-cheese', 'p-cola') ORDER BY id");
    expect(rows).toEqual([
      { id: 'p-cheese', available: 0 },
      { id: 'p-cola', available: 1 },
    ]);
  });

  // With Cola ticked but hidden, select-all ticks the two burgers and the count reads 2, not 3.
  // The second click clears everything, so no count returns when Cola is listed again.
  it('select-all with every listed product ticked clears the hidden selections too', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Cola' }));
    filter('burger', null);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const all = screen.getByRole('checkbox', { name: 'Select all' });
    fireEvent.click(all);
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.click(all);
    act(() => filter('', null));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByText(/selected$/)).toBeNull();
  });
});


// A string name is matched in full, so the zero case fails if a number is appended to the label.
describe('the menus button', () => {
  it.each([
    [0, 'Menus'],
    [2, 'Menus · 2'],
  ])('with %i named menus reads %j', async (count, label) => {
    await insertRows(
      t.db,
      'menus',
      Array.from({ length: count }, (_, i) => ({ id: `m${i}`, store_id: TEST_STORE_ID, name: `Menu ${i}`, is_default: 0, sort: i })),
    );
    await openScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeTruthy());
  });
});
