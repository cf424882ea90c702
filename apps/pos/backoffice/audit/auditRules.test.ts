/*
 * Checks the pure rules behind the audit log with tables of cases: where a time range starts, how
 * stored details become a record, which pieces of it reach the summary line, and which tone an
 * event gets. No database or screen is involved, and the current time is passed in, so the results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { auditCategoryTone, auditRangeStart, parseAuditDetails, summarizeAuditDetails } from './auditRules';

describe('audit ranges', () => {
  const now = new Date(2026, 2, 10, 15, 30);
  // The expected starts are built from local dates too, so the cases hold in any time zone. Today
  // counts as one of the days: 10 March less 6 is 4 March, and less 29 is 9 February.
  it.each([
    ['today', new Date(2026, 2, 10).toISOString()],
    ['7d', new Date(2026, 2, 4).toISOString()],
    ['30d', new Date(2026, 1, 9).toISOString()],
    ['all', null],
  ] as const)('%s starts at %s (local midnight)', (range, start) => {
    expect(auditRangeStart(range, now)).toBe(start);
  });
});

describe('audit details', () => {
  it.each([
    ['an object', '{"reason":"Spilled"}', { reason: 'Spilled' }],
    ['an object encoded twice', JSON.stringify('{"reason":"Spilled"}'), { reason: 'Spilled' }],
    ['an array', '[1,2]', {}],
    ['a number', '42', {}],
    ['unreadable text', '{reason', {}],
    ['nothing', null, {}],
  ])('reads %s', (_what, text, record) => {
    expect(parseAuditDetails(text)).toEqual(record);
  });

  // Pieces that do not fit are dropped: an amount held as text is not money, an empty name is
  // skipped, and a role change needs both from and to. A zero amount is still shown.
  it.each([
    ['session_open', { opening_float_minor: 0 }, 'Float 0 FDJ'],
    ['session_close', { counted_cash_minor: 9000, over_short_minor: -250 }, 'Counted 9,000 FDJ · Over/short -250 FDJ'],
    ['refund', { amount_minor: 1750, category: 'Other', reason: 'Wrong item served' }, '1,750 FDJ · Wrong item served'],
    ['refund', { amount_minor: '1750', category: 'Other' }, 'Other'],
    ['discount', { discount_minor: 300, coupon_code: 'EID' }, '300 FDJ · EID'],
    ['cashier_role_change', { full_name: 'Hodan', role: 'manager', from: 'cashier', to: 'manager' }, 'Hodan · manager · cashier → manager'],
    ['cashier_create', { full_name: 'Hodan', to: 'manager' }, 'Hodan'],
    ['settings_change', { area: 'receipt', action: 'update', name: '' }, 'receipt · update'],
    ['expense', { amount_minor: 2500, category: 'Delivery', paid_to: 'Gas Co' }, '2,500 FDJ · Delivery'],
    ['payment_parts_discarded', { amount_minor: 400 }, '400 FDJ'],
    ['price_change', { amount_minor: 400 }, ''],
    ['hq_plan_change', { amount_minor: 400 }, ''],
  ])('summarises %s %j as "%s"', (event, details, summary) => {
    expect(summarizeAuditDetails(event, details, 'DJF')).toBe(summary);
  });

  // 'login' is neutral through its category, 'expense' because it belongs to none.
  it.each([
    ['session_close', 'success'],
    ['refund', 'danger'],
    ['bulk_price_update', 'warning'],
    ['settings_change', 'warning'],
    ['employee_delete', 'admin'],
    ['login', 'neutral'],
    ['expense', 'neutral'],
  ])('shows %s in the %s tone', (event, tone) => {
    expect(auditCategoryTone(event)).toBe(tone);
  });
});
