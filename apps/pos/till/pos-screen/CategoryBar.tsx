// The category rail of the till: "All" first, then the visible categories in their order.
import { categoryEmoji, type PosCategory } from '../../catalogue';
import { translate } from '../../foundation/translator';
import { cx, FOCUS_RING } from '../../ui';

export interface CategoryBarProps {
  categories: readonly PosCategory[];
  selected: string | null;
  onSelect: (id: string | null) => void;
  orientation?: 'horizontal' | 'vertical';
  className?: string;
}

/**
 * Shared by all chips; only the alignment and the colours of the selected or unselected state are
 * added per chip.
 */
const CHIP = cx('inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-xl border px-3 text-sm font-medium', FOCUS_RING);

/**
 * Holds no selection of its own: the parent passes `selected` and learns of a tap through
 * `onSelect`.
 */
export function CategoryBar({ categories, selected, onSelect, orientation = 'horizontal', className }: CategoryBarProps) {
  const vertical = orientation === 'vertical';
  // "All" is an ordinary entry whose id is null, so a null `selected` highlights it and tapping it
  // reports null, meaning no category filter. A category without a name gets an empty label.
  const entries = [{ id: null as string | null, name: translate('pos.all'), icon: null as string | null }, ...categories.map((c) => ({ id: c.id as string | null, name: c.name ?? '', icon: c.icon }))];
  return (
    <div
      role="group"
      className={cx('flex gap-2', vertical ? 'w-36 shrink-0 flex-col overflow-y-auto' : 'flex-wrap', className)}
    >
      {entries.map((entry) => {
        // Compared by id, so a `selected` id that is no longer among the categories leaves no chip
        // pressed, not even "All".
        const active = entry.id === selected;
        const emoji = categoryEmoji(entry.icon);
        return (
          <button
            key={entry.id ?? 'all'}
            type="button"
            aria-pressed={active}
            className={cx(CHIP, vertical && 'justify-start', active ? 'border-brand bg-brand text-surface' : 'border-border bg-surface text-ink')}
            onClick={() => onSelect(entry.id)}
          >
            {emoji ? <span aria-hidden="true">{emoji}</span> : null}
            {entry.name}
          </button>
        );
      })}
    </div>
  );
}
