/*
 * Checks the session rules as plain functions, with no database and no rendered screen. Most tests
 * are tables whose rows give just the fields that matter, while aDetail fills in the rest of a
 * session. Expected amounts are built with the same formatMoney the rules call, so the tables pin
 * the sign, the wording and the tone rather than the currency's layout.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../foundation/money';
import type { SessionDetail } from '../../till';
import { barWidthPercent, drawerStatus, listedSessions, reportRowsMatching, sessionStrip, sessionTransactionsCsvFileName, sessionsCsvRows } from './sessionRules';

const m = (minor: number) => formatMoney(minor, 'DJF');
/**
 * Month 0 is January, so this is noon on 6 January 2027 in the machine's own time zone. The
 * fixtures' opening times are built from local parts too, which keeps them on the same local days
 * wherever the tests run.
 */
const NOW = new Date(2027, 0, 6, 12, 0);

/**
 * The defaults describe a closed session opened at 08:00 on the day of NOW, with no difference
 * recorded. The row is spread last, so an explicit null in it replaces a default as well. Because
 * of the cast, the compiler does not report a field left out here.
 */
function aDetail(row: Partial<SessionDetail>): SessionDetail {
  return {
    id: 's', store_id: 's1', number: 1, status: 'closed', opened_at: new Date(2027, 0, 6, 8, 0).toISOString(), closed_at: null,
    opened_by_name: 'Amina', closed_by_name: null, over_short_minor: null, gross_minor: 0, order_count: 0,
    handover_from_number: null, handover_from_closed_by_name: null, handover_from_counted_minor: null,
    handover_to_number: null, handover_to_opened_by_name: null, handover_to_float_minor: null,
    ...row,
  } as SessionDetail;
}

describe('the listed sessions', () => {
  const yesterday = new Date(2027, 0, 5, 20, 0).toISOString();
  // The numbers are picked for the search "14": it is found in 142 but in neither 41 nor 40.
  const sessions = [
    aDetail({ id: 'open-since-yesterday', number: 41, status: 'open', opened_at: yesterday }),
    aDetail({ id: 'closed-yesterday', number: 40, opened_at: yesterday, opened_by_name: 'Bilan' }),
    aDetail({ id: 'closed-today', number: 142, closed_by_name: 'Zahra' }),
  ];
  // The last row's "abc" occurs in no number or name, so that session is kept purely through the
  // id set.
  it.each<[string, 'open' | 'today' | 'all', string, string[], string[]]>([
    ['today keeps a session still open from yesterday', 'today', '', [], ['open-since-yesterday', 'closed-today']],
    ['open keeps only open sessions', 'open', '', [], ['open-since-yesterday']],
    ['a number, as text', 'all', '14', [], ['closed-today']],
    ['an opener or closer, in any case', 'all', ' zAhRa ', [], ['closed-today']],
    ['a session holding a matching order', 'all', 'abc', ['closed-yesterday'], ['closed-yesterday']],
  ])('%s', (_what, filter, search, withOrder, ids) => {
    expect(listedSessions(sessions, filter, search, new Set(withOrder), NOW).map((s) => s.id)).toEqual(ids);
  });
});

describe('the totals strip', () => {
  // In the third row −700 and +200 give −500; counting the open session's 900 would turn it into
  // +400.
  it.each<[string, Partial<SessionDetail>[], string, string | null]>([
    ['−500 and +500 balance out', [{ over_short_minor: -500 }, { over_short_minor: 500 }], 'Balanced', 'brand'],
    ['only open sessions: no difference', [{ status: 'open', over_short_minor: null }], '—', null],
    ['short overall', [{ over_short_minor: -700 }, { over_short_minor: 200 }, { status: 'open', over_short_minor: 900 }], `− ${m(500)}`, 'danger'],
    ['over overall', [{ over_short_minor: 300 }, { over_short_minor: null }], `+ ${m(300)}`, 'warning'],
  ])('%s', (_what, rows, text, tone) => {
    expect(sessionStrip(rows.map(aDetail), 'DJF').diff).toEqual({ text, tone });
  });

  it('sums the sales and orders of the listed sessions', () => {
    // Open sessions do count here: 1200 + 800 is 2000 and 3 + 2 is 5.
    const strip = sessionStrip([aDetail({ gross_minor: 1200, order_count: 3 }), aDetail({ status: 'open', gross_minor: 800, order_count: 2 })], 'DJF');
    expect([strip.salesMinor, strip.orders, strip.sessions]).toEqual([2000, 5, 2]);
  });
});

describe('the report', () => {
  // The first row carries a difference of 300 on an open session to show that the status wins over
  // the amount.
  it.each<[string, string, number | null, string, string | null]>([
    ['an open session is not counted yet', 'open', 300, 'Not counted yet', null],
    ['a balanced close', 'closed', 0, 'Balanced', null],
    ['a short close', 'closed', -250, `− ${m(250)}`, 'danger'],
    ['an over close', 'closed', 250, `+ ${m(250)}`, 'warning'],
  ])('drawer: %s', (_what, status, d, text, tone) => {
    const shown = drawerStatus(status, d, 'DJF');
    expect([shown.differenceText, shown.tone]).toEqual([text, tone]);
  });

  it.each<[number, number, number]>([
    [0, 1000, 0],
    [-5, 1000, 0],
    [1, 1000, 2],
    [500, 1000, 50],
    [1000, 1000, 100],
  ])('a bar of %i against %i is %i percent wide', (amount, max, width) => {
    expect(barWidthPercent(amount, max)).toBe(width);
  });

  it('searches order codes and cashiers, and names the CSV by the session', () => {
    const rows = [
      { order_number: 'AB12', cashier_name: 'Amina' },
      { order_number: null, cashier_name: 'Bilan' },
    ];
    // The search becomes "b1" and is found inside "ab12"; the row without a code is matched as
    // empty text.
    expect(reportRowsMatching(rows, ' b1 ')).toEqual([rows[0]]);
    expect(reportRowsMatching(rows, 'BIL')).toEqual([rows[1]]);
    expect(sessionTransactionsCsvFileName(12)).toBe('session-12-transactions.csv');
    expect(sessionTransactionsCsvFileName(null)).toBe('session-pending-transactions.csv');
  });

  it('writes the history CSV with the stored times and an empty difference when missing', () => {
    // The opening time comes out exactly as stored, and the missing difference as an empty cell
    // rather than 0.
    expect(sessionsCsvRows([aDetail({ number: null, status: 'open', opened_at: '2027-01-06 05:00:00+00', gross_minor: 1500, order_count: 2 })])).toEqual([
      ['', 'open', 'Amina', '2027-01-06 05:00:00+00', '', '1500', 2, ''],
    ]);
  });
});
