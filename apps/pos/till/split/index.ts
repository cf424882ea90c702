// Split bills and the part arithmetic of checkout.
export * from './splitMath';
