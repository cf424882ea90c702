// The floor plan drawing and its background picture.
export { FloorPlanSvg } from './FloorPlanSvg';
export { placedPlanTable, type PlanTable, tableAccessibleName, tableStatusLabel } from './FloorTable';
export { FurnitureShape } from './glyphs';
export { PLAN, TABLE_STATUS_TONES, ZONE_FILL_CLASSES } from './palette';
export { FloorBackgroundImage, useFloorBackground, useImageNaturalSize } from './background';
export { PlanLegend } from './PlanLegend';
