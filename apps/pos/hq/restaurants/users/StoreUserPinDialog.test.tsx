/*
 * Checks that the PIN reset dialog takes its length from the user's role: the hint, the field
 * label, the button and the saved value must agree on 6 or 4 digits. Each case renders the dialog
 * anew with a mocked save.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../../../shell/language';
import { StoreUserPinDialog } from './StoreUserPinDialog';

// The assertions match English text, so the locale is set before each case.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(cleanup);

describe('StoreUserPinDialog', () => {
  it.each([
    ['admin', 6],
    ['manager', 6],
    ['cashier', 4],
    ['kitchen', 4],
    ['waiter', 4],
  ])('asks a %s for exactly %d digits, in the focused field', async (role, n) => {
    const save = vi.fn(() => Promise.resolve());
    render(<StoreUserPinDialog user={{ id: 'u1', fullName: 'Idil', role, phone: '', email: '', status: 'active', lastLoginAt: '' }} onClose={() => {}} onSave={save} />);
    expect(screen.getByRole('dialog', { name: 'Reset PIN · Idil' })).toBeTruthy();
    expect(screen.getByText(`Choose a new ${n}-digit PIN and tell it to them in person.`)).toBeTruthy();
    const field = screen.getByLabelText(`POS PIN (${n} digits)`) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    const cta = screen.getByRole('button', { name: 'Reset PIN' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '7'.repeat(n - 1) } });
    expect(cta.disabled).toBe(true);
    // Two digits too many: for a cashier, `777712` must be cut to `7777` by the field before it is
    // saved.
    fireEvent.change(field, { target: { value: `${'7'.repeat(n)}12` } });
    expect(field.value).toBe('7'.repeat(n));
    fireEvent.click(cta);
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith('7'.repeat(n)));
  });
});
