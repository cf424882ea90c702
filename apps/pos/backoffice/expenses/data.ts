// The expenses of a till session: the one writer, which records the expense and its audit row
// together, and the session's live list.
import type { MinorAmount } from '../../foundation/money';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import type { ExpenseSource } from './expenseRules';

export interface NewExpense {
  storeId: string;
  sessionId: string;
  amountMinor: MinorAmount;
  currency: string;
  /** The category's label as shown when it was recorded. */
  category: string;
  description: string | null;
  paidTo: string | null;
  paidFrom: ExpenseSource;
  recordedBy: string;
  approvedBy: string | null;
  photoUrl: string | null;
}

const INSERT_EXPENSE_SQL =
  'INSERT INTO expenses (id, store_id, session_id, amount_minor, currency, category, description, paid_to, paid_from, recorded_by, approved_by, photo_url, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Records the expense with its audit row in one transaction; gives its id. Checks nothing: the caller has. */
export async function recordExpense(expense: NewExpense): Promise<string> {
  const id = newRecordId();
  const at = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute(INSERT_EXPENSE_SQL, [
      id,
      expense.storeId,
      expense.sessionId,
      expense.amountMinor,
      expense.currency,
      expense.category,
      expense.description,
      expense.paidTo,
      expense.paidFrom,
      expense.recordedBy,
      expense.approvedBy,
      expense.photoUrl,
      at,
    ]);
    await writeAudit(
      tx,
      { storeId: expense.storeId, actor: expense.recordedBy, approvedBy: expense.approvedBy, event: 'expense', refSession: expense.sessionId, at },
      { expense_id: id, amount_minor: expense.amountMinor, currency: expense.currency, category: expense.category, paid_to: expense.paidTo },
    );
  });
  return id;
}

export interface SessionExpenseRow {
  id: string;
  amount_minor: MinorAmount;
  currency: string | null;
  category: string | null;
  description: string | null;
  paid_to: string | null;
  paid_from: string | null;
  recorded_by: string | null;
  recorded_by_name: string | null;
  approved_by: string | null;
  photo_url: string | null;
  created_at: string;
}

const SESSION_EXPENSES_SQL =
  'SELECT e.id, e.amount_minor, e.currency, e.category, e.description, e.paid_to, e.paid_from, e.recorded_by, ' +
  '(SELECT u.full_name FROM app_users u WHERE u.id = e.recorded_by) AS recorded_by_name, e.approved_by, e.photo_url, e.created_at ' +
  "FROM expenses e WHERE e.session_id = ? ORDER BY replace(e.created_at, 'T', ' ') DESC, e.id DESC";

/** The session's expenses, newest first, live; none for an empty id. */
export function useSessionExpenses(sessionId: string): LiveQueryResult<SessionExpenseRow> {
  // An empty id matches no row: sessions always have one.
  return useLiveQuery<SessionExpenseRow>(SESSION_EXPENSES_SQL, [sessionId]);
}
