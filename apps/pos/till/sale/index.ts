// The sale writer.
export * from './recordSale';
