/*
 * Checks the rules that turn the text typed in the close form into amounts and a close request,
 * without a screen or a database. Parsers of two markets are passed in explicitly, so the results
 * do not hang on the active market. The last table feeds drawerDifference into drawerState, the
 * way a count becomes a verdict.
 */
import { describe, expect, it } from 'vitest';
import { buildMarketConfigs } from '../../foundation/market';
import { createSessionMoneyRules } from '../sessions';
import { closeRequestOf, drawerDifference, drawerState, readCountedCash, type CloseForm } from './closeRules';

const markets = buildMarketConfigs();
const dj = createSessionMoneyRules(markets.dj).parseMoneyInput;
const so = createSessionMoneyRules(markets.so).parseMoneyInput;

/**
 * Blank by default, and a blank count gives no request, so a case that expects one must set
 * countedText.
 */
const form = (extra: Partial<CloseForm> = {}): CloseForm => ({ countedText: '', handover: false, handoverText: '', note: '', ...extra });

describe('reading the counted cash', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    ['4950', 4950],
    ['1,500', 1500],
    ['-20', 0],
  ])('in a market without decimals %j reads as %j', (text, expected) => {
    // Spaces alone count as blank, while a negative amount is read as 0, not as null.
    expect(readCountedCash(text, dj)).toBe(expected);
  });

  it.each([
    ['', null],
    ['0', 0],
    ['0.00', 0],
    ['2,5', 250],
    ['12.34', 1234],
  ])('in a market with decimals %j reads as %j', (text, expected) => {
    // The comma differs by market: '2,5' is 250 minor units here, while '1,500' above is 1500.
    expect(readCountedCash(text, so)).toBe(expected);
  });
});

describe('the close request of the form', () => {
  it('is refused while no count is typed, even with a handover and a note', () => {
    expect(closeRequestOf(form({ handover: true, handoverText: '5000', note: 'end' }), { parse: dj, currency: 'DJF' })).toBeNull();
  });

  it.each<[string, CloseForm, object]>([
    [
      'a typed 0 closes with a count of 0',
      form({ countedText: '0' }),
      { countedCashMinor: 0, countedBreakdown: { DJF: 0 }, handover: false, handoverFloatMinor: null, closingNote: null },
    ],
    [
      'the note is trimmed and the breakdown names the currency',
      form({ countedText: '4950', note: '  short by 50 ' }),
      { countedCashMinor: 4950, countedBreakdown: { DJF: 4950 }, closingNote: 'short by 50' },
    ],
    ['a handover carries its float', form({ countedText: '4950', handover: true, handoverText: '3000' }), { handover: true, handoverFloatMinor: 3000 }],
    ['an emptied handover field gives a float of 0', form({ countedText: '4950', handover: true, handoverText: '' }), { handoverFloatMinor: 0 }],
    ['a handover float is ignored without the box ticked', form({ countedText: '4950', handoverText: '3000' }), { handoverFloatMinor: null }],
  ])('%s', (_name, filled, expected) => {
    // Partial matching lets a row name only the fields it is about. An empty handover text gives
    // 0, whereas an empty count gives no request.
    expect(closeRequestOf(filled, { parse: dj, currency: 'DJF' })).toMatchObject(expected);
  });
});

describe('the drawer state', () => {
  it.each([
    [5000, 5000, 0, 'balanced'],
    [5000, 4950, -50, 'short'],
    [5000, 5100, 100, 'over'],
    [5000, null, -5000, 'short'],
  ] as const)('expected %i, counted %j: difference %i, %s', (expected, counted, difference, state) => {
    // A null count is taken as 0, so all 5000 are missing.
    expect(drawerDifference(expected, counted)).toBe(difference);
    expect(drawerState(drawerDifference(expected, counted))).toBe(state);
  });
});
