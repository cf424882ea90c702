// What the floors, tables and reservations offer the rest of the app.
export * from './floorsData';
