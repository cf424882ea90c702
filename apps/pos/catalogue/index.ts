// What the catalogue offers the rest of the app.
export { categoryBorderClass, categoryEmoji } from './categoryStyle';
export { type PosCategory, usePosCategoryList, useVisibleCategories } from './categoriesData';
export { useCategoryList } from './categoriesData';
export { useMenuProductList } from './productsData';
export { type ProductOptionRow, usePosProductOptions, useProductsWithOptions } from './optionsData';
export {
  comboPrice,
  isStepChoiceValid,
  type PosComboStep,
  type PosComboStepItem,
  type PosProduct,
  requiresPrepFlag,
  usePosComboSteps,
  useProducts,
} from './posCatalogueData';
export { priceInMenu, useMenuPriceMap, useMenus, useSelectedMenu } from './menusData';
export { useDefaultBranch, useUserBranchId } from './branchesData';
export { CategoriesScreen } from './categories/CategoriesScreen';
export { ProductsScreen } from './products/ProductsScreen';
export {
  deductStockForSale,
  formatMilli,
  portionsAvailable,
  returnStockOnCancel,
  stockLevel,
  unitLabel,
  useIngredientsData,
  useStoreRecipeLines,
} from './inventory';
export { BranchesScreen } from './branches/BranchesScreen';
export { InventoryScreen } from './inventory/screen/InventoryScreen';
