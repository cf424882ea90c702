// The editor's keyboard map: which key does what, when the browser's own action is stopped,
// and the key texts shown in the shortcuts list and in the buttons' hover texts.
import { isTypingTarget } from '../../ui';

export type EditorKeyAction =
  | 'undo' | 'redo' | 'save' | 'copy' | 'cut' | 'paste' | 'duplicate' | 'delete'
  | 'deselect' | 'nudge' | 'rotate' | 'rename' | 'help' | 'exitPreview';

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey?: boolean;
  target?: EventTarget | null;
}

/** What the editor knows when a key arrives. */
export interface KeyContext {
  preview: boolean;
  /** One of the editor's dialogs (or any other modal) is open. */
  dialogOpen: boolean;
  hasSelection: boolean;
  tableSelected: boolean;
  /** The selection can go to the clipboard (anything but a door). */
  canCopy: boolean;
  clipboardFull: boolean;
  canSave: boolean;
}

export interface KeyOutcome {
  action: EditorKeyAction | null;
  /** Stop the browser's own action for this key. */
  preventDefault: boolean;
  dx?: number;
  dy?: number;
  degrees?: number;
}

export const NUDGE_STEP = 8;
export const NUDGE_FAR = 40;
export const ROTATE_STEP = 15;

const NONE: KeyOutcome = { action: null, preventDefault: false };
const act = (action: EditorKeyAction, extra: Partial<KeyOutcome> = {}): KeyOutcome => ({ action, preventDefault: true, ...extra });

const ARROWS: Record<string, [number, number]> = {
  arrowleft: [-1, 0],
  arrowright: [1, 0],
  arrowup: [0, -1],
  arrowdown: [0, 1],
};

/** Maps one key press; Ctrl and Command both count as the modifier on every platform. */
export function editorKeyOutcome(press: KeyPress, ctx: KeyContext): KeyOutcome {
  if (ctx.dialogOpen || isTypingTarget(press.target ?? null)) return NONE;
  const key = press.key.toLowerCase();
  if (ctx.preview) return key === 'escape' ? act('exitPreview') : NONE;
  if (press.ctrlKey || press.metaKey) {
    switch (key) {
      case 'z':
        return act(press.shiftKey ? 'redo' : 'undo');
      case 'y':
        return act('redo');
      case 's':
        // The browser's save dialog never opens over the editor, even with nothing to save.
        return ctx.canSave ? act('save') : { action: null, preventDefault: true };
      case 'c':
        return ctx.canCopy ? act('copy') : NONE;
      case 'x':
        return ctx.canCopy ? act('cut') : NONE;
      case 'v':
        return ctx.clipboardFull ? act('paste') : NONE;
      case 'd':
        return act('duplicate');
      default:
        return NONE;
    }
  }
  if (key === 'escape') return act('deselect');
  if (key === '?') return act('help');
  if (!ctx.hasSelection) return NONE;
  if (key === 'delete' || key === 'backspace') return act('delete');
  const arrow = ARROWS[key];
  if (arrow) {
    const step = press.shiftKey ? NUDGE_FAR : NUDGE_STEP;
    return act('nudge', { dx: arrow[0] * step, dy: arrow[1] * step });
  }
  if (key === 'r') return act('rotate', { degrees: press.shiftKey ? -ROTATE_STEP : ROTATE_STEP });
  if (key === 'enter' && ctx.tableSelected) return act('rename');
  return NONE;
}

/** "⌘" on Apple devices, else "Ctrl". */
export function shortcutModifier(platform: string): string {
  return /Mac|iPhone|iPad/.test(platform) ? '⌘' : 'Ctrl';
}

export function currentPlatform(): string {
  if (typeof navigator === 'undefined') return '';
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return data?.platform || navigator.platform || '';
}

export interface ShortcutEntry { keys: string; labelKey: string }

/** The shortcuts list, in the order it is shown. */
export function editorShortcuts(modifier: string): ShortcutEntry[] {
  const mod = (k: string) => `${modifier} ${k}`;
  return [
    { keys: mod('C'), labelKey: 'tables.editor.keys.copy' },
    { keys: mod('X'), labelKey: 'tables.editor.keys.cut' },
    { keys: mod('V'), labelKey: 'tables.editor.keys.paste' },
    { keys: mod('D'), labelKey: 'tables.editor.keys.duplicate' },
    { keys: 'Delete', labelKey: 'tables.editor.keys.delete' },
    { keys: mod('Z'), labelKey: 'tables.editor.keys.undo' },
    { keys: mod('Shift Z'), labelKey: 'tables.editor.keys.redo' },
    { keys: mod('S'), labelKey: 'tables.editor.keys.save' },
    { keys: '← ↑ → ↓', labelKey: 'tables.editor.keys.nudge' },
    { keys: 'Shift + ← ↑ → ↓', labelKey: 'tables.editor.keys.nudgeFar' },
    { keys: 'R / Shift R', labelKey: 'tables.editor.keys.rotate' },
    { keys: 'Enter', labelKey: 'tables.editor.keys.rename' },
    { keys: 'Esc', labelKey: 'tables.editor.keys.deselect' },
    { keys: '?', labelKey: 'tables.editor.keys.help' },
  ];
}

/** A button's hover text: its label and, in brackets, its keys. */
export function withKeys(label: string, keys: string): string {
  return `${label} (${keys})`;
}
