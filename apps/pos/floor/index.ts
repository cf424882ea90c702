// What the floors, tables and reservations offer the rest of the app.
export { floorCanvasExtent, parseFloorLayout, tableSize } from './layout';
export { FloorPlanSvg, type PlanTable } from './plan';
export { AssignWaiterDialog, SelectTableDialog } from './pickers';
export { FloorPlanEditor } from './editor';
export { TablesScreen } from './tables/TablesScreen';
export { ReservationsScreen } from './reservations/ReservationsScreen';
