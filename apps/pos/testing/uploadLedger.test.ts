import { describe, expect, it } from 'vitest';
import { UploadLedger, type CallState } from './uploadLedger';

type Step = [device: number, key: string, change: string, answer: CallState];

/** The changes that arrived, as device:change, after the calls of `steps` in order. */
function arrived(steps: readonly Step[]): { arrivals: string[]; unmatched: number } {
  const ledger = new UploadLedger<{ change: string }>();
  for (const [device, key, change, answer] of steps) {
    const call = ledger.took(device, [key], [{ change }]);
    if (answer !== 'unanswered') ledger.answered(call, answer);
  }
  return { arrivals: ledger.arrivals().map((a) => `${a.device}:${a.change}`), unmatched: ledger.unmatched.length };
}

describe('the changes an upload ledger says arrived', () => {
  // A lost answer does not show in the server's answers, only in what the device does next:
  // it sends the same transaction again, which the server answers as a repeat.
  it.each<[string, Step[], string[]]>([
    ['a call answered once', [[0, 'k1', 'a', 'applied']], ['0:a']],
    ['a lost answer, then its repeat', [[0, 'k1', 'a', 'applied'], [1, 'k2', 'b', 'applied'], [0, 'k1', 'a', 'repeat']], ['0:a', '1:b']],
    ['a lost answer whose repeat is lost too, then one more repeat', [[0, 'k1', 'a', 'applied'], [0, 'k1', 'a', 'repeat'], [0, 'k1', 'a', 'repeat']], ['0:a']],
    [
      'a call cut off in flight, then repeats, one of them cut off too',
      [[0, 'k1', 'a', 'unanswered'], [0, 'k1', 'a', 'unanswered'], [0, 'k1', 'a', 'repeat'], [0, 'k1', 'a', 'repeat']],
      ['0:a'],
    ],
    ['a call cut off before it reached the server, then applied', [[0, 'k1', 'a', 'unanswered'], [0, 'k1', 'a', 'applied'], [0, 'k1', 'a', 'repeat']], ['0:a']],
    ['a refused call, sent again and applied', [[0, 'k1', 'a', 'refused'], [0, 'k1', 'a', 'applied']], ['0:a']],
    ['the same change made twice, as two transactions', [[0, 'k1', 'a', 'applied'], [0, 'k2', 'a', 'applied'], [0, 'k2', 'a', 'repeat']], ['0:a', '0:a']],
  ])('%s', (_what, steps, arrivals) => {
    expect(arrived(steps)).toEqual({ arrivals, unmatched: 0 });
  });

  it('flags a repeat of a transaction the device never sent before', () => {
    expect(arrived([[0, 'k1', 'a', 'applied'], [1, 'k1', 'a', 'repeat']])).toEqual({ arrivals: ['0:a'], unmatched: 1 });
  });
});
