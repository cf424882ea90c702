/*
 * Draws a three-column keypad and reports each press through a callback. Digits 1 to 9 fill three
 * rows; the fourth holds a corner cell, 0 and Backspace. The `decimal` and `clear` flags decide
 * what the corner holds and whether a fifth row is needed.
 */
import { translate } from '../foundation/translator';
import { FOCUS_RING, cx } from './classes';
import { BackspaceIcon } from './baseIcons';

/**
 * Zero is missing because it is drawn separately, after the corner cell.
 */
export const NUMPAD_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

const KEY_BASE = cx(
  'flex select-none items-center justify-center rounded-xl border border-border bg-surface font-bold text-ink',
  'hover:bg-surface-muted active:bg-border',
  FOCUS_RING,
);

export const NUMPAD_KEY_CLASS = cx(KEY_BASE, 'min-h-14 text-xl');
export const NUMPAD_KEY_CLASS_LG = cx(KEY_BASE, 'min-h-16 text-2xl');
/**
 * Spans all three columns, for the case where the decimal key already has the corner.
 */
export const NUMPAD_CLEAR_ROW_CLASS = cx(
  'col-span-3 flex select-none items-center justify-center rounded-xl border border-border bg-surface',
  'min-h-11 text-base font-bold text-secondary hover:bg-surface-muted active:bg-border',
  FOCUS_RING,
);

export interface NumpadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /**
   * The flag alone draws the key; without `onDecimal` it is there but pressing it does nothing.
   * `clear` and `onClear` work the same way.
   */
  decimal?: boolean;
  onDecimal?: () => void;
  clear?: boolean;
  onClear?: () => void;
  size?: 'md' | 'lg';
  className?: string;
}

/** Keys only: the pad holds no value and has no keyboard handling of its own. */
export function Numpad({
  onDigit,
  onBackspace,
  decimal = false,
  onDecimal,
  clear = false,
  onClear,
  size = 'md',
  className,
}: NumpadProps) {
  const keyClass = size === 'lg' ? NUMPAD_KEY_CLASS_LG : NUMPAD_KEY_CLASS;
  let corner;
  // Clear gets the corner only if the decimal key does not need it. With both flags set, the
  // corner is the decimal point and Clear is drawn below as a full row.
  if (clear && !decimal) {
    corner = (
      <button type="button" className={keyClass} aria-label={translate('common.keyClear')} onClick={() => onClear?.()}>
        C
      </button>
    );
  } else if (decimal) {
    corner = (
      <button type="button" className={keyClass} aria-label={translate('common.keyDecimal')} onClick={() => onDecimal?.()}>
        .
      </button>
    );
  } else {
    // An empty cell still has to fill the corner, or 0 and Backspace would each slide one column
    // to the left.
    corner = <div aria-hidden />;
  }
  return (
    // The digits read 1-2-3 from the left in every language, like any keypad.
    <div dir="ltr" className={cx('grid w-full grid-cols-3 gap-2', className)}>
      {NUMPAD_DIGITS.map((digit) => (
        <button key={digit} type="button" className={keyClass} onClick={() => onDigit(digit)}>
          {digit}
        </button>
      ))}
      {corner}
      <button type="button" className={keyClass} onClick={() => onDigit('0')}>
        0
      </button>
      <button type="button" className={keyClass} aria-label={translate('common.keyBackspace')} onClick={onBackspace}>
        <BackspaceIcon width={size === 'lg' ? 26 : 22} height={size === 'lg' ? 26 : 22} />
      </button>
      {clear && decimal && (
        <button type="button" className={NUMPAD_CLEAR_ROW_CLASS} aria-label={translate('common.keyClear')} onClick={() => onClear?.()}>
          C
        </button>
      )}
    </div>
  );
}
