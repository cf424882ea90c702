// Shown right after a PIN sign-in whose reply demands a new PIN: the member chooses a new
// six-digit PIN, twice, before the store app opens. The server keeps the member's session
// limited until then, so signing out is the only other way on.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { PinInput } from '../../ui/PinInput';
import { LogOutButton } from '../frame/LogOutButton';
import { LanguageChoiceRow } from '../LanguageChoiceRow';
import { useAuth } from './deps';
import { ProductLogo } from './StoreBrand';

/** Every role's new PIN has six digits here, also where the usual PIN has four. */
export const FORCED_PIN_LENGTH = 6;

type Step = 'enter' | 'confirm';

export function ForcedPinChangeScreen() {
  const user = useAuth((s) => s.user);
  const authenticating = useAuth((s) => s.authenticating);
  const error = useAuth((s) => s.error);
  const [step, setStep] = useState<Step>('enter');
  const [first, setFirst] = useState('');
  const [pin, setPin] = useState('');
  const [mismatch, setMismatch] = useState(false);

  if (!user) return null;

  const complete = (value: string) => {
    if (authenticating) return;
    if (step === 'enter') {
      setFirst(value);
      setPin('');
      setMismatch(false);
      setStep('confirm');
      return;
    }
    if (value !== first) {
      setMismatch(true);
      setPin('');
      setFirst('');
      setStep('enter');
      return;
    }
    void useAuth
      .getState()
      .resetOwnPin(value)
      .then((changed) => {
        // On success the root moves on to the store app; a refusal lets the member try the
        // confirmation again or start over.
        if (!changed) setPin('');
      });
  };

  const startOver = () => {
    useAuth.getState().clearError();
    setFirst('');
    setPin('');
    setMismatch(false);
    setStep('enter');
  };

  return (
    <main data-face="pin-change" className="flex min-h-dvh flex-col items-center justify-center gap-6 bg-bg px-4 py-8">
      <ProductLogo />
      <Card className="flex w-full max-w-md flex-col items-center gap-4 p-6 text-center">
        <Avatar name={user.full_name} avatarUrl={user.avatar_url} size="lg" />
        <div className="flex flex-col gap-1">
          <h1 className="text-xl font-extrabold text-ink">{translate('auth.forceReset.title')}</h1>
          <p className="text-base text-secondary">{translate('auth.forceReset.subtitle')}</p>
        </div>
        <p className="text-base font-semibold text-ink">
          {translate(step === 'enter' ? 'auth.forceReset.enter' : 'auth.forceReset.confirm')}
        </p>
        <PinInput value={pin} onChange={setPin} length={FORCED_PIN_LENGTH} clear onComplete={complete} />
        {mismatch && (
          <p role="alert" className="text-base font-semibold text-danger">
            {translate('auth.forceReset.mismatch')}
          </p>
        )}
        {error === 'resetFailed' && (
          <p role="alert" className="text-base font-semibold text-danger">
            {translate('auth.forceReset.failed')}
          </p>
        )}
        {authenticating && (
          <p role="status" className="text-base text-secondary">
            {translate('common.loading')}
          </p>
        )}
        {step === 'confirm' && !authenticating && (
          <Button variant="outline" onClick={startOver}>
            {translate('auth.forceReset.startOver')}
          </Button>
        )}
      </Card>
      <LogOutButton onClick={() => void useAuth.getState().signOut()} disabled={authenticating} />
      <LanguageChoiceRow />
    </main>
  );
}
