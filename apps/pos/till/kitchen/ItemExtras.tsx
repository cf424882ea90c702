// Under an order item: its add-ons and its note, what the cook must not miss. Shown on the
// kitchen display and in the order detail, read as the printed ticket reads them.
import { translate } from '../../foundation/translator';
import { cx } from '../../ui';
import { storedItemExtras } from '../kitchen-tickets';
import type { KitchenItemRow } from '../orders';

export function ItemExtras({ item, className }: { item: Pick<KitchenItemRow, 'addons' | 'note' | 'parent_item_id'>; className?: string }) {
  const { addons, note } = storedItemExtras(item);
  if (addons.length === 0 && note === null) return null;
  return (
    <span className={cx('flex flex-col text-sm', className)}>
      {addons.length > 0 && (
        <span data-item-addons className="break-words font-normal">
          {addons.join(' · ')}
        </span>
      )}
      {note !== null && (
        <span data-item-note className="break-words font-semibold italic text-warning">
          {translate('kitchen.itemNote', { note })}
        </span>
      )}
    </span>
  );
}
