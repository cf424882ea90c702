// What the kitchen must know of a line beside its quantity and name: its size and add-ons,
// and its note. The printed ticket, the kitchen display and the order detail read a line
// through these, so that none of them drops what the others show.
import { parseAddons, type OrderItemAddon } from '../orderItems';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The add-on names of a line in their order, blank ones dropped. */
export function addonNames(addons: readonly Pick<OrderItemAddon, 'name'>[]): string[] {
  return addons.map((addon) => addon.name).filter(present);
}

/** The size and the add-on names joined by " · ", or null when there is neither. */
export function sizeAndAddons(sizeName: string | null | undefined, addons: readonly Pick<OrderItemAddon, 'name'>[]): string | null {
  const parts = [sizeName, ...addonNames(addons)].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export interface StoredItemExtras {
  addons: string[];
  note: string | null;
}

/**
 * The add-on names and the note of a stored order item. A combo choice's row keeps its
 * step's name in `note` ("Drink"), which is no instruction for the kitchen: it has neither.
 */
export function storedItemExtras(row: { addons: string | null; note: string | null; parent_item_id: string | null }): StoredItemExtras {
  if (row.parent_item_id !== null) return { addons: [], note: null };
  return { addons: addonNames(parseAddons(row.addons)), note: present(row.note) ? row.note.trim() : null };
}
