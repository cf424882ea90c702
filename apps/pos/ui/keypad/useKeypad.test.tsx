/*
 * Runs the three keypad hooks in a rendered component to check what the pure text functions cannot
 * show: state carried from one render to the next. useKeypad owns its text, while the other two
 * report minor units to an outside value and derive their text from it on each render.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../foundation/market';
import { createKeypad } from './keypad';
import { useControlledKeypad, useKeypad, useTypedAmount } from './useKeypad';

afterEach(cleanup);
const so = createKeypad(getMarketConfig('so'));
const dj = createKeypad(getMarketConfig('dj'));

/**
 * Plays the parent that owns the amount: setValue is exposed so that a test can change the value
 * behind the hook's back.
 */
function bound<T>(hook: (value: number, set: (v: number) => void) => T, start = 0) {
  return renderHook(() => {
    const [value, setValue] = useState(start);
    return { value, setValue, pad: hook(value, setValue) };
  });
}

describe('keypad state holders', () => {
  it('an own keypad grows key by key and reports minor units', () => {
    const { result } = renderHook(() => useKeypad({ maxMinor: 99_999_999 }, so));
    act(() => result.current.press('1'));
    act(() => result.current.press('.'));
    act(() => result.current.press('5'));
    expect([result.current.text, result.current.minor]).toEqual(['1.5', 150]);
    act(() => result.current.backspace());
    expect([result.current.text, result.current.minor]).toEqual(['1.', 100]);
  });

  // The preset never passes through the pad, so its kept text is still '' (worth 0) and gives way
  // to the text made from 500.
  it.each([
    ['so', so, '5', '55', 5500],
    ['dj', dj, '500', '5005', 5005],
  ])('a bound keypad shows a preset of 500 and continues from it (%s)', (_, kp, shown, after, minor) => {
    const { result } = bound((v, set) => useControlledKeypad(v, set, {}, kp));
    act(() => result.current.setValue(500));
    expect(result.current.pad.text).toBe(shown);
    act(() => result.current.pad.press('5'));
    expect([result.current.pad.text, result.current.value]).toEqual([after, minor]);
  });

  // Each press needs an act of its own: a bound pad appends to the text of its last render, so '2'
  // and '.' in one act would both start from ''.
  it('a bound keypad keeps a half-typed point while the value still matches', () => {
    const { result } = bound((v, set) => useControlledKeypad(v, set, {}, so));
    act(() => result.current.pad.press('2'));
    act(() => result.current.pad.press('.'));
    expect([result.current.pad.text, result.current.value]).toEqual(['2.', 200]);
  });

  it('a typed field keeps 2.50 for 2.505 and follows an outside change', () => {
    const { result } = bound((v, set) => useTypedAmount(v, set, undefined, so));
    act(() => result.current.pad.onText('2.505'));
    expect([result.current.pad.text, result.current.value]).toEqual(['2.50', 250]);
    act(() => result.current.setValue(900));
    expect(result.current.pad.text).toBe('9.00');
  });
});
