/*
 * Drives the whole inventory screen over a seeded database and follows one stock entry from the
 * click to every place that shows it. The setup puts two items in, receiveFromDrawer walks from
 * table row to drawer to dialog to submit, and the tests then read the table, the drawer, the
 * report, the alerts and the stock_movements rows. Alerts and the signed-in user live in shared
 * stores, so both are set again before each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, insertRows } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import { InventoryScreen } from './InventoryScreen';

const t = withAppDatabase();

beforeEach(async () => {
  // The alert store outlives a test; without this the exact alert lists compared below could hold
  // messages of an earlier one.
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u-amina', full_name: 'Amina Farah', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Quantities are thousandths of the unit: onions start at 0.5 kg, under their 1 kg mark.
  await insertRows(t.db, 'ingredients', [
    { id: 'oni', store_id: TEST_STORE_ID, name: 'Onions', unit: 'kg', stock_milli: 500, low_stock_milli: 1_000, cost_per_unit_minor: 100, supplier: 'Green Farm', archived: 0 },
    { id: 'tom', store_id: TEST_STORE_ID, name: 'Tomatoes', unit: 'kg', stock_milli: 4_000, low_stock_milli: 0, cost_per_unit_minor: 200, archived: 0 },
  ]);
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * A row's accessible name joins its cells, hence the pattern; exactly one row may match or the
 * query throws.
 */
const onHandOf = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) })).getAllByRole('cell')[2]!.textContent;
const entryDialog = () => screen.getByRole('dialog', { name: 'Receive stock' });

async function receiveFromDrawer(qty: string) {
  await screen.findByText('Onions');
  fireEvent.click(screen.getByRole('row', { name: /Onions/ }));
  fireEvent.click(within(screen.getByRole('dialog', { name: 'Onions' })).getByRole('button', { name: 'Receive stock' }));
  fireEvent.change(within(entryDialog()).getByLabelText(/Quantity received/), { target: { value: qty } });
  // The last button of that name in the dialog submits. The write then runs on its own, so callers
  // have to wait for its result.
  fireEvent.click(within(entryDialog()).getAllByRole('button', { name: 'Receive stock' }).at(-1)!);
}

describe('stock entries from the screen', () => {
  it('receives stock for the drawer’s item: the table, the history and the report follow', async () => {
    renderWithApp(<InventoryScreen />, t.db);
    // The decimal comma counts as a point: 0.5 kg + 2.5 kg gives the 3 kg expected below.
    await receiveFromDrawer('2,5');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Receive stock' })).toBeNull());
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['Receive stock']);
    await waitFor(() => expect(onHandOf('Onions')).toBe('3 kg'));
    const drawer = screen.getByRole('dialog', { name: 'Onions' });
    expect(await within(drawer).findByText('Stock in · from Green Farm')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });

    fireEvent.click(within(screen.getByRole('group', { name: 'Inventory view' })).getByRole('button', { name: 'Report' }));
    // Cell texts run together without separators. Until the report has loaded the row is
    // undefined, which fails the match and makes waitFor try again.
    await waitFor(() => expect(screen.getAllByRole('row').find((r) => r.textContent!.startsWith('Onions'))?.textContent).toMatch(/^Onions—2\.5 kg0 kg0 kg0 kg0 kg3 kg/));
  });

  it('keeps the dialog and what was typed when the write fails, and writes nothing', async () => {
    renderWithApp(<InventoryScreen />, failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO stock_movements')));
    await receiveFromDrawer('2');
    // The submitting flag is cleared once the write has settled, so the button being enabled again
    // marks the moment from which the checks below mean something.
    await waitFor(() => expect((within(entryDialog()).getAllByRole('button', { name: 'Receive stock' }).at(-1) as HTMLButtonElement).disabled).toBe(false));
    expect((within(entryDialog()).getByLabelText(/Quantity received/) as HTMLInputElement).value).toBe('2');
    expect(useAlerts.getState().alerts).toEqual([]);
    // Read through the plain database, past the failing wrapper. Neither the movement nor the new
    // stock amount may be left behind.
    expect(await t.db.getAll('SELECT id FROM stock_movements')).toEqual([]);
    expect(onHandOf('Onions')).toBe('0.5 kg');
  });

  it('opens the header’s entries without an item chosen and the drawer’s with its item', async () => {
    renderWithApp(<InventoryScreen />, t.db);
    await screen.findByText('Onions');
    fireEvent.click(screen.getAllByRole('button', { name: 'Stock Out' })[0]!);
    // The header passes an empty id, and the select then stands on the first item.
    expect((within(screen.getByRole('dialog', { name: 'Stock Out' })).getByLabelText('Stock item') as HTMLSelectElement).value).toBe('oni');
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Stock Out' })).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('row', { name: /Tomatoes/ }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Tomatoes' })).getByRole('button', { name: 'Wastage' }));
    // Tomatoes come second in the list, so this value can only stem from the drawer's item.
    expect((within(screen.getByRole('dialog', { name: 'Wastage' })).getByLabelText('Stock item') as HTMLSelectElement).value).toBe('tom');
  });
});
