/*
 * Drives the customer picker through the rendered screen against a test database. Each case calls
 * openPicker, which inserts four customers, renders the dialog with mock callbacks and waits for
 * the list; the case then acts through the row and search helpers or the buttons. The first group
 * covers the balance texts, the confirm wording and its callback, a selection hidden by a search,
 * and searching by phone. The second covers adding a customer on the spot, checked both in the
 * customers table and in what the picker hands over.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCustomer, insertRows } from '../../testing/rows';
import { CustomerAccountsDialog } from './CustomerAccountsDialog';

/**
 * The quick-add case counts exactly four rows after openPicker has inserted four, so it relies on
 * starting with an empty customers table.
 */
const t = withAppDatabase();
// Unmounts the picker after each test; a leftover one would make the single-match queries find
// duplicates.
afterEach(cleanup);

/**
 * The four balances cover a small debt, a large one, a deposit held as a negative amount, and
 * zero. With charge set the dialog gets onChargeToAccount and behaves as from checkout; the mock
 * is returned either way.
 */
async function openPicker(props: { currentCustomerId?: string | null; charge?: boolean } = {}) {
  await insertRows(t.db, 'customers', [
    aCustomer({ id: 'c-amina', name: 'Amina Farah', phone: '77 01 02', credit_balance_minor: 1500 }),
    aCustomer({ id: 'c-omar', name: 'Omar Said', phone: '77 99 00', business_name: 'Said Trading', credit_balance_minor: -300 }),
    aCustomer({ id: 'c-hodan', name: 'Hodan Ali', phone: '77 40 40', credit_balance_minor: 1_234_567 }),
    aCustomer({ id: 'c-idil', name: 'Idil Warsame', phone: '77 50 50', credit_balance_minor: 0 }),
  ]);
  const onAttach = vi.fn();
  const onChargeToAccount = vi.fn();
  const onClose = vi.fn();
  renderWithApp(
    <CustomerAccountsDialog
      open
      onClose={onClose}
      storeId="s1"
      currency="DJF"
      currentCustomerId={props.currentCustomerId ?? null}
      onAttach={onAttach}
      onChargeToAccount={props.charge ? onChargeToAccount : undefined}
    />,
    t.db,
  );
  // The list arrives asynchronously. Waiting for one name lets callers use the immediate getBy
  // queries straight away.
  await screen.findByText('Amina Farah');
  return { onAttach, onChargeToAccount, onClose };
}

/**
 * Climbs from the name to the button around it, which is the whole row and carries aria-pressed.
 */
const row = (name: string) => screen.getByText(name).closest('button')!;
/**
 * Only changes the field; the list follows later, so callers must wait for its effect.
 */
const search = (text: string) => fireEvent.change(screen.getByLabelText('Search name or phone…'), { target: { value: text } });

describe('the customer picker', () => {
  // The amounts are built with formatMoney, so the cases check wording and sign and follow the
  // formatter's own output.
  it.each([
    ['Amina Farah', `Owes ${formatMoney(1500, 'DJF')}`],
    // Grouped as the market writes large amounts.
    ['Hodan Ali', `Owes ${formatMoney(1_234_567, 'DJF')}`],
    ['Idil Warsame', 'Nothing owed'],
    // A held deposit is not a debt.
    ['Omar Said', 'Nothing owed'],
  ])('%s: %s', async (name, owed) => {
    await openPicker();
    // The balance is the last child of the row button; moving it in the row would break this
    // lookup.
    expect(row(name).lastElementChild?.textContent).toBe(owed);
  });

  it('names the business beside the phone', async () => {
    await openPicker();
    expect(within(row('Omar Said')).getByText('Said Trading · 77 99 00')).toBeTruthy();
  });

  // The first value only names the case. The const assertion keeps the callback names literal, so
  // they can index the mocks.
  it.each([
    ['from the order pane', 'Attach to order', false, 'onAttach'],
    ['from checkout', 'Charge to account', true, 'onChargeToAccount'],
  ] as const)('%s the confirm reads "%s" and hands over the picked customer', async (_where, label, charge, called) => {
    const calls = await openPicker({ charge });
    const confirm = screen.getByRole('button', { name: label });
    // No customer is on the order, so nothing is selected at first.
    expect(confirm).toHaveProperty('disabled', true);
    fireEvent.click(row('Omar Said'));
    fireEvent.click(confirm);
    expect(calls[called]).toHaveBeenCalledWith('c-omar');
    expect(calls.onClose).toHaveBeenCalled();
  });

  it('starts on the current customer with Remove, and a search that hides it disables both confirms', async () => {
    const { onAttach } = await openPicker({ currentCustomerId: 'c-amina' });
    expect(row('Amina Farah').getAttribute('aria-pressed')).toBe('true');
    // A function, so each check looks the buttons up afresh.
    const buttons = () => [screen.getByRole('button', { name: 'Attach to order' }), screen.getByRole('button', { name: 'Attach to order only' })];
    search('Omar');
    await waitFor(() => expect(screen.queryByText('Amina Farah')).toBeNull());
    // Amina is still the selected id, but her row has left the list, and that alone disables both.
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    search('');
    await screen.findByText('Amina Farah');
    // No click happens in between: the selection outlived the search and counts again once her row
    // is back.
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onAttach).toHaveBeenCalledWith(null);
  });

  it('searches by phone as well as by name', async () => {
    await openPicker();
    // Only Omar's 77 99 00 contains this text.
    search('99 00');
    await waitFor(() => expect(screen.queryByText('Amina Farah')).toBeNull());
    expect(screen.getByText('Omar Said')).toBeTruthy();
  });
});

describe('quick add', () => {
  it('refuses a name of spaces and writes nothing', async () => {
    await openPicker();
    fireEvent.click(screen.getByRole('button', { name: '+ New customer' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Read without waiting: the refusal must show at once, with no write behind it.
    expect(screen.getByText('A name is required.')).toBeTruthy();
    expect(await t.db.getAll('SELECT id FROM customers')).toHaveLength(4);
  });

  it('creates the customer with trimmed values and picks them', async () => {
    const { onAttach } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: '+ New customer' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  Hawa Ali ' } });
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: ' 77 55 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Hawa Ali');
    expect(await t.db.getAll('SELECT name, phone, email, credit_balance_minor FROM customers WHERE name = ?', ['Hawa Ali'])).toEqual([
      { name: 'Hawa Ali', phone: '77 55', email: null, credit_balance_minor: 0 },
    ]);
    // The new row may be listed before it is selected, so the pressed state is awaited before
    // confirming.
    await waitFor(() => expect(row('Hawa Ali').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Attach to order' }));
    // The id is not known beforehand, so any non-empty text passes; the next check rules out the
    // inserted customers, whose ids start with "c-".
    expect(onAttach).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    expect(onAttach.mock.calls[0]![0]).not.toMatch(/^c-/);
  });
});
