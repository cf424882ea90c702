// The sale writer.
export { logDiscardedPaymentParts, recordSale } from './recordSale';
