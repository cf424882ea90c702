// The editor's page-wide clipboard: it belongs to no floor, so an item copied on one floor
// pastes onto another, and it lasts as long as the page.
import { create } from 'zustand';
import { COPY_OFFSET, placeCopy, type ClipboardItem, type EditorSnapshot, type EditorSelection } from './model';

interface ClipboardState {
  item: ClipboardItem | null;
  /** Pastes since the last copy; each one lands one offset further out. */
  pasteCount: number;
}

export const useEditorClipboard = create<ClipboardState>()(() => ({ item: null, pasteCount: 0 }));

export function copyToClipboard(item: ClipboardItem): void {
  useEditorClipboard.setState({ item, pasteCount: 0 });
}

/** The next paste onto the given state, or null with an empty clipboard. */
export function pasteFromClipboard(snapshot: EditorSnapshot): { snapshot: EditorSnapshot; selection: EditorSelection } | null {
  const { item, pasteCount } = useEditorClipboard.getState();
  if (!item) return null;
  const count = pasteCount + 1;
  useEditorClipboard.setState({ pasteCount: count });
  return placeCopy(snapshot, item, COPY_OFFSET * count);
}

export function resetEditorClipboardForTests(): void {
  useEditorClipboard.setState({ item: null, pasteCount: 0 });
}
