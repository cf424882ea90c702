// The one place the order writes reach the catalogue's stock: recipe quantities leave stock
// when lines are sold and come back when an order is cancelled, inside the caller's
// transaction so that a failure rolls the whole write back.
import type { Transaction } from '../../platform/sqlite/types';
import type { StockDeductionLine } from './orderRules';

export type DeductStockForSale = (tx: Transaction, storeId: string, orderId: string, actorId: string, lines: readonly StockDeductionLine[]) => Promise<void>;
export type ReturnStockOnCancel = (tx: Transaction, storeId: string, orderId: string, actorId: string) => Promise<void>;

// Until the catalogue offers its stock writers these change nothing.
export const deductStockForSale: DeductStockForSale = async () => {};
export const returnStockOnCancel: ReturnStockOnCancel = async () => {};
