/*
 * Drives a cancellation on the kitchen display against a test database, from the button on a card
 * through the PIN to the rows left in orders and audit_log. A test signs a member in first and
 * then opens the dialog, whose text depends on the role and the permissions. Two orders share one
 * table and one card, which shows which of them gets cancelled. The PIN check is a mock, and its
 * answer names the approver that the audit row must carry.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import type { SessionUser } from '../../shell/auth';
import { provideIdentityServices } from '../../shell/login/deps';
import { pressDigits, resetIdentityForTests } from '../../shell/login/testSupport';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aDiningTable, aUser, insertRows, seed } from '../../testing/rows';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { MEMBER_ID, alerts, card, orderRows, resetKitchenPage, settle } from './kitchenTestKit';

const t = withAppDatabase();
const invokeFunction = vi.fn<(name: string, body: Record<string, unknown>) => Promise<FunctionResult<Record<string, unknown>>>>();

/**
 * The role goes to the page and to the member's row, the permissions to the row alone, as JSON
 * text or null. Call it before openCancel, so that the first render already finds the member.
 */
async function signIn(role: SessionUser['role'], permissions: Record<string, boolean> | null = null) {
  resetKitchenPage(role);
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role, permissions: permissions ? JSON.stringify(permissions) : null })]);
}

// The mock lives as long as the file, so its calls and its answer are wiped before each test. The
// two orders are three minutes apart, which makes a2 the newer one.
beforeEach(async () => {
  resetIdentityForTests();
  invokeFunction.mockReset();
  provideIdentityServices({ invokeFunction, currentStoreSlug: () => 'cafe-lac', readOwnPinFailures: () => [], saveOwnPinFailures: () => {} });
  await insertRows(t.db, 'dining_tables', [aDiningTable({ id: 't5', name: '5' })]);
  await seed(t.db, orderRows('a1', [{ name: 'Soup' }], { table: 't5', at: '2026-01-15T09:00:00.000Z' }));
  await seed(t.db, orderRows('a2', [{ name: 'Salad' }], { table: 't5', at: '2026-01-15T09:03:00.000Z' }));
});
afterEach(cleanup);

async function openCancel() {
  renderWithApp(<KitchenDisplayScreen />, t.db);
  await settle();
  // getByRole throws on more than one match, so this also holds the card to a single cancel button
  // for its two orders.
  fireEvent.click(within(card('Table 5')).getByRole('button', { name: 'Cancel order' }));
  await settle();
}

const OWN = 'Confirm with your own PIN.';
const MANAGER = 'A manager must approve this — ask them to enter their PIN.';

describe('who approves a cancellation from the kitchen', () => {
  // Admin and manager use their own PIN without any stored permission; the other roles need
  // void_items for that. process_refunds does not replace it.
  it.each<[SessionUser['role'], Record<string, boolean> | null, string]>([
    ['admin', null, OWN],
    ['manager', null, OWN],
    ['kitchen', null, MANAGER],
    ['kitchen', { void_items: true }, OWN],
    ['cashier', null, MANAGER],
    ['cashier', { process_refunds: true }, MANAGER],
    ['cashier', { void_items: true }, OWN],
    ['waiter', null, MANAGER],
    ['waiter', { void_items: true }, OWN],
  ])('%s with permissions %j: %s', async (role, permissions, text) => {
    await signIn(role, permissions);
    await openCancel();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('cancelling from the kitchen', () => {
  it('cancels the newest order of the card, under the member with the manager as approver', async () => {
    await signIn('kitchen');
    // The approver m1 differs from the signed-in member, so a mix-up of the two would show in the
    // columns checked below.
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    await openCancel();
    fireEvent.click(screen.getByRole('radio', { name: 'Item not available' }));
    pressDigits('1234');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel this order' })));
    await settle();

    expect(invokeFunction).toHaveBeenCalledWith('verify-manager-pin', { pin: '1234' });
    // a1 must stay in the kitchen untouched: one press cancels one order, not the whole card.
    expect(await t.db.getAll('SELECT id, status, cancel_reason, cancelled_by FROM orders ORDER BY id')).toEqual([
      { id: 'a1', status: 'in_kitchen', cancel_reason: null, cancelled_by: null },
      { id: 'a2', status: 'cancelled', cancel_reason: 'Item not available', cancelled_by: MEMBER_ID },
    ]);
    expect(await t.db.getAll("SELECT actor, approved_by, ref_order FROM audit_log WHERE event = 'order_cancel'")).toEqual([
      { actor: MEMBER_ID, approved_by: 'm1', ref_order: 'a2' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('Order A1')).toBeTruthy();
  });

  it('says so, and changes nothing, when the order was paid meanwhile', async () => {
    await signIn('kitchen');
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    await openCancel();
    // The payment lands after the dialog was opened, so the dialog was built from an order that
    // was still open. The status at the moment of cancelling has to decide, not the one on
    // display.
    await act(() => t.db.execute("UPDATE orders SET status = 'paid' WHERE id = 'a2'"));
    pressDigits('1234');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel this order' })));
    await settle();

    expect(alerts()).toEqual(['danger: This order is no longer open.']);
    expect(await t.db.getAll("SELECT status FROM orders WHERE id = 'a2'")).toEqual([{ status: 'paid' }]);
    // A refused cancellation leaves no audit row, even though the mock accepts the PIN.
    expect(await t.db.getAll('SELECT id FROM audit_log')).toEqual([]);
  });
});
