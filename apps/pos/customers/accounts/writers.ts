// Customer writes and the credit ledger. Each writer is one local transaction with its audit
// row, so a balance change is never kept without its record; the balance itself moves only
// through `withCustomerBalance`.
import { CURRENCY_CODE } from '../../foundation/market';
import type { BasisPoints, MinorAmount } from '../../foundation/money';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { withCustomerBalance } from './balance';

/**
 * `offerPct` is a percentage, not basis points. `actorId` is not kept on the customer; it goes
 * only into the audit row of an offer.
 */
export interface NewCustomerInput {
  storeId: string;
  name: string;
  phone: string | null;
  email: string | null;
  businessName?: string | null;
  taxId?: string | null;
  offerPct?: number;
  actorId?: string | null;
}

/**
 * All fields are required, unlike on creation, because an update overwrites every one of these
 * columns: a null here clears the stored value.
 */
export interface CustomerFormValues {
  name: string;
  phone: string | null;
  email: string | null;
  businessName: string | null;
  taxId: string | null;
  offerPct: number;
}

/**
 * `amountMinor` is what was received and is positive for repayments and deposits alike; the event
 * name tells them apart.
 */
export interface CreditLedgerInput {
  storeId: string;
  customerId: string;
  sessionId: string | null;
  orderId?: string | null;
  method: string;
  amountMinor: MinorAmount;
  recordedBy: string;
}

/**
 * The deposit queries search the audit log for the text "customer_deposit", so renaming it here
 * would leave new deposits unseen by them.
 */
export type LedgerEvent = 'credit_repayment' | 'customer_deposit';
/**
 * "owes" stands for any balance that is not 0, including credit held for the customer.
 */
export type ArchiveResult = 'deleted' | 'owes';

/** A whole percent (halves up) as basis points, clamped to 0..10000; anything not finite is 0. */
export function offerPctToBp(pct: unknown): BasisPoints {
  if (typeof pct !== 'number' || !Number.isFinite(pct)) return 0;
  // Rounding comes before the factor of 100, so offers stay whole percents: 12.5 becomes 13 and
  // then 1300. The clamp comes last and turns 150 into 10000 and a negative offer into 0.
  return Math.min(10_000, Math.max(0, Math.floor(pct + 0.5) * 100));
}

/**
 * Builds both arguments for `writeAudit`, so that creating and updating record an offer in the
 * same shape.
 */
const offerAudit = (storeId: string, actor: string | null, customerId: string, fromBp: number, toBp: number, at: string) => ({
  event: { storeId, actor, event: 'settings_change', at },
  details: { section: 'customers', action: 'offer', customer_id: customerId, from_bp: fromBp, to_bp: toBp },
});

export async function createCustomer(input: NewCustomerInput): Promise<string> {
  const id = newRecordId();
  // One time serves both the customer row and its audit row.
  const now = new Date().toISOString();
  const bp = offerPctToBp(input.offerPct ?? 0);
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute(
      'INSERT INTO customers (id, store_id, name, phone, email, business_name, tax_id, discount_bp, credit_balance_minor, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
      [id, input.storeId, input.name, input.phone, input.email, input.businessName ?? null, input.taxId ?? null, bp, now],
    );
    // A new customer had no offer before, so only an offer above 0 is a change worth recording.
    if (bp > 0) {
      const a = offerAudit(input.storeId, input.actorId ?? null, id, 0, bp, now);
      await writeAudit(tx, a.event, a.details);
    }
  });
  return id;
}

export async function updateCustomer(storeId: string, actorId: string | null, customerId: string, values: CustomerFormValues): Promise<void> {
  const bp = offerPctToBp(values.offerPct);
  await localDatabase().writeTransaction(async (tx) => {
    // Must be read before the update; afterwards the stored offer would already equal the new one
    // and no change would be audited.
    const prev = await tx.getOptional<{ discount_bp: number | null }>('SELECT discount_bp FROM customers WHERE id = ?', [customerId]);
    await tx.execute(
      'UPDATE customers SET name = ?, phone = ?, email = ?, business_name = ?, tax_id = ?, discount_bp = ? WHERE id = ? AND store_id = ?',
      [values.name, values.phone, values.email, values.businessName, values.taxId, bp, customerId, storeId],
    );
    // No stored offer and an offer of 0 mean the same, so going from null to 0 leaves no audit
    // row.
    const fromBp = prev?.discount_bp ?? 0;
    if (fromBp !== bp) {
      const a = offerAudit(storeId, actorId, customerId, fromBp, bp, new Date().toISOString());
      await writeAudit(tx, a.event, a.details);
    }
  });
}

/** Archives only a settled account: money owed or held must be cleared first. */
export async function archiveCustomer(storeId: string, actorId: string | null, customerId: string): Promise<ArchiveResult> {
  // The balance check and the archiving share one transaction, so no other local write can move
  // the balance between them.
  return localDatabase().writeTransaction(async (tx) => {
    const row = await tx.getOptional<{ credit_balance_minor: number | null; name: string | null }>(
      'SELECT credit_balance_minor, name FROM customers WHERE id = ? AND store_id = ?',
      [customerId, storeId],
    );
    // An unknown id, or one of another store, is reported as gone without writing anything.
    if (!row) return 'deleted';
    // A missing balance counts as settled.
    if ((row.credit_balance_minor ?? 0) !== 0) return 'owes';
    // The row stays and is only marked, so orders and ledger entries can still refer to it.
    await tx.execute('UPDATE customers SET archived = 1 WHERE id = ? AND store_id = ?', [customerId, storeId]);
    await writeAudit(tx, { storeId, actor: actorId, event: 'settings_change' }, { section: 'customers', action: 'delete', customer_id: customerId, name: row.name });
    return 'deleted';
  });
}

/**
 * A class of its own lets callers tell a refused amount from a database error with `instanceof`.
 */
export class LedgerAmountError extends Error {
  constructor() {
    super('expense.invalidAmount');
    this.name = 'LedgerAmountError';
  }
}

/**
 * Money received from a customer lowers the balance by the amount: it clears what is owed
 * first and the rest is held. The amount must be a positive whole number of minor units.
 */
export async function recordCreditLedgerEntry(input: CreditLedgerInput, event: LedgerEvent): Promise<MinorAmount> {
  // The whole number check also refuses NaN and infinity. It runs before the transaction opens, so
  // a refused amount leaves no trace.
  if (!Number.isSafeInteger(input.amountMinor) || input.amountMinor <= 0) throw new LedgerAmountError();
  const now = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    // No amount is handed to `withCustomerBalance`, so the balance change has to follow from what
    // the callback writes; the insert therefore belongs inside it. With 400 owed and 1000 received
    // the balance ends at -600.
    await withCustomerBalance(tx, input.customerId, () =>
      tx.execute(
        'INSERT INTO credit_ledger (id, store_id, customer_id, session_id, order_id, method, amount_minor, currency, recorded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [newRecordId(), input.storeId, input.customerId, input.sessionId, input.orderId ?? null, input.method, input.amountMinor, CURRENCY_CODE, input.recordedBy, now],
      ),
    );
    // Awaited inside the transaction, so if the audit row fails, the ledger entry and the balance
    // change are rolled back with it.
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.recordedBy, event, refSession: input.sessionId, at: now },
      { customer_id: input.customerId, method: input.method, amount_minor: input.amountMinor },
    );
  });
  // The amount received, not the new balance.
  return input.amountMinor;
}

export const recordCreditRepayment = (input: CreditLedgerInput): Promise<MinorAmount> =>
  recordCreditLedgerEntry({ ...input, orderId: input.orderId ?? null }, 'credit_repayment');

/**
 * Clears any order id the caller passes, since a deposit is not tied to an order; a repayment
 * keeps its own.
 */
export const recordCustomerDeposit = (input: CreditLedgerInput): Promise<MinorAmount> =>
  recordCreditLedgerEntry({ ...input, orderId: null }, 'customer_deposit');
