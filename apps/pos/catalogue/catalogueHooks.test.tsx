/*
 * Renders the catalogue hooks on a seeded local database and checks what they return as rows
 * arrive. The first test writes while the hook is mounted, to prove that it reads again by itself.
 * The other two seed first and mount several hooks in one render, comparing the shapes they build
 * from flat rows.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../testing/database';
import { renderHookWithApp } from '../testing/render';
import { aProduct, seed } from '../testing/rows';
import { useMenuPriceMap } from './menusData';
import { useComboSteps, useProductsWithOptions } from './optionsData';
import { usePosComboSteps } from './posCatalogueData';
import { useProductCategoryIds, useProductPicker } from './productsData';

const t = withAppDatabase();

describe('live catalogue reads', () => {
  it('re-reads the picker when a product gains a link, primary category first', async () => {
    await seed(t.db, { products: [aProduct({ id: 'p1', category_id: 'a' })] });
    const { result } = renderHookWithApp(() => useProductPicker('s1'), t.db);
    // This first wait matters: without it the link could be written before the first read, and the
    // test would pass without a re-read.
    await waitFor(() => expect(result.current.map((p) => p.categoryIds)).toEqual([['a']]));
    // Wrapped in act because the write makes the mounted hook update its state.
    await act(() => seed(t.db, { product_categories: [{ id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'b' }] }));
    // The 'a' comes from the product's own category_id and the 'b' from the link row, so the order
    // does not follow from one table.
    await waitFor(() => expect(result.current.map((p) => p.categoryIds)).toEqual([['a', 'b']]));
  });

  it('gives a product’s links, the set of products with options, and a menu’s prices (none without a menu)', async () => {
    // No products row is seeded: the links, the options set and the prices are read from their own
    // tables.
    await seed(t.db, {
      product_categories: [{ id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'b' }],
      product_addons: [{ id: 'a1', store_id: 's1', product_id: 'p1', name: 'Milk', price_delta_minor: 20, sort: 0 }],
      product_menu_prices: [{ id: 'mp', store_id: 's1', menu_id: 'm1', product_id: 'p1', price_minor: 90 }],
    });
    const { result } = renderHookWithApp(
      () => ({
        links: useProductCategoryIds('p1'),
        withOptions: useProductsWithOptions('s1'),
        prices: useMenuPriceMap('m1'),
        noMenu: useMenuPriceMap(null),
      }),
      t.db,
    );
    // Each result has its own wait, since separate live queries need not answer in the same
    // render.
    await waitFor(() => expect(result.current.links).toEqual({ categoryIds: ['b'], isLoading: false }));
    await waitFor(() => expect([...result.current.withOptions]).toEqual(['p1']));
    await waitFor(() => expect(Object.fromEntries(result.current.prices)).toEqual({ p1: 90 }));
    // Needs no wait, because without a menu there is no price to arrive.
    expect(result.current.noMenu.size).toBe(0);
  });

  it('assembles a combo’s steps with their items, for the editor and for the till', async () => {
    // The step and the store are both called s1 here; the item refers to the step through step_id.
    await seed(t.db, {
      products: [aProduct({ id: 'cola', name: 'Cola', available: 1 })],
      combo_steps: [{ id: 's1', store_id: 's1', product_id: 'combo', name: 'Drink', min_choices: 1, max_choices: 1, sort: 0 }],
      combo_step_items: [{ id: 'i1', store_id: 's1', step_id: 's1', product_id: 'cola', price_delta_minor: 50, sort: 0 }],
    });
    const { result } = renderHookWithApp(() => ({ editor: useComboSteps('combo'), till: usePosComboSteps('combo') }), t.db);
    // The editor gets the items nested in their step, under the item's id and with the product
    // only as an id.
    await waitFor(() =>
      expect(result.current.editor).toEqual([
        { id: 's1', name: 'Drink', minChoices: 1, maxChoices: 1, items: [{ id: 'i1', productId: 'cola', priceDeltaMinor: 50 }] },
      ]),
    );
    // The till gets steps and items apart, the items in a map by step id, with the product's name
    // taken from the cola row.
    await waitFor(() => expect(result.current.till.itemsByStep.get('s1')?.map((i) => i.product_name)).toEqual(['Cola']));
    expect(result.current.till.steps.map((s) => s.name)).toEqual(['Drink']);
  });
});
