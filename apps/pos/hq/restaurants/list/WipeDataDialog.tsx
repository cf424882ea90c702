/*
 * Asks for a typed word before a wipe and lets the admin choose whether the menu is kept. The
 * dialog erases nothing itself: it reports the choice through onConfirm, and the caller runs the
 * purge, sets busy and closes the dialog. Confirming needs both a matching word and no purge under
 * way.
 */
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { HqButton } from '../../kit/HqButton';
import { HqCheckRow } from '../../kit/HqChoices';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { summarizeRestaurantNames } from './listRules';

export interface WipeDataDialogProps {
  /**
   * Names are all it needs, for the summary in the subtitle.
   */
  rows: readonly { name: string }[];
  busy: boolean;
  onClose: () => void;
  onConfirm: (keepMenu: boolean) => void;
}

/** The typed word in the UI language, any case and blanks around it. */
export function wipeWordMatches(typed: string, word: string): boolean {
  // Only the ends are trimmed, so a blank inside the word still fails: ' wipe ' matches WIPE, 'w
  // ipe' doesn't. Both sides are uppercased, so a translation may write its word in either case.
  return typed.trim().toUpperCase() === word.toUpperCase();
}

/** Asks before a wipe, which erases a restaurant's records but leaves the restaurant. */
export function WipeDataDialog({ rows, busy, onClose, onConfirm }: WipeDataDialogProps) {
  // Starts on the milder choice, so erasing the menu takes a deliberate click. The caller mounts
  // the dialog anew for each opening, which resets this and the typed word.
  const [keepMenu, setKeepMenu] = useState(true);
  const [typed, setTyped] = useState('');
  // The same translated word serves the check, the hint and the placeholder, so what the admin is
  // told to type is what is compared.
  const word = translate('hq.restaurants.wipeWord');
  // Busy counts here too, so a second click can't start another wipe while the first runs. The
  // typed word is kept, and after a failure the button is ready again.
  const ready = wipeWordMatches(typed, word) && !busy;
  return (
    <HqModal
      danger
      width="sm"
      title={translate('hq.restaurants.wipeTitle')}
      subtitle={translate('hq.restaurants.wipeBody', { names: summarizeRestaurantNames(rows) })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="dangerSolid" disabled={!ready} onClick={ready ? () => onConfirm(keepMenu) : undefined}>
            {translate('hq.restaurants.wipeCta')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-sm text-ink">{translate('hq.restaurants.wipeKeeps')}</p>
        <HqCheckRow
          on={keepMenu}
          onClick={() => setKeepMenu((on) => !on)}
          title={translate('hq.restaurants.wipeKeepMenu')}
          sub={translate('hq.restaurants.wipeKeepMenuHint')}
        />
        <HqField label={translate('hq.restaurants.wipeTypeHint', { word })}>
          <input
            className={HQ_INPUT_CLASS}
            value={typed}
            placeholder={word}
            autoComplete="off"
            spellCheck={false}
            dir="auto"
            onChange={(event) => setTyped(event.target.value)}
          />
        </HqField>
      </div>
    </HqModal>
  );
}
