// The pure floor layout model: record, reader and writer, sizes, geometry, chairs, history, diff.
export {
  emptyFloorLayout,
  type FloorFurniture,
  type FloorLayout,
  type FloorWall,
  type FloorZone,
  FURNITURE_DEFAULT_SIZES,
  FURNITURE_KINDS,
  type FurnitureKind,
  parseFloorLayout,
  serializeFloorLayout,
  ZONE_FILLS,
  type ZoneFill,
} from './model';
export {
  backgroundDisplayWidth,
  defaultTableSize,
  doorGeometry,
  type DoorPoints,
  floorCanvasExtent,
  GRID_STEP,
  nearestWall,
  planExtent,
  type SizedTable,
  snapToGrid,
  TABLE_PICKER_MARGIN,
  tableBounds,
  tableSize,
  wallLength,
  wallSegmentsAroundDoors,
} from './geometry';
export { CHAIR_OFFSET, MAX_DRAWN_CHAIRS, type SeatPosition, seatPositions } from './seats';
export { canRedo, canUndo, createHistory, type EditHistory, pushHistory, redoHistory, replacePresent, undoHistory } from './history';
export { diffTables, type TableDiff, tableSnapshot, type TableSnapshot } from './tableDiff';
