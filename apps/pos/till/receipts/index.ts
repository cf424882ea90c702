// Receipts: the record, its 40-column text, and its printable and on-screen forms.
export * from './receiptLayout';
export * from './receiptData';
export { renderReceiptText, receiptPaymentTextLines } from './receiptText';
export { loadReceiptData } from './data';
