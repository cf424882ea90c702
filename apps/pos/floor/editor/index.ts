// The floor-plan editor: the full-screen editor and the pure pieces its tests reach.
export { FloorPlanEditor } from './FloorPlanEditor';
