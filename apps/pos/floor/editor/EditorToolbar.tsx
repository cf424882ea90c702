// The editor's toolbar: what applies to the selection or the tool on one side, adding, paste,
// undo, redo, shortcuts, preview and save on the other. Buttons with a key show it on hover.
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { translate } from '../../foundation/translator';
import { Button, cx } from '../../ui';
import { useEditorClipboard } from './clipboard';
import { EditorIcons, KeyboardIcon } from './editorIcons';
import { canRedo, canSaveNow, canUndo, selectedOf, type EditorStore } from './editorStore';
import { withKeys } from './keyboard';
import { findItem, type EditorSelection, type EditorSnapshot } from './model';

/**
 * Saving is left to the owner through onSave; the other buttons act on the store. modifier is the
 * name of the modifier key as shown in the hints.
 */
export interface EditorToolbarProps {
  store: EditorStore;
  modifier: string;
  onSave: () => void;
}

/**
 * A button whose hover text adds the shortcut when keys is given. The keys are only shown:
 * pressing them is handled elsewhere.
 */
function ToolButton({ label, icon, keys, onClick, disabled, variant = 'outline', pressed }: {
  label: string;
  icon?: ReactNode;
  keys?: string;
  onClick: () => void;
  disabled?: boolean;
  variant?: 'outline' | 'primary' | 'destructive';
  /**
   * Left out for plain actions, so aria-pressed is absent and they are not announced as toggles.
   * False means a toggle that is off.
   */
  pressed?: boolean;
}) {
  return (
    <Button
      variant={variant}
      leadingIcon={icon}
      title={keys ? withKeys(label, keys) : label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      className={cx('px-3 text-sm', pressed && 'border-brand text-brand')}
    >
      {/* On a phone the pictograms stand alone; the label still names the button. */}
      <span className={icon ? 'max-sm:sr-only' : undefined}>{label}</span>
    </Button>
  );
}

/**
 * Names the selection for the toolbar: a table by its own name, the other kinds by their library
 * text.
 */
export function selectionLabel(snapshot: EditorSnapshot, sel: EditorSelection): string {
  // The item can be missing or have no name, so both fields are read with a fallback: an empty
  // label for a table, and the sofa text for furniture without a kind.
  const item = findItem(snapshot, sel) as { name?: string | null; kind?: string } | null;
  switch (sel.type) {
    case 'table':
      return item?.name ?? '';
    case 'zone':
      return translate('tables.editor.library.zone');
    case 'wall':
      return translate('tables.editor.library.wall');
    case 'door':
      return translate('tables.editor.library.door');
    case 'furniture':
      return translate(`tables.editor.library.${item?.kind ?? 'sofa'}`);
  }
}

/**
 * The tools for the selected item. Doors get the two flips where the other kinds get copy and
 * duplicate; Delete is there for each kind.
 */
function SelectionTools({ store, modifier }: { store: EditorStore; modifier: string }) {
  const snapshot = useStore(store, (s) => s.history.present);
  const sel = useStore(store, selectedOf);
  const popover = useStore(store, (s) => s.popover);
  const held = useStore(store, (s) => s.held);
  // Comes after the hooks, whose number and order must not change between renders.
  if (!sel) return null;
  const act = store.getState();
  // held contains table ids, so the check is limited to tables. A held table cannot be deleted,
  // but its seats, shape and name can still be changed and it can be copied.
  const blocked = sel.type === 'table' && held.has(sel.id);
  const t = (key: string) => translate(`tables.editor.${key}`);
  return (
    <>
      <span className="px-1 font-semibold text-ink" data-testid="selection-label">{selectionLabel(snapshot, sel)}</span>
      {sel.type === 'table' ? (
        <>
          <ToolButton label={t('seats')} icon={<EditorIcons.people />} pressed={popover === 'seats'} onClick={() => act.togglePopover('seats')} />
          <ToolButton label={t('shape')} icon={<EditorIcons.shapes />} pressed={popover === 'shape'} onClick={() => act.togglePopover('shape')} />
          <ToolButton label={t('rename')} icon={<EditorIcons.pencil />} keys="Enter" onClick={() => act.openDialog('rename')} />
        </>
      ) : null}
      {sel.type === 'zone' ? (
        <ToolButton label={t('fill')} icon={<EditorIcons.fill />} pressed={popover === 'fill'} onClick={() => act.togglePopover('fill')} />
      ) : null}
      {sel.type === 'door' ? (
        <>
          <ToolButton label={t('flipSwing')} icon={<EditorIcons.redo />} onClick={() => act.flipDoor('swing')} />
          <ToolButton label={t('flipHinge')} icon={<EditorIcons.undo />} onClick={() => act.flipDoor('hinge')} />
        </>
      ) : (
        <>
          <ToolButton label={t('copy')} icon={<EditorIcons.copy />} keys={`${modifier} C`} onClick={() => act.copy()} />
          <ToolButton label={t('duplicate')} icon={<EditorIcons.copy />} keys={`${modifier} D`} onClick={() => act.duplicate()} />
        </>
      )}
      <ToolButton label={t('delete')} icon={<EditorIcons.bin />} keys="Delete" variant="destructive" disabled={blocked} onClick={() => act.deleteSelected()} />
      {blocked ? <span className="text-sm text-secondary">{t('deleteTableBlocked')}</span> : null}
    </>
  );
}

/**
 * Fills two groups according to the mode. Preview is tested first in both, so it hides the editing
 * buttons whatever tool is active; then a drawing tool; then normal selecting.
 */
export function EditorToolbar({ store, modifier, onSave }: EditorToolbarProps) {
  const preview = useStore(store, (s) => s.preview);
  const tool = useStore(store, (s) => s.tool);
  const popover = useStore(store, (s) => s.popover);
  // These selectors give booleans, so a plan change redraws the toolbar on their account only when
  // a button has to switch on or off.
  const undoable = useStore(store, (s) => canUndo(s.history));
  const redoable = useStore(store, (s) => canRedo(s.history));
  const saveable = useStore(store, canSaveNow);
  // The clipboard is a store apart from the editor's. A table copied on one floor therefore still
  // offers Paste after changing to another.
  const clipboard = useEditorClipboard((s) => s.item !== null);
  const act = store.getState();
  const t = (key: string) => translate(`tables.editor.${key}`);

  let start: ReactNode;
  // In preview the left side is a plain title, with no tools for a selection.
  if (preview) start = <span className="px-1 font-semibold text-ink">{t('preview')}</span>;
  else if (tool !== 'select') {
    // While a wall or door is being drawn, the left side holds the hint and the way back to the
    // select tool.
    start = (
      <>
        <span className="px-1 text-sm text-secondary" data-testid="tool-hint">{t(tool === 'wall' ? 'wallHint' : 'doorHint')}</span>
        <ToolButton label={t('doneDrawing')} icon={<EditorIcons.pencil />} variant="primary" onClick={() => act.chooseTool('select')} />
      </>
    );
  } else start = <SelectionTools store={store} modifier={modifier} />;

  // Stays null while drawing, so undo, save and the library are not offered until 'Done drawing'
  // sets the tool back to 'select'.
  let end: ReactNode = null;
  if (preview) end = <ToolButton label={t('exitPreview')} variant="primary" onClick={() => act.setPreview(false)} />;
  else if (tool === 'select') {
    // 'Add table' puts down a round table at once; the other shapes are reached through the
    // library. Paste appears only when something was copied, while undo, redo and save stay in
    // place and are disabled.
    end = (
      <>
        <ToolButton label={translate('tables.addTable')} icon={<EditorIcons.plus />} onClick={() => act.addTable('round')} />
        <ToolButton label={t('addElement')} icon={<EditorIcons.plus />} pressed={popover === 'library'} onClick={() => act.togglePopover('library')} />
        {clipboard ? <ToolButton label={t('paste')} icon={<EditorIcons.clipboard />} keys={`${modifier} V`} onClick={() => act.paste()} /> : null}
        <ToolButton label={t('undo')} icon={<EditorIcons.undo />} keys={`${modifier} Z`} disabled={!undoable} onClick={() => act.undo()} />
        <ToolButton label={t('redo')} icon={<EditorIcons.redo />} keys={`${modifier} Shift Z`} disabled={!redoable} onClick={() => act.redo()} />
        <ToolButton label={t('shortcuts')} icon={<KeyboardIcon />} onClick={() => act.openDialog('shortcuts')} />
        <ToolButton label={t('preview')} icon={<EditorIcons.eye />} onClick={() => act.setPreview(true)} />
        <ToolButton label={t('save')} icon={<EditorIcons.disk />} keys={`${modifier} S`} variant="primary" disabled={!saveable} onClick={onSave} />
      </>
    );
  }

  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border bg-surface px-3 py-2" data-testid="editor-toolbar">
      <div className="flex flex-wrap items-center gap-2">{start}</div>
      <div className="flex flex-wrap items-center gap-2">{end}</div>
    </div>
  );
}
