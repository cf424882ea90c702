// Order items read back into cart lines.
import { decodeJsonText } from '../foundation/jsonText';
import { addMinor } from '../foundation/money';
import type { OrderItemsRow } from '../foundation/schema';
import { normalizeCourse, type LoadedCartLine, type OrderItemAddon } from '../shell/cart';

export type { OrderItemAddon };

/** The add-ons of an `addons` text; anything unreadable gives an empty list. */
export function parseAddons(text: unknown): OrderItemAddon[] {
  const value = decodeJsonText(text);
  if (!Array.isArray(value)) return [];
  const result: OrderItemAddon[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, priceDeltaMinor } = item as { name?: unknown; priceDeltaMinor?: unknown };
    if (typeof name === 'string' && typeof priceDeltaMinor === 'number' && Number.isFinite(priceDeltaMinor)) {
      result.push({ name, priceDeltaMinor });
    }
  }
  return result;
}

/** The columns of an order's item rows that the cart needs. */
export type OrderItemRow = Pick<
  OrderItemsRow,
  'id' | 'parent_item_id' | 'product_id' | 'name' | 'size_name' | 'addons' | 'note' | 'unit_price_minor' | 'qty' | 'course' | 'kitchen_status'
>;

/**
 * Cart lines of an order's non-voided item rows: one per row without a parent, its combo
 * choices from the rows that name it as parent. A child whose parent is missing is dropped.
 */
export function itemsToCartLines(rows: readonly OrderItemRow[], markHeld = false): LoadedCartLine[] {
  const children = new Map<string, OrderItemRow[]>();
  for (const row of rows) {
    if (!row.parent_item_id) continue;
    const list = children.get(row.parent_item_id);
    if (list) list.push(row);
    else children.set(row.parent_item_id, [row]);
  }
  const lines: LoadedCartLine[] = [];
  for (const row of rows) {
    if (row.parent_item_id) continue;
    const own = children.get(row.id) ?? [];
    lines.push({
      itemId: row.id,
      productId: row.product_id ?? '',
      name: row.name ?? '',
      sizeName: row.size_name,
      addons: parseAddons(row.addons),
      note: row.note,
      unitPriceMinor: addMinor(row.unit_price_minor ?? 0, ...own.map((child) => child.unit_price_minor ?? 0)),
      qty: row.qty ?? 1,
      course: normalizeCourse(row.course),
      comboChoices:
        own.length > 0
          ? own.map((child) => ({
              stepId: '',
              stepName: child.note ?? '',
              productId: child.product_id ?? '',
              name: child.name ?? '',
              priceDeltaMinor: child.unit_price_minor ?? 0,
            }))
          : null,
      held: markHeld && row.kitchen_status === 'new',
    });
  }
  return lines;
}
