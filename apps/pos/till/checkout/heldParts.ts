// Collected payment parts live in page memory until the sale is written, so a reload, a
// crash or a closed tab would lose the record of money already taken. They are mirrored in
// browser storage as they change; a page that finds a mirror left behind writes the discard
// audit for it, unless the sale it was being written for did commit.
import { reportError } from '../../foundation/connector/reporting';
import { localDatabase } from '../../shell/localDatabase';
import { logDiscardedPaymentParts } from '../sale/recordSale';
import { partAuditSummary } from '../split/splitMath';
import type { CollectedPart } from '../payment-panel/panelMath';

export const HELD_PARTS_KEY = 'vantor-checkout-parts';

export interface HeldPartsContext {
  storeId: string;
  sessionId: string;
  cashierId: string;
  orderId: string | null;
}

interface HeldPartsRecord extends HeldPartsContext {
  parts: CollectedPart[];
  /** Set while the sale is being written: a commit after this time means the parts became a sale. */
  writingSince: string | null;
}

// Browser storage is shared by every window of the origin, and each of them audits what it
// finds at sign-in: a guest screen opened beside a till in mid-payment must not take the
// till's living parts for parts left behind. A page holds this lock (shared) while it keeps
// parts, and the audit runs only when it can take the lock alone; a closed or reloaded page
// has let go of its locks.
const HOLD_LOCK = 'vantor-checkout-parts';
let letGo: (() => void) | null = null;

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && 'locks' in navigator && navigator.locks ? navigator.locks : null;
}

function holdParts(): void {
  const locks = lockManager();
  if (!locks || letGo) return;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  locks.request(HOLD_LOCK, { mode: 'shared' }, () => held).catch(reportError);
}

function releaseParts(): void {
  letGo?.();
  letGo = null;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function mirrorHeldParts(ctx: HeldPartsContext, parts: readonly CollectedPart[], writingSince: string | null = null): void {
  const store = storage();
  if (!store) return;
  if (parts.length === 0) {
    clearHeldParts();
    return;
  }
  const record: HeldPartsRecord = { ...ctx, parts: [...parts], writingSince };
  store.setItem(HELD_PARTS_KEY, JSON.stringify(record));
  holdParts();
}

export function clearHeldParts(): void {
  storage()?.removeItem(HELD_PARTS_KEY);
  releaseParts();
}

function readRecord(text: string | null | undefined): HeldPartsRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as HeldPartsRecord;
    return Array.isArray(value.parts) && typeof value.sessionId === 'string' && typeof value.cashierId === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function saleCommittedSince(record: HeldPartsRecord): Promise<boolean> {
  if (!record.writingSince) return false;
  const row = await localDatabase().getOptional<{ found: number }>(
    "SELECT 1 AS found FROM payments WHERE session_id = ? AND recorded_by = ? AND kind = 'sale' AND created_at >= ? LIMIT 1",
    [record.sessionId, record.cashierId, record.writingSince],
  );
  return row !== null;
}

let running: Promise<number> | null = null;

/**
 * Audits parts an earlier page left behind; the mirror stays when the audit cannot be
 * written, so the next start tries again. Resolves to the number of parts audited.
 */
export function auditLeftoverParts(): Promise<number> {
  // One check at a time: two screens mounting together must not audit the same parts twice.
  running ??= whileNoPageHoldsParts(auditOnce).finally(() => {
    running = null;
  });
  return running;
}

/** Runs the audit unless a living page (this one or another window) holds parts; gives 0 then. */
async function whileNoPageHoldsParts(audit: () => Promise<number>): Promise<number> {
  const locks = lockManager();
  if (!locks) return audit();
  return locks.request(HOLD_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock ? audit() : 0));
}

async function auditOnce(): Promise<number> {
  const text = storage()?.getItem(HELD_PARTS_KEY);
  // A checkout of this page may have started its own parts meanwhile: only the old mirror goes.
  const clearOld = () => {
    if (storage()?.getItem(HELD_PARTS_KEY) === text) storage()?.removeItem(HELD_PARTS_KEY);
  };
  const record = readRecord(text);
  if (!record) {
    if (text) clearOld();
    return 0;
  }
  if (await saleCommittedSince(record)) {
    clearOld();
    return 0;
  }
  await logDiscardedPaymentParts({
    storeId: record.storeId,
    sessionId: record.sessionId,
    cashierId: record.cashierId,
    orderId: record.orderId,
    reason: 'discarded',
    parts: record.parts.map((p) => partAuditSummary(p.payment)),
  });
  clearOld();
  return record.parts.length;
}
