// What the back office offers the rest of the app.
export * from './sync-problems';
export * from './home';
export * from './vocabulary';
