/*
 * Looks up a store's login address and shows it, or a loading line, or a warning that there is
 * none. Operators who may write also get a button that opens the dialog, which starts from the
 * address found. After a save the dialog calls `login.reload`, so the card can catch up while the
 * dialog still shows the new password.
 */
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { HqButton } from '../../kit/HqButton';
import { HqCard } from '../../kit/HqPanels';
import { getOwnerLogin } from '../../functions';
import { useHqQuery } from '../../useHqQuery';
import { OwnerLoginDialog } from './OwnerLoginDialog';

export interface OwnerLoginCardProps {
  storeId: string;
  canWrite: boolean;
}

/** The restaurant's login e-mail on its overview, with the way to create or reset it. */
export function OwnerLoginCard({ storeId, canWrite }: OwnerLoginCardProps) {
  const login = useHqQuery(() => getOwnerLogin(storeId), [storeId]);
  // The dialog is mounted only while this is true, so each opening starts with a newly generated
  // password and no trace of the last one.
  const [open, setOpen] = useState(false);
  // A lookup that failed reads as no login: the operator can still create one.
  const email = login.error === null ? login.data : null;

  // The loading line needs `data` to be null, so an address already held stays visible during a
  // reload.
  return (
    <HqCard className="flex flex-col gap-2 p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-sm font-extrabold text-ink">{translate('hq.login.section')}</h3>
        {canWrite && (
          <HqButton onClick={() => setOpen(true)}>{translate(email ? 'hq.login.reset' : 'hq.login.create')}</HqButton>
        )}
      </div>
      {login.loading && login.data === null ? (
        <p className="text-sm text-secondary">{translate('common.loading')}</p>
      ) : email ? (
        <p className="break-all font-mono text-sm font-semibold text-ink">
          <bdi dir="ltr">{email}</bdi>
        </p>
      ) : (
        <p className="text-sm font-semibold text-warning">{translate('hq.login.none')}</p>
      )}
      <p className="text-xs text-secondary">{translate('hq.login.sectionHint')}</p>
      {open && <OwnerLoginDialog storeId={storeId} currentEmail={email} onClose={() => setOpen(false)} onDone={login.reload} />}
    </HqCard>
  );
}
