// The orders screen: the lists of a shift or a day and the detail with its actions.
export { OrdersScreen } from './OrdersScreen';
