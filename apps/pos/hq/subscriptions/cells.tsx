// Cells the console's tables share.
import { FOCUS_RING, cx } from '../../ui/classes';

export const DASH = '—';

/**
 * A card of the page's scrolling column keeps its height: a card that clips its overflow may
 * otherwise be squeezed by the column on a short screen, down to nothing.
 */
export const SHRINKS_NOT = 'shrink-0';

/** A restaurant's or an invoice's name that opens it, with a line below. */
export function NameButton({ name, sub, onClick }: { name: string; sub?: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className={cx('flex min-h-11 w-full min-w-0 flex-col justify-center rounded-lg text-start hover:underline', FOCUS_RING)}>
      <span className="truncate font-semibold text-ink">{name}</span>
      {sub !== undefined && sub !== '' && <span className="truncate text-xs text-secondary">{sub}</span>}
    </button>
  );
}
