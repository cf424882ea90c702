// The dialog that signs the device out of its restaurant, with the modal and the approval it
// brings, is not part of the sign-in face's first load: it is fetched once the face shows its
// button, so it is there well before a press; a press before then waits with the button busy.
import { useEffect, useState } from 'react';

type Dialog = typeof import('./SignOutRestaurantDialog');

let dialog: Dialog | null = null;
let loading: Promise<Dialog> | null = null;

/** Fetches the dialog's code; a failed fetch may be tried again. */
export function preloadSignOutRestaurantDialog(): Promise<Dialog> {
  if (dialog) return Promise.resolve(dialog);
  return (loading ??= import('./SignOutRestaurantDialog').then(
    (module) => (dialog = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/**
 * The dialog's module once it has come, fetched while `wanted`. A fetch ahead of the press that
 * fails waits for the press, which tries once more and, failing again, gives the crash screen
 * (it offers the reload).
 */
export function useSignOutRestaurantDialog(wanted: boolean, opening: boolean): Dialog | null {
  const [module, setModule] = useState<Dialog | null>(dialog);
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (module || !(wanted || opening)) return;
    let live = true;
    preloadSignOutRestaurantDialog().then(
      (loaded) => live && setModule(loaded),
      (error: unknown) => live && opening && setFailed(error),
    );
    return () => {
      live = false;
    };
  }, [module, wanted, opening]);
  if (failed) throw failed;
  return module;
}
