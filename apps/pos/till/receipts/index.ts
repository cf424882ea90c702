// Receipts: the record, its 40-column text, and its printable and on-screen forms.
export * from './receiptLayout';
export * from './receiptData';
export { renderReceiptText, receiptPaymentTextLines } from './receiptText';
export { loadReceiptData } from './data';
export { ReceiptDocument, type ReceiptDocumentProps } from './ReceiptDocument';
export { ReceiptCard, type ReceiptCardProps } from './ReceiptCard';
export { OrderReceipt } from './OrderReceipt';
export { BillDialog, type BillDialogProps } from './BillDialog';
export { ReceiptPreviewDialog, type ReceiptPreviewDialogProps } from './ReceiptPreviewDialog';
export * from './pagePrint';
export { html, escapeHtml, isSafeHtml, type SafeHtml } from './safeHtml';
