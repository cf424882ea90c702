/*
 * Renders a stored order's receipt twice: once from seeded rows, where the names of the staff
 * appear above the card, and once for an order that cannot be read, where just the store and time
 * remain.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aPayment, aStore, aUser, anOrder, anOrderItem, seed } from '../../testing/rows';
import { OrderReceipt } from './OrderReceipt';

const t = withAppDatabase();
afterEach(cleanup);

describe('the receipt in an account order’s dialog', { timeout: 20_000 }, () => {
  it('shows who served and processed the order above its receipt', async () => {
    // The waiter and the cashier are different users, so swapping the two roles would put the
    // wrong name in a label.
    await seed(t.db, {
      stores: [aStore()],
      app_users: [aUser({ id: 'w1', full_name: 'Khadar Ahmed', role: 'waiter' }), aUser({ id: 'c1', full_name: 'Omar Farah' })],
      orders: [anOrder({ id: 'o1', status: 'paid', waiter_id: 'w1', cashier_id: 'c1', total_minor: 800 })],
      order_items: [anOrderItem({ order_id: 'o1', name: 'Burger', unit_price_minor: 800, line_total_minor: 800 })],
      payments: [aPayment({ order_id: 'o1', method: 'customer_account', amount_minor: 800, recorded_by: 'c1' })],
    });
    renderWithApp(<OrderReceipt orderId="o1" storeName="Cafe" subtitle="4 March" />, t.db);
    // Waiting for this text is enough: the processed-by line and the card are drawn in the same
    // render.
    expect(await screen.findByText('Served by Khadar Ahmed')).toBeTruthy();
    expect(screen.getByText('Processed by Omar Farah')).toBeTruthy();
    expect(screen.getByTestId('receipt-card').textContent).toContain('Burger');
  });

  it('falls back to the store and time when the order cannot be read', async () => {
    render(<OrderReceipt orderId="missing" storeName="Cafe" subtitle="4 March" />);
    // The store name and the subtitle sit in adjacent paragraphs, so their text joins without a
    // space.
    await waitFor(() => expect(document.querySelector('[data-order-receipt]')?.textContent).toBe('Cafe4 March'));
    expect(screen.queryByText(/Served by/)).toBeNull();
  });
});
