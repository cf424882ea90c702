// Orders: their rules, their writes and their reads.
export * from './orderRules';
export { OrderWriteError } from './orderErrors';
export { saveOrder, assertTableFree, type SaveOrderInput, type SaveOrderResult } from './saveOrder';
export * from './kitchenMoves';
export * from './orderEnds';
export * from './orderQueries';
export * from './orderVocab';
