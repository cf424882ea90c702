// The store's coupons in the local database: the live list, the look-up by code, a
// customer's past uses, and the writers, each one write transaction with its audit row.
import type { LocalDatabase, Transaction } from '../../platform/sqlite/types';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { writeAudit } from '../../shell/audit';
import type { DayString } from '../../shell/dates';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { normaliseCouponCode, type Coupon, type CouponKind } from './rules';

export interface CouponInput {
  storeId: string;
  /** As typed; stored trimmed and upper-cased. */
  code: string;
  kind: CouponKind;
  value: number;
  minOrderMinor: number;
  usageLimit: number | null;
  validFrom: DayString | null;
  validTo: DayString | null;
  active: boolean;
  appliesTo: string | null;
  perCustomerLimit: number | null;
}

const COUPON_COLUMNS =
  'id, store_id, code, kind, value, min_order_minor, usage_limit, used_count, valid_from, valid_to, active, applies_to, per_customer_limit';

export const STORE_COUPONS_SQL = `SELECT ${COUPON_COLUMNS} FROM coupons WHERE store_id = ? ORDER BY code`;
// upper() folds A to Z only, as the backend's does, so both sides fold alike.
const COUPON_BY_CODE_SQL = `SELECT ${COUPON_COLUMNS} FROM coupons WHERE store_id = ? AND upper(code) = upper(?) LIMIT 1`;
const CUSTOMER_USES_SQL =
  "SELECT count(*) AS uses FROM orders WHERE store_id = ? AND customer_id = ? AND upper(coupon_code) = upper(?) AND status IN ('paid', 'refunded')";

export function useCoupons(storeId: string | null | undefined): LiveQueryResult<Coupon> {
  return useLiveQuery<Coupon>(STORE_COUPONS_SQL, [storeId ?? '']);
}

export function useCouponsData(storeId: string | null | undefined): Coupon[] {
  return useCoupons(storeId).data;
}

export function findCouponByCode(storeId: string, code: string, db: LocalDatabase = localDatabase()): Promise<Coupon | null> {
  return db.getOptional<Coupon>(COUPON_BY_CODE_SQL, [storeId, code.trim()]);
}

/** Paid and refunded orders of the customer under the code: a refund does not give the use back. */
export async function countCustomerCouponUses(
  storeId: string,
  code: string,
  customerId: string,
  db: LocalDatabase = localDatabase(),
): Promise<number> {
  const row = await db.getOptional<{ uses: number }>(CUSTOMER_USES_SQL, [storeId, customerId, code.trim()]);
  return row?.uses ?? 0;
}

// The store's discounted sales under the coupon's code: its uses as the server counts them.
const COUPON_USES_SQL = `SELECT c.used_count AS held, (SELECT count(*) FROM orders o WHERE o.store_id = c.store_id
    AND upper(o.coupon_code) = upper(c.code) AND coalesce(o.discount_minor, 0) > 0) AS uses
  FROM coupons c WHERE c.id = ? AND c.store_id = ?`;

/**
 * The one writer of a coupon's use count: what the till holds plus the uses it adds, never
 * below the store's discounted sales under the code, the rule the server applies to the count
 * it is sent (a renamed code keeps its uses; a new coupon under a code already used counts
 * those sales). A count that already stands is not written again.
 */
export async function settleCouponUses(tx: Pick<Transaction, 'execute' | 'getOptional'>, storeId: string, couponId: string, added: 0 | 1): Promise<void> {
  const row = await tx.getOptional<{ held: number | null; uses: number }>(COUPON_USES_SQL, [couponId, storeId]);
  if (!row) return;
  const count = Math.max((row.held ?? 0) + added, row.uses);
  if (count !== row.held) await tx.execute('UPDATE coupons SET used_count = ? WHERE id = ?', [count, couponId]);
}

export class CouponInputError extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'CouponInputError';
  }
}

const isCount = (n: number | null) => n === null || (Number.isSafeInteger(n) && n >= 0);

/** Refuses what no screen should store, before anything is written. */
function checkInput(input: CouponInput): void {
  if (normaliseCouponCode(input.code) === '') throw new CouponInputError('coupon.codeRequired');
  if (input.kind !== 'percent' && input.kind !== 'fixed' && input.kind !== 'bogo') throw new CouponInputError('coupon.valueInvalid');
  if (!isCount(input.value) || !isCount(input.minOrderMinor) || !isCount(input.usageLimit) || !isCount(input.perCustomerLimit)) {
    throw new CouponInputError('coupon.valueInvalid');
  }
}

export function writeCouponAudit(
  tx: Pick<Transaction, 'execute'>,
  storeId: string,
  actorId: string | null,
  details: Readonly<Record<string, unknown>>,
): Promise<string> {
  return writeAudit(tx, { storeId, actor: actorId, event: 'settings_change' }, { section: 'coupons', ...details });
}

const inputValues = (input: CouponInput) => [
  normaliseCouponCode(input.code), input.kind, input.value, input.minOrderMinor, input.usageLimit,
  input.validFrom, input.validTo, input.active ? 1 : 0, input.appliesTo, input.perCustomerLimit,
];

export async function createCoupon(input: CouponInput, actorId: string | null, db: LocalDatabase = localDatabase()): Promise<string> {
  checkInput(input);
  const id = newRecordId();
  await db.writeTransaction(async (tx) => {
    await tx.execute(
      'INSERT INTO coupons (id, store_id, code, kind, value, min_order_minor, usage_limit, valid_from, valid_to, active, applies_to, per_customer_limit, used_count) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
      [id, input.storeId, ...inputValues(input)],
    );
    await settleCouponUses(tx, input.storeId, id, 0);
    if (actorId) await writeCouponAudit(tx, input.storeId, actorId, { action: 'coupon_create', code: normaliseCouponCode(input.code) });
  });
  return id;
}

/** Sales move `used_count`; a new code only brings it up to the sales already under that code. */
export async function updateCoupon(id: string, input: CouponInput, actorId: string | null, db: LocalDatabase = localDatabase()): Promise<void> {
  checkInput(input);
  await db.writeTransaction(async (tx) => {
    await tx.execute(
      'UPDATE coupons SET code = ?, kind = ?, value = ?, min_order_minor = ?, usage_limit = ?, valid_from = ?, valid_to = ?, active = ?, ' +
        'applies_to = ?, per_customer_limit = ? WHERE id = ? AND store_id = ?',
      [...inputValues(input), id, input.storeId],
    );
    await settleCouponUses(tx, input.storeId, id, 0);
    if (actorId) {
      await writeCouponAudit(tx, input.storeId, actorId, { action: 'coupon_edit', coupon_id: id, code: normaliseCouponCode(input.code) });
    }
  });
}

export interface CouponAuditContext {
  storeId: string;
  actorId: string | null;
  code: string;
}

export async function setCouponActive(
  id: string,
  active: boolean,
  audit: CouponAuditContext | null,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    if (audit) {
      await tx.execute('UPDATE coupons SET active = ? WHERE id = ? AND store_id = ?', [active ? 1 : 0, id, audit.storeId]);
      await writeCouponAudit(tx, audit.storeId, audit.actorId, {
        action: active ? 'coupon_activate' : 'coupon_deactivate', coupon_id: id, code: audit.code,
      });
    } else {
      await tx.execute('UPDATE coupons SET active = ? WHERE id = ?', [active ? 1 : 0, id]);
    }
  });
}

/** A coupon that was ever used stays on record for the reports: it is switched off instead. */
export function deleteCoupon(
  id: string,
  storeId: string,
  actorId: string | null,
  db: LocalDatabase = localDatabase(),
): Promise<'deleted' | 'deactivated'> {
  return db.writeTransaction(async (tx) => {
    const row = await tx.getOptional<{ code: string; used_count: number | null; active: number }>(
      'SELECT code, used_count, active FROM coupons WHERE id = ? AND store_id = ?',
      [id, storeId],
    );
    if (!row) return 'deleted';
    if ((row.used_count ?? 0) > 0) {
      if (row.active === 1) {
        await tx.execute('UPDATE coupons SET active = 0 WHERE id = ? AND store_id = ?', [id, storeId]);
        await writeCouponAudit(tx, storeId, actorId, { action: 'coupon_deactivate', coupon_id: id, code: row.code });
      }
      return 'deactivated';
    }
    await tx.execute('DELETE FROM coupons WHERE id = ? AND store_id = ?', [id, storeId]);
    await writeCouponAudit(tx, storeId, actorId, { action: 'coupon_delete', coupon_id: id, code: row.code });
    return 'deleted';
  });
}
