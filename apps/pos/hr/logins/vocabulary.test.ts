/*
 * Pins down the rules of login roles and permission flags with tables of inputs and results.
 * Unknown or missing values are covered throughout, since they must fall back to the least access.
 */
import { describe, expect, it } from 'vitest';
import { CASHIER_ROLES, defaultPermissionsForRole, normaliseCashierRole, parsePermissions, roleChangeNeedsPin } from './vocabulary';

const none = { void_items: false, open_drawer: false, apply_discounts: false, process_refunds: false };
const all = { void_items: true, open_drawer: true, apply_discounts: true, process_refunds: true };

describe('login vocabulary', () => {
  // The last row is a role outside the list: it gets no flags, because just manager and admin are
  // granted them.
  it.each([
    ['manager', all],
    ['admin', all],
    ['cashier', none],
    ['kitchen', none],
    ['waiter', none],
    ['owner', none],
  ])('a new %s gets its role\'s flags', (role, flags) => {
    expect(defaultPermissionsForRole(role)).toEqual(flags);
  });

  // Unreadable text and JSON of the wrong shape give no flags. A flag counts only as the boolean
  // true, so "true" and 1 stay off.
  it.each([
    [null, none],
    ['', none],
    ['not json', none],
    ['[true]', none],
    ['{"void_items":true}', { ...none, void_items: true }],
    ['{"void_items":"true","process_refunds":1}', none],
    [JSON.stringify(all), all],
  ])('reads stored flags %j', (text, flags) => {
    expect(parsePermissions(text)).toEqual(flags);
  });

  // What counts is the PIN length, not the role itself: manager to admin keeps it. A missing role
  // has the cashier's length.
  it.each([
    ['cashier', 'waiter', false],
    ['cashier', 'manager', true],
    ['manager', 'admin', false],
    ['admin', 'kitchen', true],
    [null, 'cashier', false],
  ])('from %s to %s needs a new PIN: %s', (from, to, needs) => {
    expect(roleChangeNeedsPin(from, to)).toBe(needs);
  });

  it.each([
    ['waiter', 'waiter'],
    ['owner', 'cashier'],
    ['', 'cashier'],
    [null, 'cashier'],
  ])('reads the stored role %j as %s', (stored, role) => {
    expect(normaliseCashierRole(stored)).toBe(role);
  });

  it('offers the roles in the pickers\' order', () => {
    expect(CASHIER_ROLES).toEqual(['cashier', 'manager', 'admin', 'kitchen', 'waiter']);
  });
});
