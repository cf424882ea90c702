/*
 * Pins down the rules behind the restaurants list: filtering, counting, selecting and shortening
 * names. One table of six rows serves the first three groups, built so that state, plan key and
 * subscription vary separately. Results are mostly compared as lists of ids, which checks the
 * order as well as the members. The functions are called directly, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantState } from '../../rules';
import {
  allShownSelected,
  filterRestaurants,
  restaurantCounts,
  selectedRows,
  summarizeRestaurantNames,
  toggleAllShown,
  toggleOne,
  type RestaurantFilters,
} from './listRules';

/**
 * The slug falls back to the id, so a search for an id can hit through the slug. The subscription
 * status is empty for no_plan and otherwise equals the state, which lets a row have a subscription
 * but no plan key.
 */
function row(id: string, name: string, state: RestaurantState, planKey: string, extra: { slug?: string; ownerName?: string; city?: string } = {}) {
  return { id, name, slug: extra.slug ?? id, ownerName: extra.ownerName ?? '', city: extra.city ?? '', planKey, state, subStatus: state === 'no_plan' ? '' : state };
}

// The plan "old" is archived; "ghost" has a subscription whose plan is gone, so no plan key.
const ROWS = [
  row('sea', 'Sea View', 'active', 'basic', { ownerName: 'Hodan Ali', city: 'Djibouti' }),
  row('lac', 'Café du Lac', 'past_due', 'basic', { city: 'Tadjourah' }),
  row('bare', 'Bare Kitchen', 'no_plan', ''),
  row('ghost', 'Ghost Grill', 'active', ''),
  row('nap', 'Napoli', 'paused', 'old', { slug: 'napoli-centre' }),
  row('end', 'The End', 'cancelled', 'old'),
];

/**
 * The neutral base: each case spreads its own change over it, so only the named fields filter.
 */
const ALL: RestaurantFilters = { search: '', state: 'all', plan: 'all' };

describe('filterRestaurants', () => {
  it.each([
    ['nothing set shows every row in its order', {}, ['sea', 'lac', 'bare', 'ghost', 'nap', 'end']],
    ['a state shows only that state', { state: 'active' }, ['sea', 'ghost']],
    ['no_plan is a state of its own', { state: 'no_plan' }, ['bare']],
    ['paused and cancelled show only under all states', { state: 'past_due' }, ['lac']],
    ['plan none: no plan key, with or without a subscription', { plan: 'none' }, ['bare', 'ghost']],
    ['an archived plan still matches its key', { plan: 'old' }, ['nap', 'end']],
    ['a plan and a state together', { plan: 'basic', state: 'active' }, ['sea']],
    ['search reaches the owner, trimmed and in any case', { search: '  HODAN ' }, ['sea']],
    ['search reaches the city', { search: 'tadj' }, ['lac']],
    ['search reaches the slug', { search: 'napoli-c' }, ['nap']],
    ['search runs over name, slug, owner and city joined by blanks', { search: 'view sea hodan' }, ['sea']],
    ['a missing owner stands as empty text between its blanks', { search: 'lac  tadj' }, ['lac']],
    ['accents count', { search: 'cafe' }, []],
    ['nothing matches', { search: 'zzz', state: 'active' }, []],
  ] as const)('%s', (_case, change, ids) => {
    // The searched text explains two cases. For sea it begins 'sea view sea hodan', name then slug
    // then owner, so 'view sea hodan' matches across fields. For lac the empty owner leaves two
    // blanks between slug and city, so 'lac  tadj' needs both of them.
    expect(filterRestaurants(ROWS, { ...ALL, ...change }).map((r) => r.id)).toEqual(ids);
  });
});

describe('counts', () => {
  it('count every row and those without a subscription, whatever is shown', () => {
    // Only bare counts as without. The ghost row has no plan key either, but its state is active,
    // so it isn't counted.
    expect(restaurantCounts(ROWS)).toEqual({ count: 6, without: 1 });
    expect(restaurantCounts([])).toEqual({ count: 0, without: 0 });
  });
});

describe('selection', () => {
  // Leaves sea and ghost on show, so a ticked lac plays the hidden row in the cases below.
  const shownActive = filterRestaurants(ROWS, { ...ALL, state: 'active' });
  it.each([
    ['nothing shown is never all selected', [], ['sea'], false],
    ['every shown row ticked', shownActive, ['sea', 'ghost'], true],
    ['one shown row missing', shownActive, ['sea', 'lac'], false],
  ] as const)('%s', (_case, shown, ticked, all) => {
    // With nothing shown, a plain test of every row would come out true and tick the header box
    // over an empty table; the first case rules that out.
    expect(allShownSelected(shown, new Set(ticked))).toBe(all);
  });

  it.each([
    ['all shown ticked: clears, dropping hidden rows too', ['sea', 'ghost', 'lac'], []],
    ['some shown ticked: exactly the shown, dropping hidden rows', ['sea', 'lac'], ['sea', 'ghost']],
    ['none ticked: the shown', [], ['sea', 'ghost']],
  ] as const)('the header box, %s', (_case, ticked, after) => {
    // Both sides are sorted because the order inside the set doesn't matter here. With sea and lac
    // ticked, the box gives sea and ghost: the missing shown row is added and the hidden one
    // dropped.
    expect([...toggleAllShown(shownActive, new Set(ticked))].sort()).toEqual([...after].sort());
  });

  it('a row box toggles that row alone, leaving the old set as it was', () => {
    const before = new Set(['sea']);
    expect([...toggleOne(before, 'lac')]).toEqual(['sea', 'lac']);
    expect([...toggleOne(before, 'sea')]).toEqual([]);
    // The screen keeps this set in React state, so a toggle has to return a new set and leave the
    // old one untouched.
    expect([...before]).toEqual(['sea']);
  });

  it('selected rows are taken from the whole list, hidden or not, in its order', () => {
    const hidden = filterRestaurants(ROWS, { ...ALL, search: 'sea' });
    expect(hidden.map((r) => r.id)).toEqual(['sea']);
    // The set names end before sea, yet sea comes first because the list decides the order. The id
    // 'gone' has no row and drops out, as happens when a ticked restaurant disappears after a
    // reload.
    expect(selectedRows(ROWS, new Set(['end', 'sea', 'gone'])).map((r) => r.id)).toEqual(['sea', 'end']);
  });
});

describe('summarizeRestaurantNames', () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));
  it.each([
    [[], ''],
    [['Sea View'], 'Sea View'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D'], 'A, B, C +1 more'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C +2 more'],
  ])('%j reads %j', (names, text) => {
    // Up to three names are written out in full; from the fourth on the rest become a number, so
    // four names give 4 - 3 = 1 more. An empty list gives empty text.
    expect(summarizeRestaurantNames(named(...names))).toBe(text);
  });
});
