/*
 * Runs cancelApprovalMode through roles with and without the grant: managers and admins use their
 * own PIN without it, others need it, and a null or unknown role falls back to a manager's PIN.
 */
import { describe, expect, it } from 'vitest';
import { cancelApprovalMode } from './cancelApproval';

describe('who approves a cancellation', () => {
  it.each([
    ['admin', false, 'own'],
    ['manager', false, 'own'],
    ['cashier', false, 'manager'],
    ['cashier', true, 'own'],
    ['waiter', false, 'manager'],
    ['waiter', true, 'own'],
    ['kitchen', false, 'manager'],
    ['kitchen', true, 'own'],
    [null, false, 'manager'],
    ['someone', false, 'manager'],
  ] as const)('%s, granted cancelling: %s → %s PIN', (role, mayCancel, mode) => {
    expect(cancelApprovalMode(role, mayCancel)).toBe(mode);
  });
});
