/*
 * Runs a login save in two views, first a form and then a sheet with the saved credentials. `save`
 * checks the typed values, normalises the address and sends both; on success the sent pair goes
 * into `saved`, which switches the view. A failed check or a rejected request sets `error` instead
 * and leaves the form in place. The parent closes the dialog by unmounting it.
 */
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { setOwnerLogin } from '../../functions';
import { errorMessageOf, generatePassword, knownOwnerLoginError, normaliseEmail, validateOwnerLogin } from '../../rules';
import { copyToClipboard, handoverText } from './copyToClipboard';
import { GeneratedPasswordField } from './GeneratedPasswordField';
import { HandoverRow } from './HandoverRow';

export interface OwnerLoginDialogProps {
  storeId: string;
  /**
   * Null or empty means the restaurant has no login yet: the title then says create and the
   * address starts blank.
   */
  currentEmail: string | null;
  onClose: () => void;
  /**
   * Called after a successful save, while the password is still on screen. It must not close the
   * dialog, or the operator loses the password before reading it.
   */
  onDone: () => void;
}

/** The message of a failed login save: a login code translated, anything else as the server gave it. */
export function ownerLoginErrorText(message: string): string {
  // A known code completes the `hq.login.` translation key. Without one the message passes
  // through, so an unforeseen failure is still shown.
  const code = knownOwnerLoginError(message);
  return code ? translate(`hq.login.${code}`) : message;
}

/**
 * Creates or resets a restaurant's login. The password lives only in this dialog's state:
 * once saved it is shown a single time, and it is gone when the dialog closes.
 */
export function OwnerLoginDialog({ storeId, currentEmail, onClose, onDone }: OwnerLoginDialogProps) {
  // Read on mount only: a `currentEmail` that changes later does not overwrite what is being
  // typed.
  const [email, setEmail] = useState(currentEmail ?? '');
  // Passed as a function so that a password is generated once on mount, not on every render.
  const [password, setPassword] = useState(() => generatePassword());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState<{ email: string; password: string } | null>(null);

  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  if (saved) {
    const emailLabel = translate('hq.login.email');
    const passwordLabel = translate('hq.login.password');
    return (
      <HqModal
        width="sm"
        title={translate('hq.login.savedTitle')}
        subtitle={translate('hq.login.savedHint')}
        onClose={onClose}
        footer={
          <>
            <HqButton onClick={() => void copyToClipboard(handoverText([[emailLabel, saved.email], [passwordLabel, saved.password]]))}>
              {translate('hq.login.copyAll')}
            </HqButton>
            <HqButton variant="primary" onClick={onClose}>
              {translate('common.ok')}
            </HqButton>
          </>
        }
      >
        <dl>
          <HandoverRow label={emailLabel} value={saved.email} mono />
          <HandoverRow label={passwordLabel} value={saved.password} mono />
        </dl>
      </HqModal>
    );
  }

  async function save() {
    // Checks the raw input and stops before any request; the problem returned is the last part of
    // a translation key.
    const problem = validateOwnerLogin(email, password);
    if (problem) {
      setError(translate(`hq.login.${problem}`));
      return;
    }
    // Clears the message of an earlier attempt, so that it does not stand beside a save in
    // progress.
    setError(null);
    setBusy(true);
    // A snapshot of what is sent. Both inputs stay editable during the request, and the sheet must
    // show the credentials the server received, not later edits. Only the address is normalised;
    // the password goes as typed.
    const sent = { email: normaliseEmail(email), password };
    try {
      await setOwnerLogin(storeId, sent.email, sent.password);
      // Reached only once the request has succeeded; a rejection skips this and `onDone`.
      setSaved(sent);
      onDone();
    } catch (err) {
      // The typed values are left untouched, so the operator can correct them and save again.
      setError(ownerLoginErrorText(errorMessageOf(err)));
    } finally {
      // Runs on success and failure alike; without it a refused save would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <HqModal
      width="sm"
      title={translate(currentEmail ? 'hq.login.reset' : 'hq.login.create')}
      subtitle={translate('hq.login.sectionHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy} onClick={() => void save()}>
            {translate(busy ? 'common.saving' : 'common.save')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <HqField label={translate('hq.login.email')}>
          <input
            type="email"
            dir="ltr"
            autoComplete="off"
            spellCheck={false}
            autoCapitalize="off"
            className={HQ_INPUT_CLASS}
            placeholder={translate('auth.emailPlaceholder')}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </HqField>
        <GeneratedPasswordField value={password} onChange={setPassword} />
        {error !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {error}
          </p>
        )}
      </div>
    </HqModal>
  );
}
