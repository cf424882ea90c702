/*
 * Checks the text of a kitchen ticket and the division of order lines among printers, both as
 * plain function calls without a database or a print queue. Wrapping is tested alone first, then
 * the head and the closing note through whole tickets that differ from one base ticket in a few
 * fields. Routing runs on a fixed category table, and its result is flattened to arrays, so that
 * the order of stations, the order of lines and the choices left in a combo are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterConfig } from '../../shell/storeSettings';
import { routeLinesToStations, type RoutableLine } from './routing';
import { formatKitchenTicket, wrapWords, type KitchenTicket } from './ticketText';

describe('wrapWords', () => {
  // Blank text gives one empty row rather than no row, so a caller can still put its prefix on the
  // first one. At width 10, 'abcd efghi' makes 4 + 1 + 5 = 10 and fits, while 'efghij' would make
  // 11 and moves down.
  it.each([
    { text: '', width: 10, lines: [''] },
    { text: '   \t ', width: 10, lines: [''] },
    { text: 'Tea', width: 10, lines: ['Tea'] },
    { text: '  two   blanks\tand tab ', width: 40, lines: ['two blanks and tab'] },
    // Exactly the width still fits; one more character starts a new line.
    { text: 'abcd efghi', width: 10, lines: ['abcd efghi'] },
    { text: 'abcd efghij', width: 10, lines: ['abcd', 'efghij'] },
    // A word longer than the width stands whole on its own line, before and after others.
    { text: 'a Supercalifragilistic b', width: 8, lines: ['a', 'Supercalifragilistic', 'b'] },
    { text: 'Supercalifragilistic', width: 8, lines: ['Supercalifragilistic'] },
  ])('$text at $width', ({ text, width, lines }) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});

/**
 * `over` is spread last, so a case names just the fields it is about. The 7 characters of the time
 * leave 40 - 7 = 33 columns for the left part of the order row.
 */
const ticket = (over: Partial<KitchenTicket> = {}): KitchenTicket => ({
  station: null,
  tableName: null,
  orderTypeLabel: 'Take Away',
  orderNumber: '12',
  timeLabel: '9:05 AM',
  waiterName: null,
  note: null,
  lines: [{ qty: 1, name: 'Tea', detail: null, choices: [], note: null }],
  ...over,
});

describe('the head of a ticket', () => {
  // With 36 X the left part has 6 + 36 = 42 characters, more than its 33, so padEnd adds nothing
  // and the row runs to 49 columns with the time directly behind.
  it.each([
    { title: 'take-away without a table: the label in capitals', over: {}, head: ['TAKE AWAY', 'ORDER 12                         9:05 AM'] },
    { title: 'a table name as written', over: { tableName: 'Patio 3b', orderTypeLabel: 'Dine In' }, head: ['TABLE Patio 3b', 'ORDER 12                         9:05 AM'] },
    { title: 'a station and a waiter', over: { station: 'Grill', waiterName: 'Samir' }, head: ['** GRILL **', 'TAKE AWAY', 'ORDER 12                         9:05 AM', 'Samir'] },
    { title: 'a missing order: an empty number', over: { orderNumber: '' }, head: ['TAKE AWAY', 'ORDER                            9:05 AM'] },
    { title: 'a left part longer than its room is not cut', over: { orderNumber: 'X'.repeat(36) }, head: ['TAKE AWAY', `ORDER ${'X'.repeat(36)}9:05 AM`] },
  ])('$title', ({ over, head }) => {
    const rows = formatKitchenTicket(ticket(over)).split('\n');
    expect(rows.slice(0, head.length)).toEqual(head);
    // The rule must come right after the expected rows; the slice alone would let an extra head
    // row pass.
    expect(rows[head.length]).toBe('-'.repeat(40));
  });

  it('ends with the rule and a line feed, the order note wrapped at 40 before it', () => {
    // The first row of the note reaches 36 characters at 'cake', and ' with' would make it 41,
    // hence the break there.
    const text = formatKitchenTicket(ticket({ note: 'Birthday table, bring the cake with candles lit' }));
    expect(text.split('\n').slice(-5)).toEqual([
      '-'.repeat(40),
      'NOTE: Birthday table, bring the cake',
      'with candles lit',
      '-'.repeat(40),
      '',
    ]);
  });
});

const printer = (id: string, categoryIds: string[] = []): PrinterConfig => ({
  id, name: id, kind: 'bridge', address: id, role: 'kitchen', model: null, categoryIds,
});

interface Line extends RoutableLine {
  name: string;
}

/**
 * surfturf has two categories of the grill and one of the bar, which shows that a station gets a
 * line once however many of its categories match. No printer below lists desserts or sides, so
 * cake and fries are the unmatched products.
 */
const CATEGORIES: Record<string, string[]> = {
  cola: ['drinks'],
  steak: ['mains'],
  cake: ['desserts'],
  surfturf: ['mains', 'grill-specials', 'drinks'],
  burger: ['mains'],
  fries: ['sides'],
  menu: ['combos'],
};

/**
 * Keeps the map's order, because the order in which stations were met is part of the result. A
 * combo is written with the choices left in it, such as menu[burger,cola,fries].
 */
function route(lines: Line[], printers: PrinterConfig[]) {
  const map = routeLinesToStations(lines, printers, (productId) => CATEGORIES[productId] ?? []);
  return [...map].map(([id, routed]) => [
    id,
    routed.map((l) => (l.comboChoices ? `${l.name}[${l.comboChoices.map((c) => c.productId).join(',')}]` : l.name)),
  ]);
}

const item = (productId: string): Line => ({ productId, name: productId });
const combo: Line = { productId: 'menu', name: 'menu', comboChoices: [{ productId: 'burger' }, { productId: 'cola' }, { productId: 'fries' }] };

describe('routing lines to stations', () => {
  // In the last case fries has no station, yet the pass gets nothing: the fallback takes a choice
  // only when the combo itself has no station either.
  it.each([
    { title: 'no kitchen printer: nothing', printers: [], lines: [item('cola')], routed: [] },
    {
      title: 'printers without categories: all on the first one',
      printers: [printer('p1'), printer('p2')],
      lines: [item('cola'), item('steak')],
      routed: [['p1', ['cola', 'steak']]],
    },
    {
      title: 'stations and a fallback: an unmatched line goes to the printer without categories, a line of two stations to both',
      printers: [printer('bar', ['drinks']), printer('grill', ['mains', 'grill-specials']), printer('pass')],
      lines: [item('cake'), item('surfturf'), item('cola'), item('steak')],
      routed: [['pass', ['cake']], ['bar', ['surfturf', 'cola']], ['grill', ['surfturf', 'steak']]],
    },
    {
      title: 'every printer a station: an unmatched line goes to the first printer',
      printers: [printer('bar', ['drinks']), printer('grill', ['mains'])],
      lines: [item('steak'), item('cake')],
      routed: [['grill', ['steak']], ['bar', ['cake']]],
    },
    {
      title: 'a combo: each choice to its own station, the unmatched one to the fallback, under the combo',
      printers: [printer('bar', ['drinks']), printer('grill', ['mains']), printer('pass')],
      lines: [combo],
      routed: [['grill', ['menu[burger]']], ['bar', ['menu[cola]']], ['pass', ['menu[fries]']]],
    },
    {
      title: 'a combo whose own category is a station: that station gets every choice',
      printers: [printer('bar', ['drinks']), printer('combos', ['combos']), printer('pass')],
      lines: [combo],
      routed: [['combos', ['menu[burger,cola,fries]']], ['bar', ['menu[cola]']]],
    },
  ])('$title', ({ printers, lines, routed }) => {
    expect(route(lines, printers)).toEqual(routed);
  });
});
