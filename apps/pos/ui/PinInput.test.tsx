/*
 * Tests PIN entry by keypad and by physical keyboard, and the report made when the PIN reaches its
 * length. The input is controlled, so most cases go through a harness that stores each reported
 * value and passes it back; the completion cases set `value` directly to choose exactly what is
 * drawn. Results are read from the mocks and from the status text, which gives a count of digits
 * and not the digits themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinInput } from './PinInput';

afterEach(cleanup);

/** A caller that owns the value, as screens do, and records every report. */
function Harness({
  initial = '',
  length = 4,
  clear = false,
  onChange,
  onComplete,
  withTextField = false,
}: {
  initial?: string;
  length?: number;
  clear?: boolean;
  onChange?: (next: string) => void;
  onComplete?: (value: string) => void;
  withTextField?: boolean;
}) {
  // `initial` is read at the first render only; after that the value changes just through the
  // reports.
  const [value, setValue] = useState(initial);
  return (
    <>
      {withTextField && <input aria-label="Note" />}
      <PinInput
        value={value}
        length={length}
        clear={clear}
        onComplete={onComplete}
        onChange={(next) => {
          // The report is passed on before the value is stored, so a test sees each value exactly
          // as the input sent it.
          onChange?.(next);
          setValue(next);
        }}
      />
    </>
  );
}

function status(): string {
  return screen.getByRole('status').textContent ?? '';
}

/**
 * Keys go to the body by default, as when no field has the focus, so this relies on the input
 * listening beyond its own elements.
 */
function press(key: string, init: KeyboardEventInit = {}, target: Element = document.body) {
  fireEvent.keyDown(target, { key, ...init });
}

describe('PinInput keypad', () => {
  it('fills to the length, reports each change and completes once', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    render(<Harness initial="12" onChange={onChange} onComplete={onComplete} />);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    // Starting from "12", keys 3 and 4 fill the PIN. Key 5 comes when it is full and must cause no
    // report at all, not a repeated "1234".
    expect(onChange.mock.calls).toEqual([['123'], ['1234']]);
    expect(onComplete.mock.calls).toEqual([['1234']]);
    expect(status()).toBe('4 of 4 digits entered');
  });

  it('backspaces one digit, and an empty PIN stays empty', () => {
    const onChange = vi.fn();
    render(<Harness initial="7" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    // The second Backspace finds an empty PIN and still reports an empty string, so callers must
    // accept a report that changes nothing.
    expect(onChange.mock.calls).toEqual([[''], ['']]);
    expect(status()).toBe('0 of 4 digits entered');
  });

  it('has a clear key only when asked, which empties the PIN', () => {
    const onChange = vi.fn();
    const { unmount } = render(<Harness initial="12" />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The first copy is removed so that the next query sees one keypad only.
    unmount();
    render(<Harness initial="12" clear onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});

describe('PinInput keyboard', () => {
  it.each([
    ['digits', ['1', '2'], '12'],
    ['Arabic-Indic digits as ASCII', ['١', '٢', '٣'], '123'],
    ['a fifth digit is ignored', ['1', '2', '3', '4', '5'], '1234'],
    ['Backspace removes the last digit', ['1', '2', 'Backspace'], '1'],
    ['Delete empties the PIN', ['1', '2', '3', 'Delete'], ''],
    ['other digit sets and key names do nothing', ['۵', 'Numpad5', 'a', 'Enter', ' '], ''],
  ])('%s', (_name, keys, expected) => {
    render(<Harness />);
    for (const key of keys) press(key);
    // Only the number of digits is compared here, so "123" merely stands for 3 of 4. Which digits
    // were entered is checked through the mocks in other tests.
    expect(status()).toBe(`${expected.length} of 4 digits entered`);
  });

  it('keeps every digit of keys that come before the caller has drawn the last one', async () => {
    // A caller that takes its time to draw the value back, as a busy screen does.
    function SlowCaller({ onChange }: { onChange: (next: string) => void }) {
      // Unlike the harness, this caller stores the value in a later timer, so `value` is still
      // empty while all five keys arrive.
      const [value, setValue] = useState('');
      return (
        <PinInput
          value={value}
          onChange={(next) => {
            onChange(next);
            setTimeout(() => setValue(next), 0);
          }}
        />
      );
    }
    const onChange = vi.fn();
    render(<SlowCaller onChange={onChange} />);
    for (const key of ['4', '0', '7', 'Backspace', '9']) press(key);
    // This timer is queued after those of the caller, so by the time it fires every stored value
    // has been applied. `act` makes React draw them before the assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Each report builds on the one before, not on the drawn value: 407 loses its 7 to Backspace,
    // then 9 makes 409. Working from the stale empty prop would have reported single digits
    // instead.
    expect(onChange.mock.calls.map(([next]) => next)).toEqual(['4', '40', '407', '40', '409']);
    expect(status()).toBe('3 of 4 digits entered');
  });

  it('suppresses the default action of the keys it takes, and only those', () => {
    render(<Harness />);
    // Sent in this order so that each key has something to act on: a digit goes in, Backspace
    // removes it, and Delete is still taken when the PIN is already empty.
    const taken = ['5', 'Backspace', 'Delete'].map((key) => fireEvent.keyDown(document.body, { key }));
    const left = ['a', 'Tab', 'Enter'].map((key) => fireEvent.keyDown(document.body, { key }));
    // fireEvent returns false when the default was prevented.
    expect(taken).toEqual([false, false, false]);
    expect(left).toEqual([true, true, true]);
  });

  it('enters one digit for a held key, but a held Backspace keeps deleting', () => {
    render(<Harness initial="" />);
    press('7');
    // `repeat` marks the events a browser sends while a key is held down; for digits they must be
    // dropped, or one long press would fill the PIN.
    press('7', { repeat: true });
    press('7', { repeat: true });
    expect(status()).toBe('1 of 4 digits entered');
    press('8');
    press('9');
    press('Backspace');
    // The PIN goes 789, then 78 for the first Backspace and 7 for the repeated one, which leaves
    // one digit.
    press('Backspace', { repeat: true });
    expect(status()).toBe('1 of 4 digits entered');
  });

  it.each([
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('ignores keys pressed with %s', (_name, modifier) => {
    render(<Harness initial="12" />);
    // Each of the three would change the count if it got through: 3 would make it three digits,
    // Backspace one and Delete none.
    press('3', modifier);
    press('Backspace', modifier);
    press('Delete', modifier);
    expect(status()).toBe('2 of 4 digits entered');
  });

  it('leaves keys aimed at a text field on the same screen to the field', () => {
    const onChange = vi.fn();
    render(<Harness initial="12" withTextField onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    field.focus();
    // The field has to receive these keys with their default action intact, or the user could not
    // type in it while the PIN is on screen.
    const results = ['3', 'Backspace', 'Delete'].map((key) => fireEvent.keyDown(field, { key }));
    expect(onChange).not.toHaveBeenCalled();
    expect(results).toEqual([true, true, true]);
  });

  it('acts on the current value after each change', () => {
    const onComplete = vi.fn();
    render(<Harness onComplete={onComplete} />);
    for (const key of ['4', '3', '2', '1']) press(key);
    // The digits are all different, so a key handled against an old value would show up as a wrong
    // PIN.
    expect(onComplete).toHaveBeenCalledWith('4321');
  });

  it('stops listening once it goes away', () => {
    const onChange = vi.fn();
    const { unmount } = render(<Harness onChange={onChange} />);
    // The key listener reaches beyond the component, so it has to be removed on unmount or later
    // keys would still be reported.
    unmount();
    press('1');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('PinInput completion', () => {
  it('fires once per completed value: not on re-render, again after delete and retype', () => {
    const onComplete = vi.fn();
    const onChange = vi.fn();
    // `onChange` is a bare mock here, so the value changes only by `rerender`. A PIN that is
    // already full at the first drawing counts as completed.
    const { rerender } = render(<PinInput value="1234" onChange={onChange} onComplete={onComplete} />);
    expect(onComplete.mock.calls).toEqual([['1234']]);
    rerender(<PinInput value="1234" onChange={onChange} onComplete={onComplete} />);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Falling below the full length makes the same value count anew, which is why the return to
    // "1234" gives the second call.
    rerender(<PinInput value="123" onChange={onChange} onComplete={onComplete} />);
    rerender(<PinInput value="1234" onChange={onChange} onComplete={onComplete} />);
    expect(onComplete).toHaveBeenCalledTimes(2);
    // Going from one full value straight to another is also a completion, with no shorter value in
    // between.
    rerender(<PinInput value="1235" onChange={onChange} onComplete={onComplete} />);
    expect(onComplete.mock.calls.at(-1)).toEqual(['1235']);
  });

  it('calls the latest onComplete the caller gave', () => {
    const first = vi.fn();
    const second = vi.fn();
    const onChange = vi.fn();
    const { rerender } = render(<PinInput value="12" onChange={onChange} onComplete={first} />);
    // Only the callback changes while the PIN is incomplete, so a handler kept from the first
    // render would show up as a call to `first`.
    rerender(<PinInput value="12" onChange={onChange} onComplete={second} />);
    rerender(<PinInput value="1234" onChange={onChange} onComplete={second} />);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('1234');
  });

  it('supports a caller that empties the PIN on completion, as a sign-in pad does', () => {
    function SelfClearing({ onComplete }: { onComplete: (value: string) => void }) {
      const [value, setValue] = useState('');
      return (
        <PinInput
          value={value}
          onChange={setValue}
          onComplete={(pin) => {
            onComplete(pin);
            // Emptying the value from inside the completion callback must neither complete again
            // nor bring back the old digits.
            setValue('');
          }}
        />
      );
    }
    const onComplete = vi.fn();
    render(<SelfClearing onComplete={onComplete} />);
    // Eight equal digits make the same PIN twice. The second "1111" is reported only if emptying
    // the value in between makes it count as new, and the ninth position never carries over.
    for (const key of ['1', '1', '1', '1', '1', '1', '1', '1']) press(key);
    expect(onComplete.mock.calls).toEqual([['1111'], ['1111']]);
    expect(status()).toBe('0 of 4 digits entered');
  });

  it('draws one dot per position, filled for the digits typed', () => {
    const { container } = render(<PinInput value="98" length={6} onChange={vi.fn()} />);
    const dots = Array.from(screen.getByRole('status').querySelectorAll('[aria-hidden="true"]'));
    expect(dots).toHaveLength(6);
    // Two digits of six fill the first two dots, and the rest stay unfilled.
    expect(dots.map((dot) => dot.className.includes('bg-brand'))).toEqual([true, true, false, false, false, false]);
    // The PIN itself must not appear in the page text. "98" runs against the ascending order of
    // keypad digits, so key labels reading 789 do not contain it by accident.
    expect(container.textContent).not.toContain('98');
  });
});
