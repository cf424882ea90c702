// The owner's sign-in with e-mail and password, which sets this device up for the store.
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { FOCUS_RING, cx } from '../../ui/classes';
import type { AuthError } from './deps';
import { ArrowLeftIcon, EyeIcon, EyeOffIcon } from './icons';
import { LoginHeading } from './StoreBrand';

/**
 * Shared by the e-mail and password inputs so they look alike; each adds its own classes, such as
 * the end padding that keeps text clear of the show button.
 */
export const FIELD_CLASS = cx(
  'min-h-11 w-full rounded-xl border border-border-strong bg-surface px-3 text-base text-ink placeholder:text-disabled',
  FOCUS_RING,
);

/**
 * The owner of the form holds the text and gets each change; whether it is readable is the field's
 * own affair. The autoComplete value tells the browser whether to offer a stored password or a new
 * one.
 */
export interface PasswordFieldProps {
  value: string;
  onChange: (next: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /** Shown at the end of the label row. */
  labelAside?: ReactNode;
  /** The label; "Password" when none is given. */
  label?: string;
}

export function PasswordField({ value, onChange, autoComplete, labelAside, label }: PasswordFieldProps) {
  // Ties the label to its input. The set-password form draws this field twice, so a fixed id would
  // make both labels point to the first.
  const id = useId();
  // Starts hidden, and is kept per field: showing one password leaves the other covered.
  const [shown, setShown] = useState(false);
  // Names what a press will do, not the present state: while the password is hidden it reads as
  // the offer to show it. The same text serves as label and tooltip, since the button holds only
  // an icon.
  const toggleLabel = translate(shown ? 'auth.hidePassword' : 'auth.showPassword');
  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center justify-between gap-2">
        <label htmlFor={id} className="text-sm font-semibold text-ink">
          {label ?? translate('auth.password')}
        </label>
        {labelAside}
      </div>
      <div className="relative">
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          required
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoComplete={autoComplete}
          placeholder="••••••••"
          className={cx(FIELD_CLASS, 'pe-12')}
        />
        <button
          type="button"
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={() => setShown((now) => !now)}
          className={cx(
            'absolute inset-y-0 end-0 inline-flex size-11 items-center justify-center rounded-xl text-secondary hover:text-ink',
            FOCUS_RING,
          )}
        >
          {shown ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      </div>
    </div>
  );
}

/**
 * The parent supplies the sign-in call and its state; the panel keeps only what is typed.
 */
export interface SignInPanelProps {
  authenticating: boolean;
  error: AuthError | null;
  /**
   * Answers true when the device is paired. On false the panel stays and the reason is read from
   * error, not from the answer.
   */
  adminLogin: (email: string, password: string) => Promise<boolean>;
  /** The owner's sign-in paired the device. */
  onSignedIn: () => void;
  /** The way back to the profile list, offered only when a store is in force. */
  onUsePin?: () => void;
}

/**
 * The typed e-mail and password survive a failed attempt, so the owner can correct one of them. Of
 * the errors, only 'loginFailed' is put into words here; when onUsePin is missing, the way back to
 * the profile list is not drawn.
 */
export function SignInPanel({ authenticating, error, adminLogin, onSignedIn, onUsePin }: SignInPanelProps) {
  const emailId = useId();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page. It runs only once
    // the browser's own checks have passed: both fields filled and the e-mail well formed.
    event.preventDefault();
    // Holds back a second request while one is running, alongside the disabled button.
    if (authenticating) return;
    void adminLogin(email.trim(), password).then((paired) => {
      if (paired) onSignedIn();
    });
  };

  return (
    <section className="flex w-full flex-col gap-5">
      <span className="self-center rounded-full bg-brand-tint px-3 py-1 text-xs font-bold text-brand">
        {translate('auth.restaurantPill')}
      </span>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <LoginHeading title={translate('auth.restaurantSignInTitle')} hint={translate('auth.restaurantSignInHint')} />
        <div className="flex flex-col gap-1">
          <label htmlFor={emailId} className="text-sm font-semibold text-ink">
            {translate('auth.email')}
          </label>
          <input
            id={emailId}
            type="email"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            autoComplete="email"
            inputMode="email"
            dir="ltr"
            placeholder={translate('auth.emailPlaceholder')}
            className={cx(FIELD_CLASS, 'text-start rtl:text-end')}
          />
        </div>
        <PasswordField value={password} onChange={setPassword} autoComplete="current-password" />
        {error === 'loginFailed' && (
          <p role="alert" className="text-base font-semibold text-danger">
            {translate('auth.loginFailed')}
          </p>
        )}
        <Button type="submit" size="lg" fullWidth disabled={authenticating}>
          {translate(authenticating ? 'auth.signingIn' : 'auth.login')}
        </Button>
      </form>
      {onUsePin && (
        <button
          type="button"
          onClick={onUsePin}
          className={cx(
            'inline-flex min-h-11 items-center gap-2 self-start rounded-xl px-2 text-base font-semibold text-secondary hover:text-ink',
            FOCUS_RING,
          )}
        >
          <ArrowLeftIcon />
          {translate('auth.usePinInstead')}
        </button>
      )}
    </section>
  );
}
