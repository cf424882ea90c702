// The log of forwarded writes is pruned after the start, not during it: the open does no
// more than the first screen needs, and the prune still keeps every write young enough to
// be sent again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHORES_AFTER_MS, DatabaseHost } from './host.ts';
import { WasmEngine } from './engine.ts';
import { REQUEST_LOG_TABLE } from './capture.ts';
import { InProcessTransport, loadSqlite, openNodeDatabaseHost, type NodeDatabase } from './node.ts';
import { DatabaseClient } from './client.ts';
import { reopenCopy, testSchema } from './testing.ts';

/**
 * These tests check when the log of forwarded writes is pruned relative to opening the database.
 * The helper fills a log in one database, copies that file into a second engine and opens it with
 * a clock fixed at `NOW`, so each entry's age is exact. The tests then read the remaining keys
 * before and after the prune, which is started by hand or by the host's own timer.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const DAY = 86_400_000;
const hosts: DatabaseHost[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning it, so a host is closed after its own test and
  // not again after the next.
  for (const h of hosts.splice(0)) h.close();
});

/** A file whose log holds a write `age` ms old for each entry, opened again at NOW. */
async function reopenedWithLog(ages: Record<string, number>, beforeOpen = () => {}) {
  const sqlite3 = await loadSqlite();
  const first: NodeDatabase = await openNodeDatabaseHost(testSchema);
  first.engine.asInternal(() => {
    for (const [key, age] of Object.entries(ages)) first.engine.run(`INSERT INTO ${REQUEST_LOG_TABLE} (key, result, at) VALUES (?, NULL, ?)`, [key, NOW - age]);
  });
  // The copy is taken while the first database is still open, since closing it comes next.
  const engine = new WasmEngine(sqlite3, reopenCopy(sqlite3, first));
  first.close();
  beforeOpen();
  const host = DatabaseHost.open(engine, testSchema, () => NOW);
  hosts.push(host);
  const keys = () => engine.asInternal(() => engine.run(`SELECT key FROM ${REQUEST_LOG_TABLE} ORDER BY key`).rows.map((r) => r.key));
  return { host, keys };
}

describe('the request log after a start', () => {
  it('is pruned of writes older than a week once tidied, not by the open itself', async () => {
    // With a limit of seven days, `edge` is one millisecond inside it and must stay, while `old`
    // is a day past it.
    const { host, keys } = await reopenedWithLog({ old: 8 * DAY, edge: 7 * DAY - 1, fresh: DAY });
    expect(keys()).toEqual(['edge', 'fresh', 'old']);
    host.tidy();
    expect(keys()).toEqual(['edge', 'fresh']);
  });

  it('is tidied by itself a moment after the open', async () => {
    try {
      // The timers are faked only just before the open, so the loading and copying ahead of it run
      // on real ones.
      const { keys } = await reopenedWithLog({ old: 8 * DAY, fresh: DAY }, () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
      vi.advanceTimersByTime(CHORES_AFTER_MS - 1);
      expect(keys()).toEqual(['fresh', 'old']);
      vi.advanceTimersByTime(1);
      expect(keys()).toEqual(['fresh']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a window’s open transaction to end before pruning', async () => {
    const { host, keys } = await reopenedWithLog({ old: 30 * DAY });
    const db = new DatabaseClient(new InProcessTransport(host, 'w1'), 'vantor.db');
    await db.writeTransaction(async (tx) => {
      await tx.execute('INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, ?, ?)', ['p1', 's1', 'Tea', 100]);
      host.tidy();
      expect(keys()).toEqual(['old']);
    });
    // No second `tidy` is called: the one asked for inside the transaction takes effect by itself
    // once that has ended.
    expect(keys()).toEqual([]);
  });
});
