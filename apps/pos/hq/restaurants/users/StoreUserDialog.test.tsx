/*
 * Drives the store user dialog through its labels and buttons, and judges it by what `onSave`
 * receives and when the button is enabled. `open` renders the dialog and returns the helpers the
 * cases use. The first group adds a user, where a PIN is required; the second edits one, where a
 * PIN is asked for only if the new role needs a different length. Admin and manager take six
 * digits, cashier and kitchen four.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale } from '../../../shell/language';
import type { HqStoreUser } from '../../data';
import { StoreUserDialog, type StoreUserDraft } from './StoreUserDialog';

// The cases find fields and messages by their English text, so the language is set before each
// one.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(cleanup);

/**
 * A complete active cashier; the overrides are spread last, so a case names only the fields it is
 * about.
 */
const user = (fields: Partial<HqStoreUser> = {}): HqStoreUser => ({
  id: 'u1',
  fullName: 'Idil Omar',
  role: 'cashier',
  phone: '+253 77 11 22 33',
  email: '',
  status: 'active',
  lastLoginAt: '',
  ...fields,
});

/**
 * Null opens the dialog for adding. By default the save resolves at once; a case that needs it
 * pending passes its own function.
 */
function open(editing: HqStoreUser | null, onSave: (draft: StoreUserDraft) => Promise<unknown> = () => Promise.resolve()) {
  const save = vi.fn(onSave);
  render(<StoreUserDialog storeName="Café Maanta" user={editing} onClose={() => {}} onSave={save} />);
  // A function, so that each use finds the button as it is now; its name depends on whether a user
  // is being edited.
  const cta = () => screen.getByRole('button', { name: editing ? 'Save changes' : 'Create user' }) as HTMLButtonElement;
  // Anchored at the start only, so the button's name may go on after the role.
  const pick = (role: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${role}`) }));
  const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  return { save, cta, pick, type };
}

describe('StoreUserDialog, adding', () => {
  it.each([
    ['Admin', 6],
    ['Manager', 6],
    ['Cashier', 4],
    ['Kitchen', 4],
  ])('asks a new %s for exactly %d digits', (role, n) => {
    const { cta, pick, type } = open(null);
    type('Full name', 'Hodan Ali');
    pick(role);
    expect(screen.getByLabelText(`POS PIN (${n} digits)`).getAttribute('placeholder')).toBe('•'.repeat(n));
    // One digit short, with the name already filled in, so the PIN alone keeps the button
    // disabled.
    type(/POS PIN/, '1'.repeat(n - 1));
    expect(cta().disabled).toBe(true);
    // Two digits too many: for a cashier, six twos are typed and four remain.
    type(/POS PIN/, '2'.repeat(n + 2));
    expect((screen.getByLabelText(/POS PIN/) as HTMLInputElement).value).toBe('2'.repeat(n));
    expect(cta().disabled).toBe(false);
  });

  it('keeps six digits typed for an admin when a 4-digit role is chosen, and refuses them until corrected', () => {
    const { cta, pick, type } = open(null);
    type('Full name', 'Hodan Ali');
    pick('Admin');
    type(/POS PIN/, '123456');
    pick('Kitchen');
    // Choosing a role does not shorten the PIN; the limit applies when the field changes. A silent
    // cut to 1234 would save a PIN other than the one the operator typed.
    expect((screen.getByLabelText('POS PIN (4 digits)') as HTMLInputElement).value).toBe('123456');
    expect(cta().disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('The PIN must be exactly 4 digits.');
    type(/POS PIN/, '1234');
    expect(cta().disabled).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops what is not a digit as it is typed', () => {
    const { type } = open(null);
    // Seven characters for a four-digit PIN, so the order matters: non-digits go first and leave
    // 1234, whereas cutting to four first would leave only 12.
    type(/POS PIN/, '1a2 3-4');
    expect((screen.getByLabelText(/POS PIN/) as HTMLInputElement).value).toBe('1234');
  });

  it('needs a name besides blanks, and says so once the field is left', () => {
    const { cta, type } = open(null);
    // A valid PIN, so the blank name is the only thing that can disable the button.
    type(/POS PIN/, '1234');
    type('Full name', '   ');
    expect(cta().disabled).toBe(true);
    // The button is disabled before this; leaving the field is what brings up the message.
    fireEvent.blur(screen.getByLabelText('Full name'));
    expect(screen.getByRole('alert').textContent).toBe('Enter the full name.');
  });

  it('saves a cashier by default, the name trimmed and a blank phone as none', async () => {
    const { save, cta, type } = open(null);
    type('Full name', '  Hodan Ali ');
    type('Phone', '   ');
    type(/POS PIN/, '4826');
    fireEvent.click(cta());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // A blank phone becomes null, not an empty string, and a new user is sent as active though no
    // status was chosen.
    expect(save.mock.calls[0]![0]).toEqual({ fullName: 'Hodan Ali', role: 'cashier', phone: null, pin: '4826', status: 'active' });
  });

  it('sends once however often the button is pressed while the save runs', async () => {
    // Replaced by the promise's `resolve` once the save starts, so the case decides when the save
    // ends.
    let settle: () => void = () => {};
    const { save, cta, type } = open(null, () => new Promise<void>((resolve) => (settle = resolve)));
    type('Full name', 'Hodan');
    type(/POS PIN/, '4826');
    fireEvent.click(cta());
    // The second press comes while the first save is still pending.
    fireEvent.click(cta());
    expect(cta().disabled).toBe(true);
    settle();
    // Waits until the save has ended and the button is enabled again, so the count covers the
    // whole save.
    await vi.waitFor(() => expect(cta().disabled).toBe(false));
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('StoreUserDialog, editing', () => {
  it('starts from the user, with its status instead of a PIN', () => {
    open(user({ status: 'inactive', role: 'manager' }));
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('Idil Omar');
    expect((screen.getByLabelText('Phone') as HTMLInputElement).value).toBe('+253 77 11 22 33');
    expect((screen.getByLabelText('Status') as HTMLSelectElement).value).toBe('inactive');
    expect(screen.getByRole('button', { name: /^Manager/ }).getAttribute('aria-pressed')).toBe('true');
    // The role is unchanged, so there is no PIN to ask for.
    expect(screen.queryByLabelText(/PIN/)).toBeNull();
  });

  // Null marks a move between roles of equal length, such as cashier to kitchen (4 and 4) or
  // manager to admin (6 and 6). The others change length, in either direction.
  it.each([
    ['cashier', 'Kitchen', null],
    ['cashier', 'Manager', 6],
    ['kitchen', 'Admin', 6],
    ['manager', 'Admin', null],
    ['admin', 'Cashier', 4],
    ['waiter', 'Manager', 6],
  ])('moving a %s to %s asks for a new PIN of this many digits, or none: %s', async (from, to, n) => {
    const { save, cta, pick } = open(user({ role: from }));
    pick(to);
    if (n === null) {
      expect(screen.queryByLabelText(/PIN/)).toBeNull();
    } else {
      // The old PIN does not fit the new role, so saving waits for a new one.
      expect(cta().disabled).toBe(true);
      fireEvent.change(screen.getByLabelText(`New POS PIN (${n} digits)`), { target: { value: '9'.repeat(n) } });
    }
    fireEvent.click(cta());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // An unchanged PIN is sent as an empty string, not null and not left out.
    expect(save.mock.calls[0]![0]).toMatchObject({ role: to.toLowerCase(), pin: n === null ? '' : '9'.repeat(n) });
  });

  it('sends no PIN once the role is back in the PIN length it had', async () => {
    const { save, cta, pick } = open(user());
    pick('Manager');
    fireEvent.change(screen.getByLabelText('New POS PIN (6 digits)'), { target: { value: '123456' } });
    // Back to four digits, the length the user started with, so the PIN field disappears with six
    // digits already typed.
    pick('Cashier');
    expect(screen.queryByLabelText(/PIN/)).toBeNull();
    fireEvent.click(cta());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The abandoned 123456 must not be sent, as it would give a cashier a six-digit PIN.
    expect(save.mock.calls[0]![0].pin).toBe('');
  });

  it('keeps a waiter a waiter when no role is chosen', async () => {
    const { save, cta, type } = open(user({ role: 'waiter' }));
    // None of the role buttons stands for a waiter, so none is pressed; `queryAll` returns an
    // empty list here instead of throwing.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    type('Full name', 'Idil Omar Ali');
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: 'inactive' } });
    fireEvent.click(cta());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The role goes back as it came. If the dialog fell back to its default of cashier, correcting
    // a name would change the user's role.
    expect(save.mock.calls[0]![0]).toEqual({ fullName: 'Idil Omar Ali', role: 'waiter', phone: '+253 77 11 22 33', pin: '', status: 'inactive' });
  });
});
