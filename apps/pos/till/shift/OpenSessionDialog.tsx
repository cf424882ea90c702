// Opening a shift: the float on the keypad or a shortcut chip, and an optional note. The
// dialog stays mounted while hidden, so what was typed is still there when it comes back.
import { useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatDateWithYear, formatTime } from '../../shell/dates';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Modal } from '../../ui/Modal';
import { KeypadNumpad } from '../../ui/keypad';
import { initialsOf } from '../../ui/initials';
import { pageKeypad, useKeypad, type Keypad } from '../../ui/keypad';

/** The largest float the keypad takes. */
export const MAX_FLOAT_MINOR: MinorAmount = 99_999_999;

export interface OpenSessionDialogProps {
  open: boolean;
  currency: string;
  submitting: boolean;
  cashierName: string;
  cashierRole: string | null;
  onClose: () => void;
  /**
   * Gets the float in minor units, and null instead of a blank note. The dialog does not hide
   * itself afterwards; the caller does that through open.
   */
  onConfirm: (floatMinor: MinorAmount, note: string | null) => void;
  /**
   * Amounts in minor units, one chip each. The amount is also the chip's key, so the list must not
   * repeat one.
   */
  floatShortcutsMinor?: readonly MinorAmount[];
  /** The market's keypad rules (decimals, the cap). */
  keypad?: Keypad;
}

/**
 * Raises the first letter only, so 'cashier' becomes 'Cashier'. No role gives an empty string,
 * which the line under the name filters out together with its separator.
 */
const roleText = (role: string | null) => (role ? role.charAt(0).toUpperCase() + role.slice(1) : '');

/**
 * The shortcuts and the keypad have separate defaults. To show another market, pass both, or the
 * chips and the typing rules would belong to different markets.
 */
export function OpenSessionDialog({
  open,
  currency,
  submitting,
  cashierName,
  cashierRole,
  onClose,
  onConfirm,
  floatShortcutsMinor = activeMarket.floatShortcutsMinor,
  keypad: pad = pageKeypad,
}: OpenSessionDialogProps) {
  // The one place the float lives: the keys, the chips and the large figure all read or set
  // keypad.minor. A chip is therefore marked by equal amount and not by having been clicked, so
  // typing 10000 where that is a shortcut marks its chip too.
  const keypad = useKeypad({ maxMinor: MAX_FLOAT_MINOR }, pad);
  const [note, setNote] = useState('');
  // Read on each render and used for display alone; onConfirm does not receive it.
  const now = new Date();
  // A float of 0 is accepted, so confirming without typing opens with an empty drawer. The note is
  // trimmed only here: '  from Ali  ' goes out as 'from Ali' and a note of spaces as null, while
  // the field keeps what was typed. Neither value is reset.
  const confirm = () => {
    const trimmed = note.trim();
    onConfirm(keypad.minor, trimmed === '' ? null : trimmed);
  };
  return (
    <Modal open={open} onClose={onClose} title={translate('session.open')} size="md">
      <div className="grid gap-4 sm:grid-cols-2">
        <div className="flex flex-col gap-3">
          <div className="flex items-center gap-3 rounded-xl border border-border p-3">
            <span aria-hidden className="grid size-10 shrink-0 place-items-center rounded-full bg-surface-muted font-semibold">
              {initialsOf(cashierName)}
            </span>
            <div className="min-w-0">
              <p className="truncate font-semibold">{cashierName}</p>
              <p className="text-sm text-secondary">
                {[roleText(cashierRole), formatDateWithYear(now), formatTime(now)].filter((part) => part !== '').join(' · ')}
              </p>
            </div>
          </div>
          <div>
            <p className="text-sm font-medium text-secondary">{translate('session.openingFloat')}</p>
            <p className="text-3xl font-bold tabular-nums" data-testid="opening-float" dir="ltr">
              {formatMoney(keypad.minor, currency)}
            </p>
            <p className="text-sm text-secondary">{translate('session.floatHint')}</p>
          </div>
          <div role="group" aria-label={translate('session.openingFloat')} className="flex flex-wrap gap-2">
            {floatShortcutsMinor.map((amount) => (
              <Chip key={amount} selected={keypad.minor === amount} aria-pressed={keypad.minor === amount} onClick={() => keypad.setMinor(amount)}>
                {formatMoney(amount, currency, { withLabel: false })}
              </Chip>
            ))}
          </div>
          <label className="flex flex-col gap-1 text-sm">
            <span>{translate('session.note')}</span>
            <input
              className="rounded-lg border border-border-strong px-3 py-2"
              value={note}
              placeholder={translate('session.note')}
              onChange={(event) => setNote(event.target.value)}
            />
          </label>
        </div>
        <KeypadNumpad keypad={keypad} decimal={pad.decimalMarket} />
      </div>
      <div className="mt-4 flex justify-end gap-2">
        <Button variant="outline" onClick={onClose}>
          {translate('common.cancel')}
        </Button>
        <Button disabled={submitting} onClick={confirm}>
          {submitting ? translate('session.opening') : translate('session.open')}
        </Button>
      </div>
    </Modal>
  );
}
