/*
 * Drives the repayment sheet and the bare amount pad through clicks and window key events, with
 * spies in place of the callbacks. The checks follow what a cashier sees: preset chips, the note
 * under the amount, the submit button, and finally the payload handed to onSubmit. The helpers
 * search the whole document, so they rely on one rendered dialog or pad at a time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { AccountAmountPad } from './AccountAmountPad';
import { RepayDialog } from './RepayDialog';

// The sheet is portalled into document.body and listens on window, so one left mounted would be
// found by the next test's queries and answer its keys.
afterEach(cleanup);

const fdj = (minor: number) => formatMoney(minor, 'DJF');

function repay(owed: number) {
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  render(
    <RepayDialog open title="Repay Order 4" subtitle="Still owes" balanceMinor={owed} baseCurrency="DJF" submitting={false} settledNote="left — order settled." onClose={onClose} onSubmit={onSubmit} />,
  );
  return { onSubmit, onClose };
}

/**
 * A string name has to match in full, so '0' does not also find the '00' key.
 */
const press = (keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByRole('button', { name: k })));
/**
 * Found by position, because its label changes with the amount: submit has to stay the last button
 * in the document.
 */
const submitButton = () => screen.getAllByRole('button').at(-1) as HTMLButtonElement;
/**
 * Preset chips and method buttons both carry aria-pressed; dropping the four method names leaves
 * the presets.
 */
const presetLabels = () => Array.from(document.querySelectorAll('[aria-pressed]'), (b) => b.textContent).filter((l) => !['Cash', 'Card', 'Bank Transfer', 'Wallet'].includes(l ?? ''));

describe('repaying an order', { timeout: 20_000 }, () => {
  // A preset above the debt is left out: owing 1,500 keeps 1,000 but not 2,000. With nothing owed
  // even the Full chip goes.
  it.each([
    [3000, [`Full ${fdj(3000)}`, fdj(2000), fdj(1000)]],
    [1500, [`Full ${fdj(1500)}`, fdj(1000)]],
    [0, []],
  ])('owing %i offers %j', (owed, chips) => {
    repay(owed);
    expect(presetLabels()).toEqual(chips);
  });

  it('refuses more than is owed and records the exact amount with the chosen method', () => {
    const { onSubmit } = repay(3000);
    press(['3', '5', '0', '0']);
    expect(document.querySelector('[data-note]')!.textContent).toBe("That's more than they owe.");
    expect(submitButton().disabled).toBe(true);
    // Three deletes take 3500 back to 3; then '0' and '00' make 30 and 3000, exactly what is owed.
    fireEvent.click(screen.getByRole('button', { name: 'Delete last digit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete last digit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete last digit' }));
    press(['0', '00']);
    expect(document.querySelector('[data-note]')!.textContent).toBe(`After this payment: ${fdj(0)} left — order settled.`);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(submitButton().textContent).toBe(`Record ${fdj(3000)}`);
    fireEvent.click(submitButton());
    expect(onSubmit.mock.calls).toEqual([[{ amountMinor: 3000, method: 'wallet' }]]);
  });

  it('takes the keyboard, but not with Ctrl held, and Enter records', () => {
    const { onSubmit } = repay(3000);
    for (const key of ['4', '0', '0']) fireEvent.keyDown(window, { key });
    // Had this key been taken, the entry would be 4009, over the 3,000 owed, and not the 400 that
    // leaves 2,600.
    fireEvent.keyDown(window, { key: '9', ctrlKey: true });
    expect(document.querySelector('[data-note]')!.textContent).toBe(`After this payment: ${fdj(2600)} still owed.`);
    fireEvent.keyDown(window, { key: 'Enter' });
    // No method was picked, so this also pins cash as the one selected at the start.
    expect(onSubmit.mock.calls).toEqual([[{ amountMinor: 400, method: 'cash' }]]);
  });

  it('is dismissed by Escape, the backdrop and Back, not by a tap inside', () => {
    const { onClose } = repay(3000);
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    // The dialog panel's parent is the backdrop. The spy never changes open, so the sheet stays
    // mounted and all three ways out can be tried on one render.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('shows nothing while closed', () => {
    render(<RepayDialog open={false} title="x" balanceMinor={100} baseCurrency="DJF" submitting={false} settledNote="" onClose={vi.fn()} onSubmit={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a deposit on the pad', { timeout: 20_000 }, () => {
  it.each([
    [2000, 5000, `This first clears the ${fdj(2000)} they owe; ${fdj(3000)} is then held for them.`],
    [0, 5000, `After this deposit, ${fdj(5000)} is held for them.`],
  ])('owing %i, a deposit of %i', (owed, amount, note) => {
    const onSubmit = vi.fn();
    render(<AccountAmountPad mode="deposit" title="Add deposit" owedMinor={owed} currency="DJF" submitting={false} settledNote="" onBack={vi.fn()} onSubmit={onSubmit} />);
    // The amount comes from a preset chip, so 5,000 has to be among the deposit presets. Owing
    // 2,000, it splits into 2,000 cleared and 3,000 held, yet onSubmit gets the undivided 5,000.
    fireEvent.click(screen.getByRole('button', { name: fdj(amount) }));
    expect(document.querySelector('[data-note]')!.textContent).toBe(note);
    fireEvent.click(submitButton());
    expect(onSubmit.mock.calls).toEqual([[{ amountMinor: amount, method: 'cash' }]]);
  });
});
