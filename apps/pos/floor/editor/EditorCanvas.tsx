// The editor's drawing board: the plan at 1:1 over the faint background picture, the handles
// of the selection and the wall being drawn. One pointer at a time: the board captures it on
// a press, so a drag keeps going when the pointer leaves the board.
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { TableSnapshot } from '../layout';
import type { OpenTableOrder } from '../openOrdersData';
import { FloorPlanSvg, PLAN, placedPlanTable, type PlanTable } from '../plan';
import { itemBox, rotateDrag, type Corner, type EditorDrag, type Point } from './drag';
import { selectedOf, type EditorStore } from './editorStore';
import type { EditorSelection, EditorSnapshot } from './model';

/**
 * The background has its own size, w by h, apart from the width and height of the board.
 * openOrders is keyed by table id.
 */
export interface EditorCanvasProps {
  store: EditorStore;
  width: number;
  height: number;
  background: { url: string; w: number; h: number } | null;
  openOrders: ReadonlyMap<string, OpenTableOrder>;
}

/**
 * Turns stored tables into what the plan draws. While editing, no order is looked up, so each
 * table is 'available' and shows its seats. In preview a table with an open order is 'occupied'
 * and shows the order's total instead, and nothing is marked as selected.
 */
function planTables(tables: readonly TableSnapshot[], preview: boolean, selected: EditorSelection | null, orders: ReadonlyMap<string, OpenTableOrder>): PlanTable[] {
  return tables.map((t) => {
    const order = preview ? orders.get(t.id) : undefined;
    const seats = t.seats ?? 0;
    return {
      ...placedPlanTable(t, order ? 'occupied' : 'available'),
      seats,
      subLabel: order ? formatMoney(order.total_minor) : translate('tables.seats', { count: seats }),
      selected: !preview && selected?.type === 'table' && selected.id === t.id,
    };
  });
}

const CORNERS: Corner[] = ['nw', 'ne', 'sw', 'se'];

/** A handle's hit area: a 44-unit touch target around a smaller knob. */
export const HANDLE_HIT_RADIUS = 22;

interface HandlesProps {
  snapshot: EditorSnapshot;
  selected: EditorSelection;
  /** Off while drawing walls: a press on the last wall's end starts the next wall there. */
  live: boolean;
  onPress: (drag: EditorDrag, e: PointerEvent<SVGElement>) => void;
}

/**
 * Draws the grips for the selection: two ends for a wall, four corners for a table, zone or piece
 * of furniture, and a rotate knob for these except zones. A press builds a drag description and
 * passes it to onPress; nothing is moved here.
 */
function Handles({ snapshot, selected, live, onPress }: HandlesProps) {
  // Each handle is two circles: the visible knob ignores the pointer and the larger clear one
  // takes the press. The drag is made by a function, called at press time, because some drags need
  // the point pressed.
  const circle = (key: string, cx: number, cy: number, r: number, drag: (p: Point) => EditorDrag | null, handle: string) => (
    <g key={key} data-handle={handle} pointerEvents={live ? undefined : 'none'}>
      <circle cx={cx} cy={cy} r={r} fill={PLAN.surface} stroke={PLAN.brand} strokeWidth={2} pointerEvents="none" />
      <circle
        cx={cx}
        cy={cy}
        r={HANDLE_HIT_RADIUS}
        fill="transparent"
        style={{ cursor: 'pointer' }}
        data-part="hit"
        onPointerDown={(e) => {
          const d = drag(pointIn(e));
          // Without a drag the event is neither captured nor stopped, so it goes on to the board
          // as a press there.
          if (d) onPress(d, e);
        }}
      />
    </g>
  );
  if (selected.type === 'wall') {
    const w = snapshot.layout.walls.find((i) => i.id === selected.id);
    if (!w) return null;
    return (
      <g data-part="handles">
        {circle('e1', w.x1, w.y1, 8, () => ({ kind: 'wallEnd', id: w.id, end: 1 }), 'end1')}
        {circle('e2', w.x2, w.y2, 8, () => ({ kind: 'wallEnd', id: w.id, end: 2 }), 'end2')}
      </g>
    );
  }
  // A door has no handles. Returning here also narrows the type to those itemBox is called with.
  if (selected.type === 'door') return null;
  const type = selected.type;
  const box = itemBox(snapshot, type, selected.id);
  if (!box) return null;
  // For a box at 200,120 of 84 by 84, 'se' is at 284,204. A resize drag carries this box and the
  // press point, so the later moves can be measured from where the drag began.
  const at: Record<Corner, Point> = {
    nw: { x: box.x, y: box.y },
    ne: { x: box.x + box.w, y: box.y },
    sw: { x: box.x, y: box.y + box.h },
    se: { x: box.x + box.w, y: box.y + box.h },
  };
  // The rotate knob sits above the middle of the top edge. With the box above, mid is 242 and the
  // knob's centre is at y 90; its hit circle reaches down to 112, which leaves 8 units to the box.
  const mid = box.x + box.w / 2;
  return (
    <g data-part="handles">
      {type !== 'zone' ? (
        <>
          <line x1={mid} y1={box.y - 6} x2={mid} y2={box.y - 26} stroke={PLAN.brand} strokeWidth={2} pointerEvents="none" />
          {circle('rot', mid, box.y - 30, 7, (p) => rotateDrag(snapshot, type, selected.id, p), 'rotate')}
        </>
      ) : null}
      {CORNERS.map((corner) =>
        circle(corner, at[corner].x, at[corner].y, 7, (p) => ({ kind: 'resize', type, id: selected.id, corner, box, press: p }), corner),
      )}
    </g>
  );
}

/** The pointer's place on the plan: its offset from the drawing's top-left corner. */
function pointIn(e: { clientX: number; clientY: number; currentTarget: Element }): Point {
  // A handle or item is inside the drawing, so the drawing is looked up from it. When the drawing
  // itself is passed in, closest returns that same element.
  const svg = e.currentTarget.closest('[data-floor-plan]') ?? e.currentTarget;
  const r = svg.getBoundingClientRect();
  // The plan is drawn at 1:1, so a pixel offset is already a plan coordinate. The rectangle is
  // measured on each call and follows scrolling: with the drawing's left edge at 40, a press at
  // clientX 240 is plan x 200.
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

export function EditorCanvas({ store, width, height, background, openOrders }: EditorCanvasProps) {
  const board = useRef<HTMLDivElement>(null);
  const snapshot = useStore(store, (s) => s.history.present);
  const preview = useStore(store, (s) => s.preview);
  const tool = useStore(store, (s) => s.tool);
  // Selects a yes or no, so a change within a running session does not by itself redraw the board.
  const dragging = useStore(store, (s) => s.session !== null);
  const drawnWall = useStore(store, (s) => s.drawnWall);
  const selected = useStore(store, selectedOf);
  // Used for its actions only. Values that must stay current come from the useStore lines above,
  // which redraw the board when they change.
  const act = store.getState();

  // Stopping the event keeps a press on an item or handle from also reaching the board's
  // onPointerDown, which would count it as a press on the canvas.
  const capture = (e: PointerEvent<Element>) => {
    e.stopPropagation();
    e.preventDefault();
    try {
      board.current?.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic press has no live pointer to capture.
    }
  };
  const itemPress = (type: EditorSelection['type'], id: string, e: PointerEvent<SVGElement>) => {
    // Button 0 is the main mouse button, a touch or a pen contact; higher numbers are the other
    // buttons and start nothing.
    if (e.button > 0) return;
    // The store decides whether the press is taken. If not, the event is left to bubble and the
    // board handles it as a canvas press.
    if (act.pressItem(type, id, pointIn(e))) capture(e);
  };

  let overlay: ReactNode = null;
  if (!preview) {
    overlay = (
      <>
        {selected ? <Handles snapshot={snapshot} selected={selected} live={tool === 'select'} onPress={(d, e) => { act.pressHandle(d); capture(e); }} /> : null}
        {drawnWall ? (
          <line {...drawnWall} stroke={PLAN.brand} strokeWidth={10} strokeDasharray="12 6" opacity={0.7} pointerEvents="none" data-part="drawn-wall" />
        ) : null}
      </>
    );
  }
  // Tables carry their own selected flag from planTables, so only the other kinds are marked by
  // id.
  const selectedElement = !preview && selected && selected.type !== 'table' ? selected.id : null;
  // With the wall or door tool the items get no press handlers, so a press on an existing wall
  // reaches the board. That is how a door can be placed on it.
  const selectTool = !preview && tool === 'select';

  return (
    <div
      ref={board}
      className="relative bg-surface"
      style={{ width, height, touchAction: 'none' }}
      data-testid="editor-canvas"
      onPointerDown={(e) => {
        if (preview || e.button > 0) return;
        // The event belongs to the board, so the drawing is put in as currentTarget to measure
        // from the same corner as item presses do. The drawing must be inside the board for this.
        act.pressCanvas(pointIn({ clientX: e.clientX, clientY: e.clientY, currentTarget: board.current!.querySelector('[data-floor-plan]')! }));
        // Drawing a wall is a drag from press to release and needs the capture. With the other
        // tools a press on the board itself captures nothing.
        if (tool === 'wall') capture(e);
      }}
      onPointerMove={(e) => act.pointerMove(pointIn({ clientX: e.clientX, clientY: e.clientY, currentTarget: board.current!.querySelector('[data-floor-plan]')! }))}
      onPointerUp={() => act.release()}
      onPointerCancel={() => act.release()}
    >
      {background && !preview ? (
        <img
          src={background.url}
          alt=""
          draggable={false}
          className="pointer-events-none absolute top-0 left-0 max-w-none select-none"
          style={{ width: background.w, height: background.h, opacity: 0.3 }}
          data-testid="editor-background"
        />
      ) : null}
      <FloorPlanSvg
        layout={snapshot.layout}
        tables={planTables(snapshot.tables, preview, selected, openOrders)}
        width={width}
        height={height}
        showGrid={!preview && (dragging || tool === 'wall')}
        selectedElementId={selectedElement}
        onElementPointerDown={selectTool ? itemPress : undefined}
        onTablePointerDown={selectTool ? (id, e) => itemPress('table', id, e) : undefined}
        overlay={overlay}
        className="relative"
      />
    </div>
  );
}

