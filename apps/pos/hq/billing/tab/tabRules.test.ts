/*
 * Checks that creditTarget takes the first invoice that is not void and has a balance above zero,
 * falls back to the first not void, and otherwise gives null.
 */
import { describe, expect, it } from 'vitest';
import type { BillingInvoice } from '../billingData';
import { creditTarget } from './tabRules';

/**
 * Holds just the id and the two fields creditTarget looks at; the cast stands in for the rest.
 */
const inv = (id: string, status: BillingInvoice['status'], balanceMinor: number) => ({ id, status, balanceMinor }) as BillingInvoice;

describe('the invoice a credit goes to', () => {
  // In the first case 'c' wins with 500 although 'd' owes 900: position decides, not the size of
  // the balance.
  it.each([
    ['the first with something owed, past a paid newer one', [inv('a', 'paid', 0), inv('b', 'void', 0), inv('c', 'partial', 500), inv('d', 'sent', 900)], 'c'],
    ['the first not void when nothing is owed', [inv('a', 'void', 0), inv('b', 'paid', 0), inv('c', 'paid', 0)], 'b'],
    ['none when every invoice is void', [inv('a', 'void', 0)], null],
    ['none without invoices', [], null],
  ])('is %s', (_case, invoices, expected) => {
    expect(creditTarget(invoices)?.id ?? null).toBe(expected);
  });
});
