/*
 * Drives a `ChannelListener` against real test databases and records its callbacks in two arrays,
 * `messages` and `events`. Notifications arrive some time after the statement that sends them, so
 * the tests poll with `vi.waitFor`. `listening` registers what it opens in `opened`, which is
 * emptied after each test.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { ChannelListener } from './channelListener.ts';
import type { Database } from './database.ts';

const opened: { db: Database; listener: ChannelListener }[] = [];

afterEach(async () => {
  for (const { db, listener } of opened.splice(0)) {
    // The listener holds a pool client until it is stopped, and closing a pool waits for its
    // clients, so this order matters.
    await listener.stop();
    await db.close();
  }
});

async function listening(engine: 'pglite' | 'pg') {
  const db = await openTestDatabase(engine);
  // Notifications reach the whole database whatever the schema, so a random name keeps tests that
  // share a server apart.
  const channel = `test_channel_${randomBytes(4).toString('hex')}`;
  const messages: string[] = [];
  const events: string[] = [];
  const listener = new ChannelListener(db, {
    channel,
    label: 'test listener',
    onMessage: (payload) => messages.push(payload),
    onListening: () => void events.push('listening'),
    onLost: () => events.push('lost'),
  });
  opened.push({ db, listener });
  await listener.start();
  return { db, channel, messages, events, listener };
}

describe.each(testEngines)('a channel listener on %s', (engine) => {
  it('hears what is announced on its channel once started, however often it is started', async () => {
    const { db, channel, messages, events, listener } = await listening(engine);
    // Returns the promise of the first start, so `events` holds a single `listening`.
    await listener.start();
    await db.query('SELECT pg_notify($1, $2)', [channel, 'store-1']);
    await db.query('SELECT pg_notify($1, $2)', ['some_other_channel', 'store-2']);
    await vi.waitFor(() => expect(messages).toEqual(['store-1']));
    expect(events).toEqual(['listening']);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a channel listener on a PostgreSQL server', () => {
  it('reports a broken connection, listens again, and hears what is announced after', async () => {
    const { db, channel, messages, events } = await listening('pg');
    // The server shows an idle session's last statement, here the listener's `LISTEN`, and the
    // random channel makes it unique. This query does not find itself, because its own text holds
    // `$1`.
    const { rows } = await db.query<{ ended: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE query = $1',
      [`LISTEN ${channel}`],
    );
    expect(rows).toEqual([{ ended: true }]);
    // Listening resumes only after a pause of one second, which is as long as `waitFor` waits by
    // default.
    await vi.waitFor(() => expect(events).toEqual(['listening', 'lost', 'listening']), { timeout: 5_000 });
    await db.query('SELECT pg_notify($1, $2)', [channel, 'store-3']);
    await vi.waitFor(() => expect(messages).toEqual(['store-3']));
  });
});

describe('a channel name', () => {
  it.each(['sync_changes', 'auth_session_ended'])('%s is taken', (channel) => {
    expect(() => new ChannelListener({} as Database, { channel, label: '', onMessage() {}, onListening() {} })).not.toThrow();
  });
  // `LISTEN` takes no parameters, so the name becomes part of the statement. Capitals are refused
  // as well: PostgreSQL folds an unquoted `Upper` to `upper`, while `pg_notify` keeps the case.
  it.each(['x; DROP TABLE stores', 'Upper', '', '1abc'])('%j is refused before it reaches a statement', (channel) => {
    expect(() => new ChannelListener({} as Database, { channel, label: '', onMessage() {}, onListening() {} })).toThrow(
      /not a channel name/,
    );
  });
});
