// Taking one collected part off the bill, with its audit row. The audit is not waited for:
// a failure to record it is reported and never keeps the part on the bill.
import { reportError } from '../../foundation/connector/reporting';
import { logDiscardedPaymentParts } from '../sale/recordSale';
import { partAuditSummary } from '../split/splitMath';
import { partRemovable, type CollectedPart } from './panelMath';

export interface RemovalContext {
  storeId: string;
  sessionId: string;
  cashierId: string;
  orderId: string | null;
}

/** The parts without the chosen one; the same list when it may not go (a later part's change counted it). */
export function removeCollectedPart(parts: readonly CollectedPart[], part: CollectedPart, ctx: RemovalContext, report: (error: unknown) => void = reportError): readonly CollectedPart[] {
  const index = parts.findIndex((p) => p.id === part.id);
  if (index < 0 || !partRemovable(parts, index)) return parts;
  logDiscardedPaymentParts({ ...ctx, reason: 'removed', parts: [partAuditSummary(part.payment)] }).catch(report);
  return parts.filter((p) => p.id !== part.id);
}
