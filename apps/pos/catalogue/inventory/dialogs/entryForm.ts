// The checks of the inventory entry dialogs: each turns what was typed into the record the
// screen writes, or names the first check that failed. A refused input writes nothing.
import { parseMoneyNonNegative } from '../../../foundation/money';
import { costOfMilli, parseMilli, type CountReason, type StockUnit, type WasteReason } from '../stockRules';
import { generateSku } from '../sku';

export type EntryErrorKey = 'inventory.nameRequired' | 'inventory.qtyInvalid';
export type Checked<R> = { ok: true; record: R } | { ok: false; errorKey: EntryErrorKey };

export interface ItemRecord {
  name: string;
  sku: string;
  unit: StockUnit;
  lowStockMilli: number;
  costPerUnitMinor: number;
  supplier: string | null;
}

export interface ItemFormText {
  name: string;
  sku: string;
  unit: StockUnit;
  threshold: string;
  cost: string;
  supplier: string;
}

/** A money text that gives a whole number of minor units, 0 or more; blank gives null. */
function optionalAmount(text: string, currency: string): { ok: boolean; value: number | null } {
  if (text.trim() === '') return { ok: true, value: null };
  const value = parseMoneyNonNegative(text.trim(), currency);
  return value !== null && Number.isSafeInteger(value) && value >= 0 ? { ok: true, value } : { ok: false, value: null };
}

/** `otherSkus`: the store's SKUs without the edited item's own; an emptied SKU gets a fresh proposal. */
export function checkItemForm(form: ItemFormText, otherSkus: readonly string[], currency: string): Checked<ItemRecord> {
  const name = form.name.trim();
  if (name === '') return { ok: false, errorKey: 'inventory.nameRequired' };
  const threshold = form.threshold.trim() === '' ? 0 : parseMilli(form.threshold);
  if (threshold === null) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  const cost = optionalAmount(form.cost, currency);
  if (!cost.ok) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  const sku = form.sku.trim() === '' ? generateSku(name, otherSkus) : form.sku.trim().toUpperCase();
  return {
    ok: true,
    record: { name, sku, unit: form.unit, lowStockMilli: threshold, costPerUnitMinor: cost.value ?? 0, supplier: form.supplier.trim() === '' ? null : form.supplier.trim() },
  };
}

export interface ReceiveRecord {
  ingredientId: string;
  qtyMilli: number;
  unitCostMinor: number | null;
  reference: string | null;
  /** The delivery's total cost at the given unit cost, null without one. */
  costMinor: number | null;
}

export function checkReceive(ingredientId: string, qtyText: string, unitCostText: string, reference: string, currency: string): Checked<ReceiveRecord> {
  const qty = parseMilli(qtyText);
  if (qty === null || qty <= 0) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  const cost = optionalAmount(unitCostText, currency);
  if (!cost.ok) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  return {
    ok: true,
    record: {
      ingredientId,
      qtyMilli: qty,
      unitCostMinor: cost.value,
      reference: reference.trim() === '' ? null : reference.trim(),
      costMinor: cost.value === null ? null : costOfMilli(qty, cost.value),
    },
  };
}

export interface CountRecord {
  ingredientId: string;
  countedMilli: number;
  reason: CountReason;
}

/** A count of 0 is a count; a negative one or a text that is no quantity is refused. */
export function checkCount(ingredientId: string, countedText: string, reason: CountReason): Checked<CountRecord> {
  const counted = parseMilli(countedText);
  if (counted === null) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  return { ok: true, record: { ingredientId, countedMilli: counted, reason } };
}

export interface OutRecord {
  ingredientId: string;
  qtyMilli: number;
  reason: WasteReason | null;
  note: string | null;
}

export function checkStockOut(ingredientId: string, qtyText: string, reason: WasteReason | null, note: string): Checked<OutRecord> {
  const qty = parseMilli(qtyText);
  if (qty === null || qty === 0) return { ok: false, errorKey: 'inventory.qtyInvalid' };
  return { ok: true, record: { ingredientId, qtyMilli: qty, reason, note: note.trim() === '' ? null : note.trim() } };
}
