// The small drawings of the plan: a chair, a door with its swing, a furniture piece.
import type { DoorPoints, FurnitureKind, SeatPosition } from '../layout';
import { PLAN } from './palette';

/**
 * Drawn around its own origin with the back at negative y, then turned about that origin and moved
 * to the seat's place. The back spans y -13 to -6 and the seat starts at -7, so the seat, drawn
 * second, covers the join.
 */
export function ChairGlyph({ seat }: { seat: SeatPosition }) {
  return (
    <g transform={`translate(${seat.x} ${seat.y}) rotate(${seat.angleDeg})`}>
      <rect x={-11} y={-13} width={22} height={7} rx={3.5} fill={PLAN.seat} stroke={PLAN.borderStrong} />
      <rect x={-9} y={-7} width={18} height={16} rx={4} fill={PLAN.surface} stroke={PLAN.borderStrong} />
    </g>
  );
}

/** The leaf and its quarter-circle swing; nothing for a door of no width. */
export function DoorGlyph({ points, swing }: { points: DoorPoints; swing: 'left' | 'right' }) {
  const { hx, hy, lx, ly } = points;
  // The distance between the two points is both the leaf's length and the radius of its swing.
  const r = Math.hypot(lx - hx, ly - hy);
  // Must come before the divisions by r below.
  if (r === 0) return null;
  const dx = (lx - hx) / r;
  const dy = (ly - hy) / r;
  // With y growing downwards, the right-hand side of (dx, dy) is (-dy, dx).
  const [px, py] = swing === 'right' ? [-dy, dx] : [dy, -dx];
  // The open end of the leaf: r away from (hx, hy), at a right angle to the closed direction. With
  // (hx, hy) = (0, 0), (lx, ly) = (10, 0) and a right swing, (px, py) is (0, 1) and the open end
  // is (0, 10); a left swing gives (0, -10).
  const ox = hx + r * px;
  const oy = hy + r * py;
  // The sign of the cross product picks the arc that is centred on (hx, hy). In the example above
  // the right swing gives 10 * 10 = 100, so sweep is 1, clockwise on screen; the left swing gives
  // -100, so 0. The wrong flag would bulge the arc the other way.
  const sweep = (lx - hx) * (oy - hy) - (ly - hy) * (ox - hx) > 0 ? 1 : 0;
  return (
    <g data-door="">
      <line x1={hx} y1={hy} x2={ox} y2={oy} stroke={PLAN.wall} strokeWidth={4} strokeLinecap="round" />
      <path
        d={`M ${lx} ${ly} A ${r} ${r} 0 0 ${sweep} ${ox} ${oy}`}
        fill="none"
        stroke={PLAN.wall}
        strokeWidth={1.5}
        strokeDasharray="4 3"
        opacity={0.6}
      />
    </g>
  );
}

/**
 * The outline shared by the furniture shapes, spread into their elements.
 */
const line = { stroke: PLAN.borderStrong } as const;

/** One furniture piece in its own box (0, 0, w, h); an unknown kind is drawn as a stool. */
export function FurnitureShape({ kind, w, h }: { kind: FurnitureKind | string; w: number; h: number }) {
  const cx = w / 2;
  const cy = h / 2;
  // Half the shorter side, so the round pieces stay circles in an oblong box: 60 by 40 gives 20.
  const r = Math.min(w, h) / 2;
  switch (kind) {
    case 'sofa': {
      // The arms and back shrink with a small piece and stop growing on a large one: at 200 by 80
      // the side is 16 and the top 14, while a width of 60 gives a side of 9. The inner cushion
      // leaves 4 at the front, and Math.max keeps its size from going negative.
      const side = Math.min(16, 0.15 * w);
      const top = Math.min(14, 0.3 * h);
      return (
        <>
          <rect width={w} height={h} rx={10} fill={PLAN.seat} {...line} />
          <rect x={side} y={top} width={Math.max(0, w - 2 * side)} height={Math.max(0, h - top - 4)} rx={7} fill={PLAN.surface} {...line} />
        </>
      );
    }
    case 'armchair':
      return (
        <>
          <rect width={w} height={h} rx={12} fill={PLAN.seat} {...line} />
          <rect x={8} y={10} width={Math.max(0, w - 16)} height={Math.max(0, h - 14)} rx={8} fill={PLAN.surface} {...line} />
        </>
      );
    case 'counter':
      return (
        <>
          <rect width={w} height={h} rx={6} fill={PLAN.timber} {...line} />
          <line x1={4} y1={h - 8} x2={w - 4} y2={h - 8} {...line} />
        </>
      );
    case 'kitchen': {
      // At most h / 6, because the two burner centres lie h / 3 apart: a larger radius would make
      // them overlap. A height of 30 gives 5.
      const burner = Math.min(10, h / 6);
      return (
        <>
          <rect width={w} height={h} rx={4} fill="#f8dccb" {...line} />
          <line x1={cx} y1={2} x2={cx} y2={h - 2} {...line} />
          <circle cx={w / 4} cy={h / 3} r={burner} fill="none" {...line} />
          <circle cx={w / 4} cy={(2 * h) / 3} r={burner} fill="none" {...line} />
          <rect x={cx + 8} y={cy - 6} width={Math.max(0, cx - 16)} height={12} rx={3} fill={PLAN.surface} {...line} />
        </>
      );
    }
    case 'toilet':
      return (
        <>
          <rect x={0.15 * w} width={0.7 * w} height={0.3 * h} rx={4} fill={PLAN.surface} {...line} />
          <ellipse cx={cx} cy={0.62 * h} rx={0.34 * w} ry={0.34 * h} fill={PLAN.surface} {...line} />
        </>
      );
    case 'sink':
      return (
        <>
          <rect width={w} height={h} rx={6} fill={PLAN.surface} {...line} />
          <ellipse cx={cx} cy={0.55 * h} rx={0.3 * w} ry={0.28 * h} fill="#dbe7f3" {...line} />
          <circle cx={cx} cy={0.16 * h} r={2.5} fill={PLAN.wall} />
        </>
      );
    // The six pegs sit 60 degrees apart on a circle of r - 4; with their radius of 2.5 they end
    // 1.5 inside r.
    case 'coatRack':
      return (
        <>
          <circle cx={cx} cy={cy} r={Math.max(0, r - 8)} fill="none" {...line} />
          <circle cx={cx} cy={cy} r={3} fill={PLAN.wall} />
          {[0, 60, 120, 180, 240, 300].map((deg) => (
            <circle
              key={deg}
              cx={cx + (r - 4) * Math.cos((deg * Math.PI) / 180)}
              cy={cy + (r - 4) * Math.sin((deg * Math.PI) / 180)}
              r={2.5}
              fill={PLAN.seat}
            />
          ))}
        </>
      );
    // One upright leaf is repeated by turning it about the centre. With r = 20 it reaches from 1
    // to 21 away from the centre, just past r. The small middle circle comes last so that it
    // covers the leaves' inner ends.
    case 'plant':
      return (
        <>
          <circle cx={cx} cy={cy} r={0.42 * r} fill={PLAN.wood} {...line} />
          {[0, 60, 120, 180, 240, 300].map((deg) => (
            <ellipse
              key={deg}
              cx={cx}
              cy={cy - 0.55 * r}
              rx={0.22 * r}
              ry={0.5 * r}
              transform={`rotate(${deg} ${cx} ${cy})`}
              fill={PLAN.brandTint}
              stroke={PLAN.brand}
              opacity={0.9}
            />
          ))}
          <circle cx={cx} cy={cy} r={0.14 * r} fill={PLAN.brand} />
        </>
      );
    // The spread adds only a stroke colour, so the dashes set before it stay.
    case 'rug':
      return (
        <>
          <rect width={w} height={h} rx={8} fill={PLAN.surfaceMuted} {...line} />
          <rect x={8} y={8} width={Math.max(0, w - 16)} height={Math.max(0, h - 16)} rx={5} fill="none" strokeDasharray="5 4" {...line} />
        </>
      );
    default:
      return (
        <>
          <circle cx={cx} cy={cy} r={r} fill={PLAN.seat} {...line} />
          <circle cx={cx} cy={cy} r={0.55 * r} fill="none" {...line} />
        </>
      );
  }
}
