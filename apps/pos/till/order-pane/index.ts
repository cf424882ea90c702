// The order pane of the POS screen: the cart by course, its totals and the send to the kitchen.
export { OrderPanel, type OrderPanelProps } from './OrderPanel';
export { OrderActionRail, RailButton, StrokeIcon, type OrderActionRailProps, type RailButtonProps } from './OrderActionRail';
export { computeDiscountTotals, type PaneTotals } from './paneTotals';
export { buildSaveInput, sendOrderToKitchen, holdOrder, fireHeldCourse, type PaneOrderContext, type SendOverrides } from './sendFlow';
