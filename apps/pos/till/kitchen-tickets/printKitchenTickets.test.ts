/*
 * Sends cart lines through printKitchenTickets to fake printers and compares the text that reaches
 * them. The seeded rows supply the order's number and note and the products' categories, while the
 * cart lines supply names, sizes, add-ons and choices. Each test installs its printers before
 * printing, because they decide how the lines are split. The print queue is checked as well, since
 * a refused ticket ends up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTimeFormat } from '../../shell/dates';
import { usePrintQueue } from '../../shell/printing';
import { withAppDatabase } from '../../testing/database';
import { anOrder, aProduct, aSession, seed, TEST_STORE_ID } from '../../testing/rows';
import { line } from '../orders/testCart';
import { printKitchenTickets } from './printKitchenTickets';
import { installKitchenPrinters, kitchenPrinter, stopKitchenPrinters, type KitchenPrinterRig } from './testPrinters';

const t = withAppDatabase();
/**
 * The ticket is 40 characters wide, and the padding in the expected lines below adds up to the
 * same width.
 */
const RULE = '-'.repeat(40);

beforeEach(() => {
  // Only Date is faked, so awaited database and printing work still runs on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Built from local parts, with month 0 as January, so the ticket shows 12:05 in whatever time
  // zone the test runs.
  vi.setSystemTime(new Date(2026, 0, 15, 12, 5));
  setTimeFormat('12h');
});
afterEach(() => {
  vi.useRealTimers();
  stopKitchenPrinters();
});

/**
 * The two other orders of the session make o1 its third, which is why the tickets say ORDER 3 and
 * not the stored number K7Q2ZX. The categories decide the station; no printer in these tests takes
 * starters or sides, so soup and fries are the unmatched items.
 */
async function diningRoom() {
  await seed(t.db, {
    pos_sessions: [aSession({ id: 'sess' })],
    orders: [
      anOrder({ id: 'o-first', session_id: 'sess', number: 'AAAAAA', created_at: '2026-01-15T08:00:00.000Z' }),
      anOrder({ id: 'o-second', session_id: 'sess', number: 'BBBBBB', created_at: '2026-01-15T08:30:00.000Z' }),
      anOrder({ id: 'o1', session_id: 'sess', number: 'K7Q2ZX', note: 'Allergy: peanuts at this table, please take care' }),
    ],
    products: [
      aProduct({ id: 'soup', category_id: 'starters' }),
      aProduct({ id: 'chicken', category_id: 'mains' }),
      aProduct({ id: 'menu', category_id: 'combos' }),
      aProduct({ id: 'burger' }),
      aProduct({ id: 'cola', category_id: 'drinks' }),
      aProduct({ id: 'fries', category_id: 'sides' }),
      aProduct({ id: 'spritz' }),
    ],
    // A second category beside the product's own one, and one given only here.
    product_categories: [
      { id: 'pc1', store_id: TEST_STORE_ID, product_id: 'burger', category_id: 'mains' },
      { id: 'pc2', store_id: TEST_STORE_ID, product_id: 'spritz', category_id: 'drinks' },
    ],
  });
}

/**
 * A function, so each call builds new lines and a test can slice out the ones it needs. The last
 * name tests wrapping: its second word has 46 characters, more than a whole ticket line, and is
 * expected unbroken on a line of its own.
 */
const sentLines = () => [
  line({ productId: 'soup', name: 'Lentil Soup', qty: 2, sizeName: 'Large', addons: [{ name: 'Croutons', priceDeltaMinor: 0 }, { name: 'Lemon', priceDeltaMinor: 0 }], note: 'no cumin', course: 'starter' }),
  line({ productId: 'chicken', name: 'Grilled Chicken', addons: [{ name: 'Garlic sauce', priceDeltaMinor: 50 }], note: 'well done', course: 'starter' }),
  line({
    productId: 'menu', name: 'Burger Menu', course: 'starter',
    comboChoices: [
      { stepId: 's1', stepName: 'Burger', productId: 'burger', name: 'Cheeseburger', priceDeltaMinor: 0 },
      { stepId: 's2', stepName: 'Drink', productId: 'cola', name: 'Cola', priceDeltaMinor: 0 },
      { stepId: 's3', stepName: 'Side', productId: 'fries', name: 'Fries', priceDeltaMinor: 100 },
    ],
  }),
  line({ productId: 'spritz', name: 'Iced Pomegranate-hibiscus-rosewater-cardamom-spritz', note: 'no ice' }),
];

/**
 * "ORDER 3" takes 7 characters, the gap 25 and the time 8, which fills the 40 of the rule.
 */
const head = (station: string) => [`** ${station} **`, 'TABLE T4', `ORDER 3${' '.repeat(25)}12:05 PM`, 'Samir', RULE];
/**
 * The note breaks after "table," because that line has 37 characters and " please" would bring it
 * to 44. The empty last entry makes the joined text end in a line break.
 */
const tail = [RULE, 'NOTE: Allergy: peanuts at this table,', 'please take care', RULE, ''];

describe('printing the tickets of a sent order', () => {
  let rig: KitchenPrinterRig;

  // A combo is split by the category of each choice and its name is repeated at each station: the
  // cheeseburger goes to Grill, the cola to Bar, the fries to Pass. Burger and spritz find their
  // station through product_categories.
  it('prints one ticket per station, byte for byte, the unmatched lines and choices on the printer without categories', async () => {
    rig = installKitchenPrinters([kitchenPrinter('Grill', ['mains']), kitchenPrinter('Bar', ['drinks']), kitchenPrinter('Pass')]);
    await diningRoom();
    await printKitchenTickets('o1', sentLines(), { tableName: 'T4', orderType: 'dine_in', waiterName: 'Samir' });
    // The order of the tickets is compared too: Pass comes first although it was installed last,
    // matching the order in which the lines first need each printer.
    expect(rig.printed).toEqual([
      {
        printer: 'Pass',
        text: [...head('PASS'), '2 x Lentil Soup', '    Large · Croutons · Lemon', '    * no cumin', '1 x Burger Menu', '    > Fries', ...tail].join('\n'),
      },
      {
        printer: 'Grill',
        text: [...head('GRILL'), '1 x Grilled Chicken', '    Garlic sauce', '    * well done', '1 x Burger Menu', '    > Cheeseburger', ...tail].join('\n'),
      },
      {
        printer: 'Bar',
        text: [
          ...head('BAR'), '1 x Burger Menu', '    > Cola', '1 x Iced', '    Pomegranate-hibiscus-rosewater-cardamom-spritz', '    * no ice', ...tail,
        ].join('\n'),
      },
    ]);
  });

  // Neither printer has categories, so there is nothing to split by: Kitchen takes both lines and
  // Spare stays idle. Without a table the order type heads the ticket, and without a waiter the
  // rule follows straight after the order line.
  it('without stations prints everything on the first kitchen printer, with no station line', async () => {
    rig = installKitchenPrinters([kitchenPrinter('Kitchen'), kitchenPrinter('Spare')]);
    await diningRoom();
    await printKitchenTickets('o1', sentLines().slice(0, 2), { tableName: null, orderType: 'dine_in', waiterName: null });
    expect(rig.printed.map((job) => [job.printer, job.text.split('\n').slice(0, 3)])).toEqual([
      ['Kitchen', ['DINE IN', `ORDER 3${' '.repeat(25)}12:05 PM`, RULE]],
    ]);
  });

  // With no stored row there is no number to print, so "ORDER" stands alone and the gap grows from
  // 25 to 27 to keep the time at the right edge.
  it.each([
    { title: 'a take-away order whose row is missing', orderId: 'gone', type: 'take_away' as const, head: ['TAKE AWAY', `ORDER${' '.repeat(27)}12:05 PM`] },
    { title: 'a stored take-away order', orderId: 'o1', type: 'take_away' as const, head: ['TAKE AWAY', `ORDER 3${' '.repeat(25)}12:05 PM`] },
  ])('$title still prints', async ({ orderId, type, head: expected }) => {
    rig = installKitchenPrinters([kitchenPrinter('Kitchen')]);
    await diningRoom();
    await printKitchenTickets(orderId, sentLines().slice(0, 1), { tableName: null, orderType: type, waiterName: null });
    expect(rig.printed.map((job) => job.text.split('\n').slice(0, 2))).toEqual([expected]);
  });

  it('keeps a refused ticket in the print queue for a retry, prints the other stations, and never throws', async () => {
    rig = installKitchenPrinters([kitchenPrinter('Grill', ['mains']), kitchenPrinter('Bar', ['drinks'])]);
    // Set before printing, so that Grill's ticket fails on its first try.
    rig.refusing.add('Grill');
    await diningRoom();
    // The slices leave the chicken for Grill and the spritz for Bar, one ticket each. The promise
    // must resolve even though one printer refuses.
    await expect(printKitchenTickets('o1', sentLines().slice(1, 2).concat(sentLines().slice(3)), { tableName: 'T4', orderType: 'dine_in', waiterName: null })).resolves.toBeUndefined();
    expect(rig.printed.map((job) => job.printer)).toEqual(['Bar']);
    const kept = usePrintQueue.getState().queue;
    // The kept job holds the printer's id and the finished text, station line included.
    expect(kept.map((job) => [job.printerId, job.role, job.text.split('\n')[0]])).toEqual([['id-Grill', 'kitchen', '** GRILL **']]);

    // The refusal has to be lifted before the retry. Grill's ticket then lands after Bar's in the
    // printed list, and the queue is empty again.
    rig.refusing.clear();
    await usePrintQueue.getState().retryAll();
    expect(rig.printed.map((job) => job.printer)).toEqual(['Bar', 'Grill']);
    expect(usePrintQueue.getState().queue).toEqual([]);
  });

  // The empty queue matters as much as the empty printed list: with no printer or no lines,
  // nothing may be left waiting for a retry.
  it.each([
    { title: 'no kitchen printer', printers: [], lines: sentLines() },
    { title: 'no lines', printers: [kitchenPrinter('Kitchen')], lines: [] },
  ])('prints nothing with $title', async ({ printers, lines }) => {
    rig = installKitchenPrinters(printers);
    await diningRoom();
    await printKitchenTickets('o1', lines, { tableName: null, orderType: 'dine_in', waiterName: null });
    expect(rig.printed).toEqual([]);
    expect(usePrintQueue.getState().queue).toEqual([]);
  });
});
