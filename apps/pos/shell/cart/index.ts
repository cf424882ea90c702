// The cart being built at the till, page-wide, and the courses its lines are fired by.
export * from './cart';
export * from './courses';
export { addToCart, loadCartOrder, markCartCourseFired, readCart, resetCart, setCartCoupon, setCartCustomer, setCartDiscount, setCartOffer, setCartOrderType, setCartTable, setCartWaiter, type CartOrder } from './intents';
