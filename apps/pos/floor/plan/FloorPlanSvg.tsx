// The one drawing of a floor: zones, furniture, walls with door gaps, doors, tables, overlay.
// It holds no state; the screen decides what each table says and what is selected. Its size
// is fixed by its props, so nothing on the page moves when the plan's content changes.
import { useId, type PointerEvent, type ReactNode } from 'react';
import { doorGeometry, wallSegmentsAroundDoors, type FloorLayout } from '../layout';
import { FloorTable, TAP_TARGET_PX, type PlanTable } from './FloorTable';
import { DoorGlyph, FurnitureShape } from './glyphs';
import { PLAN, ZONE_FILL_CLASSES } from './palette';

export type PlanElementKind = 'zone' | 'furniture' | 'wall' | 'door';

/**
 * The handlers passed in decide the mode: without them the plan is a plain picture, with
 * onTableTap it is a picker, and with the pointer-down handlers it can drag.
 */
export interface FloorPlanSvgProps {
  layout: FloorLayout;
  tables: readonly PlanTable[];
  width: number;
  height: number;
  showGrid?: boolean;
  /**
   * Compared by id alone across zones, furniture, walls and doors, so ids must be unique over all
   * four kinds or two elements would show as selected.
   */
  selectedElementId?: string | null;
  /**
   * Its presence alone turns on editing: move cursors, wall grips, and a touch action that stops
   * the finger from scrolling.
   */
  onElementPointerDown?: (kind: PlanElementKind, id: string, event: PointerEvent<SVGElement>) => void;
  onTablePointerDown?: (id: string, event: PointerEvent<SVGGElement>) => void;
  onTableTap?: (id: string) => void;
  /** How many CSS pixels one plan unit is drawn at: tables to tap keep a 44 px target at any scale. */
  scale?: number;
  /**
   * Drawn last, so it lies on top of the tables.
   */
  overlay?: ReactNode;
  className?: string;
}

/**
 * The box reaches 5 units past the element on each side, so 56 by 56 at x 240 becomes 66 by 66 at
 * x 235. It ignores the pointer, so a press still reaches the element beneath it. A turned piece
 * gets an unturned outline.
 */
function SelectionOutline({ x, y, w, h }: { x: number; y: number; w: number; h: number }) {
  return (
    <rect
      data-part="selection"
      x={x - 5}
      y={y - 5}
      width={w + 10}
      height={h + 10}
      rx={8}
      fill={PLAN.brand}
      fillOpacity={0.06}
      stroke={PLAN.brand}
      strokeWidth={2.5}
      strokeDasharray="6 4"
      pointerEvents="none"
    />
  );
}

/**
 * SVG has no z-index: what comes later covers what came before and gets the pointer first. The
 * order zones, furniture, walls, doors, tables, overlay therefore matters for taps as well as for
 * looks.
 */
export function FloorPlanSvg(props: FloorPlanSvgProps) {
  const { layout, tables, width, height, selectedElementId, onElementPointerDown } = props;
  // Filter and pattern ids are shared by the whole page, so two plans with equal ids could pick up
  // each other's definitions. The colons that useId may produce are removed to keep the url(#...)
  // references simple.
  const uid = useId().replace(/:/g, '');
  const shadowId = `plan-shadow-${uid}`;
  const gridId = `plan-grid-${uid}`;
  const editable = Boolean(onElementPointerDown);
  // Returns undefined when there is no handler, so a plan that is not edited attaches no listeners
  // to its elements.
  const grab = (kind: PlanElementKind, id: string) =>
    onElementPointerDown ? (e: PointerEvent<SVGElement>) => onElementPointerDown(kind, id, e) : undefined;
  const move = editable ? { cursor: 'move' } : undefined;
  // Doors name their wall by id; the map saves a search through the walls for each door.
  const walls = new Map(layout.walls.map((w) => [w.id, w]));
  // With a tap handler the tables also get a minimum target, converted from pixels to plan units:
  // 44 px at scale 0.5 is 88 units. Without a handler no target is passed.
  const tap = props.onTableTap;
  const down = props.onTablePointerDown;

  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className={props.className}
      // Only a plan that drags takes the finger for itself; a plan to tap scrolls under it.
      style={{ touchAction: editable || down ? 'none' : 'manipulation', display: 'block', userSelect: 'none' }}
      data-floor-plan=""
    >
      <defs>
        <filter id={shadowId} x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx={0} dy={1.5} stdDeviation={2} floodOpacity={0.18} />
        </filter>
        <pattern id={gridId} width={24} height={24} patternUnits="userSpaceOnUse">
          <circle cx={12} cy={12} r={1.2} fill={PLAN.borderStrong} opacity={0.5} />
        </pattern>
      </defs>
      {props.showGrid ? <rect width={width} height={height} fill={`url(#${gridId})`} data-part="grid" /> : null}

      {layout.zones.map((z) => (
        <g key={z.id} data-zone-id={z.id}>
          <rect
            x={z.x} y={z.y} width={z.w} height={z.h} rx={6}
            fill={ZONE_FILL_CLASSES[z.fill]} fillOpacity={0.85} stroke={PLAN.border}
            style={move} onPointerDown={grab('zone', z.id)}
          />
          {selectedElementId === z.id ? <SelectionOutline {...z} /> : null}
        </g>
      ))}

      {layout.furniture.map((f) => (
        <g key={f.id} data-furniture-id={f.id}>
          <g
            transform={`translate(${f.x} ${f.y})${f.rotation ? ` rotate(${f.rotation} ${f.w / 2} ${f.h / 2})` : ''}`}
            filter={`url(#${shadowId})`}
            style={move}
            onPointerDown={grab('furniture', f.id)}
          >
            <FurnitureShape kind={f.kind} w={f.w} h={f.h} />
          </g>
          {selectedElementId === f.id ? <SelectionOutline {...f} /> : null}
        </g>
      ))}

      {layout.walls.map((wall) => {
        // A selected wall is recoloured instead of outlined, since a box around a slanted wall
        // would cover much of the room. In the editor one invisible line, 22 wide against the
        // drawn 10, runs along the whole wall and takes the pointer. It spans the door gaps too,
        // but doors are drawn later and win there.
        const colour = selectedElementId === wall.id ? PLAN.brand : PLAN.wall;
        return (
          <g key={wall.id} data-wall-id={wall.id}>
            {wallSegmentsAroundDoors(wall, layout.doors).map((s, i) => (
              <line key={i} {...s} stroke={colour} strokeWidth={10} strokeLinecap="square" data-part="segment" />
            ))}
            {editable ? (
              <line
                x1={wall.x1} y1={wall.y1} x2={wall.x2} y2={wall.y2}
                stroke="transparent" strokeWidth={22} style={move} onPointerDown={grab('wall', wall.id)} data-part="grip"
              />
            ) : null}
          </g>
        );
      })}

      {layout.doors.map((door) => {
        // A door whose wall is not in the layout has no position, because its geometry is worked
        // out from the wall, so it is skipped.
        const wall = walls.get(door.wallId);
        if (!wall) return null;
        // The selection box is a square with the door's width as its side, centred on cx, cy: a
        // door 56 wide starts 28 units before the centre, and the outline then adds its own 5.
        const points = doorGeometry(wall, door);
        return (
          <g key={door.id} data-door-id={door.id} style={move} onPointerDown={grab('door', door.id)}>
            <DoorGlyph points={points} swing={door.swing} />
            {selectedElementId === door.id ? (
              <SelectionOutline x={points.cx - door.width / 2} y={points.cy - door.width / 2} w={door.width} h={door.width} />
            ) : null}
          </g>
        );
      })}

      {tables.map((t) => (
        <FloorTable key={t.id} table={t} shadowId={shadowId} onPointerDown={down} onTap={tap} tapTarget={tap ? TAP_TARGET_PX / (props.scale ?? 1) : undefined} />
      ))}

      {props.overlay}
    </svg>
  );
}
