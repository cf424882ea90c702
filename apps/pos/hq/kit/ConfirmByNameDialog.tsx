import { useState, type ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { HqButton } from './HqButton';
import { HQ_INPUT_CLASS, HqField } from './HqField';
import { HqModal } from './HqModal';

export interface ConfirmByNameDialogProps {
  title: string;
  body: ReactNode;
  /** What the user must type; letter case and blanks around it do not count. */
  name: string;
  cta: string;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Whether the typed text names the thing to remove: same letters and accents, any case. */
export function namesMatch(typed: string, name: string): boolean {
  return typed.trim().toLowerCase() === name.trim().toLowerCase();
}

/** The last step before removing something for good: the user types its name first. */
export function ConfirmByNameDialog({ title, body, name, cta, busy, onClose, onConfirm }: ConfirmByNameDialogProps) {
  const [typed, setTyped] = useState('');
  const ready = namesMatch(typed, name) && !busy;
  return (
    <HqModal
      danger
      width="sm"
      title={title}
      subtitle={body}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="dangerSolid" disabled={!ready} onClick={ready ? onConfirm : undefined}>
            {cta}
          </HqButton>
        </>
      }
    >
      <HqField label={translate('hq.confirm.typeName')}>
        <input
          className={HQ_INPUT_CLASS}
          value={typed}
          placeholder={name}
          autoComplete="off"
          spellCheck={false}
          dir="auto"
          onChange={(event) => setTyped(event.target.value)}
        />
      </HqField>
    </HqModal>
  );
}
