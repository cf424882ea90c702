// The receipt checkout shows once a sale is written names the customer the bill was charged to.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCustomer, aSession, aStore, seed, TEST_STORE_ID } from '../../testing/rows';
import { usePaymentGuard } from '../paymentGuard';
import { CheckoutScreen } from './CheckoutScreen';

const t = withAppDatabase();

// These stores live outside the component tree and outlast a test, so they are put in a known
// state before the screen is drawn.
beforeEach(async () => {
  localStorage.clear();
  useCart.getState().reset();
  useView.setState({ view: 'checkout' });
  usePaymentGuard.setState({ pendingParts: 0, blocked: null });
  useAuth.setState({ user: { id: 'u-me', full_name: 'Me', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
  // Without tax the single tea comes to exactly 1,000, and the customer seeded here is the one
  // picked by name in the dialog.
  await seed(t.db, {
    stores: [aStore({ tax_rate_bp: 0 })],
    pos_sessions: [aSession({ id: 'sess1' })],
    customers: [aCustomer({ id: 'c1', name: 'Hodan Ali', credit_balance_minor: 0 })],
  });
  useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 1_000 });
});
// The screen is unmounted first, so no mounted component reacts to the emptied cart or the missing
// user.
afterEach(() => {
  cleanup();
  useCart.getState().reset();
  useAuth.setState({ user: null });
});

describe('the receipt of a sale charged to an account', { timeout: 20_000 }, () => {
  it('names the customer on the success receipt', async () => {
    renderWithApp(<CheckoutScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Account' }));
    // The name and the confirming button are looked up inside the dialog, so the same text
    // elsewhere on the page cannot match.
    const picker = await screen.findByRole('dialog');
    fireEvent.click(await within(picker).findByText('Hodan Ali'));
    fireEvent.click(within(picker).getByRole('button', { name: 'Charge to account' }));
    await screen.findByText('Charge this bill to Hodan Ali’s account');
    fireEvent.click(screen.getByRole('button', { name: 'Complete Payment' }));
    await screen.findByText('Payment successful');
    // saleSuccessOf puts customerName on the receipt just when the context carries one, so this
    // text shows that the choice made in the dialog reached the receipt.
    expect(screen.getByTestId('receipt-card').textContent).toContain('Customer: Hodan Ali');
  });
});
