/*
 * Checks four rules of the till header as plain functions, without rendering a component.
 * openSecondWindow receives its browser actions through a host object, so stubs can play each
 * outcome. readRateText runs with the real isValidLocalRate, so its limits are covered here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidLocalRate } from '../../foundation/money';
import { openSecondWindow, secondWindowUrl } from './secondWindow';
import { readRateText, showsOffline } from './syncState';

describe('second-window address', () => {
  // An existing view is replaced where it stands, a new one goes after the other parameters, and
  // the hash stays last.
  it.each([
    ['https://till.example/pos', 'customer-display', 'https://till.example/pos?view=customer-display'],
    ['https://till.example/pos?lang=ar#x', 'order-board', 'https://till.example/pos?lang=ar&view=order-board#x'],
    ['https://till.example/pos?view=kitchen&a=1', 'customer-display', 'https://till.example/pos?view=customer-display&a=1'],
  ] as const)('%s for %s', (href, view, expected) => {
    expect(secondWindowUrl(href, view)).toBe(expected);
  });
});

describe('opening a second window', () => {
  // One fake host plays three outcomes: a window, a refusal as null, or an exception.
  const host = (result: Window | null | 'throw') => ({
    href: 'https://till.example/pos',
    open: vi.fn(() => {
      if (result === 'throw') throw new Error('blocked');
      return result;
    }),
    switchView: vi.fn(),
  });

  it('cuts the new window off from the till and keeps this view', () => {
    // The opener starts as an object, so finding null later proves that it was cleared.
    const win = { opener: {} } as unknown as Window;
    const h = host(win);
    expect(openSecondWindow('customer-display', h)).toBe(true);
    expect(h.open).toHaveBeenCalledWith('https://till.example/pos?view=customer-display');
    expect(win.opener).toBeNull();
    expect(h.switchView).not.toHaveBeenCalled();
  });

  it.each([['refused', null], ['thrown', 'throw']] as const)('a %s window switches this device to the guest view', (_, result) => {
    const h = host(result);
    expect(openSecondWindow('order-board', h)).toBe(false);
    expect(h.switchView).toHaveBeenCalledWith('order-board');
  });
});

describe('offline badge', () => {
  // The third and fourth rows differ only in hasSynced: connecting hides the badge before a first
  // sync, but not after one.
  it.each([
    [{ connected: true, connecting: false, hasSynced: true }, false],
    [{ connected: true, connecting: false, hasSynced: false }, false],
    [{ connected: false, connecting: true, hasSynced: false }, false],
    [{ connected: false, connecting: true, hasSynced: true }, true],
    [{ connected: false, connecting: false, hasSynced: false }, true],
    [{ connected: false, connecting: false, hasSynced: true }, true],
  ])('%j shows offline: %s', (status, offline) => {
    expect(showsOffline(status)).toBe(offline);
  });
});

describe('typed local rate', () => {
  // "0" and "10,000,001" pass the digits check and are refused by isValidLocalRate, while "",
  // "117.5", "-5" and "1e4" already fail on their characters. The ceiling of 10,000,000 itself is
  // accepted.
  it.each([
    ['11700', 11700],
    ['11,700', 11700],
    ['11 700', 11700],
    [' 1 ', 1],
    ['10,000,000', 10_000_000],
    ['0', null],
    ['', null],
    ['117.5', null],
    ['-5', null],
    ['1e4', null],
    ['10,000,001', null],
  ])('%j reads as %s', (text, value) => {
    expect(readRateText(text, isValidLocalRate)).toBe(value);
  });
});
