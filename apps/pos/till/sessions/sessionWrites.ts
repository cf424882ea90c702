// The two writers of a shift: opening it with its float and closing it with its count,
// each with its audit row in the same transaction.
import type { MinorAmount } from '../../foundation/money';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { translate } from '../../foundation/translator';
import { closeBlockedMessage, SessionAlreadyOpenError } from './sessionRules';

export interface OpenSessionInput {
  storeId: string;
  branchId: string | null;
  openedBy: string;
  floatMinor: MinorAmount;
  note: string | null;
  handoverFromSessionId?: string | null;
}

export interface CloseSessionInput {
  sessionId: string;
  storeId: string;
  closedBy: string;
  countedCashMinor: MinorAmount;
  expectedCashMinor: MinorAmount;
  overShortMinor: MinorAmount;
  countedBreakdown: Readonly<Record<string, MinorAmount>>;
  approvedBy: string | null;
  closingNote: string | null;
}

/** The open session of the store for a branch; no branch matches only no branch. */
export const OPEN_SESSION_FOR_BRANCH_SQL =
  "SELECT id FROM pos_sessions WHERE store_id = ? AND status = 'open' AND branch_id IS ? LIMIT 1";

const INSERT_SESSION_SQL =
  'INSERT INTO pos_sessions (id, store_id, branch_id, opened_by, opened_at, opening_float_minor, status, note, handover_from_session_id) ' +
  "VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?)";

/**
 * Opens a shift and gives its id. The check for an open one runs inside the write, so two
 * quick openings on this device (a double tap, two windows) make one session, the second
 * refused. Another device's session is seen only once it has synced here.
 */
export async function openSession(input: OpenSessionInput): Promise<string> {
  const id = newRecordId();
  const now = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    const open = await tx.getOptional<{ id: string }>(OPEN_SESSION_FOR_BRANCH_SQL, [input.storeId, input.branchId]);
    if (open) throw new SessionAlreadyOpenError(open.id);
    await tx.execute(INSERT_SESSION_SQL, [
      id,
      input.storeId,
      input.branchId,
      input.openedBy,
      now,
      input.floatMinor,
      input.note,
      input.handoverFromSessionId ?? null,
    ]);
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.openedBy, event: 'session_open', refSession: id, at: now },
      { opening_float_minor: input.floatMinor },
    );
  });
  return id;
}

export class SessionCloseBlockedError extends Error {
  override readonly name = 'SessionCloseBlockedError';
}

const UNSETTLED_COUNTS_SQL =
  "SELECT count(*) AS count, coalesce(sum(status = 'in_kitchen'), 0) AS inKitchenCount FROM orders " +
  "WHERE session_id = ? AND status IN ('open', 'in_kitchen', 'ready', 'served')";

const CLOSE_SESSION_SQL =
  "UPDATE pos_sessions SET status = 'closed', closed_by = ?, closed_at = ?, counted_cash_minor = ?, expected_cash_minor = ?, " +
  'over_short_minor = ?, counted_breakdown = ?, closing_note = ? WHERE id = ?';

/**
 * Closes a shift with the figures the caller computed. Refused, writing nothing, while the
 * session has orders not yet paid, cancelled or refunded on this device, and once it is
 * closed.
 */
export async function closeSession(input: CloseSessionInput): Promise<void> {
  const now = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    // A second close (a double tap, another window) would overwrite the first count.
    const row = await tx.getOptional<{ status: string | null }>('SELECT status FROM pos_sessions WHERE id = ?', [input.sessionId]);
    if (row?.status !== 'open') throw new SessionCloseBlockedError(translate('session.alreadyClosed'));
    const counts = await tx.getOptional<{ count: number; inKitchenCount: number }>(UNSETTLED_COUNTS_SQL, [input.sessionId]);
    const blocked = closeBlockedMessage({ count: counts?.count ?? 0, inKitchenCount: counts?.inKitchenCount ?? 0 });
    if (blocked) throw new SessionCloseBlockedError(blocked);
    await tx.execute(CLOSE_SESSION_SQL, [
      input.closedBy,
      now,
      input.countedCashMinor,
      input.expectedCashMinor,
      input.overShortMinor,
      JSON.stringify(input.countedBreakdown),
      input.closingNote,
      input.sessionId,
    ]);
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.closedBy, approvedBy: input.approvedBy, event: 'session_close', refSession: input.sessionId, at: now },
      {
        counted_cash_minor: input.countedCashMinor,
        expected_cash_minor: input.expectedCashMinor,
        over_short_minor: input.overShortMinor,
        closing_note: input.closingNote,
      },
    );
  });
}
