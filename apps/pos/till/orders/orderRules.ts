// The small rules every order write shares: which lines go to the kitchen now, the status
// of a row and an order at insert, the bill's totals, the combo split and the order code.
import { addMinor, applyBasisPoints, lineTotalMinor, subtractMinor, type BasisPoints, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { COURSES, normalizeCourse, type CartLine, type ComboChoice, type Course } from '../../shell/cart';

export type OrderStatus = 'open' | 'in_kitchen' | 'ready' | 'served' | 'paid' | 'cancelled' | 'refunded' | 'voided';
/**
 * A row held back is 'new', one passed to the kitchen 'sent', and one in preparation 'fired';
 * these three count as unprepared in the order queries.
 */
export type KitchenStatus = 'new' | 'sent' | 'fired' | 'ready' | 'served' | 'voided';

export const TERMINAL_ORDER_STATUSES: readonly OrderStatus[] = Object.freeze(['paid', 'cancelled', 'refunded']);

/**
 * Accepts any value, so a status read from the database can be passed unchecked; null or unknown
 * text gives false.
 */
export function isTerminalStatus(status: unknown): boolean {
  return (TERMINAL_ORDER_STATUSES as readonly unknown[]).includes(status);
}

// ---------------------------------------------------------------------------
// Courses

export const COURSE_POSITION: Readonly<Record<Course, number>> = Object.freeze({ starter: 0, main: 1, dessert: 2, drinks: 3 });
/**
 * Indexed by a group's place on the bill, not by its course: a bill that begins with mains calls
 * them the first.
 */
export const COURSE_ORDINAL_KEYS = ['course.ordinal.first', 'course.ordinal.second', 'course.ordinal.third', 'course.ordinal.fourth'] as const;

/**
 * Lines without a course get -1 and so sort ahead of the starters at 0.
 */
export function coursePosition(course: Course | null | undefined): number {
  return course ? COURSE_POSITION[course] : -1;
}

type Coursed = { course?: unknown };

/**
 * An unknown course normalizes to null, so a cart with nothing but unknown courses counts as
 * having none.
 */
export function hasCourses(lines: readonly Coursed[]): boolean {
  return lines.some((line) => normalizeCourse(line.course) !== null);
}

/**
 * Lines keep their sequence within a group, and lines without a known course share the null group.
 * No lines give no groups.
 */
export function groupLinesByCourse<L extends Coursed>(lines: readonly L[]): { course: Course | null; lines: L[] }[] {
  const groups = new Map<Course | null, L[]>();
  for (const line of lines) {
    const course = normalizeCourse(line.course);
    const group = groups.get(course);
    if (group) group.push(line);
    else groups.set(course, [line]);
  }
  // The map holds the groups in order of first appearance, so they still have to be sorted into
  // firing order.
  return [...groups.entries()]
    .map(([course, grouped]) => ({ course, lines: grouped }))
    .sort((a, b) => coursePosition(a.course) - coursePosition(b.course));
}

/** Per line: goes now. Lines without a course always go; of the rest only the earliest course. */
export function linesToSendNow(lines: readonly Coursed[]): boolean[] {
  // A shortcut with the same answer as the code below, where each course would be null.
  if (!hasCourses(lines)) return lines.map(() => true);
  // The groups are already in firing order, so the first with a course is the earliest present:
  // with drinks, a starter and a main it is the starter.
  const first = groupLinesByCourse(lines).find((g) => g.course !== null && g.lines.length > 0)?.course ?? null;
  return lines.map((line) => {
    const course = normalizeCourse(line.course);
    return course === null || course === first;
  });
}

/** The courses of the rows still held back (`new`), in firing order. */
export function heldCourses(rows: readonly { course?: unknown; kitchen_status?: unknown }[]): Course[] {
  const held = new Set<Course>();
  for (const row of rows) {
    const course = normalizeCourse(row.course);
    if (course !== null && row.kitchen_status === 'new') held.add(course);
  }
  // Filtering COURSES gives the firing order whatever the order of the rows, and the set has
  // removed duplicates.
  return COURSES.filter((c) => held.has(c));
}

export function nextCourse(course: Course | null | undefined): Course | null {
  if (!course) return 'starter';
  // Relies on COURSES standing in the same order as COURSE_POSITION. After drinks the index is 4,
  // past the end, which gives null.
  return COURSES[COURSE_POSITION[course] + 1] ?? null;
}

export function courseGroupTitle(course: Course | null | undefined, index: number): string {
  if (!course) return translate('course.ungrouped');
  // Kept within 0 to 3, as there are four ordinals; a fifth group repeats the fourth.
  const ordinal = COURSE_ORDINAL_KEYS[Math.max(0, Math.min(index, 3))]!;
  return `${translate(ordinal)} — ${translate(`course.name.${course}`)}`;
}

// ---------------------------------------------------------------------------
// Statuses

export function itemStatusAtInsert(sendNow: boolean, kitchenBound: boolean): KitchenStatus {
  if (!sendNow) return 'new';
  // An item the kitchen does not prepare is ready at once; as 'sent' it would keep the order in
  // the kitchen queue with nobody to finish it.
  return kitchenBound ? 'sent' : 'ready';
}

/**
 * Without this an order of such items alone would be stored as in the kitchen although no row
 * waits there.
 */
export function resolveOrderStatus(requested: OrderStatus, kitchenBound: boolean): OrderStatus {
  return requested === 'in_kitchen' && !kitchenBound ? 'ready' : requested;
}

// ---------------------------------------------------------------------------
// Totals

export interface CartTotals {
  subtotalMinor: MinorAmount;
  taxMinor: MinorAmount;
  totalMinor: MinorAmount;
}

export function cartTotals(lines: readonly Pick<CartLine, 'unitPriceMinor' | 'qty'>[], taxRateBp: BasisPoints): CartTotals {
  // The leading 0 gives an empty cart a subtotal of 0.
  const subtotalMinor = addMinor(0, ...lines.map((line) => lineTotalMinor(line.unitPriceMinor, line.qty)));
  // Tax is taken once on the sum, not per line, because rounding would add up: two lines of 100 at
  // 2.5 % give 5 on the sum, but 3 + 3 = 6 line by line.
  const taxMinor = applyBasisPoints(subtotalMinor, taxRateBp);
  return { subtotalMinor, taxMinor, totalMinor: addMinor(subtotalMinor, taxMinor) };
}

export interface OrderTotals extends CartTotals {
  discountMinor: MinorAmount;
  tipMinor: MinorAmount;
}

export function recomputeOrderTotals(subtotalMinor: MinorAmount, discountMinor: MinorAmount, taxRateBp: BasisPoints, tipMinor: MinorAmount): OrderTotals {
  // A discount above the subtotal is cut to it, so the net amount does not go below zero. The
  // capped value is also the one returned, so the stored figures still add up.
  const discount = Math.min(discountMinor, subtotalMinor);
  const net = subtractMinor(subtotalMinor, discount);
  const taxMinor = applyBasisPoints(net, taxRateBp);
  // The tip is added after tax and is not taxed. For 2000 less 500 at 10 % with a tip of 100: net
  // 1500, tax 150, total 1750.
  return { subtotalMinor, discountMinor: discount, taxMinor, tipMinor, totalMinor: addMinor(net, taxMinor, tipMinor) };
}

// ---------------------------------------------------------------------------
// Combos

export function comboBaseMinor(unitPriceMinor: MinorAmount, choices: readonly Pick<ComboChoice, 'priceDeltaMinor'>[]): MinorAmount {
  // The unit price already includes the surcharges of the choices, so the parent's own share is
  // what remains without them.
  return subtractMinor(unitPriceMinor, addMinor(0, ...choices.map((c) => c.priceDeltaMinor)));
}

/**
 * The parent total and the child totals together equal the cart line's unit price times its
 * quantity, so a combo split over several rows does not change the bill.
 */
export interface ComboPricing {
  parentBaseMinor: MinorAmount;
  parentTotalMinor: MinorAmount;
  /**
   * In the order of the choices, so a caller can pair the two by index.
   */
  childTotals: MinorAmount[];
}

export function comboPricing(unitPriceMinor: MinorAmount, choices: readonly Pick<ComboChoice, 'priceDeltaMinor'>[], qty: number): ComboPricing {
  const parentBaseMinor = comboBaseMinor(unitPriceMinor, choices);
  return {
    parentBaseMinor,
    parentTotalMinor: lineTotalMinor(parentBaseMinor, qty),
    childTotals: choices.map((c) => lineTotalMinor(c.priceDeltaMinor ?? 0, qty)),
  };
}

// ---------------------------------------------------------------------------
// Stock lines and order codes

export interface StockDeductionLine {
  productId: string;
  sizeName: string | null;
  qty: number;
}

/** What a cart line takes from stock: its product and size, and each combo choice's product. */
export function stockLinesOf(line: Pick<CartLine, 'productId' | 'sizeName' | 'qty' | 'comboChoices'>): StockDeductionLine[] {
  // Choices take the line's quantity: two menus with fries take two menus and two fries. They
  // carry no size, and a product chosen twice gives two entries that are not merged.
  const lines: StockDeductionLine[] = [{ productId: line.productId, sizeName: line.sizeName, qty: line.qty }];
  for (const choice of line.comboChoices ?? []) lines.push({ productId: choice.productId, sizeName: null, qty: line.qty });
  return lines;
}
