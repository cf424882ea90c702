// The editor's undo history; states are opaque here.
export const HISTORY_LIMIT = 50;

export interface EditHistory<T> { past: T[]; present: T; future: T[] }

export function createHistory<T>(state: T): EditHistory<T> {
  return { past: [], present: state, future: [] };
}

/** One undoable step; the oldest state falls away past the limit. */
export function pushHistory<T>(history: EditHistory<T>, next: T, limit = HISTORY_LIMIT): EditHistory<T> {
  const kept = limit > 1 ? history.past.slice(-(limit - 1)) : [];
  return { past: [...kept, history.present], present: next, future: [] };
}

/** Changes the present without an undo step (while a drag is under way). */
export function replacePresent<T>(history: EditHistory<T>, next: T): EditHistory<T> {
  return { ...history, present: next };
}

export function undoHistory<T>(history: EditHistory<T>): EditHistory<T> {
  if (history.past.length === 0) return history;
  return { past: history.past.slice(0, -1), present: history.past[history.past.length - 1]!, future: [history.present, ...history.future] };
}

export function redoHistory<T>(history: EditHistory<T>): EditHistory<T> {
  if (history.future.length === 0) return history;
  return { past: [...history.past, history.present], present: history.future[0]!, future: history.future.slice(1) };
}

export const canUndo = <T>(history: EditHistory<T>): boolean => history.past.length > 0;
export const canRedo = <T>(history: EditHistory<T>): boolean => history.future.length > 0;
