import { describe, expect, it } from 'vitest';
import { decideUploadOutcome, permanentOutcome, withdrawsRefusedRow } from './policy';

describe('decideUploadOutcome', () => {
  it.each([
    // no usable code: retried whatever the count
    ['orders', undefined, 1, 'retry'],
    ['orders', undefined, 500, 'retry'],
    ['products', '', 40, 'retry'],
    ['products', 23505, 1, 'retry'],
    ['products', null, 12, 'retry'],
    // retryable codes: eleven more tries, decided at the twelfth failure
    ['orders', '42501', 1, 'retry'],
    ['orders', '42501', 11, 'retry'],
    ['orders', '42501', 12, 'quarantine'],
    ['products', '42703', 12, 'discard'],
    ['customers', '42P01', 13, 'discard'],
    // codes outside classes 22, 23 and 42 (transport, auth, server): the same count
    ['products', 'PGRST116', 11, 'retry'],
    ['products', 'PGRST116', 12, 'discard'],
    ['payments', '08006', 12, 'quarantine'],
    ['products', '2300', 1, 'retry'],
    ['products', '230055', 1, 'retry'],
    ['products', '23p01', 1, 'retry'],
    // duplicates of natural keys
    ['branch_disabled_payments', '23505', 1, 'ignore'],
    ['product_categories', '23505', 1, 'ignore'],
    ['payment_methods_config', '23505', 3, 'ignore'],
    ['customers', '23505', 1, 'discard'],
    ['orders', '23505', 1, 'quarantine'],
    ['branch_hidden_products', '23503', 1, 'discard'],
    // other refusals of classes 22, 23 and 42: decided at the first failure
    ['order_items', '23502', 1, 'quarantine'],
    ['products', '23502', 1, 'discard'],
    ['invoice_lines', '22P02', 1, 'quarantine'],
    ['audit_log', '42P10', 1, 'quarantine'],
    ['floors', '22001', 1, 'discard'],
  ])('%s with %j after %i attempt(s): %s', (table, code, attempts, decision) => {
    expect(decideUploadOutcome(table, code, attempts)).toBe(decision);
  });

  it('counts one attempt when none is given', () => {
    expect(decideUploadOutcome('orders', '42501')).toBe('retry');
  });

  it.each([
    ['stock_movements', 'quarantine'],
    ['credit_ledger', 'quarantine'],
    ['coupons', 'discard'],
  ])('permanentOutcome(%s) is %s', (table, outcome) => {
    expect(permanentOutcome(table)).toBe(outcome);
  });
});

describe('withdrawsRefusedRow', () => {
  it.each([
    // a new invoice of an order the server has on another device's invoice
    ['PUT', 'invoices', '23505', true],
    // anything else refused stays on the device as it was
    ['PATCH', 'invoices', '23505', false],
    ['DELETE', 'invoices', '23505', false],
    ['PUT', 'invoices', '23502', false],
    ['PUT', 'invoices', undefined, false],
    ['PUT', 'orders', '23505', false],
    ['PUT', 'invoice_lines', '23505', false],
    ['PUT', 'toString', '23505', false],
  ])('%s of %s refused with %j: %s', (op, table, code, withdrawn) => {
    expect(withdrawsRefusedRow(op, table, code)).toBe(withdrawn);
  });
});
