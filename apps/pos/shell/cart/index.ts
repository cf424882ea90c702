// The cart being built at the till, page-wide, and the courses its lines are fired by.
export * from './cart';
export * from './courses';
