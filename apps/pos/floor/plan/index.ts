// The floor plan drawing and its background picture.
export * from './FloorPlanSvg';
export * from './FloorTable';
export * from './glyphs';
export * from './palette';
export * from './background';
export * from './PlanLegend';
