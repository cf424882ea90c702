/*
 * Renders the compact receipt and the pre-bill dialog through the app wrapper and checks the text
 * and buttons a user would see. The card cases start from one bill and spread extra fields over
 * it, so a case differs from the bare bill only in what it adds. The signed-in user is shared
 * state: it is set before each test because the card reads the store id from it, and it is cleared
 * afterwards.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { BillDialog } from './BillDialog';
import { ReceiptCard } from './ReceiptCard';
import type { ReceiptBill, ReceiptData } from './receiptData';

const t = withAppDatabase();

const bill: ReceiptBill = {
  currency: 'DJF',
  lines: [{ name: 'Grilled fish', qty: 2, unitPriceMinor: 1200, lineTotalMinor: 2400 }],
  subtotalMinor: 2400,
  discountMinor: 200,
  taxMinor: 0,
  tipMinor: 0,
  totalMinor: 2200,
};
const head = { storeName: 'Cafe Lac', storeFooter: null, orderNumber: '9', dateLabel: '', cashierName: '' };

beforeEach(() => useAuth.setState({ user: { id: 'u1', full_name: 'A', avatar_url: null, role: 'cashier', store_id: 's1' } }));
// Unmounts first, so that clearing the user does not re-render a card that is still on the page.
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

/**
 * Looks the card up by its test id, which throws when two cards are mounted, so call it once per
 * test.
 */
function cardText(data: ReceiptData | ReceiptBill): string {
  renderWithApp(<ReceiptCard storeName="Cafe Lac" subtitle="Table 4" data={data} />, t.db);
  return screen.getByTestId('receipt-card').textContent ?? '';
}

describe('the receipt card', () => {
  // textContent joins neighbouring spans without a space, so a label and its amount read as one
  // string: "Tax" and "0 FDJ" become "Tax0 FDJ". The tendered and change texts of a split line do
  // have a space, because each is built as a single string.
  it.each([
    { what: 'a bill alone has no payment block', data: bill, has: ['2 × Grilled fish', 'Tax0 FDJ', 'Discount- 200 FDJ'], hasNot: ['Cash', 'Change'] },
    { what: 'an unpaid record has no payment block', data: { ...bill, ...head, unpaid: true }, has: ['Total2,200 FDJ'], hasNot: ['Cash', 'NOT PAID'] },
    { what: 'cash without change shows no change row', data: { ...bill, ...head, tenderedMinor: 2200, changeMinor: 0 }, has: ['Cash2,200 FDJ'], hasNot: ['Change'] },
    { what: 'cash with change shows it', data: { ...bill, ...head, tenderedMinor: 3000, changeMinor: 800 }, has: ['Cash3,000 FDJ', 'Change800 FDJ'], hasNot: [] },
    {
      what: 'a split payment shows tendered and change under its cash line',
      data: { ...bill, ...head, paymentLines: [{ label: 'Cash', amountMinor: 1200, currency: 'DJF', tenderedMinor: 2000, changeMinor: 800 }, { label: 'Card', amountMinor: 1000, currency: 'DJF' }] },
      has: ['Cash1,200 FDJ', 'Tendered 2,000 FDJ', 'Change 800 FDJ', 'Card1,000 FDJ'],
      hasNot: ['PAID'],
    },
  ])('$what', ({ data, has, hasNot }) => {
    const text = cardText(data as ReceiptData | ReceiptBill);
    for (const part of has) expect(text).toContain(part);
    for (const part of hasNot) expect(text).not.toContain(part);
  });
});

describe('the pre-bill', () => {
  it('prints through the caller and offers the other ways as coming soon', () => {
    const onPrint = vi.fn();
    renderWithApp(<BillDialog open onClose={() => {}} storeName="Cafe Lac" subtitle="Table 4" {...bill} onPrint={onPrint} />, t.db);
    const dialog = screen.getByRole('dialog');
    // The dialog shows two buttons with this name. Both are clicked, and the count of 2 proves
    // that each one reaches the caller's onPrint.
    const printButtons = within(dialog).getAllByRole('button', { name: 'Print Bill' });
    expect(printButtons).toHaveLength(2);
    for (const button of printButtons) fireEvent.click(button);
    expect(onPrint).toHaveBeenCalledTimes(2);
    for (const name of ['Email', 'SMS / WA', 'Download PDF']) expect((within(dialog).getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(dialog.textContent).toContain('What the customer sees before paying.');
  });
});
