// The POS screen: the shift gate, the catalogue grid and the order pane of the `pos` view.
export { PosScreen } from './PosScreen';
export { FirstSyncWait } from './FirstSyncWait';
export { ProductGrid, PRODUCT_GRID_DENSITY_CLASSES, type ProductGridProps } from './ProductGrid';
export { CategoryBar, type CategoryBarProps } from './CategoryBar';
export { stockBadges, type StockBadge } from './catalogueView';
export { isSyncWaitOver, OFFLINE_SYNC_WAIT_MS, MAX_SYNC_WAIT_MS } from './syncWait';
