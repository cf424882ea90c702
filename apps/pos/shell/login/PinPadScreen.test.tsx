/*
 * Drives the PIN pad through the whole login screen: a member is picked from the staff list,
 * digits are pressed, and the drawn text or the call to pinLogin is checked. The auth and device
 * stores are shared between tests, so they are reset and filled with the same two members before
 * each one. A test puts its own pinLogin into the auth store before opening the pad; a refusal is
 * played by writing the error to that store as well as answering false. The countdown test runs on
 * a fake clock that is moved by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { useAuth, useDevice, type AuthError, type StaffProfile } from './deps';
import { LoginScreen } from './LoginScreen';
import { digitsEntered, pressDigits, resetIdentityForTests } from './testSupport';

const amina: StaffProfile = { id: 'u1', full_name: 'Amina Warsame', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null };
/**
 * Six digits, unlike Amina's four, so a test can tell a profile's own length from the fallback of
 * 4.
 */
const omar: StaffProfile = { id: 'u2', full_name: 'Omar Ali', avatar_url: null, role: 'manager', pin_length: 6, pin_changed_at: null };

/** A sign-in that fails the way the server answered. */
function failingWith(error: AuthError, lockedSeconds: number | null = null) {
  return vi.fn(async () => {
    // Clearing the error first makes the failure that follows a change from null, which the pad
    // compares against to notice it. The awaited promise keeps the two writes apart, as a real
    // request would.
    useAuth.setState({ authenticating: true, error: null });
    await Promise.resolve();
    useAuth.setState({ authenticating: false, error, lockedSeconds });
    return false;
  });
}

function openPad(profile: StaffProfile) {
  render(<LoginScreen storeSubdomains={false} />);
  // The button's name also holds the role, so the full name is matched as a part of it. It goes
  // into the pattern unescaped: a test name must not hold characters special to regular
  // expressions.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(profile.full_name) }));
}

/** Each press is drawn before the next, as on a real keypad; then the sign-in settles. */
async function typePin(digits: string) {
  pressDigits(digits);
  // The empty async act lets the promise from pinLogin settle and its state changes be drawn
  // before the test looks.
  await act(async () => {});
}

beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useDevice.setState({ storeSlug: 'cafe-lac', storeName: 'Cafe Lac' });
  useAuth.setState({ profiles: [amina, omar] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen is taken down under the same
  // clock it ran on.
  cleanup();
  vi.useRealTimers();
});

describe('PIN entry', () => {
  it('submits once the profile’s number of digits is typed, with the member’s id', async () => {
    const pinLogin = vi.fn(async () => true);
    useAuth.setState({ pinLogin });
    openPad(omar);
    await typePin('1234');
    // Four digits would complete the fallback length, but Omar's PIN has six. The next two add to
    // those already typed, and the single recorded call shows that nothing was sent early.
    expect(pinLogin).not.toHaveBeenCalled();
    await typePin('56');
    expect(pinLogin.mock.calls).toEqual([['u2', '123456']]);
  });

  it('counts four digits for a profile that gives no length', async () => {
    const pinLogin = vi.fn(async () => true);
    // The cast gets a null past the type, standing for a directory entry without a length. Opening
    // by Amina's name finds this altered copy, because only the name is used to pick it.
    useAuth.setState({ pinLogin, profiles: [{ ...amina, pin_length: null as unknown as number }] });
    openPad(amina);
    await typePin('1234');
    expect(pinLogin).toHaveBeenCalledWith('u1', '1234');
  });

  it.each<[AuthError, string | null]>([
    ['wrongPin', 'Incorrect PIN. Try again.'],
    ['anonDisabled', 'Sign-in is not enabled yet. Ask the owner to enable anonymous sign-ins.'],
    ['accountDeactivated', 'This account has been deactivated. Please speak to your manager.'],
    ['storeDeleted', 'This restaurant is no longer on Brevant.'],
    // Offline with no verifier on this device: the PIN is only emptied.
    ['loginFailed', null],
  ])('after "%s", empties the PIN and shows %s', async (error, text) => {
    useAuth.setState({ pinLogin: failingWith(error) });
    openPad(amina);
    await typePin('1234');
    expect(digitsEntered()).toBe('0 of 4 digits entered');
    const alert = screen.queryByRole('alert');
    expect(alert?.textContent ?? null).toBe(text);
  });

  it('says it is signing in while the check runs', async () => {
    // Assigned when pinLogin is called, that is after the fourth digit, so it must not be used
    // earlier.
    let answer!: (ok: boolean) => void;
    useAuth.setState({
      pinLogin: () => {
        useAuth.setState({ authenticating: true });
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    });
    openPad(amina);
    await typePin('1234');
    expect(screen.getByText('Signing in…')).toBeTruthy();
    // Answering inside act lets the pad's follow-up run before the test ends.
    await act(async () => answer(true));
  });
});

/** Lets the clock run, one drawn second at a time. */
function seconds(count: number) {
  // One act per second lets each tick be drawn before the next; a single jump of many seconds
  // would not show that the countdown survives its own redraws.
  for (let second = 0; second < count; second += 1) act(() => vi.advanceTimersByTime(1000));
}

describe('server lock-out', () => {
  it('replaces the pad with a countdown that ends with the pad back and no text', async () => {
    // Must come before the pad opens, so that the countdown is started on the fake clock.
    vi.useFakeTimers();
    useAuth.setState({ pinLogin: failingWith('locked', 65) });
    openPad(amina);
    await typePin('1234');

    expect(screen.getByRole('alert').textContent).toBe('Too many attempts');
    expect(screen.getByRole('timer').textContent).toBe('Locked. Try again in 1:05.');
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();

    seconds(1);
    expect(screen.getByRole('timer').textContent).toBe('Locked. Try again in 1:04.');
    seconds(4);
    // The 65 seconds have now lost 1 + 4, leaving 60, shown as 1:00. Another 59 leave 0:01, and
    // the last one ends the lock-out.
    expect(screen.getByRole('timer').textContent).toBe('Locked. Try again in 1:00.');
    seconds(59);
    expect(screen.getByRole('timer').textContent).toBe('Locked. Try again in 0:01.');

    seconds(1);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The store still says locked: the pad is back because the seconds ran out, not because the
    // error was cleared.
    expect(useAuth.getState().error).toBe('locked');
    expect(screen.getByRole('button', { name: '1' })).toBeTruthy();
  });

  it('shows no countdown when the reply gives no time', async () => {
    useAuth.setState({ pinLogin: failingWith('locked', null) });
    openPad(amina);
    await typePin('1234');
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: '1' })).toBeTruthy();
  });

  it('starts without a countdown when the profile is chosen again', async () => {
    useAuth.setState({ pinLogin: failingWith('locked', 600) });
    openPad(amina);
    await typePin('1234');
    expect(screen.getByRole('timer').textContent).toBe('Locked. Try again in 10:00.');
    fireEvent.click(screen.getByRole('button', { name: /Switch profile/ }));
    fireEvent.click(screen.getByRole('button', { name: /Amina Warsame/ }));
    // The reopened pad takes the error it finds as already seen, so the old 600 seconds do not
    // start again.
    expect(screen.queryByRole('timer')).toBeNull();
  });
});
