// Split bills and the part arithmetic of checkout.
export * from './splitMath';
export { SplitBillDialog, SplitShareRow, type SplitBillDialogProps, type SplitLine } from './SplitBillDialog';
