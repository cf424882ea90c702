// What inventory offers the rest of the catalogue and, through the catalogue's index, the app.
export { formatMilli, portionsAvailable, stockLevel } from './stockRules';
export { useIngredientsData } from './inventoryData';
export { useStoreRecipeLines } from './recipeData';
export { deductStockForSale, returnStockOnCancel } from './saleStock';
export { unitLabel } from './units';
