// The table and waiter pickers of a dine-in order.
export { SelectTableDialog } from './SelectTableDialog';
export { AssignWaiterDialog } from './AssignWaiterDialog';
