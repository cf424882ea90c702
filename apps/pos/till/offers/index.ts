// Offers at checkout: the custom discount's arithmetic, its approval and the coupon check.
export * from './offerRules';
