/*
 * Renders `CashPanel` with a real keypad and clicks it the way a cashier would, then reads the
 * tender and the change from data attributes. Those hold plain minor units, so the checks do not
 * depend on how money is formatted. The same keys are worth different amounts per market,
 * depending on whether the market's keypad takes decimals.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { createKeypad, MAX_PAYMENT_MINOR, useKeypad } from '../../ui/keypad';
import { CashPanel } from './CashPanel';

afterEach(cleanup);

/**
 * The panel keeps no amount itself, so this supplies the keypad state that the clicks change and
 * takes currency, decimals and shortcuts from the market.
 */
function Harness({ market, due }: { market: MarketCode; due: number }) {
  const config = marketConfigs[market];
  const pad = createKeypad(config);
  const keypad = useKeypad({ maxMinor: MAX_PAYMENT_MINOR }, pad);
  return <CashPanel dueMinor={due} currency={config.currency} keypad={keypad} decimalMarket={pad.decimalMarket} shortcutsMinor={config.cashShortcutsMinor} />;
}

const shown = (attr: string) => Number(document.querySelector(`[${attr}]`)!.getAttribute(attr));
const press = (keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByRole('button', { name: k === '.' ? 'Decimal point' : k })));

describe('cash panel', { timeout: 20_000 }, () => {
  // market, due, keys pressed, tendered, change
  it.each([
    ['dj', 2350, ['5', '0', '0', '0'], 5000, 2650],
    ['dj', 2350, ['1', '0', '0', '0'], 1000, 0],
    ['dj', 2350, ['2', '3', '5', '0'], 2350, 0],
    ['so', 2350, ['5', '0'], 5000, 2650],
    ['so', 1999, ['2', '0', '.', '0', '5'], 2005, 6],
    ['so', 1999, ['1', '9', '.', '9'], 1990, 0],
  ] as [MarketCode, number, string[], number, number][])('%s, due %i, keys %j: tendered %i, change %i', (market, due, keys, tendered, change) => {
    render(<Harness market={market} due={due} />);
    press(keys);
    // In `dj` the keys 5000 are 5,000 minor units. In `so` the keys 50 are also 5,000, and 20.05
    // is 2,005, which leaves 6 on a due of 1,999. A short tender such as 19.9 shows 0, never a
    // negative change.
    expect([shown('data-tendered'), shown('data-change')]).toEqual([tendered, change]);
  });

  it('a quick amount sets the tender and the exact chip sets the due', () => {
    render(<Harness market="dj" due={2350} />);
    const quick = Array.from(document.querySelectorAll('[data-quick]'), (el) => Number(el.getAttribute('data-quick')));
    // All quick amounts lie above the due of 2,350; the exact sum has its own chip.
    expect(quick).toEqual([3000, 4000, 5000, 10000]);
    fireEvent.click(document.querySelector('[data-quick="5000"]')!);
    expect([shown('data-tendered'), shown('data-change')]).toEqual([5000, 2650]);
    fireEvent.click(screen.getByRole('button', { name: 'Exact' }));
    expect([shown('data-tendered'), shown('data-change')]).toEqual([2350, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(shown('data-tendered')).toBe(0);
  });
});
