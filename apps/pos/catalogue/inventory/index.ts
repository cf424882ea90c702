// What inventory offers the rest of the catalogue and, through the catalogue's index, the app.
export * from './stockRules';
export * from './inventoryData';
export * from './recipeData';
export * from './saleStock';
export * from './sku';
export * from './units';
export * from './dialogs';
