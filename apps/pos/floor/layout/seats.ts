// Where the chairs of a table stand, as offsets from the table centre before its rotation.
import { tidy } from './geometry';

export const MAX_DRAWN_CHAIRS = 12;
/**
 * Guides how chairs are shared among the sides; it does not limit how many are drawn.
 */
export const EDGE_PER_CHAIR = 48;
export const CHAIR_OFFSET = 14;

export interface SeatPosition { x: number; y: number; angleDeg: number }

type Side = 'top' | 'bottom' | 'right' | 'left';

/**
 * Any shape other than "round", null included, is laid out as a rectangle.
 */
export function seatPositions(shape: string | null | undefined, seats: number, w: number, h: number, offset = CHAIR_OFFSET): SeatPosition[] {
  // 2.7 becomes 2, 13 becomes 12, and NaN or Infinity becomes 0.
  const n = Number.isFinite(seats) ? Math.min(MAX_DRAWN_CHAIRS, Math.max(0, Math.trunc(seats))) : 0;
  if (n === 0) return [];
  if (shape === 'round') {
    const radius = Math.max(w, h) / 2 + offset;
    return Array.from({ length: n }, (_, k) => {
      // -90 degrees is the top because y grows downwards; with 4 chairs the next one, at 0
      // degrees, is on the right.
      const deg = -90 + (360 * k) / n;
      const rad = (deg * Math.PI) / 180;
      return { x: tidy(radius * Math.cos(rad)), y: tidy(radius * Math.sin(rad)), angleDeg: deg + 90 };
    });
  }
  const length: Record<Side, number> = { top: w, bottom: w, right: h, left: h };
  // A side shorter than 48 still takes one chair.
  const capacity = (side: Side) => Math.max(1, Math.floor(length[side] / EDGE_PER_CHAIR));
  const long: [Side, Side] = w >= h ? ['top', 'bottom'] : ['right', 'left'];
  const short: [Side, Side] = w >= h ? ['right', 'left'] : ['top', 'bottom'];
  const count: Record<Side, number> = { top: 0, bottom: 0, right: 0, left: 0 };
  let left = n;
  // Fills the long pair to capacity, alternating sides, before the short pair; `placed` ends the
  // loop once both sides are full.
  for (const pair of [long, short]) {
    let placed = true;
    while (left > 0 && placed) {
      placed = false;
      for (const side of pair) {
        if (left > 0 && count[side] < capacity(side)) {
          count[side] += 1;
          left -= 1;
          placed = true;
        }
      }
    }
  }
  const round: Side[] = [...long, ...short];
  // Chairs beyond the total capacity go round one by one: 7 at a 40 x 40 table leaves 3 for top,
  // bottom and right.
  for (let i = 0; left > 0; i = (i + 1) % round.length, left -= 1) count[round[i]!] += 1;
  const out: SeatPosition[] = [];
  for (const side of ['top', 'bottom', 'right', 'left'] as const) {
    const m = count[side];
    for (let j = 0; j < m; j++) {
      // m chairs cut the side into m + 1 equal gaps: two on 116 stand at -19.33 and 19.33.
      const s = tidy(length[side] * ((j + 1) / (m + 1) - 0.5));
      if (side === 'top') out.push({ x: s, y: -h / 2 - offset, angleDeg: 0 });
      else if (side === 'bottom') out.push({ x: s, y: h / 2 + offset, angleDeg: 180 });
      else if (side === 'right') out.push({ x: w / 2 + offset, y: s, angleDeg: 90 });
      else out.push({ x: -w / 2 - offset, y: s, angleDeg: -90 });
    }
  }
  return out;
}
