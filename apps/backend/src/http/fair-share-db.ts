import type { Database } from '../db/database.ts';
import type { FairShare } from './fair-share.ts';

/** Others running within this long are taken to be about: a stream's read lets them go first. */
const OTHERS_WITHIN_MS = 1000;

/**
 * When a stream's read gives the event loop a turn first. The embedded database answers on
 * this thread without I/O, so that a first sync's forty-odd reads would run as one piece, and
 * a request that came meanwhile would wait for all of them, not for one. A turn before every
 * read lets such a request into the database ahead of the next read; but it slows a first
 * sync by a tenth, so it is taken only while others are about, or once the loop has been
 * held for `everyMs`.
 */
export class LoopTurns {
  private turnedAt: number;
  private watching = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly everyMs = 4,
  ) {
    this.turnedAt = now();
  }

  async take(othersAbout: boolean): Promise<void> {
    if (othersAbout || this.now() - this.turnedAt >= this.everyMs) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      this.turnedAt = this.now();
    }
    // Notes the next turn the loop has of its own, whatever work gives it.
    if (!this.watching) {
      this.watching = true;
      setImmediate(() => {
        this.watching = false;
        this.turnedAt = this.now();
      });
    }
  }
}

const loop = new LoopTurns();

/**
 * `db` with each statement and transaction run in turn under `key`: for work that holds no
 * request's place while it waits (a sync stream waiting for changes), so that only its reads
 * take a turn, each as it comes. A transaction's own statements run on its one turn.
 */
export function admittedDatabase(db: Database, share: FairShare, key: string, turns: LoopTurns = loop): Database {
  const admit = async <T>(fn: () => Promise<T>): Promise<T> => {
    await turns.take(share.othersSince(key, OTHERS_WITHIN_MS));
    return share.run(key, fn);
  };
  return {
    kind: db.kind,
    ...(db.connections !== undefined ? { connections: db.connections } : {}),
    query: (sql, params, name) => admit(() => db.query(sql, params, name)),
    exec: (sql) => admit(() => db.exec(sql)),
    transaction: (fn) => admit(() => db.transaction(fn)),
    // The database is the caller's to close, not a stream's.
    close: () => Promise.resolve(),
  };
}
