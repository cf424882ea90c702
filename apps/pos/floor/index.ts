// What the floors, tables and reservations offer the rest of the app.
export * from './floorsData';
export * from './layout';
export * from './plan';
export { saveFloorLayout, keptTablesMessage, uploadFloorPlanImage, FloorImageTypeError, FLOOR_PLANS_BUCKET } from './floorSaveData';
export type { FloorSaveResult } from './floorSaveData';
export { useOpenOrdersByTable } from './openOrdersData';
export type { OpenTableOrder } from './openOrdersData';
export * from './pickers';
export { FloorPlanEditor } from './editor';
export type { FloorPlanEditorProps } from './editor';
export { TablesScreen } from './tables/TablesScreen';
export { ReservationsScreen } from './reservations/ReservationsScreen';
export { ReservationDialog, type ReservationDialogProps } from './reservations/ReservationDialog';
export { useReservations, useUpcomingReservations, createReservation, updateReservation, setReservationTable, setReservationStatus } from './reservations/data';
export * from './reservations/rules';
