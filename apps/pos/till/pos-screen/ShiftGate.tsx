// What stands between the cashier and selling while no shift is open: the first-sync wait,
// then the way to open a shift with its float. The full open and close dialogs of the shift
// take the place of the float form here.
import { useState } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { canManageSession } from '../../shell/roles';
import { Button, Card, Modal, alertDanger, cx, FOCUS_RING } from '../../ui';
import { useTypedAmount } from '../keypad';
import { openSession, SessionAlreadyOpenError } from '../sessions';
import { useFirstSyncWaitOver } from './syncWait';

export interface ShiftGateProps {
  storeId: string;
  branchId: string | null;
  userId: string;
  role: string;
  /** The open-shift query has not answered yet. */
  loading: boolean;
}

/**
 * Goes through three states in order: nothing while the shift query is pending, the sync card,
 * then the card that offers or refuses opening. Both hooks stand above the early returns because
 * React needs them called in the same order on every render.
 */
export function ShiftGate({ storeId, branchId, userId, role, loading }: ShiftGateProps) {
  // The timers behind this start when the gate mounts, so time spent loading counts towards the
  // wait.
  const waitOver = useFirstSyncWaitOver();
  const [opening, setOpening] = useState(false);
  // Showing nothing here keeps the gate from flashing up before it is known whether a shift is
  // open.
  if (loading) return null;
  if (!waitOver) {
    return (
      <GateCard state="syncing">
        <h2 className="text-lg font-semibold">{translate('sync.syncing')}</h2>
        <p className="text-secondary">{translate('sync.syncingBody')}</p>
      </GateCard>
    );
  }
  // Roles that may not open a shift get a waiting text in place of the button. That button is the
  // only thing that sets `opening`, so the form stays out of their reach here.
  const mayOpen = canManageSession(role);
  return (
    <GateCard state="none">
      <h2 className="text-lg font-semibold">{translate('session.none')}</h2>
      {mayOpen ? (
        <>
          <p className="text-secondary">{translate('session.openCta')}</p>
          <Button size="lg" data-open-shift onClick={() => setOpening(true)}>
            {translate('session.open')}
          </Button>
        </>
      ) : (
        <p className="text-secondary">{translate('session.waitForManager')}</p>
      )}
      {opening ? <OpenShiftForm storeId={storeId} branchId={branchId} userId={userId} onClose={() => setOpening(false)} /> : null}
    </GateCard>
  );
}

/**
 * Covers the nearest positioned ancestor, so the parent must be positioned for the card to lie
 * over the selling area. The state is also written to a data attribute, which tells the two cards
 * apart without reading translated text.
 */
function GateCard({ state, children }: { state: 'syncing' | 'none'; children: React.ReactNode }) {
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center p-4" data-testid="shift-gate" data-gate-state={state}>
      <Card className="flex w-full max-w-sm flex-col items-center gap-3 p-6 text-center">{children}</Card>
    </div>
  );
}

/**
 * Mounted only while `opening` is true, so each opening of the form starts again with a float of
 * 0.
 */
function OpenShiftForm({ storeId, branchId, userId, onClose }: { storeId: string; branchId: string | null; userId: string; onClose: () => void }) {
  const [floatMinor, setFloatMinor] = useState<MinorAmount>(0);
  const [submitting, setSubmitting] = useState(false);
  // Keeps the typed text apart from the amount: the input shows `field.text`, while `floatMinor`
  // holds the number that gets saved.
  const field = useTypedAmount(floatMinor, setFloatMinor, 9);
  const submit = async () => {
    // Enter in the input calls `submit` directly, so disabling the confirm button alone would not
    // stop a second request while one is running.
    if (submitting) return;
    setSubmitting(true);
    try {
      await openSession({ storeId, branchId, openedBy: userId, floatMinor, note: null });
      onClose();
    } catch (err) {
      // A shift that is already open leaves this form nothing to do, so it closes after the alert.
      // After any other failure it stays open with the typed float, ready for another try.
      if (err instanceof SessionAlreadyOpenError) {
        alertDanger(translate('session.alreadyOpen'));
        onClose();
      } else {
        alertDanger(translate('session.openFailed'));
      }
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the form
      // locked.
      setSubmitting(false);
    }
  };
  return (
    <Modal
      open
      onClose={onClose}
      title={translate('session.open')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(submitting ? 'session.opening' : 'session.open'),
        confirmDisabled: submitting,
        onConfirm: () => void submit(),
      }}
    >
      <label className="flex flex-col gap-1 text-start">
        <span className="font-medium">{translate('session.openingFloat')}</span>
        <input
          autoFocus
          name="opening-float"
          inputMode="decimal"
          dir="ltr"
          className={cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-lg', FOCUS_RING)}
          value={field.text}
          onChange={(e) => field.onText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void submit();
            }
          }}
        />
        <span className="text-sm text-secondary">{translate('session.floatHint')}</span>
      </label>
    </Modal>
  );
}
