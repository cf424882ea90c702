/*
 * Checks that the kitchen display survives a failing database. One test makes the queue read fail
 * and then recover through the retry button; the others make the write behind a button fail and
 * look at the alert, the buttons and the stored rows. The order seeded before each test serves
 * both kinds.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { aUser, insertRows, seed } from '../../testing/rows';
import { KITCHEN_QUEUE_SQL } from '../orders';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { MEMBER_ID, alerts, orderRows, resetKitchenPage, settle, ticket } from './kitchenTestKit';

const t = withAppDatabase();

beforeEach(async () => {
  resetKitchenPage();
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role: 'kitchen' })]);
  // Soup is sent and Rice is fired, so the ticket offers both Start preparing and Mark ready, and
  // each failing move can be tried on the same order.
  await seed(t.db, orderRows('a1', [{ name: 'Soup' }, { name: 'Rice', status: 'fired' }], { type: 'take_away' }));
});
// The screen is unmounted first; then the working database is put back, because the write tests
// replace it with a failing one.
afterEach(() => {
  cleanup();
  provideLocalDatabase(t.db);
});

/** The test database, but the queue read fails while `failing.read` is set. */
function readFailing(db: LocalDatabase) {
  // An object rather than a plain boolean, so the test can switch the failure off after the screen
  // has been rendered.
  const failing = { read: true };
  const wrapped = new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === 'getAllWithTables') {
        // Matching the exact queue SQL limits the failure to that one read; other queries of the
        // screen still reach the real database.
        return (sql: string, params: never) => (failing.read && sql === KITCHEN_QUEUE_SQL ? Promise.reject(new Error('disk gone')) : target.getAllWithTables(sql, params));
      }
      const value: unknown = Reflect.get(target, prop, receiver);
      // Methods are bound to the real database. Otherwise they would run with the proxy as their
      // `this`, and their inner calls would pass through this trap again.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { db: wrapped, failing };
}

describe('when the kitchen display cannot read or write', () => {
  it('shows the read error with a retry that reads the queue again', async () => {
    const { db, failing } = readFailing(t.db);
    renderWithApp(<KitchenDisplayScreen />, db);
    await settle();
    expect(screen.getByText('Couldn’t load this data')).toBeTruthy();
    expect(screen.getByText('Something went wrong reading local data. Try again.')).toBeTruthy();

    // The read is repaired before the click, so the ticket can appear only if the queue is read
    // again.
    failing.read = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(ticket('a1')).toBeTruthy();
  });

  it.each([
    ['start preparing', 'Start preparing', "kitchen_status = 'fired' WHERE"],
    ['mark ready', 'Mark ready', "kitchen_status = 'ready', ready_at"],
  ])('a failed %s frees the buttons, says so, and claims no success', async (_, button, statement) => {
    // The statement fragment picks which write fails. The screen is rendered with the plain
    // database, so the ticket and its buttons still load.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes(statement)));
    renderWithApp(<KitchenDisplayScreen />, t.db);
    await settle();
    await act(async () => fireEvent.click(within(ticket('a1')).getByRole('button', { name: button })));
    await settle();

    // Comparing the whole list proves that there is one alert and no success beside it.
    expect(alerts()).toEqual(['danger: Could not complete this order. Please try again.']);
    for (const name of ['Start preparing', 'Mark ready']) {
      expect((within(ticket('a1')).getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
    }
    // Both items keep their seeded status, so the failed move left nothing half written.
    expect(await t.db.getAll('SELECT name, kitchen_status FROM order_items ORDER BY id')).toEqual([
      { name: 'Soup', kitchen_status: 'sent' },
      { name: 'Rice', kitchen_status: 'fired' },
    ]);
  });
});
