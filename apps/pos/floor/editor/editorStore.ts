// One opening of the floor-plan editor: the undo history and everything around it (selection,
// tool, popover, preview, the running drag), with every action the screen offers. A store per
// opening, so the keyboard listener and the pointer handlers always read the latest state.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { translate } from '../../foundation/translator';
import { alertDanger, alertInfo, alertSuccess } from '../../ui';
import {
  canRedo,
  canUndo,
  createHistory,
  diffTables,
  nearestWall,
  pushHistory,
  redoHistory,
  serializeFloorLayout,
  undoHistory,
  wallLength,
  type EditHistory,
  type FurnitureKind,
  type TableSnapshot,
  type ZoneFill,
} from '../layout';
import { keptTablesMessage, type FloorSaveResult } from '../floorSaveData';
import type { TableDiff } from '../layout';
import { copyToClipboard, pasteFromClipboard, useEditorClipboard } from './clipboard';
import { snapWallPoint } from './placement';
import { dragTo, endDrag, type DragSession, type EditorDrag, type Point } from './drag';
import {
  COPY_OFFSET, addDoor, addFurniture, addTable, addWall, addZone, copyableItem, deleteItem, editorSnapshotKey, flipDoor, nudgeItem,
  placeCopy, rotateItem, selectionExists, setTableFields, setTableShape, setZoneFill,
  type EditorItemType, type EditorSelection, type EditorSnapshot,
} from './model';

/**
 * The wall tool stays on after each wall, while the door tool falls back to select once a door is
 * placed.
 */
export type EditorTool = 'select' | 'wall' | 'door';
/**
 * A single field holds the open popover, so opening one closes another.
 */
export type EditorPopover = 'seats' | 'shape' | 'fill' | 'library' | null;
export type EditorDialog = 'rename' | 'floor' | 'shortcuts' | null;
export type TableShapeName = 'round' | 'square' | 'rect';

/**
 * Inclusive limit, measured on the snapped ends: a wall of exactly 24 is kept.
 */
export const MIN_WALL_LENGTH = 24;
/**
 * Farthest distance from a press to a wall at which a door is still placed, in plan units.
 */
export const DOOR_PLACE_RADIUS = 40;

/**
 * The data is kept apart from the actions so that the readers below, such as isDirty, depend on
 * plain state alone.
 */
export interface EditorStateData {
  history: EditHistory<EditorSnapshot>;
  /**
   * Key of the plan as last saved; comparing it with the present plan's key is what tells unsaved
   * changes.
   */
  savedKey: string;
  /**
   * The tables as last saved, the base against which the next save works out inserts, updates and
   * deletions.
   */
  savedTables: TableSnapshot[];
  selection: EditorSelection | null;
  tool: EditorTool;
  popover: EditorPopover;
  dialog: EditorDialog;
  preview: boolean;
  saving: boolean;
  /**
   * The running drag of an item or handle, with the plan as it was at the press; null between
   * drags.
   */
  session: DragSession | null;
  /**
   * The wall being pulled out. It stays outside the history until release, so a dropped one leaves
   * no trace there.
   */
  drawnWall: { x1: number; y1: number; x2: number; y2: number } | null;
  /** Tables an open order holds: they cannot be deleted. */
  held: ReadonlySet<string>;
}

/** How the save reaches the database; the floor's save unless a test gives another. */
export type SaveLayout = (layoutText: string, diff: TableDiff) => Promise<FloorSaveResult>;

export interface EditorActions {
  setHeld(held: ReadonlySet<string>): void;
  select(selection: EditorSelection | null): void;
  togglePopover(popover: Exclude<EditorPopover, null>): void;
  openDialog(dialog: EditorDialog): void;
  addTable(shape: TableShapeName): void;
  addFurniture(kind: FurnitureKind): void;
  addZone(): void;
  chooseTool(tool: EditorTool): void;
  /**
   * Tells whether something was copied; cut relies on this before it deletes.
   */
  copy(): boolean;
  cut(): void;
  paste(): void;
  duplicate(): void;
  deleteSelected(): void;
  nudge(dx: number, dy: number): void;
  rotate(degrees: number): void;
  setShape(shape: TableShapeName): void;
  setSeats(seats: number): void;
  setFill(fill: ZoneFill): void;
  flipDoor(what: 'swing' | 'hinge'): void;
  renameTable(name: string, seats: number): void;
  undo(): void;
  redo(): void;
  setPreview(on: boolean): void;
  escape(): void;
  /**
   * Tells whether the press was taken; it is refused in preview and while a drawing tool is on.
   */
  pressItem(type: EditorItemType, id: string, p: Point): boolean;
  pressHandle(drag: EditorDrag): void;
  pressCanvas(p: Point): void;
  pointerMove(p: Point): void;
  release(): void;
  save(write: SaveLayout, backgroundWidth: number | null): Promise<void>;
}

export type EditorState = EditorStateData & EditorActions;
export type EditorStore = StoreApi<EditorState>;

export const presentOf = (s: EditorStateData): EditorSnapshot => s.history.present;
/**
 * Undo and redo do not touch the stored selection, so it may name an item that is gone from the
 * plan. Reading it through here gives null then, and gives the item again once a redo brings it
 * back.
 */
export const selectedOf = (s: EditorStateData): EditorSelection | null =>
  selectionExists(s.history.present, s.selection) ? s.selection : null;
/**
 * Compares content, not object identity, so moving a table away and back counts as no change.
 */
export const isDirty = (s: EditorStateData): boolean => editorSnapshotKey(s.history.present) !== s.savedKey;
export const canSaveNow = (s: EditorStateData): boolean => isDirty(s) && !s.saving;
export { canUndo, canRedo };

/**
 * The actions read the state through get() at the moment they run, so a handler that keeps an
 * action for long still works on the latest plan.
 */
export function createEditorStore(initial: EditorSnapshot): EditorStore {
  return createStore<EditorState>()((set, get) => {
    const present = () => get().history.present;
    /** One undo step; the new item (if any) becomes the selection and the popover closes. */
    const step = (snapshot: EditorSnapshot | null, selection?: EditorSelection | null) => {
      // Null from a model function means that nothing changed, and then no undo step is made.
      if (!snapshot) return;
      const patch: Partial<EditorStateData> = { history: pushHistory(get().history, snapshot) };
      // Leaving the selection out keeps it and the popover as they are; an explicit null, as after
      // a deletion, clears both.
      if (selection !== undefined) Object.assign(patch, { selection, popover: null });
      set(patch);
    };
    const selected = () => selectedOf(get());
    // Runs a change on the selected item and does nothing without one. The callback answers null
    // for a kind of item the action does not fit.
    const onSelected = (run: (sel: EditorSelection) => EditorSnapshot | null) => {
      const sel = selected();
      if (sel) step(run(sel));
    };
    const selectedTable = () => {
      const sel = selected();
      return sel?.type === 'table' ? sel.id : null;
    };

    return {
      history: createHistory(initial),
      savedKey: editorSnapshotKey(initial),
      savedTables: initial.tables,
      selection: null,
      tool: 'select',
      popover: null,
      dialog: null,
      preview: false,
      saving: false,
      session: null,
      drawnWall: null,
      held: new Set(),

      setHeld: (held) => set({ held }),
      select: (selection) => set({ selection, popover: null }),
      // Asking for the popover that is already open closes it.
      togglePopover: (popover) => set({ popover: get().popover === popover ? null : popover }),
      openDialog: (dialog) => set({ dialog }),
      addTable: (shape) => step(...asStep(addTable(present(), shape))),
      addFurniture: (kind) => step(...asStep(addFurniture(present(), kind))),
      addZone: () => step(...asStep(addZone(present()))),
      // A drawing tool works on canvas presses, so selection and popover are cleared. Going back
      // to select drops a half-drawn wall instead.
      chooseTool: (tool) => set(tool === 'select' ? { tool, drawnWall: null } : { tool, popover: null, selection: null }),

      copy: () => {
        const item = copyableItem(present(), selected());
        if (!item) return false;
        copyToClipboard(item);
        return true;
      },
      // A table held by an open order is copied but stays on the plan, because deleteSelected
      // refuses it.
      cut: () => {
        if (get().copy()) get().deleteSelected();
      },
      paste: () => {
        const pasted = pasteFromClipboard(present());
        if (pasted) step(pasted.snapshot, pasted.selection);
      },
      // Places the copy without going through the clipboard, so what was copied earlier can still
      // be pasted.
      duplicate: () => {
        const item = copyableItem(present(), selected());
        if (item) step(...asStep(placeCopy(present(), item, COPY_OFFSET)));
      },
      deleteSelected: () => {
        const sel = selected();
        if (!sel) return;
        // A held table gives null here, so the plan and the selection both stay.
        const next = deleteItem(present(), sel, get().held);
        if (next) step(next, null);
      },
      nudge: (dx, dy) => onSelected((sel) => nudgeItem(present(), sel, dx, dy)),
      // Only tables and furniture turn; for a wall, zone or door the null means no undo step.
      rotate: (degrees) => onSelected((sel) => (sel.type === 'table' || sel.type === 'furniture' ? rotateItem(present(), sel, degrees) : null)),
      setShape: (shape) => {
        const id = selectedTable();
        // Choosing the shape the table already has gives null, so no empty undo step appears.
        if (id) step(setTableShape(present(), id, shape));
      },
      setSeats: (seats) => {
        const id = selectedTable();
        if (id) step(setTableFields(present(), id, { seats }));
      },
      setFill: (fill) => onSelected((sel) => (sel.type === 'zone' ? setZoneFill(present(), sel.id, fill) : null)),
      flipDoor: (what) => onSelected((sel) => (sel.type === 'door' ? flipDoor(present(), sel.id, what) : null)),
      renameTable: (name, seats) => {
        const id = selectedTable();
        if (id) step(setTableFields(present(), id, { name, seats }));
      },
      undo: () => set({ history: undoHistory(get().history) }),
      redo: () => set({ history: redoHistory(get().history) }),
      // Selection, tool and popover are reset on the way in and are not brought back on the way
      // out.
      setPreview: (on) => set(on ? { preview: true, popover: null, selection: null, tool: 'select', drawnWall: null } : { preview: false }),
      escape: () => set({ tool: 'select', selection: null, popover: null, drawnWall: null }),

      pressItem: (type, id, p) => {
        const s = get();
        // With a drawing tool on, the press is left alone so that a wall or door can begin on top
        // of an item.
        if (s.preview || s.tool !== 'select') return false;
        // The plan before any movement is stored with the press point, so the whole drag can end
        // as one undo step however many moves it had.
        set({ selection: { type, id }, popover: null, session: { drag: { kind: 'move', type, id, press: p, moved: false }, start: present() } });
        return true;
      },
      pressHandle: (drag) => {
        if (get().preview) return;
        set({ session: { drag, start: present() } });
      },
      pressCanvas: (p) => {
        const s = get();
        if (s.preview) return;
        if (s.tool === 'wall') {
          // The start snaps first, so a new wall can join an existing corner. It begins with no
          // length, and pointerMove then shifts only its second end.
          const { x, y } = snapWallPoint(present().layout.walls, p);
          set({ drawnWall: { x1: x, y1: y, x2: x, y2: y } });
        } else if (s.tool === 'door') {
          const near = nearestWall(present().layout.walls, p.x, p.y, DOOR_PLACE_RADIUS);
          if (!near) {
            alertDanger(translate('tables.editor.doorNoWall'));
            // Returns with the door tool still on, so the next press can try again.
            return;
          }
          const { snapshot, selection } = addDoor(present(), near.wall.id, near.projection.t);
          step(snapshot, selection);
          // Comes after the step, so a door that found no wall never switches the tool.
          set({ tool: 'select' });
        } else {
          set({ selection: null, popover: null });
        }
      },
      pointerMove: (p) => {
        const s = get();
        // A running drag goes before a drawn wall. With neither, the pointer is merely passing
        // over and nothing is set.
        if (s.session) {
          const moved = dragTo(s.history, s.session, p);
          // Both parts must be stored: the next move and the release carry on from the history and
          // session returned here.
          set({ history: moved.history, session: moved.session });
        } else if (s.drawnWall) {
          const end = snapWallPoint(present().layout.walls, p);
          set({ drawnWall: { ...s.drawnWall, x2: end.x, y2: end.y } });
        }
      },
      release: () => {
        const s = get();
        if (s.session) {
          set({ history: endDrag(s.history, s.session), session: null });
        } else if (s.drawnWall) {
          const wall = s.drawnWall;
          // Cleared before the length is checked, so a wall that is too short disappears as well.
          // The tool is left as it is for the next wall.
          set({ drawnWall: null });
          if (wallLength({ id: '', ...wall }) >= MIN_WALL_LENGTH) step(...asStep(addWall(present(), wall)));
        }
      },

      save: async (write, backgroundWidth) => {
        const s = get();
        // A second call during a write returns at once, so two saves never run side by side from
        // one store.
        if (s.saving || !isDirty(s)) return;
        set({ saving: true });
        // Held on to for the whole write, because the plan may be edited while the database
        // answers.
        const snapshot = s.history.present;
        const layout = backgroundWidth === null ? snapshot.layout : { ...snapshot.layout, backgroundWidth };
        try {
          // If the write fails, control leaves here before the saved key and tables change, so
          // every edit still counts as unsaved.
          const result = await write(serializeFloorLayout(layout), diffTables(s.savedTables, snapshot.tables));
          // A table kept because an order took it meanwhile is back in the plan, as it is stored.
          const kept = s.savedTables.filter((t) => result.keptTables.some((k) => k.id === t.id));
          const savedState = kept.length === 0 ? snapshot : { ...snapshot, tables: [...snapshot.tables, ...kept] };
          const cur = get().history;
          // With no edit during the write, the present plan is swapped in place, so a returned
          // table makes no undo step. After an edit the objects differ, and the newer plan is kept
          // and compared with what was written.
          const history = cur.present === snapshot ? { ...cur, present: savedState } : cur;
          set({ history, savedKey: editorSnapshotKey(savedState), savedTables: savedState.tables });
          alertSuccess(translate('tables.editor.saved'));
          const message = keptTablesMessage(result);
          if (message) alertInfo(message);
        } catch {
          alertDanger(translate('tables.editor.saveFailed'));
        } finally {
          // Runs after success and failure alike; otherwise one failed save would block all later
          // ones.
          set({ saving: false });
        }
      },
    };
  });
}

/**
 * Turns the model's result into the argument pair of step. The tuple return type is needed, since
 * TypeScript refuses to spread a plain array into fixed parameters.
 */
function asStep(change: { snapshot: EditorSnapshot; selection: EditorSelection }): [EditorSnapshot, EditorSelection] {
  return [change.snapshot, change.selection];
}

/** Whether the page-wide clipboard holds an item (the Paste button shows then). */
export const clipboardFull = (): boolean => useEditorClipboard.getState().item !== null;
