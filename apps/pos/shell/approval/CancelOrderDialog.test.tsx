/*
 * Drives the cancel dialog as a member would, by choosing a reason, pressing digits and
 * confirming, and checks what reaches `onConfirm`. The real approval check runs underneath; only
 * the services it calls are replaced, with the server call standing for a manager's PIN and the
 * offline check for the member's own. The mocks are shared by the cases, so they are reset before
 * each one, and the services are provided before the dialog is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { useLocale } from '../language';
import { provideIdentityServices, useAuth, type OfflineLoginResult, type SessionUser } from '../login/deps';
import { digitsEntered, pressDigits, resetIdentityForTests } from '../login/testSupport';
import type { ApprovalMode } from './approvalRules';
import { CancelOrderDialog } from './CancelOrderDialog';

type Reply = FunctionResult<Record<string, unknown>>;

const cashier: SessionUser = { id: 'u1', full_name: 'Amina Warsame', avatar_url: null, role: 'cashier', store_id: 's1' };

const onConfirm = vi.fn();
const invokeFunction = vi.fn<(name: string, body: Record<string, unknown>) => Promise<Reply>>();
const verifyOfflinePin = vi.fn<(slug: string, id: string, pin: string) => Promise<OfflineLoginResult>>();

/**
 * `open` is fixed here and closing does nothing, so the dialog stays on the screen after a
 * confirmation and a case can press the button again.
 */
function open(pinMode: ApprovalMode) {
  render(<CancelOrderDialog open pinMode={pinMode} onClose={() => {}} onConfirm={onConfirm} />);
}

/**
 * Looked up anew on each use, since the dialog redraws as digits arrive. The name is the English
 * label, so a case in another language has to find the button itself.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Cancel this order' }) as HTMLButtonElement;

/**
 * The async `act` lets the check's promises settle and the dialog redraw before the next
 * expectation reads the screen.
 */
async function confirm() {
  await act(async () => fireEvent.click(confirmButton()));
}

beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useAuth.setState({ user: cashier });
  // A reset also removes replies set by an earlier case; merely clearing the recorded calls would
  // let an approval leak into the next case.
  onConfirm.mockReset();
  invokeFunction.mockReset();
  verifyOfflinePin.mockReset();
  // The record of wrong own PINs lives in this variable for one case only, so failures in one case
  // cannot add up to a lock in another.
  let failures: number[] = [];
  provideIdentityServices({
    invokeFunction,
    verifyOfflinePin,
    currentStoreSlug: () => 'cafe-lac',
    readOwnPinFailures: () => failures,
    saveOwnPinFailures: (times) => (failures = [...times]),
  });
});
afterEach(cleanup);

describe('cancelling an order', () => {
  it('asks why, with the first reason chosen, and who approves', () => {
    open('manager');
    expect(screen.getByRole('heading', { name: 'Cancel order' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).labels?.[0]?.textContent)).toEqual([
      'Customer changed their mind',
      'Entered by mistake',
      'Item not available',
      'Customer left',
      'Duplicate order',
      'Wait was too long',
      'Other',
    ]);
    // A reason is chosen from the start, so the member can go straight to the PIN.
    expect((screen.getByRole('radio', { name: 'Customer changed their mind' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('A manager must approve this — ask them to enter their PIN.')).toBeTruthy();
    expect(screen.getByText('This cancellation is recorded under your name in the activity log.')).toBeTruthy();
  });

  it('hands on the translated reason and the manager the server names', async () => {
    // The approver's id comes from the server's reply, `m1`, and not from the signed-in member,
    // `u1`.
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    open('manager');
    fireEvent.click(screen.getByRole('radio', { name: 'Customer left' }));
    pressDigits('123456');
    await confirm();
    expect(invokeFunction).toHaveBeenCalledWith('verify-manager-pin', { pin: '123456' });
    expect(onConfirm).toHaveBeenCalledWith('Customer left', 'm1');
  });

  it('stores the reason in the language of the moment', async () => {
    // The language is changed before the dialog is drawn, so both the button and the reason handed
    // to the caller are French.
    await act(() => useLocale.getState().setLocale('fr'));
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    open('manager');
    pressDigits('1234');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Annuler cette commande' })));
    expect(onConfirm).toHaveBeenCalledWith('Le client a changé d’avis', 'm1');
  });

  it('refuses "Other" with only blanks before asking anyone, then sends the trimmed detail', async () => {
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    open('manager');
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    const detail = screen.getByLabelText('Tell us more');
    // The detail field exists only while "Other" is chosen and takes the focus when it appears, so
    // the member can type at once.
    expect(document.activeElement).toBe(detail);
    fireEvent.change(detail, { target: { value: '   ' } });
    pressDigits('1234');
    await confirm();
    expect(screen.getByRole('alert').textContent).toBe('Please write the reason');
    // The missing detail is caught before the PIN is sent, so it costs no attempt.
    expect(invokeFunction).not.toHaveBeenCalled();

    fireEvent.change(detail, { target: { value: '  table 4 left early ' } });
    // No digits are pressed again here: the refused confirmation never reached the PIN check, so
    // the four digits are still in place.
    await confirm();
    expect(onConfirm).toHaveBeenCalledWith('Other: table 4 left early', 'm1');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong manager PIN', { ok: false, error: 'wrong_pin' }, 'Invalid manager PIN'],
    ['a lock-out', { ok: false, error: 'locked', retry_after_seconds: 300 }, 'Too many wrong manager PINs. Try again in 5:00.'],
    ['a PIN two managers share', { ok: false, error: 'ambiguous' }, 'This PIN belongs to more than one manager, so it cannot approve.'],
  ])('keeps the order after %s and says why', async (_name, body, text) => {
    // A refusal arrives as an HTTP error with no data, so the cause has to be read from the
    // error's body. For the lock-out, 300 seconds are shown as 5:00.
    invokeFunction.mockResolvedValue({ data: null, error: { kind: 'http', status: 403, message: 'refused', body } });
    open('manager');
    pressDigits('1234');
    await confirm();
    expect(screen.getByRole('alert').textContent).toContain(text);
    // A refused PIN is emptied, so the next person starts from the first place.
    expect(digitsEntered()).toBe('0 of 6 digits entered');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms with the member’s own PIN, and says when it is wrong', async () => {
    // Only 2468 matches. The other answer is a plain mismatch, which is different from the null
    // used further down for a device that cannot check at all.
    verifyOfflinePin.mockImplementation(async (_slug, _id, pin) => (pin === '2468' ? { ok: true, user: cashier } : { ok: false, user: null, reason: 'mismatch', retryAfterSeconds: null }));
    open('own');
    expect(screen.getByText('Confirm with your own PIN.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ask a manager instead' })).toBeNull();
    pressDigits('1357');
    await confirm();
    expect(screen.getByRole('alert').textContent).toBe('That is not your PIN.');
    pressDigits('2468');
    await confirm();
    expect(onConfirm).toHaveBeenCalledWith('Customer changed their mind', 'u1');
    // An own PIN is settled on the device, and a wrong one does not fall through to the manager
    // check on the server.
    expect(invokeFunction).not.toHaveBeenCalled();
  });

  it('moves to a manager when the member’s own PIN cannot be checked here', async () => {
    // Null means that the device has nothing to compare the PIN with. The dialog then changes to
    // manager mode by itself and shows the notice explaining why.
    verifyOfflinePin.mockResolvedValue(null);
    open('own');
    pressDigits('12345');
    await confirm();
    expect(screen.getByText('A manager must approve this — ask them to enter their PIN.')).toBeTruthy();
    expect(screen.getByText(/Your PIN cannot be checked on this device yet/)).toBeTruthy();
    // Five digits were fine for the member's own PIN, never for a manager's.
    pressDigits('12345');
    expect(confirmButton().disabled).toBe(true);
  });
});
