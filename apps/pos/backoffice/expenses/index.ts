// Expenses of the till session: their writer, list, receipt photos and screen.
export { ExpensesScreen } from './ExpensesScreen';
