export { ProductOptionsDialog } from './ProductOptionsDialog';
export { ComboPickerDialog } from './ComboPickerDialog';
