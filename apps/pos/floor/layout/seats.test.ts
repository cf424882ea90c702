/*
 * Checks how many chairs are drawn, which sides they go to and exactly where they stand. Side
 * counts and positions are tested apart: `sides` reduces the positions to a tally, while the later
 * tests compare coordinates measured from the table centre.
 */
import { describe, expect, it } from 'vitest';
import { seatPositions } from './seats';

/**
 * Tells sides apart by angle alone, which suits only the non-round layout with its four fixed
 * angles; -90 falls through to left.
 */
const sides = (shape: string, seats: number, w: number, h: number) => {
  const count = { top: 0, bottom: 0, right: 0, left: 0 };
  for (const p of seatPositions(shape, seats, w, h)) {
    if (p.angleDeg === 0) count.top += 1;
    else if (p.angleDeg === 180) count.bottom += 1;
    else if (p.angleDeg === 90) count.right += 1;
    else count.left += 1;
  }
  return count;
};

describe('chairs around a table', () => {
  it.each<[number, number]>([
    [0, 0], [-3, 0], [2.7, 2], [12, 12], [13, 12], [Number.NaN, 0],
  ])('%d seats draw %d chairs', (seats, chairs) => {
    expect(seatPositions('rect', seats, 116, 76)).toHaveLength(chairs);
    expect(seatPositions('round', seats, 80, 80)).toHaveLength(chairs);
  });

  // At 116 x 76 the long sides hold 2 chairs each and the short ones 1. With 12 seats, 6 are left
  // over and go round top, bottom, right, left, top, bottom, giving 4, 4, 2, 2.
  it.each<[string, number, number, number, object]>([
    ['a rect 116 x 76', 6, 116, 76, { top: 2, bottom: 2, right: 1, left: 1 }],
    ['a rect 116 x 76', 12, 116, 76, { top: 4, bottom: 4, right: 2, left: 2 }],
    ['a rect 76 x 116', 6, 76, 116, { top: 1, bottom: 1, right: 2, left: 2 }],
    ['a square 84 x 84', 4, 84, 84, { top: 1, bottom: 1, right: 1, left: 1 }],
    ['a square 84 x 84', 1, 84, 84, { top: 1, bottom: 0, right: 0, left: 0 }],
    ['a square 84 x 84', 3, 84, 84, { top: 1, bottom: 1, right: 1, left: 0 }],
    ['a small square 40 x 40', 7, 40, 40, { top: 2, bottom: 2, right: 2, left: 1 }],
  ])('%s with %d seats', (_, seats, w, h, expected) => {
    expect(sides('rect', seats, w, h)).toEqual(expected);
  });

  it('spaces chairs evenly along a side, listed top, bottom, right, left', () => {
    const seats = seatPositions('rect', 6, 116, 76);
    expect(seats.map((s) => [Number(s.x.toFixed(2)), s.y, s.angleDeg])).toEqual([
      [-19.33, -52, 0], [19.33, -52, 0], [-19.33, 52, 180], [19.33, 52, 180], [72, 0, 90], [-72, 0, -90],
    ]);
  });

  it('puts a square\'s chairs 56 from the centre', () => {
    expect(seatPositions('square', 4, 84, 84)).toEqual([
      { x: 0, y: -56, angleDeg: 0 }, { x: 0, y: 56, angleDeg: 180 }, { x: 56, y: 0, angleDeg: 90 }, { x: -56, y: 0, angleDeg: -90 },
    ]);
  });

  // The cosine of -90 degrees is not exactly 0 in floating point, so the exact match relies on the
  // rounding by `tidy`.
  it('goes round a round table clockwise from the top, exactly', () => {
    expect(seatPositions('round', 4, 80, 80)).toEqual([
      { x: 0, y: -54, angleDeg: 0 }, { x: 54, y: 0, angleDeg: 90 }, { x: 0, y: 54, angleDeg: 180 }, { x: -54, y: 0, angleDeg: 270 },
    ]);
  });

  it('measures a round table by its larger side', () => {
    // The radius is 100 / 2 + 10 = 60.
    expect(seatPositions('round', 1, 60, 100, 10)).toEqual([{ x: 0, y: -60, angleDeg: 0 }]);
  });
});
