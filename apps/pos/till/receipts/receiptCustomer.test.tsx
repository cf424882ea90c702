// The receipt of an order sold to a customer names them, above all on a sale charged to
// their account: in the stored order's record and in each of its three forms.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { DEFAULT_RECEIPT_SETTINGS } from '../../shell/storeSettings';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCustomer, anOrder, anOrderItem, aPayment, aStore, aUser, seed, TEST_STORE_ID } from '../../testing/rows';
import { loadReceiptData } from './data';
import { ReceiptCard } from './ReceiptCard';
import { ReceiptDocument } from './ReceiptDocument';
import { renderReceiptText } from './receiptText';

const t = withAppDatabase();

// The two orders differ in what matters here: 'on-account' points at customer c1, while 'walk-in'
// has a null customer_id. Each has a single sale payment covering its total, so a customer line
// can come only from the order's customer and not from how many payments it had.
beforeEach(async () => {
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
  await seed(t.db, {
    stores: [aStore({ id: TEST_STORE_ID, name: 'Cafe Lac' })],
    app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
    customers: [aCustomer({ id: 'c1', name: 'Hodan Ali' })],
    orders: [
      anOrder({ id: 'on-account', customer_id: 'c1', session_id: null, number: 'A7', status: 'paid', cashier_id: 'u1', subtotal_minor: 1000, total_minor: 1000 }),
      anOrder({ id: 'walk-in', customer_id: null, session_id: null, number: 'A8', status: 'paid', cashier_id: 'u1', subtotal_minor: 500, total_minor: 500 }),
    ],
    order_items: [
      anOrderItem({ order_id: 'on-account', name: 'Lamb and rice', qty: 1, unit_price_minor: 1000, line_total_minor: 1000 }),
      anOrderItem({ order_id: 'walk-in', name: 'Tea', qty: 1, unit_price_minor: 500, line_total_minor: 500 }),
    ],
    payments: [
      aPayment({ order_id: 'on-account', kind: 'sale', method: 'customer_account', amount_minor: 1000, recorded_by: 'u1' }),
      aPayment({ order_id: 'walk-in', kind: 'sale', method: 'cash', amount_minor: 500, tendered_minor: 500, change_minor: 0, recorded_by: 'u1' }),
    ],
  });
});
// The signed-in user is held outside the rendered tree and would outlive the test, so it is put
// back to null by hand. Unmounting comes first, so no mounted receipt sees the user disappear.
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

describe('the receipt of a sale on account', () => {
  it('names the customer in the record, under the cashier in the text, and on the printed and on-screen receipts', async () => {
    const data = await loadReceiptData('on-account', t.db);
    expect(data.customerName).toBe('Hodan Ali');

    const lines = renderReceiptText(data).split('\n');
    // Taking two lines from the cashier's position pins the order as well as the wording: a
    // customer line anywhere else fails. If the cashier line were missing, indexOf would give -1
    // and the slice would come out empty, which fails too.
    expect(lines.slice(lines.indexOf('Cashier: Amina'), lines.indexOf('Cashier: Amina') + 2)).toEqual(['Cashier: Amina', 'Customer: Hodan Ali']);

    render(<ReceiptDocument data={data} settings={DEFAULT_RECEIPT_SETTINGS} logoUrl={null} />);
    expect(screen.getByTestId('receipt-document').textContent).toContain('Customer: Hodan Ali');
    // The printed receipt is unmounted before the card is rendered, so the last check reads a page
    // holding the card alone.
    cleanup();
    renderWithApp(<ReceiptCard storeName="Cafe Lac" data={data} />, t.db);
    expect(screen.getByTestId('receipt-card').textContent).toContain('Customer: Hodan Ali');
  });

  it('prints no customer line for an order sold to nobody in particular', async () => {
    const data = await loadReceiptData('walk-in', t.db);
    // buildReceiptData copies customerName only when it is non-empty, so a null customer leaves
    // the field off the record and the forms have nothing to print.
    expect(data.customerName).toBeUndefined();
    expect(renderReceiptText(data)).not.toContain('Customer:');
    render(<ReceiptDocument data={data} settings={DEFAULT_RECEIPT_SETTINGS} logoUrl={null} />);
    // Looking for the row's attribute instead of its text also catches a customer row that is
    // drawn but left blank.
    expect(screen.getByTestId('receipt-document').querySelector('[data-receipt-customer]')).toBeNull();
  });
});
