/*
 * Checks the rules of the reminders form as plain functions, without a screen or a backend. Most
 * cases build a form that could be sent and spoil one part of it, then ask for the amount error,
 * the right to send or the finished batch. The same short list of restaurants decides which
 * selected ids count. The last group passes its own storage and channel loader to the how-to-pay
 * default, so that a failure of either can be played through.
 */
import { describe, expect, it } from 'vitest';
import { hqMoneyInput } from '../kit/money';
import {
  canSendReminder,
  defaultHowToPay,
  initialReminderForm,
  noticeReadStatus,
  PAY_INSTRUCTIONS_KEY,
  reminderAmountError,
  reminderBatchOf,
  toggleAll,
  type ReminderForm,
} from './reminderForm';

/**
 * The list order matters: batches and "All restaurants" come out as a, b, c whatever the order of
 * selection.
 */
const listed = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
/**
 * One listed recipient and a title make this form sendable, so a case that overrides a single
 * field tests that field alone.
 */
const form = (patch: Partial<ReminderForm> = {}): ReminderForm => ({ ...initialReminderForm(null), selection: ['a'], title: 'Fee', ...patch });

describe('the reminders form', () => {
  it.each([
    ['no hand-over', null, { selection: [], kind: 'payment', title: '', amount: '', dueDate: '' }],
    ['an overdue invoice', { storeIds: ['b'], kind: 'payment', title: 'Invoice 7 is overdue', amountMinor: 4500, dueDate: '2027-01-10', nonce: 1 }, { selection: ['b'], kind: 'payment', title: 'Invoice 7 is overdue', amount: hqMoneyInput(4500), dueDate: '2027-01-10' }],
    ['a renewal priced 0', { storeIds: ['c'], kind: 'renewal', amountMinor: 0, dueDate: '2027-02-01', nonce: 2 }, { selection: ['c'], kind: 'renewal', title: '', amount: '', dueDate: '2027-02-01' }],
  ] as const)('starts from %s', (_name, preset, expected) => {
    // A price of 0 starts as an empty amount, not as "0", so a renewal without a fee is not sent
    // as a bill for nothing.
    expect(initialReminderForm(preset)).toMatchObject({ ...expected, body: '', howToPay: '' });
  });

  it.each([
    ['an empty amount', 'payment', '', null],
    ['a whole amount', 'renewal', '5000', null],
    ['an amount past what can be counted', 'payment', '99999999999999999999', 'hq.reminders.errAmount'],
    ['a point alone', 'renewal', '.', 'hq.reminders.errAmount'],
    ['a negative amount', 'payment', '-5', 'hq.reminders.errAmount'],
    ['junk kept from a bill on an announcement, which sends no amount', 'announcement', '-5', null],
  ] as const)('%s on a %s notice', (_name, kind, amount, error) => {
    const f = form({ kind, amount });
    // Any message is reduced to its key, so the check does not depend on the language or wording.
    expect(reminderAmountError(f) === null ? null : 'hq.reminders.errAmount').toBe(error);
    // For a form that is otherwise complete, the button must be enabled exactly when the amount
    // has no error.
    expect(canSendReminder(f, listed, true, false)).toBe(error === null);
  });

  it('sends an empty amount, message and how to pay as none, never as 0 or blank', () => {
    // "gone" is not listed and drops out, and ['b', 'a'] comes back as ['a', 'b']. The blanks and
    // the newline are trimmed to nothing and sent as null.
    const batch = reminderBatchOf(form({ selection: ['b', 'gone', 'a'], title: '  Fee ', body: '  ', amount: ' ', howToPay: '\n' }), listed, 'adm');
    expect(batch).toEqual({ storeIds: ['a', 'b'], kind: 'payment', title: 'Fee', body: null, amountMinor: null, dueDate: null, payInstructions: null, adminUserId: 'adm' });
    // A typed "0" is a real amount and stays 0; only an empty field becomes null.
    expect(reminderBatchOf(form({ amount: '0', dueDate: '2027-03-01', howToPay: ' D-Money ' }), listed, 'adm')).toMatchObject({ amountMinor: 0, dueDate: '2027-03-01', payInstructions: 'D-Money' });
  });

  it.each([
    ['the right missing', form(), false, false],
    ['no send running and a title', form(), true, true],
    ['a blank title', form({ title: '  ' }), true, false],
    ['only a restaurant no longer listed', form({ selection: ['gone'] }), true, false],
  ] as const)('can send with %s: %s', (_name, f, canWrite, expected) => {
    expect(canSendReminder(f, listed, canWrite, false)).toBe(expected);
  });

  it.each([
    ['every one chosen clears all', ['c', 'a', 'b'], []],
    ['some chosen chooses all', ['a'], ['a', 'b', 'c']],
    ['a vanished one does not count as chosen', ['a', 'b', 'gone'], ['a', 'b', 'c']],
  ] as const)('"All restaurants" with %s', (_name, selection, expected) => {
    // In the last case three ids are selected but only a and b are listed, so 2 of 3 are chosen
    // and the click completes the selection instead of clearing it.
    expect(toggleAll(selection, listed)).toEqual(expected);
  });

  it.each([
    ['resolved, even once dismissed', { resolvedAt: '2027-01-02T10:00:00Z', dismissedAt: '2027-01-01T10:00:00Z' }, 'resolved'],
    ['dismissed', { resolvedAt: '', dismissedAt: '2027-01-01T10:00:00Z' }, 'dismissed'],
    ['neither', { resolvedAt: '', dismissedAt: '' }, 'unread'],
  ] as const)('reads a notice %s as %s', (_name, notice, status) => {
    // The first case has both times set, which pins the order of the checks: resolved is looked at
    // before dismissed.
    expect(noticeReadStatus(notice)).toBe(status);
  });
});

describe('the default how-to-pay text', () => {
  // Answers only for the expected key, so a read under another name would find nothing. With
  // `fails` set it throws, as a browser may when storage is denied.
  const storage = (kept: string | null, fails = false) => ({
    getItem: (key: string) => {
      if (fails) throw new Error('denied');
      return key === PAY_INSTRUCTIONS_KEY ? kept : null;
    },
    setItem: () => undefined,
  });
  const lines = async () => ['Bank 123', 'D-Money 77'];

  it.each([
    ['the text last sent from this device', storage('Pay at the desk'), lines, 'Pay at the desk'],
    ['the ways to pay when none was sent', storage(null), lines, 'Bank 123 · D-Money 77'],
    ['the ways to pay when the kept text is empty', storage(''), lines, 'Bank 123 · D-Money 77'],
    ['the ways to pay when storage fails', storage('x', true), lines, 'Bank 123 · D-Money 77'],
    ['nothing when the settings fail', storage(null), () => Promise.reject(new Error('offline')), ''],
    ['nothing when no way to pay is set', storage(null), async () => [], ''],
  ] as const)('is %s', async (_name, store, load, expected) => {
    // The default never rejects: a failed storage read falls through to the channels, and a failed
    // load gives an empty text.
    expect(await defaultHowToPay(load, store)).toBe(expected);
  });
});
