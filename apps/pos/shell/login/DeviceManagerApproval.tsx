// The manager's approval that signing the device out of its restaurant may ask for. Its code
// and texts are not part of the sign-in face's first load: they are fetched when the sign-out
// dialog opens, well before a manager is asked, and the approval draws once both are there.
import { useEffect, useState } from 'react';
import { loadShownLanguage } from '../../foundation/translator';
import type { ManagerPinDialogProps } from '../approval/ManagerPinDialog';

type Approval = typeof import('../approval');

let approval: Approval | null = null;
let loading: Promise<Approval> | null = null;

/** Fetches the approval's code and every text of the shown language; a failed fetch may be tried again. */
export function preloadDeviceManagerApproval(): Promise<Approval> {
  if (approval) return Promise.resolve(approval);
  return (loading ??= Promise.all([import('../approval'), loadShownLanguage()]).then(
    ([module]) => (approval = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The manager PIN dialog, checked against this device's managers. Draws nothing until its code has come. */
export function DeviceManagerApproval(props: Omit<ManagerPinDialogProps, 'managerCheck'>) {
  const [module, setModule] = useState<Approval | null>(approval);
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (module) return;
    let live = true;
    preloadDeviceManagerApproval().then(
      (loaded) => live && setModule(loaded),
      (error: unknown) => live && setFailed(error),
    );
    return () => {
      live = false;
    };
  }, [module]);
  // The crash screen offers the reload.
  if (failed) throw failed;
  if (!module) return null;
  return <module.ManagerPinDialog {...props} managerCheck={module.verifyDeviceManagerPin} />;
}
