/*
 * Checks the back office's label tables and its small formatters against fixed inputs and expected
 * texts. The tables are walked as a whole, so an entry added to one of them is covered without
 * touching the test, while the functions get a case for each branch that matters. Times are passed
 * in as arguments, which keeps the labels independent of the day the tests run. No state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../foundation/market';
import { createMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { buildCsv, csvAmount } from '../../shell/csv';
import {
  activityTimeLabel, branchFilterSql, durationLabel, formatCompactMajor, TRANSACTIONS_CSV_HEADER, transactionsCsvFileName, transactionsCsvRows, userAgentFromDetails,
} from './functions';
import {
  AUDIT_EVENT_LABEL_KEYS, CASHIER_PERMISSION_LABEL_KEYS, REPORT_RANGES, REPORT_TABS, SALARY_PERIOD_LABEL_KEYS, STAFF_ROLE_LABEL_KEYS,
  WEEKDAY_LABEL_KEYS, auditEventGroup, auditEventLabel, chartToneIndex, roleTone, TXN_RANGES, txnRangeLabel,
} from './lists';

describe('the vocabulary tables', () => {
  it('name only keys that have a text', () => {
    const keys = [
      ...REPORT_TABS.map((t) => t.labelKey), ...REPORT_RANGES.map((r) => r.labelKey), ...Object.values(AUDIT_EVENT_LABEL_KEYS),
      ...WEEKDAY_LABEL_KEYS, ...Object.values(CASHIER_PERMISSION_LABEL_KEYS), ...Object.values(STAFF_ROLE_LABEL_KEYS),
      ...Object.values(SALARY_PERIOD_LABEL_KEYS),
    ];
    // Relies on `translate` giving a key back unchanged when it has no text. Comparing the
    // leftovers with an empty list makes a failure print the keys at fault.
    expect(keys.filter((k) => translate(k) === k)).toEqual([]);
    expect(TXN_RANGES.map(txnRangeLabel)).toEqual(['Today', 'Yesterday', '7d', 'Custom']);
  });

  // Group and label are looked up separately: `price_change` has a group but shows its raw name,
  // `credit_charge` has a label but no group. `toString` exists on plain objects by inheritance,
  // so a lookup that ignored ownership would find it.
  it.each([
    ['login', 'signins', 'Login'],
    ['refund', 'refunds', 'Refund'],
    ['price_change', 'prices', 'price_change'],
    ['credit_charge', null, 'Credit charge'],
    ['toString', null, 'toString'],
  ])('the event %s is in group %s and reads %s', (event, group, label) => {
    expect([auditEventGroup(event), auditEventLabel(event)]).toEqual([group, label]);
  });

  it('gives roles their tones and series their colours in turn', () => {
    expect(['cashier', 'admin', 'owner'].map(roleTone)).toEqual(['success', 'accent', 'neutral']);
    // The tones repeat after eight: index 8 takes tone 0 again and 9 takes tone 1.
    expect([0, 7, 8, 9].map(chartToneIndex)).toEqual([0, 7, 0, 1]);
  });
});

describe('sign-in history labels', () => {
  // Months count from zero, so this is noon on 4 March 2026, local time.
  const now = new Date(2026, 2, 4, 12, 0);
  // Each end is measured from 09:00: 11:05 gives 125 minutes, shown as 2h 05m with padded minutes,
  // and 08:00 is held at zero instead of going negative.
  it.each<[string, Date | null, string]>([
    ['125 minutes', new Date(2026, 2, 4, 11, 5), '2h 05m'],
    ['7 minutes', new Date(2026, 2, 4, 9, 7), '7m'],
    ['an end before the start', new Date(2026, 2, 4, 8, 0), '0m'],
    ['no end: counted to now', null, '3h 00m'],
  ])('a duration of %s', (_, end, text) => {
    expect(durationLabel(new Date(2026, 2, 4, 9, 0), end, now)).toBe(text);
  });

  it('names today and yesterday by word and older days by date', () => {
    expect(activityTimeLabel(new Date(2026, 2, 4, 9, 30), now)).toMatch(/^Today, /);
    // Only twelve hours and a minute before `now`, yet yesterday: the calendar day decides, not
    // the time elapsed.
    expect(activityTimeLabel(new Date(2026, 2, 3, 23, 59), now)).toMatch(/^Yesterday, /);
    expect(activityTimeLabel(new Date(2026, 1, 20, 9, 30), now)).not.toMatch(/^(Today|Yesterday)/);
  });

  // The first row is JSON encoded twice, so one parse yields a string that needs another. Unusable
  // input gives null and does not throw.
  it.each<[string | null, string | null]>([
    [JSON.stringify(JSON.stringify({ ua: 'Mozilla/5.0' })), 'Mozilla/5.0'],
    ['{"ua":"Chrome"}', 'Chrome'],
    ['{"ua":42}', null],
    ['{}', null],
    ['not json', null],
    ['', null],
    [null, null],
  ])('the user agent of %j is %j', (details, ua) => {
    expect(userAgentFromDetails(details)).toBe(ua);
  });
});

describe('small texts and filters', () => {
  it('keeps rows of a branch through their session, and refuses a column that is not a name', () => {
    expect(branchFilterSql('p.session_id', 'b1')).toEqual({ sql: ' AND p.session_id IN (SELECT id FROM pos_sessions WHERE branch_id = ?)', params: ['b1'] });
    expect(branchFilterSql('session_id', null)).toEqual({ sql: '', params: [] });
    // A column name cannot be bound as a parameter the way the branch id is, so it goes into the
    // SQL text and has to be checked first.
    expect(() => branchFilterSql('1=1) OR (1', 'b1')).toThrow(/not a column/);
  });

  it('writes compact majors', () => {
    // 1,250,000 minor units at 100 to the major are 12,500, hence 12.5k.
    expect(formatCompactMajor(1_250_000, 100)).toBe('12.5k');
  });

  it('exports transactions with the fixed header, labels and amounts, named by the UTC date', () => {
    // 23:30 on 3 March in UTC+3 is 20:30 UTC on 3 March; 01:00 on 4 March UTC+3 is still 3 March in UTC.
    expect(transactionsCsvFileName(new Date('2026-03-03T22:00:00Z'))).toBe('transactions-2026-03-03.csv');
    const rows = transactionsCsvRows(
      [{ created_at: '2026-03-04T09:00:00Z', order_number: 7, cashier_name: null, method: 'cash', provider: null, net_minor: 1250 }],
      'DJF',
    );
    // A missing cashier becomes an empty cell, which keeps the later columns in place.
    expect(rows).toEqual([['2026-03-04T09:00:00Z', 7, '', 'Cash', csvAmount(1250), 'DJF']]);
    expect(buildCsv(TRANSACTIONS_CSV_HEADER, rows, { plain: true }).split('\n')[0]).toBe('Time,Order,Cashier,Method,Amount,Currency');
    expect(csvAmount(1250, createMoney(getMarketConfig('so')))).toBe('12.50');
  });
});
