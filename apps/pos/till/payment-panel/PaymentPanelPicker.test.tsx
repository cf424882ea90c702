/*
 * Checks how a customer chosen from inside the panel ends up paying on account. The checkout here
 * stores only the customer's id and reads the customer back from the database, so a pick travels
 * from the dialog to the id, through the live lookup and back into the panel as a prop. One test
 * follows that path to the completed payment; the other makes sure the way in is closed where the
 * branch has switched accounts off.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCustomerById } from '../../customers';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aBranchDisabledPayment, aCustomer, insertRows } from '../../testing/rows';
import type { CollectedPart } from './panelMath';
import { PaymentPanel } from './PaymentPanel';

/**
 * Holds the database used both for inserting rows and for rendering, so the panel reads what a
 * test has put in.
 */
const t = withAppDatabase();
afterEach(cleanup);

// Checkout as it will wire the panel: the cart's customer read back live by id.
function show(branchId: string | null) {
  // Both arrays are returned empty and fill while the test acts; `attached` records each id the
  // panel reports, in order.
  const finalized: CollectedPart[][] = [];
  const attached: (string | null)[] = [];
  function Checkout() {
    const [customerId, setCustomerId] = useState<string | null>(null);
    // The customer follows the id through a database read, so the panel can briefly have the
    // account selected while `customer` is still null.
    const customer = useCustomerById(customerId);
    return (
      <PaymentPanel
        storeId="s1"
        branchId={branchId}
        currency="DJF"
        bill={{ totalMinor: 1000, shares: [1000], split: false }}
        parts={[]}
        customer={customer}
        onAddPart={(taken) => finalized.push(taken.parts)}
        onRemovePart={() => undefined}
        onRetry={() => undefined}
        onCustomerChange={(id) => {
          attached.push(id);
          // Without storing the id the lookup would find nobody and the panel's customer would
          // stay null.
          setCustomerId(id);
        }}
        saving={false}
      />
    );
  }
  renderWithApp(<Checkout />, t.db);
  return { finalized, attached };
}

describe('charging to an account picked at checkout', { timeout: 20_000 }, () => {
  it('picks the customer, selects the account and charges it', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c-amina', name: 'Amina Farah', credit_balance_minor: 0 })]);
    const { finalized, attached } = show(null);
    // No customer is set yet, so this button opens the picker and does not select the method. It
    // is offered because the checkout handles customer changes and no part has been collected.
    fireEvent.click(await screen.findByRole('button', { name: 'Account' }));
    const picker = await screen.findByRole('dialog');
    // Searched within the dialog, so only the picker's own entry can match.
    fireEvent.click(await within(picker).findByText('Amina Farah'));
    fireEvent.click(within(picker).getByRole('button', { name: 'Charge to account' }));
    // A single entry: choosing the row and charging together report the customer once.
    expect(attached).toEqual(['c-amina']);
    // The note needs the customer's name, so waiting for it also waits for the lookup by id to
    // finish.
    await screen.findByText('Charge this bill to Amina Farah’s account');
    expect(screen.getByRole('button', { name: 'Account' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Complete Payment' }));
    expect(finalized.map((parts) => parts.map((p) => [p.payment.method, p.payment.amountMinor]))).toEqual([[['customer_account', 1000]]]);
  });

  // The panel could otherwise offer the picker, since a customer change is handled and nothing is
  // collected; the branch's switch alone has to keep the button away.
  it('offers no account to pick where the branch switched accounts off', async () => {
    await insertRows(t.db, 'branch_disabled_payments', [
      aBranchDisabledPayment({ id: 'x', store_id: 's1', branch_id: 'B', method: 'customer_account', provider: null }),
      aBranchDisabledPayment({ id: 'y', store_id: 's1', branch_id: 'B', method: 'card', provider: null }),
    ]);
    show('B');
    await screen.findByRole('button', { name: 'Cash' });
    // Card going shows the branch's switches have been read.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Card' })).toBeNull());
    // Checked after the wait, as before the switches are read a missing or present button would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
  });
});
