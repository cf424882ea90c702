// The table and waiter pickers of a dine-in order.
export { SelectTableDialog, type SelectTableDialogProps } from './SelectTableDialog';
export { TableListPicker, type TablePickRow } from './TableListPicker';
export { AssignWaiterDialog, type AssignWaiterDialogProps } from './AssignWaiterDialog';
export { pickerPlanExtent, pickerScale, PICKER_MAX_SCALE, PICKER_SPARE } from './fitPlan';
