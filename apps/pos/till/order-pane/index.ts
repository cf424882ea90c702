// The order pane of the POS screen: the cart by course, its totals and the send to the kitchen.
export { OrderPanel } from './OrderPanel';
