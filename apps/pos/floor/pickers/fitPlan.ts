// Fitting a floor plan into the table picker's box.
import { planExtent, TABLE_PICKER_MARGIN, type FloorLayout, type SizedTable } from '../layout';

export const PICKER_MAX_SCALE = 3;
export const PICKER_SPARE = 16;

/** The plan's extent: the background box, widened by every item plus the picker's margin. */
export function pickerPlanExtent(
  tables: readonly SizedTable[],
  layout: FloorLayout,
  background: { w: number; h: number } | null,
): { width: number; height: number } {
  return planExtent(tables, layout, TABLE_PICKER_MARGIN, { width: background?.w ?? 0, height: background?.h ?? 0 });
}

/** The scale that fits the extent into the area with 16 units to spare, at most 3; 1 when unmeasured. */
export function pickerScale(area: { width: number; height: number }, extent: { width: number; height: number }): number {
  if (!(area.width > 0 && area.height > 0 && extent.width > 0 && extent.height > 0)) return 1;
  return Math.min((area.width - PICKER_SPARE) / extent.width, (area.height - PICKER_SPARE) / extent.height, PICKER_MAX_SCALE);
}
