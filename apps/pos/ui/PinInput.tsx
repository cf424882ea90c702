import { useEffect, useLayoutEffect, useRef } from 'react';
import { cx } from './classes';
import { isTypingTarget, normalizeDigitKey } from './keys';
import { Numpad } from './Numpad';

export interface PinInputProps {
  /** The digits typed so far; the caller owns it. */
  value: string;
  onChange: (next: string) => void;
  length?: number;
  onComplete?: (value: string) => void;
  /** Shows a "C" key that empties the PIN. */
  clear?: boolean;
  className?: string;
}

export function PinInput({ value, onChange, length = 4, onComplete, clear = false, className }: PinInputProps) {
  const onCompleteRef = useRef(onComplete);
  const lastCompleted = useRef<string | null>(null);

  useLayoutEffect(() => {
    onCompleteRef.current = onComplete;
  });

  // Fire once per completed value: a re-render of the same full PIN stays quiet, while
  // deleting a digit and typing it again counts as a new completion.
  useEffect(() => {
    if (value.length !== length) {
      lastCompleted.current = null;
      return;
    }
    if (lastCompleted.current === value) return;
    lastCompleted.current = value;
    onCompleteRef.current?.(value);
  }, [value, length]);

  // The keyboard is heard from the first frame the pad is drawn (a layout effect runs before
  // the paint), and each key builds on the digits of the keys before it even when they come
  // faster than the caller draws them back.
  const typed = useRef(value);
  const keys = useRef({ length, onChange });
  useLayoutEffect(() => {
    typed.current = value;
    keys.current = { length, onChange };
  });

  useLayoutEffect(() => {
    function put(next: string) {
      typed.current = next;
      keys.current.onChange(next);
    }
    function onKeyDown(event: KeyboardEvent) {
      // Leave shortcuts and text fields on the same screen alone.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (isTypingTarget(event.target)) return;
      const digit = normalizeDigitKey(event.key);
      if (digit !== null) {
        // A held key would otherwise fill the whole PIN with one digit.
        if (event.repeat) return;
        event.preventDefault();
        if (typed.current.length < keys.current.length) put(typed.current + digit);
        return;
      }
      if (event.key === 'Backspace') {
        event.preventDefault();
        put(typed.current.slice(0, -1));
      } else if (event.key === 'Delete') {
        event.preventDefault();
        put('');
      }
    }
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const filled = Math.min(value.length, length);
  return (
    <div className={cx('flex w-full max-w-[20rem] flex-col items-center gap-6', className)}>
      <div role="status" className="flex items-center gap-3">
        {Array.from({ length }, (_, index) => (
          <span
            key={index}
            aria-hidden
            className={cx('size-3.5 rounded-full', index < filled ? 'bg-brand' : 'bg-border-strong')}
          />
        ))}
        <span className="sr-only">{`${filled} of ${length} digits entered`}</span>
      </div>
      <Numpad
        clear={clear}
        onClear={() => onChange('')}
        onDigit={(digit) => {
          if (value.length < length) onChange(value + digit);
        }}
        onBackspace={() => onChange(value.slice(0, -1))}
      />
    </div>
  );
}
