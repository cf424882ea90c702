// The floor settings and table dialogs and the background picture picker.
export { EditFloorDialog } from './EditFloorDialog';
export { EditTableDialog } from './EditTableDialog';
