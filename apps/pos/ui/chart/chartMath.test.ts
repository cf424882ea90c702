/*
 * Checks the chart's geometry and number formatting through tables of inputs and expected results,
 * without rendering anything. Exact path strings pin the rounding and the order of commands. The
 * shape of a curve is tested separately, by reading the path text back and sampling its segments.
 */
import { describe, expect, it } from 'vitest';
import {
  areaPath,
  formatAxisCompact,
  formatCoord,
  indexAtX,
  interiorTangent,
  mostLabelsFor,
  monotoneCurvePath,
  niceTicks,
  pickLabelIndices,
  trimNumber,
  type Point,
} from './chartMath';

describe('niceTicks', () => {
  // A quarter of the maximum is raised to the next 1, 2, 2.5, 5 or 10 times a power of ten. For
  // 101 that is 25.25, so the step is 50 and the ticks end at 150.
  it.each([
    [7, [0, 2, 4, 6, 8]],
    [100, [0, 25, 50, 75, 100]],
    [101, [0, 50, 100, 150]],
    [250, [0, 100, 200, 300]],
    [2500, [0, 1000, 2000, 3000]],
    [0.5, [0, 0.2, 0.4, 0.6]],
    [1, [0, 0.25, 0.5, 0.75, 1]],
    [0.1, [0, 0.025, 0.05, 0.075, 0.1]],
    [0, [0, 1]],
    [-5, [0, 1]],
    [Number.NaN, [0, 1]],
  ])('maximum %s gives %j', (maximum, expected) => {
    expect(niceTicks(maximum)).toEqual(expected);
  });

  it('always reaches the maximum with its top tick', () => {
    // For 1234 the step is 500 and the regular ticks stop at 1000, so this depends on the extra
    // tick at 1500.
    for (const maximum of [3, 9, 13, 77, 333, 1234, 98765, 0.07, 4.2]) {
      const ticks = niceTicks(maximum);
      expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(maximum);
      expect(ticks[0]).toBe(0);
    }
  });
});

describe('pickLabelIndices', () => {
  // With 14 labels and room for 5 the stride is 4, giving 0, 4, 8, 12. Index 13 is less than half
  // a stride further, so it replaces 12. With 8 labels the stride is 2, and 7 is exactly half a
  // stride past 6, so it is added.
  it.each([
    [7, 5, [0, 2, 4, 6]],
    [8, 5, [0, 2, 4, 6, 7]],
    [14, 5, [0, 4, 8, 13]],
    [30, 5, [0, 8, 16, 24, 29]],
    [5, 5, [0, 1, 2, 3, 4]],
    [1, 2, [0]],
    [0, 5, []],
    [-3, 5, []],
    [24, 2, [0, 23]],
  ])('%i labels, at most %i, draw %j', (count, most, expected) => {
    expect(pickLabelIndices(count, most)).toEqual(expected);
  });

  it('fits one label per 56 px, and never fewer than two', () => {
    expect(mostLabelsFor(280)).toBe(5);
    expect(mostLabelsFor(300)).toBe(5);
    expect(mostLabelsFor(40)).toBe(2);
    expect(mostLabelsFor(0)).toBe(2);
  });
});

describe('indexAtX', () => {
  // Five labels over 400 px are 100 px apart, so label 1 takes over at 50. With no labels the
  // result is still 0, which callers must not take as a valid index.
  it.each([
    // x, labels, width, index
    [0, 5, 400, 0],
    [49, 5, 400, 0],
    [50, 5, 400, 1], // a half rounds upward
    [400, 5, 400, 4],
    [-30, 5, 400, 0],
    [999, 5, 400, 4],
    [120, 1, 400, 0],
    [120, 5, 0, 0],
    [120, 0, 400, 0],
  ])('x %s over %i labels in %s px is label %i', (x, count, width, expected) => {
    expect(indexAtX(x, count, width)).toBe(expected);
  });
});

describe('formatCoord', () => {
  // 1.005 and 2.675 are stored slightly below their written values, so they catch rounding done
  // without first removing float noise.
  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [-3.25, '-3.25'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [-0.001, '0'],
    [33.333333, '33.33'],
    [1e-7, '0'],
  ])('%s is written %s', (value, expected) => {
    expect(formatCoord(value)).toBe(expected);
  });
});

describe('trimNumber and formatAxisCompact', () => {
  // The unit is chosen before rounding, so 999_999 becomes 999.999 thousand and then 1000k, not
  // 1M.
  it.each([
    [1500, '1.5k'],
    [2_000_000, '2M'],
    [-1500, '-1.5k'],
    [999, '999'],
    [0.25, '0.25'],
    [12.5, '12.5'],
    [999_999, '1000k'],
    [0, '0'],
    [1000, '1k'],
    [25_000, '25k'],
    [1_250_000, '1.25M'],
  ])('%s on the axis is %s', (value, expected) => {
    expect(formatAxisCompact(value)).toBe(expected);
  });

  it.each([
    [150.4, '150'],
    [10.04, '10'],
    [2.5, '2.5'],
    [3, '3'],
    [0.1, '0.1'],
  ])('trimNumber(%s) is %s', (value, expected) => {
    expect(trimNumber(value)).toBe(expected);
  });
});

/** Evaluates the cubic segments of a path at many points, to see where the curve goes. */
function sampleCurve(path: string): number[] {
  // Lists x and y alternately, starting with the move; exponent notation would not be read
  // correctly.
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const ys: number[] = [];
  let y0 = numbers[1]!;
  // Each C command holds six numbers: two handles and an end point.
  for (let i = 2; i + 5 < numbers.length; i += 6) {
    const [, c1y, , c2y, , y3] = numbers.slice(i, i + 6) as [number, number, number, number, number, number];
    for (let k = 0; k <= 20; k += 1) {
      const t = k / 20;
      const u = 1 - t;
      ys.push(u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y3);
    }
    // A segment starts where the one before it ended.
    y0 = y3;
  }
  return ys;
}

describe('monotoneCurvePath', () => {
  it.each([
    [[], ''],
    [[{ x: 1, y: 2 }], 'M1,2'],
    [[{ x: 0, y: 10 }, { x: 50.555, y: 0 }], 'M0,10L50.56,0'],
  ])('short input %j', (points, expected) => {
    expect(monotoneCurvePath(points)).toBe(expected);
  });

  it('draws cubic segments through every point', () => {
    const points: Point[] = [
      { x: 0, y: 100 },
      { x: 30, y: 40 },
      { x: 60, y: 70 },
    ];
    const path = monotoneCurvePath(points);
    expect(path.startsWith('M0,100C')).toBe(true);
    expect(path.match(/C/g)).toHaveLength(2);
    expect(path.endsWith(',60,70')).toBe(true);
    // The peak at x 30 is a local extreme: its tangent is flat, so both handles share its y.
    expect(path).toContain(',20,40,30,40C40,40,');
  });

  it('keeps a flat run flat and never overshoots: 0, 10, 10, 0', () => {
    // Screen y grows downward; value 10 sits at y 20, value 0 at y 120.
    const points: Point[] = [
      { x: 0, y: 120 },
      { x: 40, y: 20 },
      { x: 80, y: 20 },
      { x: 120, y: 120 },
    ];
    const path = monotoneCurvePath(points);
    // The handles lie a third of the 40 px gap from each end, at 53.33 and 66.67. Both tangents
    // are 0, so their y stays 20.
    expect(path).toContain('C53.33,20,66.67,20,80,20');
    const ys = sampleCurve(path);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(20 - 1e-9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(120 + 1e-9);
  });

  it('stays between neighbouring values on a steep rise', () => {
    // The slopes around x 10 are -0.1 and -9.9. The tangent there is held to -0.2, twice the
    // gentler slope, although their average is -5.
    const ys = sampleCurve(
      monotoneCurvePath([
        { x: 0, y: 100 },
        { x: 10, y: 99 },
        { x: 20, y: 0 },
        { x: 30, y: 0 },
      ]),
    );
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(-1e-9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(100 + 1e-9);
  });
});

describe('interiorTangent', () => {
  // For the repeated x the first slope is infinite, so the other slope of 1 sets the limit and the
  // sign sum of 2 doubles it.
  it.each([
    ['a peak', { x: 0, y: 0 }, { x: 1, y: 5 }, { x: 2, y: 0 }, 0],
    ['a flat neighbour', { x: 0, y: 0 }, { x: 1, y: 5 }, { x: 2, y: 5 }, 0],
    ['a steady rise', { x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 }, 1],
    ['a repeated x', { x: 1, y: 0 }, { x: 1, y: 5 }, { x: 2, y: 6 }, 2],
  ])('at %s', (_name, a, b, c, expected) => {
    expect(interiorTangent(a, b, c)).toBeCloseTo(expected);
  });
});

describe('areaPath', () => {
  it('closes the curve down to the base line', () => {
    expect(
      areaPath(
        [
          { x: 44, y: 50 },
          { x: 144, y: 10 },
        ],
        196,
      ),
    ).toBe('M44,50L144,10L144,196L44,196Z');
  });

  it('is empty for fewer than two points', () => {
    // A single point still gives a move command as a line, but it encloses no area.
    expect(areaPath([{ x: 1, y: 1 }], 100)).toBe('');
    expect(areaPath([], 100)).toBe('');
  });
});
