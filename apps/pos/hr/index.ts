// What staff and HR offer the rest of the app.
export { installViewChangeGuard, CART_KEEPING_VIEWS } from '../app/viewChangeGuard';
