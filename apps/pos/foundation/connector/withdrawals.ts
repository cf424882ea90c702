// Rows the server refused because it holds another device's row for the same thing (an
// invoice of an order already invoiced elsewhere). Their ops are kept in the quarantine
// first, so nothing entered is lost; then the rows are taken off the device as the server
// would delete them, with capture off (the server never had them, so nothing is queued),
// and staff are told which ones.
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { useUploadDiscards } from './discards';

export interface RefusedRow {
  op: UploadOp;
  code: string | undefined;
}

/** What staff know a row by: its number when it has one. */
function labelOf(op: UploadOp): string | null {
  const number = op.data?.number;
  return typeof number === 'string' && number.trim() !== '' ? number : null;
}

/**
 * Takes the rows off the device once their transaction has left the upload queue. Should that
 * fail, the rows stay, counted among the refused uploads, and their quarantined copy stands.
 */
export async function withdrawRefusedRows(database: LocalDatabase, rows: readonly RefusedRow[]): Promise<void> {
  if (rows.length === 0) return;
  const { reportWithdrawn, reportDiscard } = useUploadDiscards.getState();
  try {
    await database.applyRemote(rows.map(({ op }) => ({ table: op.table, id: op.id, op: 'DELETE' as const })));
  } catch (err) {
    console.error('Failed to take refused rows off the device', err);
    for (const { op, code } of rows) reportDiscard(op.table, code ?? 'unknown', true);
    return;
  }
  for (const { op } of rows) reportWithdrawn({ table: op.table, label: labelOf(op) });
}
