// The three notices that lock the store app: the member's account was deactivated, the
// store was deleted, or the kitchen display was switched off while a kitchen account is in.
import { useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { useSyncStatus } from '../../platform/sync/status';
import { Button } from '../../ui/Button';
import { LOCAL_USER_STATUS_SQL, useAuth } from '../auth';
import { useKitchenEnabled } from '../roles';
import { useStoreRowQuery } from '../store';
import { BlockingNotice } from './BlockingNotice';
import { LogOutButton } from './LogOutButton';
import { frameDeviceServices } from './services';

function signOutMember(): void {
  void useAuth.getState().signOut();
}

/** Locks the member out as soon as a deactivation reaches this device, from any device. */
export function DeactivatedAccountNotice({ memberId }: { memberId: string }) {
  const rows = useLiveQuery<{ status: string | null }>(LOCAL_USER_STATUS_SQL, [memberId]).data;
  if (rows[0]?.status !== 'inactive') return null;
  return (
    <BlockingNotice
      id="account-deactivated-title"
      title={translate('auth.deactivatedTitle')}
      body={translate('auth.deactivatedBody')}
      hint={translate('auth.deactivatedContact')}
      action={<LogOutButton onClick={signOutMember} className="w-full" />}
    />
  );
}

/**
 * Shows once the store's deletion is certain: its row says so, or the row is gone after a
 * full sync and the store directory confirms it. A directory that cannot be reached never
 * confirms, so the till keeps working offline.
 */
export function DeletedStoreNotice({ storeId }: { storeId: string }) {
  const query = useStoreRowQuery(storeId);
  const hasSynced = useSyncStatus((s) => s.hasSynced);
  const connected = useSyncStatus((s) => s.connected);
  const [confirmed, setConfirmed] = useState(false);
  const [removing, setRemoving] = useState(false);

  const markedDeleted = query.row?.status === 'deleted';
  const rowMissing = !query.isLoading && query.error === null && query.row === null;
  const suspected = markedDeleted || (rowMissing && hasSynced && connected);
  // Once confirmed, it stays so for as long as the notice lives.
  if (markedDeleted && !confirmed) setConfirmed(true);

  useEffect(() => {
    if (!suspected || confirmed || markedDeleted) return;
    const services = frameDeviceServices();
    const slug = services.currentStoreSlug();
    if (!slug) return;
    let current = true;
    services.fetchStoreStatus(slug).then(
      (answer) => {
        if (current && answer === 'deleted') setConfirmed(true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [storeId, suspected, confirmed, markedDeleted]);

  if (!confirmed) return null;

  const remove = async () => {
    setRemoving(true);
    const services = frameDeviceServices();
    const slug = services.currentStoreSlug();
    let signedOut = false;
    try {
      await useAuth.getState().signOut();
      signedOut = true;
    } catch (err) {
      console.warn('Sign-out before removing the deleted store failed', err);
    }
    if (signedOut) {
      try {
        await services.forgetRestaurant(slug);
      } catch (err) {
        console.warn('Forgetting the deleted store failed', err);
      }
    }
    useAuth.setState({ storeDeleted: false });
    services.reloadAtPath();
  };

  return (
    <BlockingNotice
      id="store-deleted-title"
      title={translate('auth.deletedTitle')}
      body={translate('auth.deletedBody')}
      hint={translate('auth.deletedContact')}
      action={
        <Button variant="destructive" fullWidth disabled={removing} onClick={() => void remove()}>
          {translate('auth.deletedRemove')}
        </Button>
      }
    />
  );
}

/** Kitchen accounts are locked out while the store has the kitchen display switched off. */
export function KitchenOffNotice({ role }: { role: string | null | undefined }) {
  const kitchenEnabled = useKitchenEnabled((s) => s.enabled);
  if (kitchenEnabled || role !== 'kitchen') return null;
  return (
    <BlockingNotice
      id="kitchen-off-title"
      title={translate('auth.kitchenOffTitle')}
      body={translate('auth.kitchenOffBody')}
      hint={translate('auth.kitchenOffContact')}
      action={<LogOutButton onClick={signOutMember} className="w-full" />}
    />
  );
}

export interface BlockingNoticesProps {
  memberId: string;
  storeId: string;
  role: string | null | undefined;
}

/** The three notices of a signed-in member, as the store app mounts them. */
export function BlockingNotices({ memberId, storeId, role }: BlockingNoticesProps) {
  return (
    <>
      <DeactivatedAccountNotice memberId={memberId} />
      <DeletedStoreNotice storeId={storeId} />
      <KitchenOffNotice role={role} />
    </>
  );
}
