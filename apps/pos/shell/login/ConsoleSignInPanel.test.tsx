/*
 * Exercises the code step of the console sign-in panel against the shared auth store, with no real
 * sign-in behind it. Each test puts a pending `hqMfa` and stubbed actions into the store before
 * rendering, so the panel opens on the code step, then checks which step and message remain once a
 * stub has answered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { ConsoleSignInPanel } from './ConsoleSignInPanel';
import { useAuth } from './deps';
import { resetIdentityForTests } from './testSupport';

beforeEach(() => {
  resetIdentityForTests();
  // Labels, buttons and alerts are looked up by their English text below.
  useLocale.getState().setLocale('en');
});
afterEach(cleanup);

const ENROLMENT = { factorId: 'f1', enroll: { qr: 'data:image/png;base64,AA', secret: 'JBSWY3DPEHPK3PXP' } };

/**
 * The async `act` lets the stubbed promise and the redraw it causes settle before the caller
 * asserts.
 */
async function typeCode(code: string) {
  fireEvent.change(screen.getByLabelText('Authenticator code'), { target: { value: code } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Verify and sign in' }));
  });
}

describe('console sign-in panel', () => {
  it('shows the new factor’s secret to type by hand, and keeps the step after a wrong code', async () => {
    // This stub leaves `hqMfa` in place, so the set-up step must survive the wrong code.
    useAuth.setState({ hqMfa: ENROLMENT, hqVerify: vi.fn(async () => 'invalid' as const) });
    render(<ConsoleSignInPanel onBack={() => {}} />);
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    await typeCode('000000');
    expect(screen.getByRole('alert').textContent).toBe('That code is not valid. Check your authenticator and try again.');
    expect(screen.getByText('Set up your authenticator')).toBeTruthy();
  });

  it.each([
    ['notAdmin', 'This account is not an active platform admin.'],
    ['locked', 'Too many attempts. Try again in a few minutes.'],
  ] as const)('goes back to the first step with the reason when the code is followed by %s', async (result, text) => {
    // Clearing `hqMfa` before returning ends the code step first, so the reason has to outlive
    // that change of step.
    const hqVerify = vi.fn(async () => {
      useAuth.setState({ hqMfa: null });
      return result;
    });
    useAuth.setState({ hqMfa: { factorId: 'f1', enroll: null }, hqVerify });
    render(<ConsoleSignInPanel onBack={() => {}} />);
    await typeCode(' 123456 ');
    // The code arrives as typed, with both outer spaces: the panel does not trim it.
    expect(hqVerify).toHaveBeenCalledWith(' 123456 ');
    expect(screen.getByRole('heading', { name: 'Sign in to HQ' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('drops a half-finished sign-in with Back, and leaves for the restaurant sign-in from the first step', async () => {
    // Clearing `hqMfa` is what lets the second click find the first step's own back button.
    const hqSignOut = vi.fn(async () => useAuth.setState({ hqMfa: null }));
    const onBack = vi.fn();
    useAuth.setState({ hqMfa: { factorId: 'f1', enroll: null }, hqSignOut });
    render(<ConsoleSignInPanel onBack={onBack} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(hqSignOut).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back to restaurant sign in' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
