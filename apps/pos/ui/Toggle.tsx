/*
 * Draws an on/off switch that keeps no state: a click reports the opposite of checked, and the
 * knob moves once the caller passes the new value back.
 */
import { FOCUS_RING, cx } from './classes';

export interface ToggleProps {
  checked: boolean;
  onCheckedChange: (next: boolean) => void;
  disabled?: boolean;
  /** Accessible name; the switch shows no text of its own. */
  label?: string;
  size?: 'md' | 'sm';
  className?: string;
}

// Knob travel is mirrored in right-to-left pages so that "on" always sits at the end edge.
const SIZES = {
  md: {
    button: 'h-11 w-15 rounded-full',
    track: 'hidden',
    knob: 'top-1.5 start-1 size-8',
    on: 'translate-x-5 rtl:-translate-x-5',
  },
  sm: {
    button: 'h-11 w-11 rounded-full',
    track: 'absolute start-1 top-1/2 h-[21px] w-9 -translate-y-1/2 rounded-full',
    knob: 'top-1/2 start-[6px] size-[17px] -translate-y-1/2',
    on: 'translate-x-[15px] rtl:-translate-x-[15px]',
  },
} as const;

/**
 * At Tailwind's default spacing the md knob starts at 4 px, is 32 wide and travels 20, ending at
 * 56 of 60 px, so the gap is 4 px on both sides. Change width, knob and travel together.
 */
export function Toggle({ checked, onCheckedChange, disabled = false, label, size = 'md', className }: ToggleProps) {
  const look = SIZES[size];
  // In md the button itself carries this colour; in sm the button stays 44 px for the tap and a
  // smaller span inside is coloured.
  const trackColour = checked ? 'bg-brand' : 'bg-border-strong';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onCheckedChange(!checked);
      }}
      className={cx(
        'relative inline-block shrink-0 transition-colors',
        'disabled:pointer-events-none disabled:opacity-50',
        FOCUS_RING,
        look.button,
        size === 'md' && trackColour,
        className,
      )}
    >
      {size === 'sm' && <span aria-hidden className={cx(look.track, 'transition-colors', trackColour)} />}
      <span
        aria-hidden
        className={cx('absolute rounded-full bg-surface shadow-sm transition-transform', look.knob, checked && look.on)}
      />
    </button>
  );
}
