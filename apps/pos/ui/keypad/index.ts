// The amount keypad and the typed amount field.
export * from './keypad';
export * from './useKeypad';
