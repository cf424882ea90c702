/*
 * Drives the invoice screens through the rendered interface against a test database, then checks
 * both what is shown and which rows were stored. Each test starts from the same three settled
 * orders without an invoice, and adds invoices or a failing write where its case needs them. The
 * helpers read the open dialog afresh on each call, so they follow its re-renders. The first group
 * covers the list with its create dialog and document view, the second the dialog for a single
 * order.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCustomer, aStore, anInvoice, anOrder, anOrderItem, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { InvoicesScreen } from './InvoicesScreen';
import { OrderInvoiceDialog } from './OrderInvoiceDialog';

const t = withAppDatabase();

// Two orders belong to Amina and one to Omar, so a test can pick orders with a shared buyer or
// with differing ones. Order 103 is refunded and is still offered for invoicing.
beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The create dialog logs a warning when issuing fails; silencing it keeps the expected failures
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, {
    stores: [aStore()],
    customers: [aCustomer({ id: 'c-amina', name: 'Amina Farah' }), aCustomer({ id: 'c-omar', name: 'Omar Ali' })],
    orders: [
      anOrder({ id: 'o1', number: '101', status: 'paid', customer_id: 'c-amina', total_minor: 1200, created_at: '2026-01-15T09:01:00.000Z' }),
      anOrder({ id: 'o2', number: '102', status: 'paid', customer_id: 'c-amina', total_minor: 800, created_at: '2026-01-15T09:02:00.000Z' }),
      anOrder({ id: 'o3', number: '103', status: 'refunded', customer_id: 'c-omar', total_minor: 500, created_at: '2026-01-15T09:03:00.000Z' }),
    ],
    order_items: [anOrderItem({ order_id: 'o1', name: 'Tea' }), anOrderItem({ order_id: 'o2', name: 'Cake' }), anOrderItem({ order_id: 'o3', name: 'Juice' })],
  });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  // Some tests put a failing database in place, so the working one is provided again before the
  // next test. The alerts are emptied for the same reason: they live in a store that outlasts the
  // rendered screen.
  provideLocalDatabase(t.db);
  useAlerts.setState({ alerts: [] });
  vi.restoreAllMocks();
});

const dialog = () => screen.getByRole('dialog');
/**
 * Searches inside the dialog only, leaving the invoice list behind it out of the count.
 */
const orderRows = () => [...dialog().querySelectorAll<HTMLElement>('[data-invoice-order]')];
const rowOf = (ref: string) => dialog().querySelector<HTMLElement>(`[data-invoice-order="${ref}"]`)!;
const tick = (ref: string) => fireEvent.click(within(rowOf(ref)).getByRole('checkbox'));
/**
 * Gives the order numbers in the sequence shown on screen, which can differ from the sequence in
 * which they were ticked.
 */
const ticked = () => orderRows().filter((r) => within(r).getByRole<HTMLInputElement>('checkbox').checked).map((r) => r.dataset.invoiceOrder);
const issueButton = () => dialog().querySelector<HTMLButtonElement>('[data-issue-invoice]')!;
const summary = () => dialog().querySelector('[data-invoice-summary]')?.textContent;
const buyerField = () => dialog().querySelector<HTMLInputElement>('[data-invoice-buyer]')!;
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

async function openCreate() {
  fireEvent.click(await screen.findByRole('button', { name: 'Create Invoice' }));
  // The orders arrive after the dialog opens, so ticking has to wait for the three seeded rows.
  await waitFor(() => expect(orderRows()).toHaveLength(3));
}

describe('the invoices screen', () => {
  it('issues one invoice for two ticked orders, keeping a ticked order on top while another search runs', async () => {
    renderWithApp(<InvoicesScreen />, t.db);
    expect(await screen.findByText('No invoices yet')).toBeTruthy();
    await openCreate();
    expect([summary(), issueButton().disabled]).toEqual(['Tick the orders to invoice.', true]);

    tick('101');
    // Order 101 doesn't match this search, so it can only be in the list because it is ticked, and
    // it therefore stands above the found 102.
    fireEvent.change(within(dialog()).getByRole('searchbox'), { target: { value: '102' } });
    await waitFor(() => expect(orderRows().map((r) => r.dataset.invoiceOrder)).toEqual(['101', '102']));
    expect(ticked()).toEqual(['101']);
    tick('102');
    // 1200 + 800 gives 2,000. Both orders are Amina's, so her name becomes the hint in the buyer
    // field.
    expect(summary()).toBe('2 selected · 2,000 FDJ');
    expect(buyerField().placeholder).toBe('Amina Farah');
    expect(issueButton().textContent).toBe('Issue one invoice for 2 orders');

    fireEvent.change(within(dialog()).getByRole('searchbox'), { target: { value: '' } });
    await waitFor(() => expect(orderRows()).toHaveLength(3));
    // Adding Omar's order makes two different customers and brings back the generic hint; the
    // second click takes it out again, so the invoice covers only 101 and 102.
    tick('103');
    expect(buyerField().placeholder).toBe('Customer or company name');
    tick('103');
    fireEvent.click(issueButton());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(alerts()).toEqual([['success', 'Invoice has been created successfully.']]);
    await waitFor(() => expect(document.querySelector('[data-invoice-row="INV-01-00001"]')?.textContent).toContain('Amina Farah'));
    // With the buyer field left blank the name is taken from the orders. The invoice row points at
    // the first ticked order and carries the total of both.
    const stored = await t.db.get<{ buyer_name: string; order_id: string; total_minor: number }>('SELECT buyer_name, order_id, total_minor FROM invoices');
    expect(stored).toEqual({ buyer_name: 'Amina Farah', order_id: 'o1', total_minor: 2000 });
  });

  it('says when another device invoiced a ticked order meanwhile, and keeps the selection', async () => {
    renderWithApp(<InvoicesScreen />, t.db);
    await openCreate();
    tick('101');
    // Ticked after 101, yet 103 is later expected first: once invoiced it drops out of the found
    // orders and moves to the top as a leftover pick, while 101 keeps its place among the results.
    tick('103');
    // Synced from another device after the dialog listed the order.
    await seed(t.db, { invoices: [anInvoice({ id: 'elsewhere', order_id: 'o3' })] });
    fireEvent.click(issueButton());
    expect((await within(dialog()).findByRole('alert')).textContent).toBe('One of these orders is already on an invoice. Refresh and pick again.');
    // The invoiced order is no longer listed as free, but stays picked on top until unticked.
    expect(ticked()).toEqual(['103', '101']);
    expect(summary()).toBe('2 selected · 1,700 FDJ');
    // Only the invoice from the other device exists, so the refused attempt stored nothing, not
    // even for the order that was still free.
    expect(await t.db.getAll('SELECT id FROM invoices')).toEqual([{ id: 'elsewhere' }]);
  });

  it('keeps the dialog and says so when the invoice cannot be written', async () => {
    // The same failure is set up in both places, the provided local database and the one the
    // screen is rendered with. Only the insert into invoices fails, so the orders still load and
    // can be ticked.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO invoices')));
    renderWithApp(<InvoicesScreen />, failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO invoices')));
    await openCreate();
    tick('102');
    fireEvent.change(buyerField(), { target: { value: 'Port Authority' } });
    fireEvent.click(issueButton());
    expect((await within(dialog()).findByRole('alert')).textContent).toBe('The invoice could not be created. Try again.');
    // The tick and the typed buyer survive the failure and the button is enabled again, so the
    // user can retry without entering anything twice.
    expect([ticked(), buyerField().value, issueButton().disabled]).toEqual([['102'], 'Port Authority', false]);
  });

  it('opens an invoice as its document and comes back to the list with its search', async () => {
    await seed(t.db, {
      invoices: [
        anInvoice({ number: 'INV-01-00001', buyer_name: 'Port Authority', total_minor: 1200, items: JSON.stringify([{ name: 'Tea', qty: 1, unit_minor: 1200, total_minor: 1200, order_id: 'o1', order_ref: '101' }]) }),
        anInvoice({ number: 'INV-01-00002', buyer_name: 'Walk-In Customer' }),
      ],
    });
    renderWithApp(<InvoicesScreen />, t.db);
    // The lower-case text finds "Port Authority" and not the walk-in invoice, which leaves one row
    // to open.
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search' }), { target: { value: 'port' } });
    await waitFor(() => expect(document.querySelectorAll('[data-invoice-row]')).toHaveLength(1));
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-invoice-row="INV-01-00001"]')!).getByRole('button', { name: 'View' }));
    expect(await screen.findByText('Issued invoice — immutable snapshot.')).toBeTruthy();
    expect(document.querySelector('[data-invoice-document]')?.textContent).toContain('Port Authority');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Invoices' }));
    // The search text has to outlive the visit to the document, so the user returns to the same
    // filtered list.
    expect((await screen.findByRole<HTMLInputElement>('searchbox', { name: 'Search' })).value).toBe('port');
  });

  it('shows that every settled order is invoiced', async () => {
    // An order counts as invoiced through the invoice's own order_id or through a line in its
    // items: here o1 by the first, o2 and o3 by the second. That leaves nothing to offer.
    await seed(t.db, { invoices: [anInvoice({ order_id: 'o1', items: JSON.stringify([{ order_id: 'o2' }, { order_id: 'o3' }]) })] });
    renderWithApp(<InvoicesScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'Create Invoice' }));
    expect(await within(dialog()).findByText('No invoiceable orders')).toBeTruthy();
  });
});

describe('the invoice dialog of one order', () => {
  it('issues the invoice and turns into its preview by itself', async () => {
    const created = vi.fn();
    renderWithApp(<OrderInvoiceDialog orderId="o3" onClose={() => {}} onCreated={created} />, t.db);
    // The same dialog shows the new invoice without being reopened: the heading changes to the
    // invoice number, and the callback receives the id of the stored row.
    fireEvent.click(await screen.findByRole('button', { name: 'Issue invoice' }));
    expect(await screen.findByRole('heading', { name: 'Invoice INV-01-00001' })).toBeTruthy();
    expect(created).toHaveBeenCalledWith((await t.db.get<{ id: string }>('SELECT id FROM invoices')).id);
    expect(document.querySelector('[data-invoice-document]')?.textContent).toContain('Omar Ali');
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });

  it('shows an order invoiced as part of another invoice, and a failed issue under the text', async () => {
    // Order o2 appears only in the items of an invoice whose order_id is o1. Its dialog must still
    // open on that invoice instead of offering to issue a second one.
    await seed(t.db, { invoices: [anInvoice({ number: 'INV-01-00007', order_id: 'o1', items: JSON.stringify([{ order_id: 'o2' }]) })] });
    renderWithApp(<OrderInvoiceDialog orderId="o2" onClose={() => {}} />, t.db);
    expect(await screen.findByRole('heading', { name: 'Invoice INV-01-00007' })).toBeTruthy();
    // Removes the first dialog, so that the queries below can only find the second.
    cleanup();

    const failing = failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO invoices'));
    // The failing database is provided before rendering, so the dialog works with it from the
    // start. Order o3 has no invoice, which is why the issue button appears.
    provideLocalDatabase(failing);
    renderWithApp(<OrderInvoiceDialog orderId="o3" onClose={() => {}} />, failing);
    fireEvent.click(await screen.findByRole('button', { name: 'Issue invoice' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The invoice could not be created. Try again.');
  });
});
