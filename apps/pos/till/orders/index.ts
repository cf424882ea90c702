// Orders: their rules, their writes and their reads.
export { courseGroupTitle, groupLinesByCourse, hasCourses, heldCourses, nextCourse } from './orderRules';
export { OrderWriteError } from './orderErrors';
export { saveOrder, type SaveOrderInput } from './saveOrder';
export {
  markAllItemsReady,
  markOrderServed,
  markSentItemsReady,
  moveOrderToTable,
  sendCourse,
  startPreparing,
  voidOrderItem,
} from './kitchenMoves';
export { cancelOrder, refundOrder } from './orderEnds';
export {
  type CashierRow,
  CASHIERS_SQL,
  KITCHEN_QUEUE_SQL,
  type KitchenItemRow,
  loadOrderDisplayNumber,
  loadOrderIntoCart,
  ORDER_ITEMS_SQL,
  type OrderListRecord,
  type SalePaymentBrief,
  unpreparedItemsSql,
  useActionPermission,
  useDiningTablesBrief,
  useKitchenItemGroups,
  useKitchenItems,
  useKitchenQueue,
  useOrderDisplayNumber,
  useOrderSalePaymentMethods,
  useOrdersBetween,
  usePreparedTableOrders,
  useSalePaymentMethodsBetween,
  useSessionOrders,
  useSessionSalePaymentMethods,
  useSessionsWithOrderNumber,
} from './orderQueries';
export { orderMatchesSearch, parsePermissions, refundReasonOptions, type CashierPermissions } from './orderVocab';
