// The one place the order writes reach the catalogue's stock: recipe quantities leave stock
// when lines are sold and come back when an order is cancelled, inside the caller's
// transaction so that a failure rolls the whole write back.
import { deductStockForSale as deductFromCatalogue, returnStockOnCancel as returnToCatalogue } from '../../catalogue';
import type { SqlRunner } from '../../platform/sqlite/types';
import type { StockDeductionLine } from './orderRules';

export function deductStockForSale(tx: SqlRunner, storeId: string, orderId: string, actorId: string, lines: readonly StockDeductionLine[]): Promise<void> {
  return deductFromCatalogue(tx, storeId, orderId, actorId, lines);
}

export function returnStockOnCancel(tx: SqlRunner, storeId: string, orderId: string, actorId: string): Promise<void> {
  return returnToCatalogue(tx, storeId, orderId, actorId);
}
