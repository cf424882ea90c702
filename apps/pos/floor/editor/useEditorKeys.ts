// The editor's page-wide key listener: the keyboard map decides, this carries it out.
import { useEffect, useRef } from 'react';
import { canSaveNow, clipboardFull, selectedOf, type EditorStore } from './editorStore';
import { editorKeyOutcome } from './keyboard';

/** Any modal of the page (the editor's own or another screen's) is open. */
function modalOpen(): boolean {
  // Asked of the document at each key press, so it also sees dialogs this editor does not manage.
  // A modal is found only if it carries both attributes.
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

export function useEditorKeys(store: EditorStore, options: { onSave: () => void; discardOpen: boolean }): void {
  // The ref lets the one listener read the newest options, so a new onSave function on each render
  // does not force it to be removed and added again.
  const latest = useRef(options);
  useEffect(() => {
    // This effect has no dependency list, so it refreshes the ref after every render.
    latest.current = options;
  });
  useEffect(() => {
    function onKeyDown(event: KeyboardEvent) {
      // State is read at the time of the key press rather than captured at render, so the listener
      // does not act on an old selection.
      const s = store.getState();
      const sel = selectedOf(s);
      const outcome = editorKeyOutcome(event, {
        preview: s.preview,
        dialogOpen: s.dialog !== null || latest.current.discardOpen || modalOpen(),
        hasSelection: sel !== null,
        tableSelected: sel?.type === 'table',
        canCopy: sel !== null && sel.type !== 'door',
        clipboardFull: clipboardFull(),
        canSave: canSaveNow(s),
      });
      // Decided separately from the action, so a key can be kept from the browser even when no
      // action follows.
      if (outcome.preventDefault) event.preventDefault();
      switch (outcome.action) {
        case 'undo': return s.undo();
        case 'redo': return s.redo();
        case 'save': return latest.current.onSave();
        case 'copy': return void s.copy();
        case 'cut': return s.cut();
        case 'paste': return s.paste();
        case 'duplicate': return s.duplicate();
        case 'delete': return s.deleteSelected();
        case 'deselect': return s.escape();
        case 'exitPreview': return s.setPreview(false);
        case 'nudge': return s.nudge(outcome.dx ?? 0, outcome.dy ?? 0);
        case 'rotate': return s.rotate(outcome.degrees ?? 0);
        case 'rename': return s.openDialog('rename');
        case 'help': return s.openDialog('shortcuts');
        default: return;
      }
    }
    window.addEventListener('keydown', onKeyDown);
    // Removal needs the same function object that was added, which is why onKeyDown is created
    // inside the effect.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [store]);
}
