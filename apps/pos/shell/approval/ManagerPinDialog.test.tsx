/*
 * Exercises the PIN dialog through its screen: a manager's PIN answered by a fake server, the
 * member's own PIN answered by a fake device check, the optional reason, and a fresh start on each
 * opening. The two helpers that provide those services can be combined in one case, which is how a
 * move from the own PIN to a manager is played through. Each case sets up its services first, then
 * opens the dialog, presses digits and verifies. `onAuthorized` receives the approver's id and the
 * reason, or null when no reason was asked for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { useLocale } from '../language';
import { provideIdentityServices, useAuth, type OfflineLoginResult, type SessionUser } from '../login/deps';
import { digitsEntered, pressDigits, resetIdentityForTests } from '../login/testSupport';
import { ManagerPinDialog, type ManagerPinDialogProps } from './ManagerPinDialog';

type Reply = FunctionResult<Record<string, unknown>>;

const cashier: SessionUser = { id: 'u1', full_name: 'Amina Warsame', avatar_url: null, role: 'cashier', store_id: 's1' };

const approved = (id: string): Reply => ({ data: { ok: true, app_user_id: id }, error: null });
/**
 * Refusals have the shape of an HTTP error, with the cause in `error.body` and no data.
 */
const refused = (body: Record<string, unknown>): Reply => ({ data: null, error: { kind: 'http', status: 403, message: 'refused', body } });

/**
 * Replies are used up in the order given; after the last one, each further check is refused as a
 * wrong PIN, so an unplanned call cannot approve by accident. The mock is returned so that a case
 * can inspect the calls.
 */
function server(...replies: Reply[]) {
  const invokeFunction = vi.fn(async () => replies.shift() ?? refused({ ok: false, error: 'wrong_pin' }));
  provideIdentityServices({ invokeFunction });
  return invokeFunction;
}

/** The member's own PIN on this device: 2468 matches, no verifier when `cached` is false. */
function ownPinCache(cached = true) {
  const verifyOfflinePin = vi.fn(async (_slug: string, _id: string, pin: string): Promise<OfflineLoginResult> => {
    // Null stands for a device that cannot check this member, which is not the same as a wrong PIN
    // and must not be reported as one.
    if (!cached) return null;
    return pin === '2468' ? { ok: true, user: cashier } : { ok: false, user: null, reason: 'mismatch', retryAfterSeconds: null };
  });
  // Kept between attempts within one case, so that repeated wrong PINs can add up to the lock.
  let failures: number[] = [];
  provideIdentityServices({
    currentStoreSlug: () => 'cafe-lac',
    verifyOfflinePin,
    readOwnPinFailures: () => failures,
    saveOwnPinFailures: (times) => (failures = [...times]),
  });
  return verifyOfflinePin;
}

const onAuthorized = vi.fn();
const onClose = vi.fn();

/**
 * Given props come last and override the defaults. Without any, the dialog is in manager mode and
 * asks for no reason.
 */
function open(props: Partial<ManagerPinDialogProps> = {}) {
  return render(<ManagerPinDialog open title="Manager PIN required" onClose={onClose} onAuthorized={onAuthorized} {...props} />);
}

/**
 * Matches both labels, because the button's text changes while a check is running.
 */
const verifyButton = () => screen.getByRole('button', { name: /^(Verify|Verifying…)$/ }) as HTMLButtonElement;
const title = () => screen.getByRole('heading', { level: 2 }).textContent;

/**
 * Waits for the check to settle; the case with a running check clicks directly instead, to see the
 * state in between.
 */
async function verify() {
  await act(async () => fireEvent.click(verifyButton()));
}

beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useAuth.setState({ user: cashier });
  onAuthorized.mockClear();
  onClose.mockClear();
});
// The dialog is removed before the real clock returns, and the clock is restored even when a case
// fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('manager mode', () => {
  it('hands on the approver the server names', async () => {
    const invoke = server(approved('m1'));
    open();
    expect(title()).toBe('Manager PIN required');
    pressDigits('123456');
    await verify();
    expect(invoke).toHaveBeenCalledWith('verify-manager-pin', { pin: '123456' });
    expect(onAuthorized).toHaveBeenCalledWith('m1', null);
  });

  // The digits add up across the presses: four can be verified, the fifth blocks the button, and
  // the sixth allows it again.
  it('takes 4 or 6 digits, never 5', () => {
    server();
    open();
    pressDigits('1234');
    expect(verifyButton().disabled).toBe(false);
    pressDigits('5');
    expect(verifyButton().disabled).toBe(true);
    pressDigits('6');
    expect(verifyButton().disabled).toBe(false);
  });

  it('says a refused PIN is wrong, empties it and lets the manager try again', async () => {
    // The first reply refuses and the second approves, so the second PIN must go through without
    // reopening the dialog.
    server(refused({ ok: false, error: 'wrong_pin' }), approved('m2'));
    open();
    pressDigits('1234');
    await verify();
    expect(screen.getByRole('alert').textContent).toBe('Invalid manager PIN');
    expect(digitsEntered()).toBe('0 of 6 digits entered');
    expect(onAuthorized).not.toHaveBeenCalled();
    pressDigits('4321');
    await verify();
    expect(onAuthorized).toHaveBeenCalledWith('m2', null);
  });

  it('a reply without an approver is a wrong PIN', async () => {
    // A successful reply is not enough by itself: without an `app_user_id` there is nobody to name
    // as the approver, so nothing is authorized.
    server({ data: { ok: true }, error: null });
    open();
    pressDigits('1234');
    await verify();
    expect(screen.getByRole('alert').textContent).toBe('Invalid manager PIN');
    expect(onAuthorized).not.toHaveBeenCalled();
  });

  it('counts a lock-out down, with verifying blocked until it ends', async () => {
    vi.useFakeTimers();
    // 61 seconds are enough to show the change from 1:01 to 1:00 and the padded seconds.
    server(refused({ ok: false, error: 'locked', retry_after_seconds: 61 }), approved('m1'));
    open();
    pressDigits('1234');
    await verify();
    expect(screen.getByRole('alert').textContent).toBe('Too many wrong manager PINs. Try again in 1:01.');
    // Digits can still be entered during the lock; only verifying is blocked. They stay in place
    // until the lock ends, and the last step sends them without typing again.
    pressDigits('1234');
    expect(verifyButton().disabled).toBe(true);

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert').textContent).toBe('Too many wrong manager PINs. Try again in 1:00.');
    // One second per `act` lets the dialog redraw between ticks. With the second already passed
    // above, these 60 bring the count from 1:00 to the end.
    for (let second = 0; second < 60; second += 1) act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(verifyButton().disabled).toBe(false);
    await verify();
    expect(onAuthorized).toHaveBeenCalledWith('m1', null);
  });

  // Neither reply carries a waiting time, so the text has to make sense without a countdown.
  it.each<[string, Record<string, unknown>, string]>([
    ['a lock-out without a time', { ok: false, error: 'locked' }, 'Too many wrong manager PINs. Try again in a few minutes.'],
    ['a PIN two managers share', { ok: false, error: 'ambiguous' }, 'This PIN belongs to more than one manager, so it cannot approve.'],
  ])('explains %s', async (_name, body, text) => {
    server(refused(body));
    open();
    pressDigits('123456');
    await verify();
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(onAuthorized).not.toHaveBeenCalled();
  });

  it('ignores a second press while the check runs', async () => {
    let answer!: (reply: Reply) => void;
    // The reply is held back until the case calls `answer`, which keeps the check running for as
    // long as the second press needs.
    const invokeFunction = vi.fn(() => new Promise<Reply>((resolve) => (answer = resolve)));
    provideIdentityServices({ invokeFunction });
    open();
    pressDigits('1234');
    fireEvent.click(verifyButton());
    expect(verifyButton().textContent).toBe('Verifying…');
    fireEvent.click(verifyButton());
    // A single answer is enough, since the second press must not have started another request; one
    // approval therefore reaches the caller once.
    await act(async () => answer(approved('m1')));
    expect(invokeFunction).toHaveBeenCalledTimes(1);
    expect(onAuthorized).toHaveBeenCalledTimes(1);
  });
});

describe('own mode', () => {
  it('approves with the member’s own PIN of 4 to 6 digits, checked on the device', async () => {
    const verifyOfflinePin = ownPinCache();
    const invoke = server();
    // Own mode brings its own heading, so the title passed by the caller is not shown until the
    // dialog moves to a manager.
    open({ selfApproval: true });
    expect(title()).toBe('Confirm with your PIN');
    expect(screen.getByText(/Your account is allowed to do this/)).toBeTruthy();
    // Three digits are one short of the minimum; the fourth completes 2468.
    pressDigits('246');
    expect(verifyButton().disabled).toBe(true);
    pressDigits('8');
    await verify();
    expect(verifyOfflinePin).toHaveBeenCalledWith('cafe-lac', 'u1', '2468');
    // The server helper is set up only to prove that it is not asked.
    expect(invoke).not.toHaveBeenCalled();
    expect(onAuthorized).toHaveBeenCalledWith('u1', null);
  });

  it('says a wrong own PIN is not theirs, and locks after five', async () => {
    ownPinCache();
    open({ selfApproval: true });
    // Each round can press four fresh digits because a wrong PIN is emptied. The fifth failure
    // still reads as a wrong PIN; the lock shows on the next attempt.
    for (let i = 0; i < 5; i += 1) {
      pressDigits('1111');
      await verify();
      expect(screen.getByRole('alert').textContent).toBe('That is not your PIN.');
    }
    // This is the right PIN, yet it is refused: once five failures are recorded, the lock
    // outweighs a match.
    pressDigits('2468');
    await verify();
    expect(screen.getByRole('alert').textContent).toBe('Too many wrong PINs on this device. Try again in 15 minutes, or ask a manager.');
    expect(onAuthorized).not.toHaveBeenCalled();
  });

  it('moves to a manager’s PIN with a notice when the device cannot check the member’s own', async () => {
    // The device answers null and the server approves, so this case crosses both checks in one
    // opening.
    ownPinCache(false);
    server(approved('m1'));
    open({ selfApproval: true, title: 'Approve discount' });
    pressDigits('2468');
    await verify();
    // The caller's title appears only now, which shows that the dialog has left own mode.
    expect(title()).toBe('Approve discount');
    expect(screen.getByText(/Your PIN cannot be checked on this device yet/)).toBeTruthy();
    pressDigits('123456');
    await verify();
    expect(onAuthorized).toHaveBeenCalledWith('m1', null);
  });

  it('lets the member ask a manager instead, emptying the PIN and the error', async () => {
    ownPinCache();
    open({ selfApproval: true });
    pressDigits('1111');
    await verify();
    // Two digits are left half entered on purpose, so the switch has both an old error and a
    // partial PIN to clear.
    pressDigits('12');
    fireEvent.click(screen.getByRole('button', { name: 'Ask a manager instead' }));
    expect(title()).toBe('Manager PIN required');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(digitsEntered()).toBe('0 of 6 digits entered');
  });
});

describe('reasons', () => {
  // The last option is the one that asks for details, so the order of this list matters.
  const reasonOptions = [
    { value: 'damaged', label: 'Damaged item' },
    { value: 'other', label: 'Other' },
  ];

  it('hands on the chosen label, and the details of the last option', async () => {
    // Two approvals are needed because the dialog stays open after the first: closing is the
    // caller's task, and the mock does not do it.
    server(approved('m1'), approved('m1'));
    open({ requireReason: true, reasonOptions });
    expect((screen.getByRole('radio', { name: 'Damaged item' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByLabelText('Details')).toBeNull();
    pressDigits('1234');
    await verify();
    expect(onAuthorized).toHaveBeenLastCalledWith('m1', 'Damaged item');

    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.change(screen.getByLabelText('Details'), { target: { value: '  cold food ' } });
    pressDigits('1234');
    await verify();
    // The label and the trimmed details are joined into one text, so `  cold food ` becomes
    // `Other: cold food`.
    expect(onAuthorized).toHaveBeenLastCalledWith('m1', 'Other: cold food');
  });

  it('takes a free text without options, and hands on nothing it did not ask for', async () => {
    server(approved('m1'));
    const { unmount } = open({ requireReason: true });
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: ' regular customer ' } });
    pressDigits('1234');
    await verify();
    expect(onAuthorized).toHaveBeenLastCalledWith('m1', 'regular customer');
    // The first dialog is removed before the second is drawn, or the queries by role would find
    // two of each.
    unmount();

    server(approved('m1'));
    // Options without `requireReason` are ignored: no radios are drawn and the reason handed on is
    // null, not the first label.
    open({ reasonOptions });
    expect(screen.queryByRole('radio')).toBeNull();
    pressDigits('1234');
    await verify();
    expect(onAuthorized).toHaveBeenLastCalledWith('m1', null);
  });
});

describe('opening and closing', () => {
  it('starts afresh each time it opens, and Cancel asks the caller to close', async () => {
    server(refused({ ok: false, error: 'wrong_pin' }));
    const { rerender } = open();
    pressDigits('1234');
    await verify();
    expect(screen.getByRole('alert')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Cancel only reported the wish to close; the dialog leaves the screen when the caller sets
    // `open` to false.
    rerender(<ManagerPinDialog open={false} title="Manager PIN required" onClose={onClose} onAuthorized={onAuthorized} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same component is opened again without a new `render`, so the missing error and the
    // empty PIN show that closing discarded the old state.
    rerender(<ManagerPinDialog open title="Manager PIN required" onClose={onClose} onAuthorized={onAuthorized} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(digitsEntered()).toBe('0 of 6 digits entered');
  });
});
