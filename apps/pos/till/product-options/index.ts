export { ProductOptionsDialog, type DialogProduct, type ProductOptionsDialogProps } from './ProductOptionsDialog';
export { ComboPickerDialog, type ComboPickerDialogProps } from './ComboPickerDialog';
