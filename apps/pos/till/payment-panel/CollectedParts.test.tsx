/*
 * Renders the list of collected payments with two cash parts of one guest and tries to remove each
 * through the confirmation dialog. A part cannot go while a later cash part of the same share has
 * given change, so the order of the list matters. A mock receives the removals, and the list
 * itself stays as passed in.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SalePayment } from '../sale/recordSale';
import { CollectedParts } from './CollectedParts';
import type { CollectedPart } from './panelMath';

afterEach(cleanup);

/**
 * The figures must agree: tendered less change is the amount put towards the bill, as in 2,000 −
 * 650 = 1,350.
 */
const cash = (id: string, shareIndex: number, amountMinor: number, tenderedMinor: number, changeMinor: number): CollectedPart => ({
  id,
  shareIndex,
  payment: { method: 'cash', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor, changeMinor } satisfies SalePayment,
});

// A bill split in two: 1,000 without change, then 1,350 from a tender of 2,000, both on the first share.
const parts = [cash('a', 0, 1000, 1000, 0), cash('b', 0, 1350, 2000, 650)];

function show(list: CollectedPart[] = parts) {
  const onRemove = vi.fn();
  render(
    <CollectedParts parts={list} currency="DJF" dueMinor={0} billRemainingMinor={2350} split currentShare={1} overCollected={false} saving={false} onRemove={onRemove} />,
  );
  return onRemove;
}

describe('removing a collected part', { timeout: 20_000 }, () => {
  it.each([
    ['the earlier part, whose share later gave change, cannot go', 0, false],
    ['the later part with the change can go', 1, true],
  ])('%s', (_what, index, removable) => {
    const onRemove = show();
    // Share index 0 is shown as Guest 1. Both parts carry that name, so the position picks the
    // part.
    fireEvent.click(screen.getAllByRole('button', { name: /^Remove Guest 1/ })[index]!);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(removable ? 'will be taken off this bill' : 'Remove the later cash payment of this guest first');
    // The exact text is needed, as the blocking message also begins with "Remove".
    const confirm = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === 'Remove')!;
    expect(confirm.disabled).toBe(!removable);
    fireEvent.click(confirm);
    // Clicking the disabled button must not call `onRemove`, so the blocked case expects an empty
    // list.
    expect(onRemove.mock.calls.map((c) => (c[0] as CollectedPart).id)).toEqual(removable ? [parts[index]!.id] : []);
  });

  it('shows tendered and change only for the part that gave change', () => {
    show();
    const rows = Array.from(document.querySelectorAll('li'), (li) => li.textContent ?? '');
    // The first part was paid with exactly 1,000, so its row leaves the change out instead of
    // showing a zero.
    expect(rows.map((r) => r.includes('Change'))).toEqual([false, true]);
  });
});
