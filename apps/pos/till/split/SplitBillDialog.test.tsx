/*
 * Drives the rendered dialog through clicks by role and visible label, then reads back the plan
 * handed to onApply or the state of the buttons. The shared open helper renders with defaults that
 * a test overrides, and returns the onApply spy. Amounts are read from the data-share-amount
 * attribute, so currency formatting does not matter.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplitBillDialog, type SplitBillDialogProps } from './SplitBillDialog';

afterEach(cleanup);

/**
 * The line totals add up to 1200 while the bill is 1320, so the item shares must be scaled up to
 * reach the whole bill.
 */
const lines = [500, 300, 200, 150, 50].map((lineTotalMinor, i) => ({ lineId: `l${i}`, name: `Dish ${i}`, qty: 1, lineTotalMinor }));

function open(props: Partial<SplitBillDialogProps> = {}) {
  const onApply = vi.fn();
  render(
    <SplitBillDialog open onClose={() => {}} currency="DJF" totalMinor={1320} lines={lines} plan={{ mode: 'none' }} completedShares={0} collectedMinor={0} onApply={onApply} {...props} />,
  );
  return onApply;
}

const guestAmounts = () => Array.from(document.querySelectorAll('[data-share-amount]'), (el) => Number(el.getAttribute('data-share-amount')));

// Role queries over the whole dialog are slow in jsdom when the machine is busy.
describe('split dialog', { timeout: 20_000 }, () => {
  it('evenly: three guests are applied as the plan', () => {
    const onApply = open();
    fireEvent.click(screen.getByRole('button', { name: 'More guests' }));
    fireEvent.click(screen.getByRole('button', { name: /^Take Guest 1/ }));
    expect(onApply).toHaveBeenCalledWith({ mode: 'evenly', guests: 3 });
  });

  it('by items: asks for the unassigned lines, then splits the whole bill', () => {
    const onApply = open();
    fireEvent.click(screen.getByRole('tab', { name: 'Split by Items' }));
    fireEvent.click(screen.getByRole('button', { name: /Dish 0/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Guest 2' }));
    fireEvent.click(screen.getByRole('button', { name: /Dish 1/ }));
    fireEvent.click(screen.getByRole('button', { name: /Dish 2/ }));
    const confirm = screen.getByRole('button', { name: 'Assign 2 more' });
    expect(confirm).toHaveProperty('disabled', true);
    // With two lines still open the rows show plain line sums: 500 for guest 1, 300 + 200 for
    // guest 2.
    expect(guestAmounts()).toEqual([500, 500]);

    fireEvent.click(screen.getByRole('button', { name: /Dish 3/ }));
    fireEvent.click(screen.getByRole('button', { name: /Dish 4/ }));
    const amounts = guestAmounts();
    // Now the weights 500 and 700 are scaled by 1320/1200, giving 550 and 770.
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(1320);
    fireEvent.click(screen.getByRole('button', { name: /^Take Guest 1/ }));
    expect(onApply).toHaveBeenCalledWith({ mode: 'items', persons: 2, assignment: { l0: 1, l1: 2, l2: 2, l3: 2, l4: 2 } });
  });

  it('once a share is paid the guest count and the other tab are locked', () => {
    // 660 is one of the two even shares of 1320, so guest 2 is next.
    open({ plan: { mode: 'evenly', guests: 2 }, completedShares: 1, collectedMinor: 660 });
    expect(screen.getByRole('button', { name: 'More guests' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('tab', { name: 'Split by Items' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /^Take Guest 2/ })).toBeTruthy();
  });
});
