// One vocabulary for showing orders and their items: tones and labels of order and kitchen
// statuses, the tabs of the orders list, and the order number people see.
import { translate } from '../foundation/translator';

export const ORDER_STATUSES = ['open', 'in_kitchen', 'ready', 'served', 'paid', 'refunded', 'cancelled', 'voided'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const KITCHEN_STATUSES = ['new', 'sent', 'fired', 'ready', 'served', 'voided'] as const;
export type KitchenStatus = (typeof KITCHEN_STATUSES)[number];

export type StatusTone = 'neutral' | 'warning' | 'info' | 'success' | 'successSolid' | 'danger' | 'ink' | 'accent';

export const ORDER_STATUS_GROUPS = ['active', 'paid', 'cancelled'] as const;
export type OrderStatusGroup = (typeof ORDER_STATUS_GROUPS)[number];

interface StatusWord {
  tone: StatusTone;
  labelKey: string;
}

const ORDER_WORDS: Readonly<Record<string, StatusWord & { group: OrderStatusGroup }>> = {
  in_kitchen: { tone: 'warning', labelKey: 'pos.sent', group: 'active' },
  ready: { tone: 'info', labelKey: 'pos.ready', group: 'active' },
  served: { tone: 'success', labelKey: 'pos.served', group: 'active' },
  paid: { tone: 'successSolid', labelKey: 'pos.paid', group: 'paid' },
  refunded: { tone: 'danger', labelKey: 'pos.refunded', group: 'paid' },
  cancelled: { tone: 'ink', labelKey: 'pos.cancelled', group: 'cancelled' },
  voided: { tone: 'ink', labelKey: 'pos.cancelled', group: 'cancelled' },
};
const SAVED_ORDER: StatusWord & { group: OrderStatusGroup } = { tone: 'neutral', labelKey: 'pos.saved', group: 'active' };

const KITCHEN_WORDS: Readonly<Record<string, StatusWord>> = {
  sent: { tone: 'warning', labelKey: 'pos.sent' },
  fired: { tone: 'accent', labelKey: 'pos.preparing' },
  ready: { tone: 'info', labelKey: 'pos.ready' },
  served: { tone: 'success', labelKey: 'pos.served' },
  voided: { tone: 'ink', labelKey: 'pos.cancelled' },
};
const SAVED_ITEM: StatusWord = { tone: 'neutral', labelKey: 'pos.saved' };

const own = <T,>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

function orderWord(status: unknown) {
  return own(ORDER_WORDS, status) ?? SAVED_ORDER;
}

function kitchenWord(status: unknown) {
  return own(KITCHEN_WORDS, status) ?? SAVED_ITEM;
}

export function orderStatusTone(status: string | null | undefined): StatusTone {
  return orderWord(status).tone;
}

export function orderStatusLabel(status: string | null | undefined): string {
  return translate(orderWord(status).labelKey);
}

export function orderStatusGroup(status: string | null | undefined): OrderStatusGroup {
  return orderWord(status).group;
}

/** A paid order whose items are still waiting in the kitchen (new, sent or fired). */
export function isPaidAwaitingKitchen(status: string | null | undefined, hasKitchenWork: boolean): boolean {
  return status === 'paid' && hasKitchenWork;
}

export function orderStatusLabelWithKitchen(status: string | null | undefined, hasKitchenWork: boolean): string {
  return isPaidAwaitingKitchen(status, hasKitchenWork)
    ? `${translate('pos.paid')} · ${translate('pos.sent')}`
    : orderStatusLabel(status);
}

export function orderStatusToneWithKitchen(status: string | null | undefined, hasKitchenWork: boolean): StatusTone {
  return isPaidAwaitingKitchen(status, hasKitchenWork) ? 'warning' : orderStatusTone(status);
}

export function kitchenStatusTone(status: string | null | undefined): StatusTone {
  return kitchenWord(status).tone;
}

export function kitchenStatusLabel(status: string | null | undefined): string {
  return translate(kitchenWord(status).labelKey);
}

/** The tab to show: the chosen one, unless switching is on and only another tab has orders. */
export function fallbackStatusGroup(
  chosen: OrderStatusGroup,
  autoSwitch: boolean,
  counts: Readonly<Partial<Record<OrderStatusGroup, number>>>,
): OrderStatusGroup {
  if (!autoSwitch || (counts[chosen] ?? 0) > 0) return chosen;
  return ORDER_STATUS_GROUPS.find((group) => (counts[group] ?? 0) > 0) ?? chosen;
}

const SQL_ALIAS = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * An SQL scalar sub-select giving the place of the `orders` row read under `alias` in its
 * session (1, 2, 3 … by creation, ties by id; 0 without a session). Times are compared with
 * "T" read as a blank, so rows written by the device and rows that came back from the server
 * order alike. The alias is spliced into the SQL, so only a plain identifier is accepted.
 */
export function sessionOrderNumberSql(alias: string): string {
  if (!SQL_ALIAS.test(alias)) throw new Error(`Not an SQL alias: ${JSON.stringify(alias)}`);
  const at = (table: string) => `replace(${table}.created_at, 'T', ' ')`;
  return (
    `(SELECT count(*) FROM orders o2 WHERE o2.session_id = ${alias}.session_id AND ` +
    `(${at('o2')} < ${at(alias)} OR (${at('o2')} = ${at(alias)} AND o2.id <= ${alias}.id)))`
  );
}

/**
 * The number a till gives an order it creates: its till code and its own count within the
 * shift ("2-14"). Tills count apart, so two tills offline on one shift never give the same
 * number, and the number is stored with the order, so it reads the same on every device and
 * never changes once printed.
 */
export function tillOrderNumber(tillCode: string, count: number): string {
  return `${tillOrderPrefix(tillCode)}${count}`;
}

/** What every order number of the till begins with. */
export function tillOrderPrefix(tillCode: string): string {
  return `${tillCode}-`;
}

/**
 * Whether a stored number is one a till gave: orders from before carry a random code of
 * letters and digits instead, never a dash. `shownOrderNumberSql` asks the same in SQL.
 */
export function isTillOrderNumber(storedNumber: string | null | undefined): storedNumber is string {
  return storedNumber != null && storedNumber.includes('-');
}

/**
 * The number people see: the stored number a till gave; for an order from before till
 * numbers, its place in its session when it has one, else its stored code.
 */
export function displayOrderNumber(sequence: number | null | undefined, storedNumber: string | null | undefined): string {
  if (isTillOrderNumber(storedNumber)) return storedNumber;
  return sequence != null && sequence > 0 ? String(sequence) : (storedNumber ?? '');
}

/** `displayOrderNumber` in SQL, as text, for the `orders` row read under `alias`. */
export function shownOrderNumberSql(alias: string): string {
  const seq = sessionOrderNumberSql(alias);
  return `(CASE WHEN instr(${alias}.number, '-') > 0 THEN ${alias}.number WHEN ${seq} > 0 THEN CAST(${seq} AS TEXT) ELSE ${alias}.number END)`;
}
