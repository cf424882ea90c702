// Pointer drags on the editor's canvas: each pointer position gives the state from the one at
// the drag's start, so a drag never piles up rounding, and its release makes at most one undo
// step. A move waits for a few units of travel, so that a tap only selects.
import {
  nearestWall,
  snapToGrid,
  tableBounds,
  pushHistory,
  replacePresent,
  type EditHistory,
  type TableSnapshot,
} from '../layout';
import { snapWallPoint } from './placement';
import { normaliseDegrees, updateItem, type EditorItemType, type EditorSnapshot } from './model';

export const MOVE_THRESHOLD = 3;
export const DOOR_DRAG_RADIUS = 60;
export const MIN_TABLE_SIZE = 56;
export const MIN_ELEMENT_SIZE = 24;

export type Corner = 'nw' | 'ne' | 'sw' | 'se';
export interface Point { x: number; y: number }
export interface Box { x: number; y: number; w: number; h: number }

export type EditorDrag =
  | { kind: 'move'; type: EditorItemType; id: string; press: Point; moved: boolean }
  | { kind: 'resize'; type: 'table' | 'zone' | 'furniture'; id: string; corner: Corner; box: Box; press: Point }
  | { kind: 'rotate'; type: 'table' | 'furniture'; id: string; centre: Point; angle0: number; rotation0: number }
  | { kind: 'wallEnd'; id: string; end: 1 | 2 };

export interface DragSession { drag: EditorDrag; start: EditorSnapshot }

const degrees = (centre: Point, p: Point) => (Math.atan2(p.y - centre.y, p.x - centre.x) * 180) / Math.PI;

/** The box a table, zone or furniture piece occupies, unrotated. */
export function itemBox(s: EditorSnapshot, type: 'table' | 'zone' | 'furniture', id: string): Box | null {
  if (type === 'table') {
    const t = s.tables.find((i) => i.id === id);
    return t ? tableBounds(t) : null;
  }
  const list = type === 'zone' ? s.layout.zones : s.layout.furniture;
  const i = list.find((e) => e.id === id);
  return i ? { x: i.x, y: i.y, w: i.w, h: i.h } : null;
}

/** The drag that starts a rotation from the handle, with the pointer at p. */
export function rotateDrag(s: EditorSnapshot, type: 'table' | 'furniture', id: string, p: Point): EditorDrag | null {
  const box = itemBox(s, type, id);
  if (!box) return null;
  const centre = { x: box.x + box.w / 2, y: box.y + box.h / 2 };
  const item = type === 'table' ? s.tables.find((t) => t.id === id) : s.layout.furniture.find((f) => f.id === id);
  return { kind: 'rotate', type, id, centre, angle0: degrees(centre, p), rotation0: item?.rotation ?? 0 };
}

function resized(drag: Extract<EditorDrag, { kind: 'resize' }>, p: Point, round: boolean): Box {
  const least = drag.type === 'table' ? MIN_TABLE_SIZE : MIN_ELEMENT_SIZE;
  const { box } = drag;
  const dx = p.x - drag.press.x;
  const dy = p.y - drag.press.y;
  const west = drag.corner === 'nw' || drag.corner === 'sw';
  const north = drag.corner === 'nw' || drag.corner === 'ne';
  let w = Math.max(least, snapToGrid(west ? box.w - dx : box.w + dx));
  let h = Math.max(least, snapToGrid(north ? box.h - dy : box.h + dy));
  const x = west ? box.x + box.w - w : box.x;
  const y = north ? box.y + box.h - h : box.y;
  if (round) w = h = Math.max(w, h);
  return { x, y, w, h };
}

/** The state with the pointer at p, worked out from the state at the drag's start. */
export function dragState(session: DragSession, p: Point): { snapshot: EditorSnapshot; drag: EditorDrag } {
  const { drag, start } = session;
  switch (drag.kind) {
    case 'move': {
      const dx = p.x - drag.press.x;
      const dy = p.y - drag.press.y;
      const moved = drag.moved || Math.abs(dx) >= MOVE_THRESHOLD || Math.abs(dy) >= MOVE_THRESHOLD;
      if (!moved) return { snapshot: start, drag };
      const next = { ...drag, moved };
      const sel = { type: drag.type, id: drag.id };
      if (drag.type === 'door') {
        const near = nearestWall(start.layout.walls, p.x, p.y, DOOR_DRAG_RADIUS);
        if (!near) return { snapshot: start, drag: next };
        return { snapshot: updateItem(start, sel, (d: object) => ({ ...d, wallId: near.wall.id, t: near.projection.t })), drag: next };
      }
      if (drag.type === 'wall') {
        return {
          snapshot: updateItem(start, sel, (w: { x1: number; y1: number; x2: number; y2: number }) => ({
            ...w,
            x1: snapToGrid(w.x1 + dx),
            y1: snapToGrid(w.y1 + dy),
            x2: snapToGrid(w.x2 + dx),
            y2: snapToGrid(w.y2 + dy),
          })),
          drag: next,
        };
      }
      return {
        snapshot: updateItem(start, sel, (i: { x: number | null; y: number | null }) => ({
          ...i,
          x: Math.max(0, snapToGrid((i.x ?? 0) + dx)),
          y: Math.max(0, snapToGrid((i.y ?? 0) + dy)),
        })),
        drag: next,
      };
    }
    case 'resize': {
      const round = drag.type === 'table' && start.tables.find((t) => t.id === drag.id)?.shape === 'round';
      const box = resized(drag, p, round);
      return { snapshot: updateItem(start, { type: drag.type, id: drag.id }, (i: object) => ({ ...i, ...box })), drag };
    }
    case 'rotate': {
      const turned = drag.rotation0 + degrees(drag.centre, p) - drag.angle0;
      const rotation = normaliseDegrees(Math.floor(turned / 15 + 0.5) * 15);
      return {
        snapshot: updateItem(start, { type: drag.type, id: drag.id }, (i: TableSnapshot) => ({ ...i, rotation })),
        drag,
      };
    }
    case 'wallEnd': {
      const { x, y } = snapWallPoint(start.layout.walls, p, drag.id);
      const ends = drag.end === 1 ? { x1: x, y1: y } : { x2: x, y2: y };
      return { snapshot: updateItem(start, { type: 'wall', id: drag.id }, (w: object) => ({ ...w, ...ends })), drag };
    }
  }
}

/** A pointer move: the present follows the pointer and the history gains nothing. */
export function dragTo<T extends EditorSnapshot>(history: EditHistory<T>, session: DragSession, p: Point): { history: EditHistory<EditorSnapshot>; session: DragSession } {
  const { snapshot, drag } = dragState(session, p);
  return { history: replacePresent<EditorSnapshot>(history, snapshot), session: { ...session, drag } };
}

/**
 * The release: one undo step back to the drag's start, except for a move that never passed
 * the threshold, which was a tap and leaves the history as it was.
 */
export function endDrag(history: EditHistory<EditorSnapshot>, session: DragSession): EditHistory<EditorSnapshot> {
  if (session.drag.kind === 'move' && !session.drag.moved) return replacePresent(history, session.start);
  return pushHistory({ ...history, present: session.start }, history.present);
}
