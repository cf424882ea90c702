// The order the till is building. Page-wide and in memory only: a reload starts empty, and
// saved orders are loaded back from the database.
import { create } from 'zustand';
import type { MinorAmount } from '../../foundation/money';
import type { Course } from './courses';
import { newRecordId } from '../ids';
import { registerCart, useCartPresence } from './presence';

/** One add-on of an order line, as `order_items.addons` stores it. */
export interface OrderItemAddon {
  name: string;
  priceDeltaMinor: MinorAmount;
}

export type OrderType = 'dine_in' | 'take_away';
export type DiscountMode = 'pct' | 'amount';

export interface ComboChoice {
  stepId: string;
  stepName: string;
  productId: string;
  name: string;
  priceDeltaMinor: MinorAmount;
}

/**
 * A line starts unsent and editable, and turns sent when the order is stored. `lineId` is the
 * cart's own id, made afresh whenever a line is added or loaded, while `itemId` is the stored
 * row's id and can stay null. `comboChoices` separates a combo from a plain line by null alone: an
 * empty list is still a combo.
 */
export interface CartLine {
  lineId: string;
  itemId: string | null;
  productId: string;
  name: string;
  sizeName: string | null;
  addons: OrderItemAddon[];
  note: string | null;
  unitPriceMinor: MinorAmount;
  qty: number;
  course: Course | null;
  comboChoices: ComboChoice[] | null;
  /** Unset on lines loaded from a stored order, which counts as true. */
  requiresPrep?: boolean;
  /** Stored in the order: never removed or re-coursed by the cart. */
  sent: boolean;
  /** A stored line held back from the kitchen until its course is fired. */
  held: boolean;
}

export interface CartLineInput {
  productId: string;
  name: string;
  unitPriceMinor: MinorAmount;
  sizeName?: string | null;
  addons?: OrderItemAddon[];
  note?: string | null;
  course?: Course | null;
  comboChoices?: ComboChoice[] | null;
  requiresPrep?: boolean;
  qty?: number;
}

/** A stored order line handed to `loadOrder`. */
export interface LoadedCartLine {
  itemId: string | null;
  productId: string;
  name: string;
  sizeName?: string | null;
  addons?: OrderItemAddon[];
  note?: string | null;
  unitPriceMinor: MinorAmount;
  qty: number;
  course?: Course | null;
  comboChoices?: ComboChoice[] | null;
  held?: boolean;
}

export interface CartOffer {
  customerId: string;
  str: string;
}

export interface CartState {
  orderType: OrderType;
  orderId: string | null;
  tableId: string | null;
  customerId: string | null;
  waiterId: string | null;
  lines: CartLine[];
  discountMode: DiscountMode;
  /**
   * The discount as typed, kept as text; blank means no custom discount for the coupon rule in
   * `setDiscount`.
   */
  discountStr: string;
  offer: CartOffer | null;
  couponCode: string | null;
}

/** Line id → the `order_items` id it was stored under. */
export type ItemIdByLineId = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export interface CartActions {
  setOrderType(type: OrderType): void;
  setTableId(id: string | null): void;
  setCustomerId(id: string | null): void;
  setWaiterId(id: string | null): void;
  setOffer(offer: CartOffer | null): void;
  setDiscount(mode: DiscountMode, text: string): void;
  setCouponCode(code: string | null): void;
  addLine(input: CartLineInput): void;
  setQty(lineId: string, qty: number): void;
  setCourse(lineId: string, course: Course | null): void;
  remove(lineId: string): void;
  markSent(orderId: string, itemIdByLineId: ItemIdByLineId, heldLineIds?: ReadonlySet<string>): void;
  markCourseFired(course: Course): void;
  loadOrder(
    orderId: string,
    orderType: OrderType,
    lines: readonly LoadedCartLine[],
    tableId?: string | null,
    customerId?: string | null,
    waiterId?: string | null,
  ): void;
  reset(): void;
}

/**
 * `Object.freeze` is shallow, so the inner array is frozen on its own, and the cast hides its
 * readonly type. Code that takes these values as a live state supplies its own `lines` array, as
 * the store does at creation and on reset.
 */
export const EMPTY_CART: Readonly<CartState> = Object.freeze({
  orderType: 'dine_in',
  orderId: null,
  tableId: null,
  customerId: null,
  waiterId: null,
  lines: Object.freeze([]) as unknown as CartLine[],
  discountMode: 'pct',
  discountStr: '',
  offer: null,
  couponCode: null,
});

/** The merge key of a line: product, size, sorted add-on names, note and course. */
export function cartLineKey(line: Pick<CartLine, 'productId' | 'sizeName' | 'addons' | 'note' | 'course'>): string {
  // `map` builds a new array, so sorting does not reorder the line's own add-ons. The plain `<`
  // comparison does not depend on the device's language, so the same names give the same key
  // everywhere.
  const addonNames = line.addons.map((addon) => addon.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Null and empty text fill a slot alike, so a line with note null and one with note '' share a
  // key. Prices are left out: the same product at 500 and at 650 has one key.
  return [line.productId, line.sizeName ?? '', addonNames.join(','), line.note ?? '', line.course ?? ''].join('|');
}

/**
 * Looks an id up in either accepted form. The own-property check stops a record from answering
 * with something inherited from `Object.prototype`; an unknown line gives undefined, which lets
 * `markSent` fall back to the id the line already has.
 */
function itemIdFor(map: ItemIdByLineId, lineId: string): string | undefined {
  if (map instanceof Map) return map.get(lineId);
  const record = map as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, lineId) ? record[lineId] : undefined;
}

export const useCart = create<CartState & CartActions>()((set) => ({
  ...EMPTY_CART,
  lines: [],

  setOrderType: (orderType) => set({ orderType }),
  setTableId: (tableId) => set({ tableId }),
  setCustomerId: (customerId) => set({ customerId }),
  setWaiterId: (waiterId) => set({ waiterId }),
  setOffer: (offer) => set({ offer }),

  // A custom discount and a coupon do not stand together: text with anything but whitespace drops
  // the coupon. Blank text leaves `couponCode` out of the update, so choosing another mode with an
  // empty field does not lose it.
  setDiscount: (discountMode, discountStr) =>
    set(discountStr.trim() !== '' ? { discountMode, discountStr, couponCode: null } : { discountMode, discountStr }),

  // An empty code is treated like null: it clears the coupon and leaves the typed discount alone.
  // A real code blanks the text but keeps `discountMode`.
  setCouponCode: (code) => set(code ? { couponCode: code, discountStr: '' } : { couponCode: null }),

  addLine: (input) =>
    set((state) => {
      // Optional inputs get their defaults before the key is computed, so a missing size and a
      // null size compare equal. The arrays are copied so that a caller changing its own list
      // later does not alter the cart.
      const line: Omit<CartLine, 'lineId'> = {
        itemId: null,
        productId: input.productId,
        name: input.name,
        sizeName: input.sizeName ?? null,
        addons: input.addons ? [...input.addons] : [],
        note: input.note ?? null,
        unitPriceMinor: input.unitPriceMinor,
        qty: input.qty ?? 1,
        course: input.course ?? null,
        comboChoices: input.comboChoices ? [...input.comboChoices] : null,
        requiresPrep: input.requiresPrep ?? true,
        sent: false,
        held: false,
      };
      if (line.comboChoices === null) {
        const key = cartLineKey(line);
        // Sent lines are passed over because they are already stored; adding to one would change
        // its quantity in the cart only. Combo lines are passed over too, as the key says nothing
        // of their choices.
        const index = state.lines.findIndex((l) => !l.sent && l.comboChoices === null && cartLineKey(l) === key);
        const existing = index === -1 ? undefined : state.lines[index];
        if (existing) {
          const lines = [...state.lines];
          // The line keeps its id, place, name and price, and only the quantity grows: 1 plus an
          // input of 2 gives 3. A new array and a new object are made so that subscribers
          // comparing by reference notice the change.
          lines[index] = { ...existing, qty: existing.qty + line.qty };
          return { lines };
        }
      }
      return { lines: [...state.lines, { lineId: newRecordId(), ...line }] };
    }),

  setQty: (lineId, qty) =>
    set((state) => {
      const line = state.lines.find((l) => l.lineId === lineId);
      // An empty update merges nothing, so an unknown id or a sent line leaves `lines` as the very
      // same array.
      if (!line || line.sent) return {};
      if (qty <= 0) return { lines: state.lines.filter((l) => l !== line) };
      return { lines: state.lines.map((l) => (l === line ? { ...l, qty } : l)) };
    }),

  setCourse: (lineId, course) =>
    set((state) => ({
      lines: state.lines.map((l) => (l.lineId === lineId && !l.sent ? { ...l, course } : l)),
    })),

  // The filter lists what stays: lines with another id, and the named line itself if it is sent.
  remove: (lineId) =>
    set((state) => ({ lines: state.lines.filter((l) => l.lineId !== lineId || l.sent) })),

  // Marks every unsent line as stored, even one missing from the id map, so it belongs after the
  // whole cart was saved. Lines already sent pass through untouched, which lets a later round add
  // items without disturbing earlier item ids or held flags. Without `heldLineIds`, newly sent
  // lines are not held.
  markSent: (orderId, itemIdByLineId, heldLineIds) =>
    set((state) => ({
      orderId,
      lines: state.lines.map((l) =>
        l.sent
          ? l
          : {
              ...l,
              sent: true,
              itemId: itemIdFor(itemIdByLineId, l.lineId) ?? l.itemId,
              held: heldLineIds?.has(l.lineId) ?? false,
            },
      ),
    })),

  markCourseFired: (course) =>
    set((state) => ({
      lines: state.lines.map((l) => (l.held && l.course === course ? { ...l, held: false } : l)),
    })),

  // Replaces the lines and the order's own fields in one update; a table, customer or waiter left
  // out becomes null. The discount, offer and coupon are not part of the update and stay as they
  // were. Loaded lines get new line ids, so ids from before the load no longer match.
  loadOrder: (orderId, orderType, lines, tableId = null, customerId = null, waiterId = null) =>
    set({
      orderId,
      orderType,
      tableId,
      customerId,
      waiterId,
      lines: lines.map((l) => ({
        lineId: newRecordId(),
        itemId: l.itemId,
        productId: l.productId,
        name: l.name,
        sizeName: l.sizeName ?? null,
        addons: l.addons ? [...l.addons] : [],
        note: l.note ?? null,
        unitPriceMinor: l.unitPriceMinor,
        qty: l.qty,
        course: l.course ?? null,
        comboChoices: l.comboChoices ? [...l.comboChoices] : null,
        sent: true,
        held: l.held ?? false,
      })),
    }),

  // The new array takes the place of the frozen one from `EMPTY_CART`. The update is merged into
  // the state, so the actions survive a reset.
  reset: () => set({ ...EMPTY_CART, lines: [] }),
}));

// Hands the presence module a way to empty the cart without that module importing this one.
registerCart({ empty: () => useCart.getState().reset() });
// Runs after each store update and mirrors one flag into the presence store. An order id counts
// even with no lines, so an opened stored order is reported as held. Comparing first means
// presence subscribers are woken only when the answer flips, not on each added item.
useCart.subscribe((state) => {
  const holdsOrder = state.lines.length > 0 || state.orderId !== null;
  if (useCartPresence.getState().holdsOrder !== holdsOrder) useCartPresence.setState({ holdsOrder });
});
