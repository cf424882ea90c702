// What staff and HR offer the rest of the app: nothing yet.
export {};
