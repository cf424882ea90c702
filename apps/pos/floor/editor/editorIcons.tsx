// The toolbar's outline pictograms, on the kit's 24-unit canvas with round line ends.
import {
  ClipboardPaste, Contrast, Copy, Eye, Keyboard, Pencil, Plus, Redo2, Save, Shapes, Trash2, Undo2, Users, type LucideIcon,
} from 'lucide-react';
import { iconProps } from '../../ui';

const icon = (Drawing: LucideIcon) => {
  const Icon = () => <Drawing {...iconProps} width={18} height={18} />;
  return Icon;
};

export const EditorIcons = {
  pencil: icon(Pencil),
  plus: icon(Plus),
  undo: icon(Undo2),
  redo: icon(Redo2),
  copy: icon(Copy),
  bin: icon(Trash2),
  people: icon(Users),
  fill: icon(Contrast),
  shapes: icon(Shapes),
  eye: icon(Eye),
  disk: icon(Save),
  clipboard: icon(ClipboardPaste),
} as const;

/** The keyboard pictogram of the Shortcuts button. */
export const KeyboardIcon = icon(Keyboard);
