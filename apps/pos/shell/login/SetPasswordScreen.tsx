// The page an invitation or recovery e-mail opens: the user chooses a password, and the
// login screen then opens the matching sign-in. Nothing is sent until both entries agree
// and are long enough.
import { useState, type FormEvent } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { LanguageChoiceRow } from '../LanguageChoiceRow';
import { useAuth } from './deps';
import { PasswordField } from './SignInPanel';
import { LoginHeading, ProductLogo } from './StoreBrand';

export const MIN_PASSWORD_LENGTH = 8;

/** The message key for two typed passwords, or null when they may be sent. */
export function passwordProblem(first: string, second: string): string | null {
  if (first.length < MIN_PASSWORD_LENGTH) return 'auth.setPassword.short';
  if (first !== second) return 'auth.setPassword.mismatch';
  return null;
}

export function SetPasswordScreen() {
  const setup = useAuth((s) => s.passwordSetup);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  if (!setup) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const problem = passwordProblem(first, second);
    setMessage(problem);
    if (problem) return;
    setSaving(true);
    void useAuth
      .getState()
      .finishPasswordSetup(first)
      .then((saved) => {
        // A saved password leaves this screen; only a refusal stays to be read.
        if (!saved) {
          setSaving(false);
          setMessage('auth.setPassword.failed');
        }
      });
  };

  return (
    <main data-face="set-password" className="flex min-h-dvh flex-col items-center gap-6 bg-bg px-4 py-8 sm:px-6">
      <ProductLogo />
      <form onSubmit={submit} className="flex w-full max-w-md flex-col gap-4 rounded-2xl border border-border bg-surface p-6 shadow-xl">
        <LoginHeading
          title={translate(setup.type === 'invite' ? 'auth.setPassword.inviteTitle' : 'auth.setPassword.resetTitle')}
          hint={
            <>
              {translate('auth.setPassword.hint')}
              {setup.email && (
                <>
                  {' '}
                  <strong dir="ltr">{setup.email}</strong>
                </>
              )}
            </>
          }
        />
        <PasswordField label={translate('auth.setPassword.new')} value={first} onChange={setFirst} autoComplete="new-password" />
        <PasswordField label={translate('auth.setPassword.again')} value={second} onChange={setSecond} autoComplete="new-password" />
        {message && (
          <p role="alert" className="text-base font-semibold text-danger">
            {translate(message)}
          </p>
        )}
        <Button type="submit" size="lg" fullWidth disabled={saving}>
          {translate(saving ? 'auth.signingIn' : 'auth.setPassword.save')}
        </Button>
      </form>
      <LanguageChoiceRow />
    </main>
  );
}
