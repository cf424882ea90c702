// The platform console's sign-in: e-mail and password, then the six-digit code of an
// authenticator app. The first sign-in shows the new factor's QR code and its secret to type
// in by hand. Every step goes to the authentication store; this panel only shows its answers.
import { useId, useState, type FormEvent } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { FOCUS_RING, cx } from '../../ui/classes';
import { useAuth } from './deps';
import { ArrowLeftIcon } from './icons';
import { FIELD_CLASS, PasswordField } from './SignInPanel';
import { LoginHeading } from './StoreBrand';

/**
 * Results of the code check other than success. They split by where the reason is shown: 'invalid'
 * appears under the code field, while 'notAdmin' and 'locked' appear on the password form.
 */
type CodeRefusal = 'invalid' | 'notAdmin' | 'locked';

/**
 * Typed as a full Record, so a new refusal without a text key fails to compile.
 */
const REFUSAL_KEYS: Record<CodeRefusal, string> = {
  invalid: 'hq.login.badCode',
  notAdmin: 'hq.login.notAdmin',
  locked: 'hq.login.locked',
};

/**
 * The alert role makes screen readers announce the text when it is inserted, without moving the
 * focus.
 */
function Alert({ text }: { text: string }) {
  return (
    <p role="alert" className="text-base font-semibold text-danger">
      {text}
    </p>
  );
}

/**
 * Display only: the pills cannot be clicked, and the panel derives the step from the store. With
 * step 2, the second pill takes the brand colours and the first turns muted.
 */
function StepPills({ step }: { step: 1 | 2 }) {
  const pill = (n: 1 | 2, key: string) => (
    <span className={cx('rounded-full px-3 py-1 text-xs font-bold', step === n ? 'bg-brand text-white' : 'bg-surface-muted text-secondary')}>
      {n}. {translate(key)}
    </span>
  );
  return (
    <div className="flex flex-wrap justify-center gap-2">
      {pill(1, 'hq.login.stepCredentials')}
      {pill(2, 'hq.login.stepAuthenticator')}
    </div>
  );
}

/**
 * The second step, drawn while the store holds an hqMfa value. With an enroll part in it, the QR
 * code and the secret come above the field; without one, a hint names the e-mail the code is asked
 * for. The refusal belongs to the parent because this component unmounts as soon as hqMfa becomes
 * null, and a reason kept here would be lost with it.
 */
function CodeStep({ email, refusal, onRefused }: { email: string; refusal: CodeRefusal | null; onRefused: (r: CodeRefusal | null) => void }) {
  const codeId = useId();
  const mfa = useAuth((s) => s.hqMfa);
  const authenticating = useAuth((s) => s.authenticating);
  const [code, setCode] = useState('');

  // Sends the typed code to the store and hands the answer to the parent. preventDefault keeps the
  // browser from submitting the form itself and reloading the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Covers a second submit that arrives while an earlier request still runs; the store's flag
    // counts here, not local state.
    if (authenticating) return;
    void useAuth
      .getState()
      .hqVerify(code)
      .then((result) => {
        // The field is emptied after any answer, so a retry starts with a fresh code instead of
        // editing the refused one.
        setCode('');
        // This calls the parent's state setter, so it still works if the store has already closed
        // this step. A result of 'locked' is then shown on the password form; true becomes null
        // and wipes an earlier refusal.
        onRefused(result === true ? null : result);
      });
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" data-step="hq-code">
      {mfa?.enroll ? (
        <>
          <LoginHeading title={translate('hq.login.enrolTitle')} hint={translate('hq.login.enrolHint')} />
          <img src={mfa.enroll.qr} alt="" className="size-48 self-center rounded-xl border border-border bg-white p-2" />
          <code dir="ltr" data-totp-secret className="select-all break-all rounded-xl bg-surface-muted px-3 py-2 text-center font-mono text-sm text-ink">
            {mfa.enroll.secret}
          </code>
        </>
      ) : (
        <LoginHeading
          title={translate('hq.login.codeTitle')}
          hint={
            <>
              {translate('hq.login.codeHint')} <strong dir="ltr">{email}</strong>
            </>
          }
        />
      )}
      <div className="flex flex-col gap-1">
        <label htmlFor={codeId} className="text-sm font-semibold text-ink">
          {translate('hq.login.code')}
        </label>
        <input
          id={codeId}
          required
          value={code}
          onChange={(event) => setCode(event.target.value)}
          autoComplete="one-time-code"
          inputMode="numeric"
          maxLength={10}
          dir="ltr"
          placeholder="123456"
          className={cx(FIELD_CLASS, 'text-center font-mono tracking-[0.3em]')}
        />
        <p className="text-xs text-secondary">{translate('hq.login.codeRefresh')}</p>
      </div>
      {refusal === 'invalid' && <Alert text={translate(REFUSAL_KEYS.invalid)} />}
      <Button type="submit" size="lg" fullWidth disabled={authenticating}>
        {translate(authenticating ? 'auth.signingIn' : 'hq.login.verify')}
      </Button>
    </form>
  );
}

export interface ConsoleSignInPanelProps {
  /** Back to the restaurant's sign-in. */
  onBack: () => void;
}

/**
 * Has no step state of its own: hqMfa from the store decides between the password form (null) and
 * the code step. E-mail, password and refusal live here, above both steps, so they outlast the
 * switch between them. The caller only learns of the way back through onBack; a finished sign-in
 * is not reported to it.
 */
export function ConsoleSignInPanel({ onBack }: ConsoleSignInPanelProps) {
  const emailId = useId();
  const mfa = useAuth((s) => s.hqMfa);
  const authenticating = useAuth((s) => s.authenticating);
  const error = useAuth((s) => s.error);
  // Adds a notice above the password fields that the earlier console session has ended.
  const sessionEnded = useAuth((s) => s.hqSessionEnded);
  // Kept through the code step, which shows it in its hint, and still filled in when the user
  // returns to the password form.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A refusal after the code sends the user back to the first step, with its reason.
  const [refusal, setRefusal] = useState<CodeRefusal | null>(null);

  // Starts the first step. A successful answer does not move the panel by itself: the code step
  // appears when the store sets hqMfa.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (authenticating) return;
    // Drops the reason left by an earlier code check, so it cannot stand beside the result of the
    // new attempt.
    setRefusal(null);
    // The e-mail loses surrounding blanks, the password goes exactly as typed. Once the call
    // resolves the password is cleared, whether it was accepted or not, so it does not stay in
    // state during the code step and must be typed again after a refusal.
    void useAuth.getState().hqPassword(email.trim(), password).then(() => setPassword(''));
  };

  // One button with two meanings. In the code step it ends the half-finished sign-in through the
  // store, and the password form returns when hqMfa becomes null; in the password step it leaves
  // the panel through onBack.
  const back = () => {
    setRefusal(null);
    if (mfa) void useAuth.getState().hqSignOut();
    else onBack();
  };

  return (
    <section className="flex w-full flex-col gap-5" data-panel="hq-sign-in">
      <span className="self-center rounded-full bg-ink px-3 py-1 text-xs font-bold text-surface">{translate('auth.hqPill')}</span>
      <StepPills step={mfa ? 2 : 1} />
      {mfa ? (
        <CodeStep email={email.trim()} refusal={refusal} onRefused={setRefusal} />
      ) : (
        <form onSubmit={submit} className="flex flex-col gap-4" data-step="hq-password">
          <LoginHeading title={translate('hq.login.title')} hint={translate('hq.login.hint')} />
          {sessionEnded && <p className="rounded-xl border border-info bg-info-tint px-4 py-3 text-base text-info">{translate('hq.login.sessionEnded')}</p>}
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
              placeholder={translate('hq.login.emailPlaceholder')}
              className={cx(FIELD_CLASS, 'text-start rtl:text-end')}
            />
          </div>
          <PasswordField value={password} onChange={setPassword} autoComplete="current-password" />
          {error === 'loginFailed' && <Alert text={translate('hq.login.badCredentials')} />}
          {error === 'notAdmin' && <Alert text={translate('hq.login.notAdmin')} />}
          {(refusal === 'notAdmin' || refusal === 'locked') && <Alert text={translate(REFUSAL_KEYS[refusal])} />}
          <Button type="submit" size="lg" fullWidth disabled={authenticating}>
            {translate(authenticating ? 'auth.signingIn' : 'hq.login.continue')}
          </Button>
        </form>
      )}
      <button
        type="button"
        onClick={back}
        className={cx('inline-flex min-h-11 items-center gap-2 self-start rounded-xl px-2 text-base font-semibold text-secondary hover:text-ink', FOCUS_RING)}
      >
        <ArrowLeftIcon />
        {translate(mfa ? 'common.back' : 'hq.login.backToRestaurant')}
      </button>
    </section>
  );
}
