// The cart being built at the till, page-wide, and the courses its lines are fired by.
export {
  type CartLine,
  type CartLineInput,
  type CartState,
  type ComboChoice,
  type DiscountMode,
  EMPTY_CART,
  type LoadedCartLine,
  type OrderItemAddon,
  type OrderType,
  useCart,
} from './cart';
export { type Course, courseLabel, COURSES, normalizeCourse } from './courses';
export { addToCart, loadCartOrder, markCartCourseFired, readCart, resetCart, setCartCoupon, setCartCustomer, setCartDiscount, setCartOffer, setCartOrderType, setCartTable, setCartWaiter, type CartOrder } from './intents';
