/*
 * Checks the customers screen's rules with fixed inputs: the account card, the balance column,
 * order status, stored order lines, sheet dismissal and CSV rows. Amounts are minor units, and a
 * positive balance means the customer owes. The card, status and CSV cases compare finished text,
 * so they also depend on the translations and market settings those rules reach. The CSV block
 * alone runs two modules in a row, customersCsvRows and then buildCsv.
 */
import { describe, expect, it } from 'vitest';
import { createMoney } from '../../foundation/money';
import { getMarketConfig } from '../../foundation/market';
import { buildCsv, csvAmount } from '../../shell/csv';
import type { CustomerAccountRow } from '../accounts';
import { accountCardText, balanceCell, customerOrderStatus, customersCsvRows, modeAfterDismissal, parseOrderLineItems } from './bookRules';

/**
 * Builds the four fields accountCardText reads from an order. What is outstanding is charged less
 * repaid, so order('12', 800, 300) still owes 500.
 */
const order = (number: string, charged: number, repaid: number) => ({
  number, created_at: '2026-03-05T10:00:00.000Z', account_charge_minor: charged, account_repaid_minor: repaid,
});

describe('the account card', () => {
  // Order 13 owes 0 in the first row, so one owing order is left and the text can name it with its
  // date. With two owing orders only the count is shown. The balance picks the branch, and the
  // orders only supply the subtitle.
  it.each([
    ['owing on one order', 800, false, [order('12', 800, 300), order('13', 0, 0)], 'Owes on account', 'From order #12 · 5 Mar', true, null, true],
    ['owing on two orders', 900, false, [order('12', 500, 0), order('14', 400, 0)], 'Owes on account', 'From 2 orders on account', true, null, true],
    ['owing with no order outstanding', 300, false, [order('12', 500, 500)], 'Owes on account', 'Charged to their account', true, null, true],
    ['holding a deposit', -500, true, [], 'Deposit left', 'Used when they pay on account', false, null, false],
    ['in credit without a deposit', -500, false, [], 'In credit', 'Paid in advance — their next on-account order uses it first.', false, null, false],
    ['settled', 0, false, [], 'Account settled', 'No outstanding balance', false, null, false],
    ['deposit used up', 0, true, [], 'Account settled', 'No outstanding balance', true, 'Deposit used up · Ask for a new deposit before their next order.', false],
    ['owing after a deposit', 200, true, [], 'Owes on account', 'Charged to their account', true, 'Deposit used up · Ask for a new deposit before their next order.', true],
  ] as const)('%s', (_name, balance, deposited, orders, title, sub, warn, alert, canRepay) => {
    const card = accountCardText(balance, deposited, orders);
    // Tone follows the balance alone, while warn also reacts to a used-up deposit. At balance 0
    // after a deposit the title is success yet warn is true.
    expect(card).toMatchObject({ title, sub, warn, alert, canRepay, tone: balance > 0 ? 'warning' : 'success' });
  });
});

describe('the balance column', () => {
  // Adds no sign of its own, so the sign in the expected text comes from balanceCell, which
  // negates a credit before formatting it.
  const fmt = (minor: number) => String(minor);
  it.each([
    [500, '− 500', 'danger'],
    [-500, '+ 500', 'success'],
    [0, '—', null],
    [null, '—', null],
  ] as const)('shows %s as %j', (balance, text, tone) => {
    expect(balanceCell(balance, fmt)).toEqual({ text, tone });
  });
});

describe('an order on the account', () => {
  // Money outstanding outranks the stored status: a paid order with 500 left reads as on account.
  it.each([
    ['paid', 500, 'On account', 'warning'],
    ['paid', 0, 'Paid', 'success'],
  ] as const)('%s with %i outstanding reads %j', (status, outstanding, label, tone) => {
    expect(customerOrderStatus(status, outstanding)).toEqual({ label, tone });
  });

  it('reads lines stored as JSON text holding JSON and skips nameless items', () => {
    // One encoding here and a second in the next line make the two layers the parser accepts. The
    // missing and blank names are dropped, while Cake stays with its -1 read as 1.
    const inner = JSON.stringify([{ name: 'Tea', qty: 2 }, { qty: 3 }, { name: ' ', qty: 1 }, { name: 'Cake', qty: -1 }]);
    expect(parseOrderLineItems(JSON.stringify(inner))).toEqual([{ name: 'Tea', qty: 2 }, { name: 'Cake', qty: 1 }]);
    expect(parseOrderLineItems('not json')).toEqual([]);
    // Valid JSON that is not a list gives no items.
    expect(parseOrderLineItems('{"name":"Tea"}')).toEqual([]);
  });

  // The string "2" counts as no number, so it becomes 1. Three encodings exceed the limit of 2
  // that the parser passes on, and the result is an empty list, not an error.
  it.each<[string, unknown, { name: string; qty: number }[]]>([
    ['a list', '[{"name":"Tea","qty":2}]', [{ name: 'Tea', qty: 2 }]],
    ['a list decoded already', [{ name: 'Tea', qty: 2 }], [{ name: 'Tea', qty: 2 }]],
    ['a quantity that is missing, zero or not a number, read as 1', '[{"name":"A"},{"name":"B","qty":0},{"name":"C","qty":"2"}]', [{ name: 'A', qty: 1 }, { name: 'B', qty: 1 }, { name: 'C', qty: 1 }]],
    ['entries that are not objects', '[null,"Tea",3,{"name":"Cake","qty":1}]', [{ name: 'Cake', qty: 1 }]],
    ['three encodings', JSON.stringify(JSON.stringify(JSON.stringify([{ name: 'Tea', qty: 2 }]))), []],
    ['text inside an encoding that is not JSON', JSON.stringify('[{"name":'), []],
    ['null', null, []],
    ['empty text', '', []],
  ])('reads %s', (_label, stored, items) => {
    expect(parseOrderLineItems(stored)).toEqual(items);
  });
});

describe('dismissing the sheet', () => {
  // Delete steps back to edit, not to view, so leaving it takes three dismissals to close the
  // sheet: edit, view, then null.
  it.each([
    ['view', null],
    ['edit', 'view'],
    ['repay', 'view'],
    ['deposit', 'view'],
    ['delete', 'edit'],
  ] as const)('from %s leads to %s', (mode, next) => {
    expect(modeAfterDismissal(mode)).toBe(next);
  });
});

describe('the customers file', () => {
  // The overrides are spread last, so they replace the defaults.
  const row = (over: Partial<CustomerAccountRow>): CustomerAccountRow => ({
    id: 'c', name: 'Ann', phone: null, email: null, credit_balance_minor: 0, discount_bp: 0, business_name: null, tax_id: null,
    order_count: 2, total_spent_minor: 1250, last_order_at: null, has_deposited: 0, ...over,
  });
  const rows = [
    row({ name: 'Ann', phone: '77 11', credit_balance_minor: 500, last_order_at: '2026-03-01 10:00:00+00' }),
    row({ name: '=HYPERLINK("x")', credit_balance_minor: -500 }),
  ];
  // The same 1250 reads 12.50 in one market and 1250 in the other. The name starting with "="
  // gains an apostrophe and doubled quotes, while -5.00 keeps its bare minus and stays a number.
  it.each([
    ['so', ['Ann,77 11,2,12.50,5.00,2026-03-01 10:00:00+00', `"'=HYPERLINK(""x"")",,2,12.50,-5.00,`]],
    ['dj', ['Ann,77 11,2,1250,500,2026-03-01 10:00:00+00', `"'=HYPERLINK(""x"")",,2,1250,-500,`]],
  ] as const)('writes the %s market amounts signed, and names inert', (market, lines) => {
    const money = createMoney(getMarketConfig(market));
    // The arrow passes this market's money on to csvAmount; the default formatter would receive
    // only the amount.
    const text = buildCsv(['h'], customersCsvRows(rows, (m) => csvAmount(m, money)), { plain: true });
    expect(text.split('\n').slice(1)).toEqual(lines);
  });
});
