// What the coupon rules and data offer the rest of the app.
export * from './rules';
export * from './data';
