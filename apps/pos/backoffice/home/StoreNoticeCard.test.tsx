/*
 * Renders the notice card against a test database and checks what each kind of notice shows: its
 * label, the time left, whether it can be dismissed and how to pay. The clock is fixed while the
 * file loads, because the case tables compute their due dates before any test runs. Each case
 * builds a complete notice from shared defaults and finds the card by its accessible region name.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { formatMoney } from '../../foundation';
import type { StoreNotice } from './homeData';
import { formatDueDate } from './homeRules';
import { StoreNoticeCard } from './StoreNoticeCard';

const t = withAppDatabase();
// Unmounts the card after each test, so the role lookups of the next one find a single region and
// dialog.
afterEach(() => cleanup());

// Days counted from a fixed local noon, far from midnight: the table's dates and the card's
// count of days must come from the same day.
vi.useFakeTimers({ toFake: ['Date'] });
// Months count from zero, so this is noon on 10 March 2027, local time. Only Date is faked; real
// timers keep running.
vi.setSystemTime(new Date(2027, 2, 10, 12, 0, 0));
afterAll(() => vi.useRealTimers());

/**
 * Gives a local calendar day as YYYY-MM-DD. setDate rolls over month ends, so -1 gives 2027-03-09
 * and 3 gives 2027-03-13. toISOString would not do, as it gives the UTC day.
 */
const dayFromToday = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A payment of 5000 with no due date unless the row says otherwise. The row is spread last, so an
 * explicit null, such as an announcement's amount, replaces the default.
 */
const notice = (row: Partial<StoreNotice>): StoreNotice => ({
  id: 'n1',
  kind: 'payment',
  title: 'Monthly fee',
  body: null,
  amount_minor: 5000,
  due_date: null,
  created_at: new Date().toISOString(),
  pay_instructions: null,
  ...row,
});

describe('StoreNoticeCard', () => {
  // The columns after the notice are the label, the time-left text (null when that entry must be
  // absent), and whether Dismiss and How to pay are offered. A payment one day late loses Dismiss,
  // while a renewal two days past keeps it and shows no time left.
  it.each([
    ['due today', notice({ due_date: dayFromToday(0) }), 'Payment reminder', 'Due today', true, true],
    ['due yesterday', notice({ due_date: dayFromToday(-1) }), 'Payment overdue', '1 day overdue', false, true],
    ['a renewal due in 3 days', notice({ kind: 'renewal', due_date: dayFromToday(3) }), 'Renewal notice', '3 days', true, true],
    ['a renewal whose day has passed', notice({ kind: 'renewal', due_date: dayFromToday(-2) }), 'Renewal notice', null, true, true],
    ['an announcement', notice({ kind: 'announcement', amount_minor: null }), 'Announcement', null, true, false],
  ])('%s', (_name, row, pill, timeLeft, dismissable, payable) => {
    renderWithApp(<StoreNoticeCard notice={row} currency="DJF" userId="u1" />, t.db);
    const card = screen.getByRole('region', { name: pill });
    if (timeLeft) expect(within(card).getByText(timeLeft)).toBeTruthy();
    else expect(within(card).queryByText('Time left')).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Dismiss' }) !== null).toBe(dismissable);
    // The explanation takes the place of the Dismiss button, so exactly one of the two must be
    // present.
    expect(within(card).queryByText('Overdue reminders stay until HQ records the payment.') !== null).toBe(!dismissable);
    expect(within(card).queryByRole('button', { name: 'How to pay' }) !== null).toBe(payable);
  });

  // Instructions made only of blanks count as missing: they trim to nothing and the default
  // sentence is shown instead.
  it.each([
    [null, 'Contact Brevant HQ for the payment details.'],
    ['  \n ', 'Contact Brevant HQ for the payment details.'],
    ['Pay at the bank\nRef 42', 'Pay at the bank\nRef 42'],
  ])('how to pay with instructions %j', (pay_instructions, text) => {
    renderWithApp(<StoreNoticeCard notice={notice({ pay_instructions })} currency="DJF" userId="u1" />, t.db);
    fireEvent.click(screen.getByRole('button', { name: 'How to pay' }));
    const dialog = screen.getByRole('dialog');
    // The text is compared through textContent because the default matcher collapses whitespace,
    // which would hide whether the line break in the instructions survived.
    expect(within(dialog).getByText((_c, el) => el?.tagName === 'P' && el.textContent === text)).toBeTruthy();
  });

  it('shows a renewal’s amount and due day, and its how-to-pay text on request', () => {
    const due = dayFromToday(3);
    renderWithApp(<StoreNoticeCard notice={notice({ kind: 'renewal', amount_minor: 12000, due_date: due, pay_instructions: 'D-Money 77 00 00' })} currency="DJF" userId="u1" />, t.db);
    const card = screen.getByRole('region', { name: 'Renewal notice' });
    expect(within(card).getByText('Amount due')).toBeTruthy();
    // The expected text comes from the same formatter as the card's, so this checks that the right
    // amount and currency are passed, not how money is written.
    expect(within(card).getByText(formatMoney(12000, 'DJF'))).toBeTruthy();
    expect(within(card).getByText(formatDueDate(due, 'en'))).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'How to pay' }));
    expect(within(screen.getByRole('dialog')).getByText('D-Money 77 00 00')).toBeTruthy();
  });
});
