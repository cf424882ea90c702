/*
 * Checks when the kitchen display sounds and lights up, first through the whole screen on a test
 * database, then through the highlight hook alone. The screen tests load the display, change rows,
 * and compare the tones recorded by a fake audio context with the cards marked as highlighted.
 * What is there at the first load counts as the baseline, so changes have to come after it. The
 * hook tests pass in rows by hand, with fake timers where the length of a highlight matters.
 */
import { act, cleanup, fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aUser, insertRows, seed } from '../../testing/rows';
import { resetAudioForTests } from './chime';
import { FakeAudioContext, installFakeAudio, tonesPlayed } from './fakeAudio';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { MEMBER_ID, cards, orderRows, resetKitchenPage, settle } from './kitchenTestKit';
import { KITCHEN_HIGHLIGHT_MS } from './queueChanges';
import { useKitchenHighlights } from './useKitchenHighlights';

const t = withAppDatabase();
let removeAudio: () => void;

beforeEach(async () => {
  resetKitchenPage();
  resetAudioForTests();
  removeAudio = installFakeAudio();
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role: 'kitchen' })]);
});
// The screen is unmounted while the fake audio is still in place, and only then is the fake
// removed.
afterEach(() => {
  cleanup();
  removeAudio();
  resetAudioForTests();
});

/**
 * Frequencies tell the two chimes apart: 880 then 1175 for a new order, a single 587 for an order
 * that grew.
 */
const heard = () => tonesPlayed().map((tone) => tone.hz);
const lit = () => cards().filter((c) => c.dataset.highlighted === 'true').map((c) => c.dataset.kitchenGroup);
/**
 * The minute is padded to two digits to keep the timestamp valid: at(2) gives 09:02.
 */
const at = (minute: number) => `2026-01-15T09:${String(minute).padStart(2, '0')}:00.000Z`;

async function renderKitchen() {
  const view = renderWithApp(<KitchenDisplayScreen />, t.db);
  await settle();
  return view;
}

describe('chimes and highlights of the kitchen display', () => {
  it('neither chimes nor highlights at the first load, with ten orders waiting', async () => {
    for (let i = 0; i < 10; i += 1) await seed(t.db, orderRows(`o${i}`, [{ name: 'Tea' }], { type: 'take_away', at: at(i) }));
    await renderKitchen();
    expect(cards()).toHaveLength(10);
    expect(heard()).toEqual([]);
    expect(lit()).toEqual([]);
  });

  it('chimes for a new order once, though another grew in the same change, and lights both', async () => {
    await seed(t.db, orderRows('a', [{ name: 'Soup' }], { type: 'take_away', at: at(0) }));
    await seed(t.db, orderRows('b', [{ name: 'Tea' }], { type: 'take_away', at: at(1) }));
    await renderKitchen();

    // One transaction makes the new order and the added item arrive as a single change. Two
    // separate writes could be seen one after the other and would test something else.
    await act(() =>
      t.db.writeTransaction(async (tx) => {
        await seed(tx, orderRows('c', [{ name: 'Cake' }], { type: 'take_away', at: at(2) }));
        await tx.execute("INSERT INTO order_items (id, store_id, order_id, name, qty, unit_price_minor, kitchen_status) VALUES ('a-x', 's1', 'a', 'Bread', 1, 100, 'sent')");
      }),
    );
    await settle();
    // The chime of the new order stands for both: no 587 follows for the grown order a. Order b
    // did not change and stays unlit.
    expect(heard()).toEqual([880, 1175]);
    expect(lit()).toEqual(['order:a', 'order:c']);
  });

  it('stays silent for a void, and chimes once when two of one product are added', async () => {
    await seed(t.db, orderRows('a', [{ name: 'Soup' }, { name: 'Bread' }], { type: 'take_away' }));
    await renderKitchen();

    await act(() => t.db.execute("UPDATE order_items SET kitchen_status = 'voided' WHERE id = 'a-i1'"));
    await settle();
    expect(heard()).toEqual([]);
    expect(lit()).toEqual([]);

    // One row with a quantity of 2 is still one addition, so a single tone is expected.
    await act(() => t.db.execute("INSERT INTO order_items (id, store_id, order_id, name, qty, unit_price_minor, kitchen_status) VALUES ('a-x', 's1', 'a', 'Tea', 2, 100, 'sent')"));
    await settle();
    expect(heard()).toEqual([587]);
    expect(lit()).toEqual(['order:a']);
  });

  it('chimes and lights an order when its held course is sent on, and not when a held item is voided', async () => {
    await seed(t.db, orderRows('a', [{ name: 'Soup', course: 'starter' }, { name: 'Fish', course: 'main', status: 'new' }, { name: 'Cake', course: 'dessert', status: 'new' }], { type: 'take_away' }));
    await renderKitchen();

    await act(() => t.db.execute("UPDATE order_items SET kitchen_status = 'voided' WHERE id = 'a-i2'"));
    await settle();
    expect(heard()).toEqual([]);

    await act(() => t.db.execute("UPDATE order_items SET kitchen_status = 'sent' WHERE order_id = 'a' AND course = 'main'"));
    await settle();
    expect(heard()).toEqual([587]);
    expect(lit()).toEqual(['order:a']);
  });

  it('wakes the audio at the first tap on the page, and stops listening when the screen goes', async () => {
    // Unmounting at once and tapping afterwards proves that the listener went with the screen, as
    // a leftover one would create a context here.
    (await renderKitchen()).unmount();
    fireEvent.pointerDown(document.body);
    expect(FakeAudioContext.made).toHaveLength(0);

    await renderKitchen();
    // Rendering alone must not create a context, since browsers hold back audio until the user has
    // acted on the page.
    expect(FakeAudioContext.made).toHaveLength(0);
    fireEvent.pointerDown(document.body);
    expect(FakeAudioContext.made.map((c) => c.state)).toEqual(['running']);
  });
});

describe('how long an order stays highlighted', () => {
  // Restored after each test, also a failed one, so that fake timers cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  // b lights up at 0 and a half a period later. At one full period b goes out while a has half of
  // its time left, and at one and a half a goes out too; a single timer shared by both would fail
  // here.
  it('unlights exactly the orders of one change when their moment is over', () => {
    vi.useFakeTimers();
    // Turns { a: 1, b: 1 } into the rows the hook takes; a raised number stands for an order that
    // grew.
    const rows = (counts: Record<string, number>) => Object.entries(counts).map(([id, item_count]) => ({ id, item_count }));
    const { result, rerender } = renderHook(({ r }) => useKitchenHighlights(r, true), { initialProps: { r: rows({ a: 1 }) } });
    expect([...result.current]).toEqual([]);

    rerender({ r: rows({ a: 1, b: 1 }) });
    act(() => vi.advanceTimersByTime(KITCHEN_HIGHLIGHT_MS / 2));
    rerender({ r: rows({ a: 2, b: 1 }) });
    expect([...result.current].sort()).toEqual(['a', 'b']);

    act(() => vi.advanceTimersByTime(KITCHEN_HIGHLIGHT_MS / 2));
    expect([...result.current]).toEqual(['a']);
    act(() => vi.advanceTimersByTime(KITCHEN_HIGHLIGHT_MS / 2));
    expect([...result.current]).toEqual([]);
  });

  it('waits for the queue to load before taking its baseline', () => {
    const { result, rerender } = renderHook(({ r, loaded }) => useKitchenHighlights(r, loaded), {
      initialProps: { r: [] as { id: string; item_count: number }[], loaded: false },
    });
    // The first loaded rows are the baseline. Had the empty list from before the load been used, a
    // would count as new, light up and chime.
    rerender({ r: [{ id: 'a', item_count: 1 }], loaded: true });
    expect([...result.current]).toEqual([]);
    expect(heard()).toEqual([]);
  });
});
