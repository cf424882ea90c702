// The floor settings and table dialogs and the background picture picker.
export * from './EditFloorDialog';
export * from './EditTableDialog';
export * from './FloorBackgroundPicker';
export { seatCountFromText } from './seatCount';
