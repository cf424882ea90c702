/*
 * Drives the forced PIN change through its visible texts and keypad, against the real
 * authentication store with single actions replaced. Each test puts its own resetOwnPin or signOut
 * into the store, renders the screen, types digits and then checks the prompt, the digit counter
 * and the calls made. The store is shared by all tests, so it is reset and given a signed-in
 * member with mustResetPin before each one. The actions must be replaced before the digits are
 * typed, because the screen looks them up at the moment it calls them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { useAuth, type SessionUser } from './deps';
import { ForcedPinChangeScreen } from './ForcedPinChangeScreen';
import { digitsEntered, pressDigits, resetIdentityForTests } from './testSupport';

const cashier: SessionUser = { id: 'u1', full_name: 'Amina Warsame', avatar_url: null, role: 'cashier', store_id: 's1' };

/**
 * Tells which of the two steps is shown. getByText throws when no element or more than one
 * matches, so each call also proves that exactly one prompt is on screen.
 */
const prompt = () => screen.getByText(/^(Enter a new 6-digit PIN|Re-enter your new PIN)$/).textContent;

/**
 * The empty async act lets pending promises settle, so the screen has handled the answer of
 * resetOwnPin before the next check.
 */
async function typePin(digits: string) {
  pressDigits(digits);
  await act(async () => {});
}

/**
 * Builds a resetOwnPin that goes through the same store states as a request: running, then
 * finished. The await between them gives the running state a moment of its own. A refusal leaves
 * mustResetPin set and puts 'resetFailed' into the store, which is what the screen's alert reads.
 */
function resetAnswering(changed: boolean) {
  return vi.fn(async () => {
    useAuth.setState({ authenticating: true, error: null });
    await Promise.resolve();
    useAuth.setState(changed ? { authenticating: false, mustResetPin: false } : { authenticating: false, error: 'resetFailed' });
    return changed;
  });
}

// The order matters: the reset comes first, otherwise it could undo the member set here. English
// is fixed because the checks compare literal texts.
beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useAuth.setState({ user: cashier, mustResetPin: true });
});
afterEach(cleanup);

describe('forced PIN change', () => {
  it('shows nothing without a signed-in member', () => {
    useAuth.setState({ user: null });
    const { container } = render(<ForcedPinChangeScreen />);
    expect(container.innerHTML).toBe('');
  });

  it('asks a member whose usual PIN has 4 digits for 6', async () => {
    const resetOwnPin = resetAnswering(true);
    useAuth.setState({ resetOwnPin });
    render(<ForcedPinChangeScreen />);
    expect(prompt()).toBe('Enter a new 6-digit PIN');
    // Four digits must not complete the entry: the counter stands at 4 of 6 and the step stays.
    // The two digits that follow make six, which moves on to the confirmation with an empty field.
    await typePin('1234');
    expect(digitsEntered()).toBe('4 of 6 digits entered');
    expect(prompt()).toBe('Enter a new 6-digit PIN');
    await typePin('56');
    expect(prompt()).toBe('Re-enter your new PIN');
    expect(digitsEntered()).toBe('0 of 6 digits entered');
  });

  it('changes the PIN once when the same six digits come twice', async () => {
    const resetOwnPin = resetAnswering(true);
    useAuth.setState({ resetOwnPin });
    render(<ForcedPinChangeScreen />);
    await typePin('246810');
    await typePin('246810');
    // Comparing the whole call list proves two things at once: the first entry sends nothing, and
    // the matching second one sends the PIN a single time.
    expect(resetOwnPin.mock.calls).toEqual([['246810']]);
    expect(useAuth.getState().mustResetPin).toBe(false);
  });

  it('starts again at the first entry when the two PINs differ', async () => {
    const resetOwnPin = resetAnswering(true);
    useAuth.setState({ resetOwnPin });
    render(<ForcedPinChangeScreen />);
    await typePin('111111');
    await typePin('222222');
    expect(screen.getByRole('alert').textContent).toBe("PINs didn't match. Start again.");
    expect(prompt()).toBe('Enter a new 6-digit PIN');
    // The first PIN was forgotten: the next pair decides.
    await typePin('222222');
    await typePin('222222');
    // One call in total, so the differing pair 111111 and 222222 never reached the store.
    expect(resetOwnPin.mock.calls).toEqual([['222222']]);
  });

  it('stays on the confirmation with the failure after a refusal; "Start over" goes back', async () => {
    const resetOwnPin = resetAnswering(false);
    useAuth.setState({ resetOwnPin });
    render(<ForcedPinChangeScreen />);
    await typePin('135790');
    await typePin('135790');
    expect(screen.getByRole('alert').textContent).toBe('Could not update your PIN. Try again.');
    expect(prompt()).toBe('Re-enter your new PIN');
    // After a refusal only the typed digits are cleared; the step and the first PIN stay.
    expect(digitsEntered()).toBe('0 of 6 digits entered');

    // Trying the confirmation again sends the first PIN kept.
    await typePin('135790');
    expect(resetOwnPin).toHaveBeenCalledTimes(2);

    // The alert comes from the store's error, so it disappears only because starting over also
    // clears that error.
    fireEvent.click(screen.getByRole('button', { name: 'Start over' }));
    expect(prompt()).toBe('Enter a new 6-digit PIN');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says it is working while the change runs, without "Start over"', async () => {
    // The promise never settles, which holds the screen in its running state for the checks.
    useAuth.setState({ resetOwnPin: () => new Promise<boolean>(() => useAuth.setState({ authenticating: true })) });
    render(<ForcedPinChangeScreen />);
    await typePin('135790');
    await typePin('135790');
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('lets the member sign out instead', () => {
    const signOut = vi.fn(async () => {});
    useAuth.setState({ signOut });
    render(<ForcedPinChangeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
