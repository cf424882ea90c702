// The sale writer and the customer-account arithmetic of checkout.
export * from './recordSale';
export * from './accountMath';
