// What the catalogue offers the rest of the app.
export * from './categoryStyle';
export * from './categoriesData';
export * from './productsData';
export * from './optionsData';
export * from './posCatalogueData';
export * from './menusData';
export * from './branchesData';
export * from './importData';
export * from './priceText';
export { CategoriesScreen } from './categories/CategoriesScreen';
export { ProductsScreen } from './products/ProductsScreen';
export { uploadMenuPhoto, PhotoTooLargeError, PhotoNotImageError } from './photos';
export { MenusManagerDialog } from './menus/MenusManagerDialog';
export { MenuPriceBulkDialog } from './menus/MenuPriceBulkDialog';
export { ProductCsvImportDialog } from './csv-import/ProductCsvImportDialog';
export * from './csv-import/menuCsv';
export { parseCsv } from './csv-import/parseCsv';
export { csvRowErrorText, CSV_ROW_ERROR_KEYS } from './csv-import/rowErrors';
