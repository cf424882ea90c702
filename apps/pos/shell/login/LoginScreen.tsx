// The login gate: what the app shows while nobody is signed in. Staff pick their profile and
// type their PIN; the owner signs in with e-mail and password to set the device up; the
// device can be signed out of its restaurant. Every action goes to the sign-in state or the
// device pairing: the gate itself holds no sign-in logic.
import { useEffect, useState } from 'react';
import { releaseTag } from '../../foundation/config';
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/classes';
import { LanguageChoiceRow } from '../LanguageChoiceRow';
import { SignOutIcon } from '../navIconFrame';
import { identityServices, useAuth, useDevice, type StaffProfile } from './deps';
import { ConsoleSignInPanel } from './ConsoleSignInPanel';
import { PinPadScreen } from './PinPadScreen';
import { ProfilePicker } from './ProfilePicker';
import { SignInPanel } from './SignInPanel';
import { useSignOutRestaurantDialog } from './signOutDialogLoader';
import { StoreBrandHeader, StoreBrandLockup } from './StoreBrand';
import { DeletedStoreCard, NotFoundCard } from './StoreCards';

/**
 * The view alone does not settle what is drawn: 'pin' also needs a chosen profile, and 'picker'
 * gives way to the card of a deleted store.
 */
type GateView = 'picker' | 'pin' | 'signin' | 'hq';

function Note({ children }: { children: string }) {
  return <p className="rounded-xl border border-info bg-info-tint px-4 py-3 text-base text-info">{children}</p>;
}

export interface LoginScreenProps {
  /** Whether stores have sub-domains of their own (the market's setting). */
  storeSubdomains?: boolean;
}

/**
 * Keeps just the open view, the chosen profile and the dialog flags; the rest is read from the
 * stores, so a change there redraws the gate. The body is picked from the view, then framed by the
 * header, the restaurant sign-out and the footer. Moves between views go through small helpers
 * that clear the shared error first.
 */
export function LoginScreen({ storeSubdomains = activeMarket.subdomains.enabled }: LoginScreenProps) {
  const profiles = useAuth((s) => s.profiles);
  const loadingProfiles = useAuth((s) => s.loadingProfiles);
  const offlineMode = useAuth((s) => s.offlineMode);
  const storeDeleted = useAuth((s) => s.storeDeleted);
  const directoryName = useAuth((s) => s.storeName);
  const storeLogoUrl = useAuth((s) => s.storeLogoUrl);
  const pairingRequired = useAuth((s) => s.pairingRequired);
  const storeNotFound = useAuth((s) => s.storeNotFound);
  const authenticating = useAuth((s) => s.authenticating);
  const error = useAuth((s) => s.error);
  const lockedSeconds = useAuth((s) => s.lockedSeconds);
  const afterPasswordSet = useAuth((s) => s.afterPasswordSet);
  const emailLinkError = useAuth((s) => s.emailLinkError);
  const pairedSlug = useDevice((s) => s.storeSlug);
  const pairedName = useDevice((s) => s.storeName);

  // A store is in force when a slug is known, from the pairing or the address, and it does not ask
  // for pairing first. The slug is read through a plain call, not a subscription, so it is
  // refreshed only when something else redraws the gate, such as a change of pairedSlug.
  const storeInForce = identityServices().currentStoreSlug() !== null && !pairingRequired;
  // Wider than being in force: a store that still asks for pairing counts as known, so the header
  // can show its name and logo. With no slug and no request for pairing, both values are false.
  const storeKnown = storeInForce || pairingRequired;

  // Runs on mount only. A remount, such as the app root's new key per language, therefore chooses
  // the view again from the stores, and anything that must survive it has to be in a store.
  const [view, setView] = useState<GateView>(() => {
    const now = useAuth.getState();
    // After an invitation, a half-finished console sign-in, or a console session start-up ended: the console's sign-in.
    if (afterPasswordSet === 'hq' || now.hqMfa !== null || now.hqSessionEnded) return 'hq';
    // After a password was set for something other than the console, the form opens even with a
    // store in force, so that the new password can be used.
    return storeInForce && afterPasswordSet === null ? 'picker' : 'signin';
  });
  // Stays set after going back to the list; the view decides whether the PIN pad is drawn.
  const [profile, setProfile] = useState<StaffProfile | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [removingDeleted, setRemovingDeleted] = useState(false);

  // The directory: when first shown, whenever the paired store changes, and back online.
  useEffect(() => {
    void useAuth.getState().loadProfiles();
  }, [pairedSlug]);
  useEffect(() => {
    // The function is held in a constant because removeEventListener needs the same reference to
    // take it off again.
    const reload = () => void useAuth.getState().loadProfiles();
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, []);

  // A store that asks for pairing sends the gate to the owner's sign-in; a newly paired
  // store (the owner just signed in) brings the profile list.
  const [seen, setSeen] = useState({ pairingRequired, pairedSlug });
  // Compares with the values of the previous render and sets state while rendering, so React
  // starts over before showing a view that no longer fits. seen must be updated in the same step,
  // or the condition would stay true and the render would loop.
  if (seen.pairingRequired !== pairingRequired || seen.pairedSlug !== pairedSlug) {
    setSeen({ pairingRequired, pairedSlug });
    // The request for pairing goes first and counts only when it turns from false to true.
    // Otherwise a new slug opens the list, but just from the sign-in form and with no sign-in
    // running. Since seen has already moved on, a slug that changes during a sign-in is not acted
    // on again later; the sign-in's own result then decides.
    if (pairingRequired && !seen.pairingRequired && view !== 'signin') setView('signin');
    else if (pairedSlug !== seen.pairedSlug && storeInForce && view === 'signin' && !authenticating) setView('picker');
  }

  const clearError = () => useAuth.getState().clearError();
  // The error is one field shared by the views, so it is cleared on leaving; a wrong PIN would
  // otherwise still be in the store when the next view opens.
  const toPicker = () => {
    clearError();
    setView('picker');
  };
  const toSignIn = () => {
    clearError();
    setView('signin');
  };

  // Takes the deleted restaurant off the device, then opens the owner's sign-in. A rejected
  // removal is logged and the move still happens, so the user is not held on the card.
  const removeDeletedStore = async () => {
    // Set before the await, so the card's button is disabled from the first click.
    setRemovingDeleted(true);
    try {
      await identityServices().forgetRestaurant(pairedSlug);
    } catch (err) {
      console.warn('Removing the deleted restaurant failed', err);
    }
    useAuth.setState({ storeDeleted: false });
    setRemovingDeleted(false);
    toSignIn();
  };

  // Stays undefined for the sign-in view when the address matches no store; the not-found card
  // then stands alone.
  let body;
  if (view === 'picker') {
    body = storeDeleted ? (
      <DeletedStoreCard removing={removingDeleted} onRemove={() => void removeDeletedStore()} />
    ) : (
      <>
        {offlineMode && (
          <p className="self-center rounded-full bg-warning-tint px-4 py-2 text-center text-sm font-semibold text-warning">
            {translate('auth.offlineHint')}
          </p>
        )}
        <ProfilePicker
          profiles={profiles}
          loading={loadingProfiles}
          onPick={(picked) => {
            // The three updates are batched into one render, so the pad never opens without its
            // profile.
            clearError();
            setProfile(picked);
            setView('pin');
          }}
        />
      </>
    );
  } else if (view === 'pin' && profile) {
    // The pad receives its state as props and returns only the PIN; the member's id is added here.
    // Back and the pad's own way out lead to the list with the error cleared.
    body = (
      <PinPadScreen
        profile={profile}
        authenticating={authenticating}
        error={error}
        lockedSeconds={lockedSeconds}
        onSubmit={(pin) => useAuth.getState().pinLogin(profile.id, pin)}
        onBack={toPicker}
      />
    );
  } else if (view === 'hq') {
    body = (
      <>
        {afterPasswordSet === 'hq' && <Note>{translate('auth.setPassword.done')}</Note>}
        <ConsoleSignInPanel onBack={toSignIn} />
      </>
    );
  } else if (!storeNotFound) {
    // The notes are independent and may stand together, for instance a request for pairing above a
    // message about the wrong restaurant. The one exception is the invalid link, which is left out
    // once a password has been set.
    body = (
      <>
        {pairingRequired && <Note>{translate('auth.pairing.firstTime')}</Note>}
        {error === 'wrongRestaurant' && <Note>{translate('auth.pairing.wrongRestaurant')}</Note>}
        {afterPasswordSet !== null && <Note>{translate('auth.setPassword.done')}</Note>}
        {emailLinkError !== null && afterPasswordSet === null && <Note>{translate('auth.setPassword.linkInvalid')}</Note>}
        <SignInPanel
          authenticating={authenticating}
          error={error}
          adminLogin={(email, password) => useAuth.getState().adminLogin(email, password)}
          onSignedIn={toPicker}
          onUsePin={storeInForce ? toPicker : undefined}
        />
        <p className="text-center text-sm text-secondary">
          {translate('hq.login.linkPrompt')}{' '}
          <button
            type="button"
            data-action="hq-sign-in"
            onClick={() => {
              // The console's panel reads the same error field, so a failed owner sign-in would
              // otherwise show there as wrong console details.
              clearError();
              setView('hq');
            }}
            className="min-h-11 rounded-lg px-1 font-semibold text-brand underline-offset-2 hover:underline"
          >
            {translate('hq.login.link')}
          </button>
        </p>
      </>
    );
  }

  // The directory's name wins; the name saved with the pairing fills in while the directory has
  // given none.
  const storeName = directoryName ?? pairedName;
  // Needs a real pairing as well as a store in force: one named only by the address has nothing to
  // sign out of. A deleted store has its own removal button instead.
  const canSignOutRestaurant = storeInForce && pairedSlug !== null && view === 'picker' && !storeDeleted;
  // Called on every render, as hooks must be; the two flags tell it whether the dialog may be
  // needed and whether it was asked for. Until it returns something, no dialog can be drawn.
  const signOutDialog = useSignOutRestaurantDialog(canSignOutRestaurant, dialogOpen);
  // True between the click and the arrival of the dialog's code. The button is disabled and marked
  // busy for that time, and the dialog then opens without a second click.
  const dialogComing = dialogOpen && !signOutDialog;

  return (
    <main data-face="login" className="flex min-h-dvh flex-col items-center gap-6 bg-bg px-4 py-8 sm:px-6">
      <header className="flex flex-col items-center gap-2 text-center">
        {storeSubdomains ? (
          <StoreBrandLockup logoUrl={storeKnown ? storeLogoUrl : null} storeName={storeKnown ? storeName : null} />
        ) : (
          <StoreBrandHeader logoUrl={storeInForce ? storeLogoUrl : null} storeName={storeName} />
        )}
        <p className="text-sm text-secondary">{translate('auth.tagline')}</p>
        {!storeSubdomains && storeName && (
          <p className="text-base font-semibold text-ink">
            {translate('app.name')} · {storeName}
          </p>
        )}
      </header>

      <div className={cx('flex w-full flex-1 flex-col gap-4', view === 'picker' ? 'max-w-4xl' : 'max-w-md')}>
        {storeNotFound && <NotFoundCard />}
        {body}
        {canSignOutRestaurant && (
          <Button
            variant="destructive"
            size="lg"
            fullWidth
            className="mt-2"
            leadingIcon={<SignOutIcon size={20} className="shrink-0 rtl:-scale-x-100" />}
            disabled={dialogComing}
            aria-busy={dialogComing}
            onClick={() => setDialogOpen(true)}
          >
            {translate('auth.signOutRestaurant')}
          </Button>
        )}
      </div>

      <footer className="flex flex-col items-center gap-2">
        <LanguageChoiceRow />
        <p className="text-xs text-secondary" dir="ltr">
          {releaseTag()}
        </p>
      </footer>

      {signOutDialog && (
        <signOutDialog.SignOutRestaurantDialog
          open={dialogOpen}
          storeName={pairedName}
          slug={pairedSlug}
          onClose={() => setDialogOpen(false)}
          onSignedOut={() => {
            // Closed before the view changes; left open, the flag would bring the dialog up again
            // with the next paired store.
            setDialogOpen(false);
            toSignIn();
          }}
        />
      )}
    </main>
  );
}
