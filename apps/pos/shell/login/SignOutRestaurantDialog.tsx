// Signing the device out of its restaurant: first a look at what has not been uploaded yet,
// which changes the wording and adds warnings. Signing out deletes what is unsent, so when
// that holds sales or payments (or cannot be read) a manager approves it first.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { CheckCircleIcon } from '../../ui/baseIcons';
import { Modal } from '../../ui/Modal';
import { DeviceManagerApproval, preloadDeviceManagerApproval } from './DeviceManagerApproval';
import { hasMoneyUploads, identityServices, type PendingUploadGroup } from './deps';
import { WarningIcon } from './icons';

/** How long opening the dialog waits for the queue to drain, and "Send now". */
export const OPEN_WAIT_MS = 6_000;
export const SEND_NOW_WAIT_MS = 15_000;

type CheckState = 'checking' | 'saved' | 'waiting';

export interface SignOutRestaurantDialogProps {
  open: boolean;
  storeName: string | null;
  /** The paired store's slug, whose offline data goes too. */
  slug: string | null;
  onClose: () => void;
  /** The store is gone from this device (whether every step succeeded or not). */
  onSignedOut: () => void;
}

export function SignOutRestaurantDialog(props: SignOutRestaurantDialogProps) {
  // Mounted only while open, so each opening checks anew.
  return props.open ? <OpenDialog {...props} /> : null;
}

async function checkUploads(timeoutMs: number): Promise<{ state: CheckState; groups: PendingUploadGroup[] }> {
  const services = identityServices();
  try {
    const left = await services.waitForUploads(timeoutMs);
    if (left === 0) return { state: 'saved', groups: [] };
    return { state: 'waiting', groups: await services.pendingUploadsByKind() };
  } catch {
    // A queue that cannot be read is not taken for an empty one.
    return { state: 'waiting', groups: [] };
  }
}

/** The count of a kind among the groups. */
const countOf = (groups: readonly PendingUploadGroup[], kind: PendingUploadGroup['kind']) => groups.find((g) => g.kind === kind)?.n ?? 0;

/** What signing out now would delete, as the warning says it; null when it deletes no sale or payment. */
export function lossWarning(groups: readonly PendingUploadGroup[]): string | null {
  const sales = countOf(groups, 'sales');
  const payments = countOf(groups, 'payments');
  if (sales > 0) return translate('auth.signOutLosesSales', { count: sales });
  if (payments > 0) return translate('auth.signOutLosesPayments', { count: payments });
  return null;
}

function OpenDialog({ storeName, slug, onClose, onSignedOut }: SignOutRestaurantDialogProps) {
  const [state, setState] = useState<CheckState>('checking');
  const [groups, setGroups] = useState<PendingUploadGroup[]>([]);
  const [sending, setSending] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [approving, setApproving] = useState(false);
  const loss = lossWarning(groups);
  // A queue that could not be read may hold sales too.
  const needsApproval = state === 'waiting' && (loss !== null || groups.length === 0);
  const mounted = useRef(true);

  useEffect(() => {
    let live = true;
    mounted.current = true;
    // A manager may be asked for at the end: the approval's code comes meanwhile.
    preloadDeviceManagerApproval().catch(() => undefined);
    void checkUploads(OPEN_WAIT_MS).then((result) => {
      if (!live) return;
      setState(result.state);
      setGroups(result.groups);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const sendNow = async () => {
    if (sending) return;
    setSending(true);
    const result = await checkUploads(SEND_NOW_WAIT_MS);
    if (!mounted.current) return;
    setSending(false);
    setState(result.state);
    setGroups(result.groups);
  };

  const confirm = async (approved = false) => {
    if (removing || state === 'checking') return;
    if (needsApproval && !approved) {
      setApproving(true);
      return;
    }
    setApproving(false);
    setRemoving(true);
    try {
      await identityServices().forgetRestaurant(slug);
    } catch (err) {
      console.warn('Forgetting the restaurant failed', err);
    }
    onSignedOut();
  };

  if (approving) {
    return (
      <DeviceManagerApproval
        open
        title={translate('auth.signOutApprovalTitle')}
        onClose={() => setApproving(false)}
        onAuthorized={() => void confirm(true)}
      >
        <p role="alert" className="text-base font-bold text-danger">{loss ?? translate('auth.pendingMoneyWarning')}</p>
      </DeviceManagerApproval>
    );
  }

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('auth.signOutRestaurantTitle', { name: storeName ?? '' })}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(state === 'waiting' ? 'auth.signOutAnyway' : 'auth.signOutRestaurantConfirm'),
        confirmVariant: 'destructive',
        confirmDisabled: state === 'checking' || removing,
        onConfirm: () => void confirm(),
      }}
    >
      <div className="flex flex-col gap-4">
        <p className="text-base text-ink">{translate('auth.signOutRestaurantBody')}</p>
        {state === 'checking' && (
          <p role="status" className="text-base text-secondary">
            {translate('auth.pendingChecking')}
          </p>
        )}
        {state === 'saved' && (
          <p role="status" className="flex items-center gap-2 text-base font-semibold text-success">
            <CheckCircleIcon className="shrink-0" />
            {translate('auth.pendingAllSaved')}
          </p>
        )}
        {state === 'waiting' && (
          <div role="alert" className="flex flex-col gap-3 rounded-xl border border-warning bg-warning-tint p-4 text-warning">
            {groups.length > 0 && (
              <>
                <p className="flex items-center gap-2 font-bold">
                  <WarningIcon className="shrink-0" />
                  {translate('auth.pendingTitle')}
                </p>
                <ul className="list-disc ps-6 text-base text-ink">
                  {groups.map((group) => (
                    <li key={group.kind}>{translate(`auth.pendingKind.${group.kind}`, { count: group.n })}</li>
                  ))}
                </ul>
              </>
            )}
            <p className="text-base text-ink">
              {translate(identityServices().isOnline() ? 'auth.pendingHint' : 'auth.pendingOffline')}
            </p>
            {hasMoneyUploads(groups) && <p className="text-base font-bold text-danger">{loss ?? translate('auth.pendingMoneyWarning')}</p>}
            <Button variant="outline" className="self-start" disabled={sending} onClick={() => void sendNow()}>
              {translate(sending ? 'auth.pendingSending' : 'auth.pendingSendNow')}
            </Button>
          </div>
        )}
      </div>
    </Modal>
  );
}
