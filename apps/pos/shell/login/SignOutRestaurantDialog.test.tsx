/*
 * Follows the sign-out dialog from the button on the login screen to the device forgetting its
 * restaurant. A fake upload queue holds each wait open until the test says what is left, so the
 * checking, saved and unsent states can be looked at one by one. What is left decides the path: an
 * empty queue gives a plain sign-out, unsent sales or payments need a manager's PIN first, and
 * other unsent changes need only the confirmation. forgetRestaurant is the step that deletes, so
 * most checks turn on whether it was called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { provideIdentityServices, useAuth, useDevice, type PendingUploadGroup } from './deps';
import { LoginScreen } from './LoginScreen';
import { OPEN_WAIT_MS, SEND_NOW_WAIT_MS } from './SignOutRestaurantDialog';
import { preloadSignOutRestaurantDialog } from './signOutDialogLoader';
import { pressDigits, resetIdentityForTests } from './testSupport';

/** An upload queue whose waits the test answers one at a time. */
function queue() {
  // One entry per wait the dialog has begun, oldest first, with the time it asked for and the
  // function that ends it.
  const waits: Array<{ timeoutMs: number; answer: (left: number) => void }> = [];
  let groups: PendingUploadGroup[] = [];
  // The three calls work together: the wait gives a total, the second call says what that total is
  // made of, and the last clears the store from the device.
  const services = {
    waitForUploads: vi.fn((timeoutMs: number) => new Promise<number>((answer) => waits.push({ timeoutMs, answer }))),
    pendingUploadsByKind: vi.fn(async () => groups),
    forgetRestaurant: vi.fn(async () => {
      // Clearing the device store is what moves the login screen on to the restaurant sign-in.
      useDevice.setState({ storeSlug: null, storeName: null });
    }),
  };
  provideIdentityServices(services);
  return {
    services,
    waits,
    /** The latest wait ends with this much still queued. */
    async drainsTo(left: PendingUploadGroup[]) {
      // Set before the wait is answered, because the dialog asks for the groups once it learns
      // that something is left.
      groups = left;
      // The answer is the sum of the groups: 3 sales and 1 activity entry give 4, an empty list
      // gives 0. A wait must already have begun, or there is no entry to answer.
      await act(async () => waits.at(-1)!.answer(left.reduce((sum, g) => sum + g.n, 0)));
    },
  };
}

/**
 * The dialog is looked for straight after the click, which works only because its code was loaded
 * before the tests.
 */
function openDialog() {
  render(<LoginScreen storeSubdomains={false} />);
  fireEvent.click(screen.getByRole('button', { name: /Sign out of this restaurant/ }));
  return screen.getByRole('dialog');
}

/**
 * Matches both wordings but, being anchored, not the button that opens the dialog. It is a
 * function so that each use finds the button as currently drawn.
 */
const confirmButton = () => screen.getByRole('button', { name: /^Sign out( anyway)?$/ }) as HTMLButtonElement;

// The face fetches the dialog once it shows the button; here it has come before the first press.
beforeAll(() => preloadSignOutRestaurantDialog());

beforeEach(() => {
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useDevice.setState({ storeSlug: 'cafe-lac', storeName: 'Cafe Lac' });
});
afterEach(cleanup);

describe('signing the device out of its restaurant', () => {
  it('is offered only on the staff list of a paired device whose store is in force', () => {
    // The device store still names Cafe Lac from the setup, so it is this flag alone that takes
    // the button away.
    useAuth.setState({ pairingRequired: true });
    render(<LoginScreen storeSubdomains={false} />);
    expect(screen.queryByRole('button', { name: /Sign out of this restaurant/ })).toBeNull();
  });

  it('checks the queue first, and cannot be confirmed while it does', () => {
    const q = queue();
    const dialog = openDialog();
    expect(dialog.getAttribute('aria-labelledby')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Sign out of Cafe Lac?' })).toBeTruthy();
    expect(screen.getByText('Making sure everything from this device is saved…')).toBeTruthy();
    // The wait is still unanswered here, and stays so to the end of the test; confirming now could
    // delete sales whose state is unknown.
    expect(confirmButton().disabled).toBe(true);
    expect(q.waits.map((w) => w.timeoutMs)).toEqual([OPEN_WAIT_MS]);
  });

  it('says everything is saved and signs out plainly with an empty queue', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([]);
    expect(screen.getByText('Everything from this device is saved. You can sign out safely.')).toBeTruthy();
    expect(confirmButton().textContent).toBe('Sign out');
    // With a total of 0 there is nothing to break down, so the groups are not asked for.
    expect(q.services.pendingUploadsByKind).not.toHaveBeenCalled();
  });

  it('offline with queued sales: lists them, warns about money, and signs out anyway when told', async () => {
    const q = queue();
    // Adds to the services given by queue() rather than replacing them: the waits below still go
    // through the fake queue.
    provideIdentityServices({ isOnline: () => false });
    openDialog();
    await q.drainsTo([
      { kind: 'sales', n: 3 },
      { kind: 'activity', n: 1 },
    ]);
    const box = screen.getByRole('alert');
    expect(box.textContent).toContain('Still sending from this device:');
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Sales: 3', 'Activity log entries: 1']);
    expect(box.textContent).toContain('This device is offline. Connect it to the internet, then tap Send now.');
    // Only the 3 sales count towards the loss, not all 4 entries; the activity entry appears in
    // the list alone.
    expect(box.textContent).toContain('3 sales not yet sent will be deleted from this device.');
    expect(confirmButton().textContent).toBe('Sign out anyway');
  });

  // Signing out deletes what is unsent: a manager of the device approves it first, offline too.
  it.each<[string, PendingUploadGroup[], string]>([
    ['three sales', [{ kind: 'sales', n: 3 }, { kind: 'payments', n: 3 }], '3 sales not yet sent will be deleted from this device.'],
    ['one sale', [{ kind: 'sales', n: 1 }], 'One sale not yet sent will be deleted from this device.'],
    ['two payments alone', [{ kind: 'payments', n: 2 }], '2 payments not yet sent will be deleted from this device.'],
  ])('with %s unsent, "Sign out anyway" asks a manager first and says what is lost', async (_what, left, lost) => {
    // Three sales with three payments are announced as 3 sales, not 6 items. Payments get a
    // sentence of their own when no sale is queued.
    const q = queue();
    // Takes one PIN as a manager's and answers null for the rest, so the test can try a refusal
    // before the approval.
    const offlineApproverOf = vi.fn(async (_slug: string, pin: string) => (pin === '135790' ? 'u-manager' : null));
    provideIdentityServices({ isOnline: () => false, offlineApproverOf });
    openDialog();
    await q.drainsTo(left);
    await act(async () => fireEvent.click(confirmButton()));
    // The approval's code comes after the sign-in face's: it is drawn once it has.
    expect((await screen.findByRole('heading', { level: 2, name: 'Manager approval to delete unsent sales' })).textContent).toBe('Manager approval to delete unsent sales');
    expect(screen.getByRole('alert').textContent).toBe(lost);
    // Confirming has only opened the approval; nothing may be deleted yet.
    expect(q.services.forgetRestaurant).not.toHaveBeenCalled();

    pressDigits('111111');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    // A refused PIN deletes nothing and leaves the approval open for another try.
    expect(q.services.forgetRestaurant).not.toHaveBeenCalled();
    pressDigits('135790');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    // The second PIN arrives as exactly six digits, which shows that the refused ones were cleared
    // from the pad.
    expect(offlineApproverOf).toHaveBeenLastCalledWith('cafe-lac', '135790');
    expect(q.services.forgetRestaurant).toHaveBeenCalledWith('cafe-lac');
    expect(screen.queryByRole('dialog')).toBeNull();
    // With the store forgotten, the staff list gives way to the owner's sign-in.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Sign in to your restaurant');
  });

  it('cancelling the approval goes back to the list and deletes nothing', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([{ kind: 'sales', n: 2 }]);
    await act(async () => fireEvent.click(confirmButton()));
    await screen.findByRole('heading', { level: 2, name: 'Manager approval to delete unsent sales' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The warning is back with the same count, so the result of the check outlives the cancelled
    // approval.
    expect(screen.getByRole('alert').textContent).toContain('2 sales not yet sent will be deleted from this device.');
    expect(q.services.forgetRestaurant).not.toHaveBeenCalled();
  });

  it('signs out at once when what is unsent holds no sale or payment', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([{ kind: 'customers', n: 2 }]);
    await act(async () => fireEvent.click(confirmButton()));
    // Called straight from the confirm button, with no PIN typed: queued customer changes alone
    // need no manager.
    expect(q.services.forgetRestaurant).toHaveBeenCalledWith('cafe-lac');
  });

  it('online with queued customer changes: the hint to stay connected, no money warning', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([{ kind: 'customers', n: 2 }]);
    const box = screen.getByRole('alert');
    expect(box.textContent).toContain('Keep this device connected to the internet and tap Send now.');
    expect(box.textContent).not.toContain('would lose these sales');
  });

  it('"Send now" waits longer and updates the list and the wording', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([{ kind: 'payments', n: 2 }]);
    const sendNow = screen.getByRole('button', { name: 'Send now' });
    fireEvent.click(sendNow);
    // The button is off while the second wait runs, so a further tap cannot start a third one.
    expect((screen.getByRole('button', { name: 'Sending…' }) as HTMLButtonElement).disabled).toBe(true);
    // Opening and "Send now" each begin one wait, with their own time limits and in this order.
    expect(q.waits.map((w) => w.timeoutMs)).toEqual([OPEN_WAIT_MS, SEND_NOW_WAIT_MS]);

    await q.drainsTo([]);
    expect(screen.getByText('Everything from this device is saved. You can sign out safely.')).toBeTruthy();
    expect(confirmButton().textContent).toBe('Sign out');
  });

  it('checks again each time it opens, and cancelling forgets nothing', async () => {
    const q = queue();
    openDialog();
    await q.drainsTo([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Sign out of this restaurant/ }));
    expect(screen.getByText('Making sure everything from this device is saved…')).toBeTruthy();
    // The first check had found an empty queue, yet reopening starts a new wait: sales may have
    // been queued in between, so an old result is not reused.
    expect(q.waits).toHaveLength(2);
    expect(q.services.forgetRestaurant).not.toHaveBeenCalled();
  });

  it('does not take an unreadable queue for an empty one', async () => {
    // The wait fails instead of giving a number. What is unsent is then unknown, and the dialog
    // must keep the wording for a loss rather than say that everything is saved.
    provideIdentityServices({ waitForUploads: async () => Promise.reject(new Error('queue unreadable')) });
    openDialog();
    // Lets the rejection reach the dialog and be drawn before the button is read.
    await act(async () => {});
    expect(confirmButton().textContent).toBe('Sign out anyway');
  });
});
