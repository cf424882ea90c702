/*
 * Lets an administrator type a new address for a store and sends it to the server. The dialog owns
 * the text and the edited flag, while the field it wraps checks the text and reports whether it
 * may be saved. A successful save hands over to the caller, which closes the dialog; a refusal
 * raises an alert and leaves the typed text in place.
 */
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import { setSubdomain } from '../../functions';
import { errorMessageOf } from '../../rules';
import { SubdomainField } from './SubdomainField';

const SET_PROBLEM = /^subdomain_(taken|reserved|format|empty|locked)$/;

/** The message of a refused change: the problem translated when the server named one. */
export function subdomainErrorText(message: string): string {
  // The pattern is anchored at both ends: "subdomain_taken" yields "taken" and its translation,
  // while "subdomain_takenx" does not match and is shown as it came.
  const word = SET_PROBLEM.exec(message)?.[1];
  return word ? translate(`hq.subdomain.${word}`) : message;
}

export interface SubdomainDialogProps {
  storeId: string;
  /** The restaurant's address now; empty when it has none. */
  current: string;
  onClose: () => void;
  onSaved: () => void;
}

/** Changes an existing restaurant's address: every value is checked before it can be saved. */
export function SubdomainDialog({ storeId, current, onClose, onSaved }: SubdomainDialogProps) {
  const [value, setValue] = useState(current);
  const [edited, setEdited] = useState(false);
  // Starts false, so saving waits for the field's first report.
  const [acceptable, setAcceptable] = useState(false);
  const [busy, setBusy] = useState(false);

  async function save() {
    setBusy(true);
    try {
      await setSubdomain(storeId, value);
      alertSuccess(translate('hq.subdomain.saved'));
      onSaved();
    } catch (err) {
      alertDanger(subdomainErrorText(errorMessageOf(err)));
    } finally {
      setBusy(false);
    }
  }

  return (
    <HqModal
      width="sm"
      title={translate('hq.subdomain.renameTitle')}
      subtitle={translate('hq.subdomain.renameHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy || !acceptable || value === current} onClick={() => void save()}>
            {translate('hq.subdomain.save')}
          </HqButton>
        </>
      }
    >
      <SubdomainField
        value={value}
        edited={edited}
        storeId={storeId}
        onChange={(next, typed) => {
          // No name is passed to the field, so it neither follows one nor takes proposals, and
          // each change comes from typing. The edited flag still tells a cleared address, which is
          // a problem, from an untouched empty one, which shows the hint.
          setValue(next);
          setEdited(typed);
        }}
        onStatus={setAcceptable}
      />
    </HqModal>
  );
}
