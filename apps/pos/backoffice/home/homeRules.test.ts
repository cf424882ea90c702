/*
 * Checks the start page's rules with fixed clocks and hand-built rows, so no database or rendered
 * screen is involved. The cases run from the greeting and the tile search to notice
 * classification, and then to the bell entries that build on that classification. Dates are mostly
 * made from local year, month and day parts, because the rules compare local calendar days. The
 * language store is the one piece of shared state changed here, and the test that changes it also
 * puts it back.
 */
import { describe, expect, it } from 'vitest';
import { greetingKeyForHour, startOfTodayIso } from '../../till';
import type { HomeIngredient, StoreNotice } from './homeData';
import { useLocale } from '../../shell/language';
import { badgeText, classifyNotice, formatNoticeTime, greetingName, notificationItems, parseNoticeTimestamp, quickTilesShown, searchTiles } from './homeRules';

describe('greeting', () => {
  // The pairs sit on both sides of each switch: 11 is still morning and 12 is afternoon, 17 is
  // still afternoon and 18 is evening. Hours 0 and 23 cover the ends of the day.
  it.each([
    [0, 'home.goodMorning'],
    [11, 'home.goodMorning'],
    [12, 'home.goodAfternoon'],
    [17, 'home.goodAfternoon'],
    [18, 'home.goodEvening'],
    [23, 'home.goodEvening'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKeyForHour(hour)).toBe(key);
  });

  // Trimming has to come before the split: with leading spaces the first piece would be empty and
  // the role would be shown instead of "Hodan". Blank and null names both end as an empty first
  // word, which falls back to the role.
  it.each([
    ['Amina Farah', 'Amina'],
    ['  Hodan   Ali ', 'Hodan'],
    ['', 'Admin'],
    ['   ', 'Admin'],
    [null, 'Admin'],
  ])('%j is greeted as %s', (fullName, name) => {
    expect(greetingName(fullName, 'Admin')).toBe(name);
  });

  it("counts today from the local midnight", () => {
    // The ISO text is in UTC, so it is read back through local getters; comparing the text itself
    // would tie the test to one time zone. Month 4 is May.
    const start = new Date(startOfTodayIso(new Date(2026, 4, 3, 17, 45)));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2026, 4, 3, 0, 0]);
  });
});

describe('tiles', () => {
  it('leaves the kitchen display out of quick access while it is switched off', () => {
    expect(quickTilesShown(true).map((t) => t.view)).toContain('kitchen');
    expect(quickTilesShown(false).map((t) => t.view)).not.toContain('kitchen');
  });

  // Results keep the order of the screen list: main tiles, quick tiles, then the remaining
  // navigation entries, which is where coupons, branches and payments come from. Blank text must
  // give nothing, since every label contains the empty string.
  it.each([
    ['kitchen', ['kitchen']],
    ['  KITCHEN ', ['kitchen']],
    ['in', ['pos', 'bo-inventory', 'bo-settings', 'bo-invoices']],
    ['coupon', ['bo-coupons']],
    ['branch', ['bo-branches']],
    ['payment', ['bo-payments']],
    ['zzz', []],
    ['   ', []],
  ])('searching %j finds %j, the kitchen display too', (text, views) => {
    expect(searchTiles(text).map((t) => t.view)).toEqual(views);
  });

  it('searches the labels in the language shown', () => {
    const labels: Record<string, string> = { 'backoffice.nav.kitchenDisplay': 'Cuisine', 'backoffice.nav.pos': 'Caisse' };
    // Labels are looked up on each search, while the cached screen list holds only their keys, so
    // another language needs no new list. Keys missing from the map stand for themselves, and none
    // of them contains "cuis".
    expect(searchTiles('cuis', (key) => labels[key] ?? key).map((t) => t.view)).toEqual(['kitchen']);
  });
});

describe('badgeText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i entries show %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

const NOW = new Date(2026, 0, 15, 10, 0);
/**
 * A plain announcement with no amount, due day or body. The overrides are spread last, so a case
 * names only the fields it is about.
 */
const notice = (row: Partial<StoreNotice>): StoreNotice => ({
  id: 'n1',
  kind: 'announcement',
  title: 'Hello',
  body: null,
  amount_minor: null,
  due_date: null,
  created_at: '2026-01-15T08:00:00.000Z',
  pay_instructions: null,
  ...row,
});

describe('classifyNotice', () => {
  // Days are counted between local midnights, so the 10:00 in NOW plays no part: due on the 15th
  // gives 0 and is still a reminder, the 14th gives -1 and is overdue, the 20th gives 5. Only the
  // overdue case loses its dismissal.
  it.each([
    [{ kind: 'payment', due_date: '2026-01-15' }, { urgency: 'reminder', daysLeft: 0, canDismiss: true, isPayment: true }],
    [{ kind: 'payment', due_date: '2026-01-14' }, { urgency: 'overdue', daysLeft: -1, canDismiss: false, isPayment: true }],
    [{ kind: 'payment', due_date: '2026-01-20' }, { urgency: 'reminder', daysLeft: 5, canDismiss: true, isPayment: true }],
    [{ kind: 'payment', due_date: null }, { urgency: 'reminder', daysLeft: null, canDismiss: true, isPayment: true }],
    [{ kind: 'maintenance', due_date: '2026-01-01' }, { urgency: 'maintenance', daysLeft: null, canDismiss: true, isPayment: false }],
    // A renewal is billed like a payment but never overdue: past its day it is still dismissable and counts no days.
    [{ kind: 'renewal', due_date: '2026-01-20' }, { urgency: 'renewal', daysLeft: 5, canDismiss: true, isPayment: true }],
    [{ kind: 'renewal', due_date: '2026-01-01' }, { urgency: 'renewal', daysLeft: null, canDismiss: true, isPayment: true }],
    [{ kind: 'renewal', due_date: null }, { urgency: 'renewal', daysLeft: null, canDismiss: true, isPayment: true }],
    [{ kind: 'announcement', due_date: '2026-01-01' }, { urgency: 'announcement', daysLeft: null, canDismiss: true, isPayment: false }],
  ] as const)('%j is %j', (row, expected) => {
    expect(classifyNotice(notice(row), NOW)).toEqual(expected);
  });
});

/**
 * Stock is held in thousandths: 5000 is 5 kg against a low mark of 2000, so a case must lower it
 * to raise an alert.
 */
const ingredient = (row: Partial<HomeIngredient>): HomeIngredient => ({ id: 'i1', name: 'Flour', unit: 'kg', stock_milli: 5000, low_stock_milli: 2000, ...row });

describe('notificationItems', () => {
  // The quantity is divided by 1000 and rounded: 1.499 becomes 1 and 1.5 becomes 2.
  it.each([
    [1499, 'Flour is running low (1 kg left)'],
    [1500, 'Flour is running low (2 kg left)'],
  ])('%i thousandths left read as whole units', (stock, title) => {
    const [item] = notificationItems([], [ingredient({ stock_milli: stock })], 'DJF', true, NOW);
    expect(item).toEqual({ id: 'stock-i1', kind: 'stock', tone: 'warning', title, body: null, view: 'bo-inventory' });
  });

  // Due on 10 January, the first is five days late at NOW. The renewal has neither due day nor
  // body, which leaves its amount alone in the text.
  const notices = [
    notice({ id: 'late', kind: 'payment', title: 'Pay', amount_minor: 5000, due_date: '2026-01-10', body: 'March fee' }),
    notice({ id: 'renew', kind: 'renewal', title: 'Renew', amount_minor: 2500 }),
  ];
  const ingredients = [ingredient({ id: 'a', name: 'Salt', stock_milli: 0 }), ingredient({ id: 'b', name: 'Sugar', stock_milli: 9000 })];

  it('lists notices first, then the stock alerts, and leaves stock out when it may not be seen', () => {
    const all = notificationItems(notices, ingredients, 'DJF', true, NOW);
    // An entry carries a noticeId only when it can be dismissed, so the overdue payment has none.
    // Sugar, well stocked at 9000, yields no entry.
    expect(all.map((i) => [i.id, i.kind, i.tone, i.noticeId])).toEqual([
      ['notice-late', 'payment', 'danger', undefined],
      ['notice-renew', 'payment', 'warning', 'renew'],
      ['stock-a', 'stock', 'danger', undefined],
    ]);
    expect(all[2]!.title).toBe('Salt is out of stock');
    expect(notificationItems(notices, ingredients, 'DJF', false, NOW).map((i) => i.id)).toEqual(['notice-late', 'notice-renew']);
  });

  it('carries the amount line in the body, a renewal too', () => {
    const [late, renew] = notificationItems(notices, [], 'DJF', false, NOW);
    // The amount itself is left open because the money formatter decides its look; the separators
    // and their order are what is fixed here.
    expect(late!.body).toMatch(/^Amount due .+ · Due 2026-01-10 — March fee$/);
    expect(renew!.body).toMatch(/^Amount due [^·—]+$/);
    expect(notificationItems([notice({})], [], 'DJF', false, NOW)[0]!.body).toBeNull();
  });
});

describe('notice times', () => {
  const at0005 = new Date(2026, 0, 15, 0, 5).toISOString();
  // Calendar days decide, not elapsed time: 23:59 is 23 hours 54 minutes later, which would round
  // to a full day, yet it must still read "Today".
  it.each([
    ['the same day, just before midnight', new Date(2026, 0, 15, 23, 59), /^Today, 00:05$/],
    ['the next morning', new Date(2026, 0, 16, 8, 0), /^Yesterday, 00:05$/],
    ['two days later', new Date(2026, 0, 17, 8, 0), /^15 Jan, 00:05$/],
  ])('a notice of 00:05 viewed %s', (_name, now, text) => {
    expect(formatNoticeTime(at0005, now, 'en-GB')).toMatch(text);
  });

  it('names the day in the page\'s language', async () => {
    // The word for the day comes from the language store, the clock format from the locale
    // argument, so both are set to French. Without the restore in the finally block, later tests
    // would inherit French.
    await useLocale.getState().setLocale('fr');
    try {
      expect(formatNoticeTime(at0005, new Date(2026, 0, 16, 8, 0), 'fr-FR')).toBe('Hier, 00:05');
    } finally {
      await useLocale.getState().setLocale('en');
    }
  });

  // The server's form gets a "T" for its space and ":00" after a two-digit offset, so 08:00 at +03
  // becomes 05:00 UTC. Text ending in "Z" passes through unchanged.
  it.each([
    ['2026-01-15 08:00:00+03', '2026-01-15T05:00:00.000Z'],
    ['2026-01-15 08:00:00+00', '2026-01-15T08:00:00.000Z'],
    ['2026-01-15T08:00:00.000Z', '2026-01-15T08:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseNoticeTimestamp(text).toISOString()).toBe(iso);
  });
});
