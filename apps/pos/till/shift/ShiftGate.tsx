// The till's shift gate: with no open session it offers to open one (to those who may), and
// it holds the open, close, approval and closed-session dialogs. The POS screen mounts it
// around its selling area and shows the header's Close Session button through `closeShown`.
import { useState, type ReactNode } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { ManagerPinDialog } from '../../shell/approval';
import { canManageSession } from '../../shell/roles';
import { Button } from '../../ui/Button';
import { alertDanger } from '../../ui/alerts';
import {
  closeBlockedMessage,
  useExpectedDrawerCash,
  useLiveSessionPaymentSummary,
  useOpenSession,
  useSessionAccountSales,
  useSessionOpenOrders,
  useSessionOpenOrderStats,
  type PosSession,
} from '../sessions';
import type { CloseSessionRequest } from './closeRules';
import { CloseSessionDialog } from './CloseSessionDialog';
import { OpenSessionDialog } from './OpenSessionDialog';
import { SessionClosedDialog } from './SessionClosedDialog';
import { SessionReportPrinting } from '../session-reports';
import { closeNeedsApproval, confirmCloseShift, openShift, type SessionClosedSummary, type ShiftPlace, type ShiftUser } from './shiftActions';

export interface ShiftGateProps {
  place: ShiftPlace;
  user: ShiftUser;
  storeName: string;
  currency: string;
  /**
   * Held by the parent, so a button outside the gate's own markup can raise the close dialog. The
   * gate keeps no copy and only asks for changes through onCloseShownChange; a parent that ignores
   * the callback leaves the dialog standing.
   */
  closeShown: boolean;
  onCloseShownChange: (shown: boolean) => void;
  onGoToOrders: () => void;
  onGoHome: () => void;
  onLogOut: () => void;
  /** The selling area, shown while a session is open. */
  children?: ReactNode;
}

/**
 * Shows the selling area while a session is open, nothing while the first answer is loading, and
 * the opening panel once it is known that there is none. The open and closed-session dialogs sit
 * outside that choice, so they survive the moment a session appears or disappears.
 */
export function ShiftGate(props: ShiftGateProps) {
  const { place, user, currency, onCloseShownChange } = props;
  const { session, isLoading } = useOpenSession(place.storeId, place.branchId);
  const [openShown, setOpenShown] = useState(false);
  const [opening, setOpening] = useState(false);
  // Kept here rather than in ClosingDialogs, which unmounts as soon as its session is no longer
  // the open one. The summary has to outlive that.
  const [summary, setSummary] = useState<SessionClosedSummary | null>(null);

  // Two kinds of failure end differently. openShift turns an already open session into a notice
  // and returns normally, so the dialog closes; other errors are thrown and land in the catch
  // below.
  const open = async (floatMinor: MinorAmount, note: string | null) => {
    setOpening(true);
    try {
      await openShift(place, user, floatMinor, note);
      setOpenShown(false);
    } catch (error) {
      // The dialog stays with what was typed.
      alertDanger(error instanceof Error && error.message ? error.message : translate('pos.orderFailed'));
    } finally {
      setOpening(false);
    }
  };

  // Builds a handler that takes the closed-session dialog down first and then does what the
  // pressed button stands for.
  const leaveSummary = (next: () => void) => () => {
    setSummary(null);
    next();
  };

  return (
    <>
      {session ? (
        <>
          {props.children}
          {/* Keyed by session, so a handover starts the next close afresh. */}
          <ClosingDialogs key={session.id} {...props} session={session} onClosed={setSummary} />
        </>
      ) : (
        !isLoading && (
          <div className="grid h-full place-items-center p-6 text-center" data-testid="shift-gate" data-gate-state="none">
            <div className="flex flex-col items-center gap-3">
              <p className="text-xl font-semibold">{translate('session.none')}</p>
              {canManageSession(user.role) ? (
                <>
                  <p className="text-secondary">{translate('session.openCta')}</p>
                  <Button onClick={() => setOpenShown(true)} data-open-shift>
                    {translate('session.open')}
                  </Button>
                </>
              ) : (
                <p className="text-secondary">{translate('session.waitForManager')}</p>
              )}
            </div>
          </div>
        )
      )}
      <OpenSessionDialog
        open={openShown}
        currency={currency}
        submitting={opening}
        cashierName={user.name}
        cashierRole={user.role}
        onClose={() => setOpenShown(false)}
        onConfirm={(floatMinor, note) => void open(floatMinor, note)}
      />
      <SessionClosedDialog
        open={summary !== null}
        summary={summary}
        currency={currency}
        printing={summary && <SessionReportPrinting sessionId={summary.sessionId} storeName={props.storeName} currency={currency} />}
        onGoHome={leaveSummary(props.onGoHome)}
        onLogOut={leaveSummary(props.onLogOut)}
        onNewSession={leaveSummary(() => {
          // A closeShown still true in the parent would raise the close dialog as soon as the new
          // session mounts ClosingDialogs.
          onCloseShownChange(false);
          setOpenShown(true);
        })}
      />
    </>
  );
}

interface ClosingDialogsProps extends ShiftGateProps {
  session: PosSession;
  onClosed: (summary: SessionClosedSummary) => void;
}

/** Mounted only while a session is open, so its live figures follow that session. */
function ClosingDialogs({ session, place, user, storeName, currency, closeShown, onCloseShownChange, onGoToOrders, onClosed }: ClosingDialogsProps) {
  // A missing float counts as 0, as in confirmCloseShift, so the shown and the stored expected
  // cash start from the same amount.
  const float = session.opening_float_minor ?? 0;
  const report = useLiveSessionPaymentSummary(session.id, float);
  // For display only. confirmCloseShift computes the expected cash again when it writes, so the
  // stored difference does not rest on this figure.
  const expected = useExpectedDrawerCash(session.id, float);
  const debtors = useSessionAccountSales(session.id);
  // Feeds the dialog and also decides in request whether a close is blocked.
  const outstanding = useSessionOpenOrderStats(session.id);
  const outstandingList = useSessionOpenOrders(session.id);
  const [closing, setClosing] = useState(false);
  // The request waiting for a manager. Being non-null is what opens the PIN dialog.
  const [pending, setPending] = useState<CloseSessionRequest | null>(null);

  // Shared by both ways to close: directly with a null approverId, or after approval with the
  // manager's id.
  const confirm = async (request: CloseSessionRequest, approverId: string | null) => {
    setClosing(true);
    try {
      const outcome = await confirmCloseShift({ session, place, user, request, approverId });
      // confirmCloseShift has already shown the reason, so the dialogs are left as they are. The
      // finally block still runs and ends the submitting state.
      if (outcome.kind === 'failed') return;
      onCloseShownChange(false);
      setPending(null);
      // A handover gives no summary: the till goes straight on in the next session.
      if (outcome.kind === 'closed') onClosed(outcome.summary);
    } finally {
      setClosing(false);
    }
  };

  // The order matters. A close that open orders block is refused first, so no manager is called
  // for nothing; only then does the role decide between closing now and parking the request. A
  // manager's request goes to confirm at once, a cashier's waits in pending.
  const request = (closeRequest: CloseSessionRequest) => {
    const blocked = closeBlockedMessage(outstanding);
    if (blocked) {
      alertDanger(blocked);
      return;
    }
    if (!closeNeedsApproval(user.role)) {
      void confirm(closeRequest, null);
      return;
    }
    // The whole request is kept, so what is written after approval is exactly the count, float and
    // note that were confirmed, even though the close dialog is now lowered.
    setPending(closeRequest);
    onCloseShownChange(false);
  };

  return (
    <>
      <CloseSessionDialog
        open={closeShown}
        sessionNumber={session.number}
        cashierName={user.name}
        openedAt={session.opened_at}
        currency={currency}
        expectedMinor={expected}
        report={report}
        debtors={debtors}
        outstanding={outstanding}
        outstandingList={outstandingList}
        onGoToOrders={() => {
          // closeShown belongs to the parent and would otherwise stay true, bringing the dialog
          // back over the selling area later.
          onCloseShownChange(false);
          onGoToOrders();
        }}
        submitting={closing}
        onClose={() => onCloseShownChange(false)}
        onConfirm={request}
        printing={<SessionReportPrinting sessionId={session.id} storeName={storeName} currency={currency} />}
      />
      <ManagerPinDialog
        open={pending !== null}
        title={translate('session.approvalTitle')}
        onClose={() => setPending(null)}
        onAuthorized={(approverId) => {
          const held = pending;
          // Takes the PIN dialog down at once instead of after the write. The check below skips an
          // approval that arrives with no request parked.
          setPending(null);
          if (held) void confirm(held, approverId);
        }}
      />
    </>
  );
}
