/*
 * Checks the set-password screen alone, without the login screen around it. Each test starts from
 * an invitation in the auth store, replaces finishPasswordSetup where it matters, fills both
 * fields and reads the alert. Refusals made on the device must leave that function uncalled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { useAuth } from './deps';
import { SetPasswordScreen } from './SetPasswordScreen';
import { resetIdentityForTests } from './testSupport';

beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  // Without a passwordSetup the screen draws nothing, so every test needs this.
  useAuth.setState({ passwordSetup: { type: 'invite', email: 'new@hq.test' } });
});
afterEach(cleanup);

async function submit(first: string, second: string) {
  fireEvent.change(screen.getByLabelText('New password'), { target: { value: first } });
  fireEvent.change(screen.getByLabelText('Repeat the password'), { target: { value: second } });
  // The async act waits for the answer of finishPasswordSetup, so a refusal is already drawn when
  // this returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
  });
}

describe('set-password screen', () => {
  it('names the invitation and the account', () => {
    render(<SetPasswordScreen />);
    expect(screen.getByRole('heading').textContent).toBe('Welcome — choose your password');
    expect(screen.getByText('new@hq.test').tagName).toBe('STRONG');
  });

  it.each([
    ['a 7-character password', 'seven77', 'seven77', 'The password needs at least 8 characters.'],
    ['two entries that differ only in letter case', 'Password1', 'password1', 'The two passwords don’t match.'],
  ])('refuses %s before anything is sent', async (_name, first, second, message) => {
    // Would answer true, so only the screen's own checks can cause the alert. 'seven77' is one
    // short of 8; 'Password1' and 'password1' have nine characters each and fail on the exact
    // comparison.
    const finish = vi.fn(async () => true);
    useAuth.setState({ finishPasswordSetup: finish });
    render(<SetPasswordScreen />);
    await submit(first, second);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(finish).not.toHaveBeenCalled();
  });

  it('sends an 8-character password, and says when the link was refused', async () => {
    const finish = vi.fn(async () => false);
    useAuth.setState({ finishPasswordSetup: finish });
    render(<SetPasswordScreen />);
    await submit('eight888', 'eight888');
    expect(finish).toHaveBeenCalledWith('eight888');
    expect(screen.getByRole('alert').textContent).toBe('The password could not be saved. The link may have expired — ask for a new one.');
    // The button is off while saving; after a refusal it must work again for another try.
    expect(screen.getByRole('button', { name: 'Save password' })).toHaveProperty('disabled', false);
  });
});
