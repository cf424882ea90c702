// The catalogue as the till shows it, each derived list recomputed only when its inputs change.
import { useMemo } from 'react';
import {
  useIngredientsData,
  useMenuPriceMap,
  usePosCategoryList,
  useProducts,
  useProductsWithOptions,
  useSelectedMenu,
  useStoreRecipeLines,
} from '../../catalogue';
import { useShowItemPhotos } from '../../shell/store/storeInfo';
import { searchProducts, stockBadges, withMenuPrices } from './catalogueView';

/**
 * Chains the lists in steps: products of the category, then menu prices, then the search. Loading,
 * error and refresh come from the product query alone.
 */
export function usePosCatalogue(storeId: string, categoryId: string | null, branchId: string | null, search: string) {
  const categories = usePosCategoryList(storeId);
  const products = useProducts(storeId, categoryId, branchId);
  const menuId = useSelectedMenu((s) => s.menuId);
  const prices = useMenuPriceMap(menuId);
  const withOptions = useProductsWithOptions(storeId);
  const recipe = useStoreRecipeLines(storeId).data;
  const ingredients = useIngredientsData(storeId);
  const showPhotos = useShowItemPhotos(storeId);

  const priced = useMemo(() => withMenuPrices(products.data, menuId, prices), [products.data, menuId, prices]);
  // Kept apart from the pricing step, so typing in the search filters again without pricing every
  // product anew.
  const shown = useMemo(() => searchProducts(priced, search), [priced, search]);
  // Built from the recipe lines of the whole store, so changing category or search does not
  // recompute the badges.
  const badges = useMemo(() => stockBadges(recipe, ingredients), [recipe, ingredients]);
  // Maps each category id to its position in the list, starting at 0.
  const categoryIndex = useMemo(() => new Map(categories.map((c, i) => [c.id, i])), [categories]);

  return {
    categories,
    products: shown,
    isLoading: products.isLoading,
    error: products.error,
    refresh: products.refresh,
    withOptions,
    badges,
    categoryIndex,
    showPhotos,
  };
}
