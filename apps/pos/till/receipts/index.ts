// Receipts: the record, its 40-column text, and its printable and on-screen forms.
export { centerLine, labelValueLine, RECEIPT_DOUBLE_RULE, RECEIPT_RULE } from './receiptLayout';
export { applyReceiptSettings, type ReceiptData, receiptDateLabel } from './receiptData';
export { withLocalCash } from './receiptData';
export { loadReceiptData } from './data';
export { ReceiptDocument } from './ReceiptDocument';
export { ReceiptCard } from './ReceiptCard';
export { OrderReceipt } from './OrderReceipt';
export { BillDialog } from './BillDialog';
export { ReceiptPreviewDialog } from './ReceiptPreviewDialog';
export {
  onPrintFailed,
  printHtmlDocument,
  type PrintEnv,
  printReceiptRoot,
  RECEIPT_PRINT_ROOT_ID,
  RECEIPT_PRINTING_CLASS,
  receiptPrintRoot,
} from './pagePrint';
export { html, type SafeHtml } from './safeHtml';
export { printCurrentPage } from './pagePrint';
