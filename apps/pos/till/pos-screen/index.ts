// The POS screen: the shift gate, the catalogue grid and the order pane of the `pos` view.
export { PosScreen } from './PosScreen';
