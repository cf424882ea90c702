/*
 * Checks the two pure steps that size the picker's plan: first the extent that holds every item,
 * then the scale that fits this extent into the measured area. Both run on plain numbers in tables
 * of cases, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { emptyFloorLayout } from '../layout';
import { pickerPlanExtent, pickerScale } from './fitPlan';

/**
 * A width or height of 0 or null means no stored size, for which the extent counts 80.
 */
const table = (x: number, y: number, w: number | null = 80, h: number | null = 80) => ({ shape: 'round', x, y, w, h });

describe('fitting the plan into the table picker', () => {
  // The margin is 24: a table at 100, 50 gives 100 + 80 + 24 = 204 by 50 + 80 + 24 = 154. The 900
  // wide image gets no margin. In the last case the zone sets the width, 600 + 24, and the rug the
  // height, 420 + 24.
  it.each<[string, Parameters<typeof pickerPlanExtent>, { width: number; height: number }]>([
    ['no image, no items', [[], emptyFloorLayout(), null], { width: 0, height: 0 }],
    ['one table plus the margin', [[table(100, 50)], emptyFloorLayout(), null], { width: 204, height: 154 }],
    ['a table of default size', [[table(0, 0, 0, null)], emptyFloorLayout(), null], { width: 104, height: 104 }],
    ['an image wider than all tables', [[table(100, 50)], emptyFloorLayout(), { w: 900, h: 100 }], { width: 900, height: 154 }],
    [
      'walls, zones and furniture widen it, doors do not',
      [[], {
        ...emptyFloorLayout(),
        walls: [{ id: 'w', x1: 10, y1: 300, x2: 500, y2: 0 }],
        zones: [{ id: 'z', x: 0, y: 0, w: 600, h: 10, fill: 'wood' }],
        furniture: [{ id: 'f', kind: 'rug', x: 0, y: 400, w: 20, h: 20, rotation: 0 }],
        doors: [{ id: 'd', wallId: 'w', t: 1, width: 5000, hinge: 'start', swing: 'left' }],
      }, null],
      { width: 624, height: 444 },
    ],
  ])('%s', (_, args, extent) => {
    expect(pickerPlanExtent(...args)).toEqual(extent);
  });

  // In the second case (516 - 16) / 1000 = 0.5 beats (1016 - 16) / 500 = 2. In the first, 1984 /
  // 100 is cut to 3.
  it.each<[string, { width: number; height: number }, { width: number; height: number }, number]>([
    ['a small plan in a large box is enlarged three times at most', { width: 2000, height: 2000 }, { width: 100, height: 100 }, 3],
    ['a large plan shrinks with 16 units to spare', { width: 516, height: 1016 }, { width: 1000, height: 500 }, 0.5],
    ['the tighter side decides', { width: 1016, height: 266 }, { width: 500, height: 500 }, 0.5],
    ['an unmeasured box draws at natural size', { width: 0, height: 0 }, { width: 500, height: 500 }, 1],
    ['an empty plan draws at natural size', { width: 800, height: 600 }, { width: 0, height: 0 }, 1],
  ])('%s', (_, area, extent, scale) => {
    // Exact comparison works because the expected scales, such as 0.5, have exact floating-point
    // values.
    expect(pickerScale(area, extent)).toBe(scale);
  });
});
