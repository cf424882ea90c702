// The PIN pad of one chosen profile, with the server's lock-out as a countdown in its place.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { Avatar } from '../../ui/Avatar';
import { FOCUS_RING, cx } from '../../ui/classes';
import { PinInput } from '../../ui/PinInput';
import { useBackAction } from '../backButton';
import { formatCountdown, useCountdown } from './countdown';
import type { AuthError, StaffProfile } from './deps';
import { ArrowLeftIcon } from './icons';
import { RoleBadge } from './RoleBadge';

/**
 * An error without an entry draws no text under the pad. That covers 'locked', which has its own
 * panel, and 'loginFailed'.
 */
const ERROR_TEXT_KEYS: Partial<Record<AuthError, string>> = {
  anonDisabled: 'auth.anonDisabled',
  wrongPin: 'auth.wrongPin',
  accountDeactivated: 'auth.accountDeactivated',
  storeDeleted: 'auth.storeDeleted',
};

/** Digits of a profile's PIN: as the directory says, 4 when it says nothing usable. */
export function pinLengthOf(profile: Pick<StaffProfile, 'pin_length'>): number {
  const length = profile.pin_length;
  // A length of 6 stays 6, while null, 0, -1 and 4.5 all give 4. A length of zero or a fraction
  // could never be matched by a count of typed digits.
  return typeof length === 'number' && Number.isInteger(length) && length > 0 ? length : 4;
}

export interface PinPadScreenProps {
  profile: StaffProfile;
  authenticating: boolean;
  error: AuthError | null;
  /**
   * Starts a countdown only when above zero and the error is 'locked'; null means the reply named
   * no time, and the pad stays.
   */
  lockedSeconds: number | null;
  /** Gives whether the member is now signed in. */
  onSubmit: (pin: string) => Promise<boolean>;
  onBack: () => void;
}

/**
 * The parent owns the sign-in state; this screen keeps only the typed digits and the running
 * countdown. A full PIN goes out through onSubmit, and the outcome comes back both as its answer
 * and as changed props.
 */
export function PinPadScreen({ profile, authenticating, error, lockedSeconds, onSubmit, onBack }: PinPadScreenProps) {
  const length = pinLengthOf(profile);
  const [pin, setPin] = useState('');
  const [left, startCountdown] = useCountdown();

  // A new failure empties the PIN; a new lock-out reply starts its countdown.
  const [seen, setSeen] = useState({ error, lockedSeconds });
  // Setting state while rendering makes React render again before anything is shown, so the old
  // digits never appear beside a new error. The condition is what stops the loop. A failure
  // already present at mount equals the first value of seen and therefore starts nothing.
  if (seen.error !== error || seen.lockedSeconds !== lockedSeconds) {
    setSeen({ error, lockedSeconds });
    // Here seen still holds the previous values. Going from null to 'wrongPin' empties the PIN;
    // going from 'wrongPin' back to null leaves it alone.
    if (error !== null && error !== seen.error) setPin('');
    if (error === 'locked' && lockedSeconds !== null && lockedSeconds > 0) startCountdown(lockedSeconds);
  }

  // The key listener is added once, at mount, and would otherwise keep calling the first onBack.
  // The ref is renewed after every render, so Escape and the button reach the latest one.
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  useBackAction(true, onBack);
  useEffect(() => {
    function onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Escape') back.current();
    }
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const submit = (value: string) => {
    if (authenticating) return;
    void onSubmit(value).then((signedIn) => {
      // Also empties the PIN when the sign-in fails without a new error in the props. After a
      // success the digits stay as they are.
      if (!signedIn) setPin('');
    });
  };

  // Both parts are needed: the error can outlast the countdown, and the pad must return once no
  // seconds are left.
  const lockedOut = error === 'locked' && left > 0;
  const errorKey = error === null ? undefined : ERROR_TEXT_KEYS[error];

  return (
    <section className="flex w-full flex-col items-center gap-5">
      <div className="flex flex-col items-center gap-2 text-center">
        <Avatar name={profile.full_name} avatarUrl={profile.avatar_url} size="lg" />
        <h1 className="text-xl font-extrabold text-ink">{profile.full_name}</h1>
        <RoleBadge role={profile.role} />
        <p className="text-base text-secondary">{translate('auth.enterPin')}</p>
      </div>

      {lockedOut ? (
        <div className="flex w-full max-w-[20rem] flex-col gap-1 rounded-2xl border border-danger bg-danger/10 p-4 text-center text-danger">
          <p role="alert" className="text-md font-extrabold">
            {translate('auth.lockedTitle')}
          </p>
          <p role="timer" className="text-base font-semibold">
            {translate('auth.lockedRetryIn', { time: formatCountdown(left) })}
          </p>
        </div>
      ) : (
        <PinInput value={pin} onChange={setPin} length={length} clear onComplete={submit} />
      )}

      <div className="min-h-6 text-center">
        {authenticating ? (
          <p role="status" className="text-base text-secondary">
            {translate('auth.signingIn')}
          </p>
        ) : (
          errorKey && (
            <p role="alert" className="text-base font-semibold text-danger">
              {translate(errorKey)}
            </p>
          )
        )}
      </div>

      <button
        type="button"
        onClick={() => back.current()}
        className={cx('inline-flex min-h-11 items-center gap-2 rounded-xl px-3 text-base font-semibold text-secondary hover:text-ink', FOCUS_RING)}
      >
        <ArrowLeftIcon />
        {translate('auth.notYouSwitchProfile')}
      </button>
    </section>
  );
}
