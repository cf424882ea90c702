// The writes behind the shift dialogs: opening with a float, and confirming a close with its
// count, then either handing the drawer to the next session or showing the closed summary.
import type { MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { formatMoney } from '../../foundation/money';
import { isManagerOrAdmin } from '../../shell/roles';
import {
  closeSession,
  computeSessionExpectedCash,
  loadSessionPaymentSummary,
  openSession,
  SessionAlreadyOpenError,
} from '../sessions';
import type { CloseSessionRequest } from './closeRules';

export interface ShiftPlace {
  storeId: string;
  branchId: string | null;
}

export interface ShiftUser {
  id: string;
  /** The full name, else the role's name. */
  name: string;
  role: string | null;
}

export interface ClosingSession {
  id: string;
  number: number | null;
  opened_at: string | null;
  opening_float_minor: number | null;
}

export interface SessionClosedSummary {
  sessionId: string;
  sessionNumber: number | null;
  cashierName: string;
  openedAt: string | null;
  closedAt: string;
  totalSalesMinor: MinorAmount;
  expectedDrawerMinor: MinorAmount;
  differenceMinor: MinorAmount;
}

/** A session number in a text; "—" until the backend has given one. */
export function sessionNumberText(number: number | null | undefined): string {
  return number == null ? '—' : String(number);
}

/** A manager or an administrator closes alone; anyone else needs a manager's PIN. */
export function closeNeedsApproval(role: string | null | undefined): boolean {
  return !isManagerOrAdmin(role);
}

/**
 * Opens a shift. Another session already open for the branch closes the dialog with a notice
 * (it reaches this device by sync); any other failure is the caller's, so its dialog stays.
 */
export async function openShift(place: ShiftPlace, user: ShiftUser, floatMinor: MinorAmount, note: string | null): Promise<void> {
  try {
    await openSession({ storeId: place.storeId, branchId: place.branchId, openedBy: user.id, floatMinor, note });
  } catch (error) {
    if (!(error instanceof SessionAlreadyOpenError)) throw error;
    alertDanger(translate('session.alreadyOpen'));
  }
}

export type CloseOutcome =
  /** Closed; the closed-session dialog shows the summary. */
  | { kind: 'closed'; summary: SessionClosedSummary }
  /** Closed and the next session opened with the handover float. */
  | { kind: 'handedOver' }
  /** Nothing was closed; the failure has been shown. */
  | { kind: 'failed' };

export interface ConfirmClose {
  session: ClosingSession;
  place: ShiftPlace;
  user: ShiftUser;
  request: CloseSessionRequest;
  approverId: string | null;
  now?: () => Date;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : translate('pos.orderFailed');
}

export async function confirmCloseShift({ session, place, user, request, approverId, now = () => new Date() }: ConfirmClose): Promise<CloseOutcome> {
  const closedAt = now().toISOString();
  const float = session.opening_float_minor ?? 0;
  let summary: SessionClosedSummary;
  try {
    const [payments, expected] = await Promise.all([
      loadSessionPaymentSummary(session.id, float),
      computeSessionExpectedCash(session.id, float),
    ]);
    const difference = request.countedCashMinor - expected;
    await closeSession({
      sessionId: session.id,
      storeId: place.storeId,
      closedBy: user.id,
      countedCashMinor: request.countedCashMinor,
      expectedCashMinor: expected,
      overShortMinor: difference,
      countedBreakdown: request.countedBreakdown,
      approvedBy: approverId,
      closingNote: request.closingNote,
    });
    summary = {
      sessionId: session.id,
      sessionNumber: session.number,
      cashierName: user.name,
      openedAt: session.opened_at,
      closedAt,
      totalSalesMinor: payments.grossSalesMinor,
      expectedDrawerMinor: expected,
      differenceMinor: difference,
    };
  } catch (error) {
    alertDanger(failureText(error));
    return { kind: 'failed' };
  }
  if (!request.handover) return { kind: 'closed', summary };

  const number = sessionNumberText(session.number);
  const floatMinor = request.handoverFloatMinor ?? 0;
  try {
    await openSession({
      storeId: place.storeId,
      branchId: place.branchId,
      // The manager who approved the close takes the drawer over.
      openedBy: approverId ?? user.id,
      floatMinor,
      note: translate('session.handoverNote', { number }),
      handoverFromSessionId: session.id,
    });
  } catch (error) {
    // The close is written; say why no next session opened and show what was closed.
    alertDanger(error instanceof SessionAlreadyOpenError ? translate('session.handoverNotOpened', { number }) : failureText(error));
    return { kind: 'closed', summary };
  }
  alertSuccess(translate('session.handoverDone', { number, float: formatMoney(floatMinor) }));
  return { kind: 'handedOver' };
}
