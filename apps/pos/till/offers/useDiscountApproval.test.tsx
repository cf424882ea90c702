/*
 * Follows one custom discount through the approval hook, always over a subtotal of 10,000, where
 * anything above 2,500 needs a manager. The cases change the hook's state through its own
 * callbacks or rerender it with other text, then read whether it asks and how much counts.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DiscountMode } from './offerRules';
import { useDiscountApproval } from './useDiscountApproval';

/**
 * Mode and text are passed as props so that a rerender can change them while the approval and the
 * declined state survive.
 */
const render = (mode: DiscountMode, text: string) =>
  renderHook(({ m, t }) => useDiscountApproval(m, t, 10_000), { initialProps: { m: mode, t: text } });

describe('discount approval', () => {
  it.each<[string, string, boolean, number]>([
    ['25 % counts without asking', '25', false, 2_500],
    ['26 % arriving with the cart asks once and counts nothing yet', '26', true, 0],
  ])('%s', (_, text, asking, counted) => {
    const { result } = render('pct', text);
    expect(result.current.asking).toBe(asking);
    expect(result.current.countedMinor).toBe(counted);
  });

  it('an approval counts in full for its mode and text only', () => {
    const { result, rerender } = render('pct', '30');
    // act applies the state update before result.current is read again.
    act(() => result.current.authorize('m1'));
    expect([result.current.approverId, result.current.asking, result.current.countedMinor]).toEqual(['m1', false, 3_000]);
    // The approval was stored for "30", so "40" finds no approver: it counts 0 and asks anew.
    rerender({ m: 'pct', t: '40' });
    expect([result.current.approverId, result.current.countedMinor, result.current.asking]).toEqual([null, 0, true]);
  });

  it('a declined discount counts nothing and asks again only when applied again', () => {
    const { result, rerender } = render('pct', '30');
    act(() => result.current.decline());
    // Rerendering the same discount must not reopen the question.
    rerender({ m: 'pct', t: '30' });
    expect([result.current.asking, result.current.countedMinor]).toEqual([false, 0]);
    act(() => result.current.askIfNeeded('pct', '30'));
    expect(result.current.asking).toBe(true);
    act(() => result.current.authorize('m2'));
    expect(result.current.countedMinor).toBe(3_000);
    // Applying the discount again keeps the approval already given for this mode and text.
    act(() => result.current.askIfNeeded('pct', '30'));
    expect(result.current.asking).toBe(false);
  });
});
