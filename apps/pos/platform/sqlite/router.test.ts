// Several windows sharing one database, with the browser's broadcast channel and Web
// Locks replaced by in-memory stand-ins. The windows' hosts open the same connection in
// turn, as each new owner opens the same file; killing a window drops it from the channel,
// frees its locks, and (for the owner) loses its open transaction as a closed tab would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseClient, type HostTransport } from './client.ts';
import { WasmEngine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { loadSqlite } from './node.ts';
import { Router, type Bus, type BusMessage, type RouterLocks } from './router.ts';
import { settle, testSchema } from './testing.ts';
import { TransactionInterruptedError, deserializeError } from './types.ts';

class FakeLocks {
  private readonly holders = new Map<string, string>();
  private readonly waiters = new Map<string, { client: string; grant: () => void }[]>();

  acquire(name: string, client: string): Promise<void> {
    return new Promise((grant) => {
      if (!this.holders.has(name)) {
        this.holders.set(name, client);
        grant();
      } else {
        const list = this.waiters.get(name) ?? [];
        list.push({ client, grant });
        this.waiters.set(name, list);
      }
    });
  }

  /**
   * The next waiter is recorded as holder at once, though its promise resolves in a later task.
   * Nobody can therefore take the lock in between, and whatever the caller still does in the same
   * turn runs before the new holder starts.
   */
  release(name: string): void {
    const next = this.waiters.get(name)?.shift();
    if (next) {
      this.holders.set(name, next.client);
      setTimeout(next.grant, 0);
    } else {
      this.holders.delete(name);
    }
  }

  kill(client: string): void {
    // The dead client's waiting entries go first, or releasing a lock below could hand it to a
    // client that no longer exists.
    for (const [name, list] of this.waiters) this.waiters.set(name, list.filter((w) => w.client !== client));
    // `release` changes the map, so the loop runs over a copy.
    for (const [name, holder] of [...this.holders]) if (holder === client) this.release(name);
  }

  forClient(client: string): RouterLocks {
    return {
      holdPresence: (id) => this.acquire(`presence:${id}`, client),
      requestOwnership: (onGranted) => void this.acquire('owner', client).then(onGranted),
      // Waiting for the presence lock is how a client's end is noticed: the wait ends only when
      // its holder lets go. The lock is then released again, so that further watchers of the same
      // client are told in turn.
      watchPresence: (id, onGone) =>
        void this.acquire(`presence:${id}`, client).then(() => {
          onGone();
          this.release(`presence:${id}`);
        }),
    };
  }
}

class FakeHub {
  private readonly members = new Map<string, Set<(m: BusMessage) => void>>();
  /** Return true to lose a message on its way. */
  drop: ((msg: BusMessage) => boolean) | null = null;

  join(client: string): Bus {
    const listeners = new Set<(m: BusMessage) => void>();
    this.members.set(client, listeners);
    return {
      post: (msg) => {
        if (!this.members.has(client) || this.drop?.(msg)) return;
        // The message is copied when posted, as a real channel does. A router later changes the
        // same envelope when it sends a request again, and that must not alter a message already
        // on its way.
        const copy = structuredClone(msg);
        for (const [id, ls] of this.members) {
          if (id === client) continue;
          setTimeout(() => {
            // Membership is checked again on delivery, because the receiver may have been killed
            // after the message was posted.
            if (this.members.has(id)) for (const l of ls) l(copy);
          }, 0);
        }
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
  }

  leave(client: string): void {
    this.members.delete(client);
  }
}

interface Window {
  name: string;
  db: DatabaseClient;
  router: Router;
  kill(): void;
}

let engine: WasmEngine;
let hub: FakeHub;
let locks: FakeLocks;

beforeEach(async () => {
  const sqlite3 = await loadSqlite();
  engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  hub = new FakeHub();
  locks = new FakeLocks();
});
afterEach(() => engine.close());

/**
 * Polls up to 500 times with a pause of 2 ms, so a condition that never holds fails after a second
 * or more with a message naming what was awaited.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A window whose router starts; one started `early` (before its page's code listens) is not
 * waited for. Its database opens once `opened` has resolved.
 */
async function openWindow(name: string, { early = false, opened = Promise.resolve() } = {}): Promise<Window> {
  const changeListeners = new Set<(tables: readonly string[]) => void>();
  const router = new Router({
    clientId: name,
    bus: hub.join(name),
    locks: locks.forClient(name),
    openHost: async () => {
      await opened;
      // Each new owner opens its host over the same engine, so committed rows outlive the window
      // that wrote them.
      return DatabaseHost.open(engine, testSchema);
    },
    onChange: (tables) => changeListeners.forEach((l) => l(tables)),
    listening: !early,
  });
  const transport: HostTransport = {
    // A failed response becomes a rejected promise carrying the rebuilt error, which is why a test
    // can check the class of an error that crossed the channel.
    send: (req) => new Promise((resolve, reject) => router.submit(req, (r) => (r.ok ? resolve(r.result) : reject(deserializeError(r.error))))),
    onChange: (l) => {
      changeListeners.add(l);
      return () => changeListeners.delete(l);
    },
    close: async () => undefined,
  };
  await router.start();
  // An early window may be the owner itself and would not announce that before `listen`, so
  // waiting here would time out.
  if (!early) await until(() => router.ownerId !== null, `${name} to find the owner`);
  return {
    name,
    db: new DatabaseClient(transport, 'vantor.db'),
    router,
    kill: () => {
      hub.leave(name);
      locks.kill(name);
      // What the closed owner had not committed never reached the file.
      if (router.isOwner && engine.inTransaction()) engine.asInternal(() => engine.run('ROLLBACK'));
    },
  };
}

const INSERT = 'INSERT INTO products (id, name) VALUES (?, ?)';
const count = async (w: Window) => Number((await w.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')).n);

describe('one database shared by several windows', () => {
  it('opens the database in a worker started before its window listens, but serves nobody until it does', async () => {
    let open!: () => void;
    const till = await openWindow('till', { early: true, opened: new Promise<void>((resolve) => (open = resolve)) });
    // One window asks while the early worker opens the file, one after it has.
    const display = await openWindow('display', { early: true });
    display.router.listen();
    open();
    await until(() => till.router.isOwner, 'the early worker to open the database');
    const board = await openWindow('board', { early: true });
    board.router.listen();
    const answered: string[] = [];
    const writes = [display, board].map((w) => w.db.execute(INSERT, [w.name, 'Tea']).then(() => answered.push(w.name)));
    // Ten rounds give any wrongly sent announcement or answer time to arrive before its absence is
    // checked.
    for (let i = 0; i < 10; i++) await settle();
    expect([display.router.ownerId, board.router.ownerId, answered]).toEqual([null, null, []]);

    // Listening announces the owner, and only then do the two routers send the writes they have
    // kept.
    till.router.listen();
    await Promise.all(writes);
    expect([display.router.ownerId, board.router.ownerId]).toEqual(['till', 'till']);
    expect(await count(till)).toBe(2);
  });

  it('serves every window through the owner and tells each of the others’ changes', async () => {
    const till = await openWindow('till');
    const display = await openWindow('display');
    expect([till.router.isOwner, display.router.isOwner]).toEqual([true, false]);

    const seen: string[][] = [];
    till.db.onChange((t) => seen.push([...t]));
    await display.db.execute(INSERT, ['p1', 'Tea']);
    expect(await count(till)).toBe(1);
    await settle();
    expect(seen).toContainEqual(['_sync_queue', 'products']);

    // A window opened later finds the owner and sees the same rows.
    const board = await openWindow('board');
    expect(await board.db.getAll('SELECT name FROM products')).toEqual([{ name: 'Tea' }]);
  });

  it('hands over to the next window without losing or repeating a write whose answer was lost', async () => {
    const till = await openWindow('till');
    const display = await openWindow('display');
    // The owner commits the display's write, then goes before its answer gets through.
    hub.drop = (msg) => msg.t === 'res' && msg.to === 'display';
    const write = display.db.execute(INSERT, ['p1', 'Tea']);
    await until(async () => (await till.db.getOptional('SELECT id FROM products')) !== null, 'the write to commit');
    till.kill();
    hub.drop = null;

    // `display` sends the unanswered write again, now to itself, with the key it was given on the
    // first sending. The new owner recognises that key, so there is one row and one queued op, and
    // the caller still gets its `rowsAffected` of 1.
    const result = await write;
    expect(result.rowsAffected).toBe(1);
    expect(display.router.isOwner).toBe(true);
    expect(await count(display)).toBe(1);
    expect((await display.db.getUploadBatch(10))!.ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p1']);

    // Writes go on under the new owner.
    await display.db.execute(INSERT, ['p2', 'Coffee']);
    expect(await count(display)).toBe(2);
  });

  it('runs a transaction interrupted by the owner’s close again on the new owner, its queued ops too, as one upload transaction', async () => {
    const till = await openWindow('till');
    const display = await openWindow('display');
    let resume!: () => void;
    const paused = new Promise<void>((r) => (resume = r));
    let reached = false;
    const tx = display.db.writeTransaction(async (t) => {
      await t.execute(INSERT, ['p1', 'Tea']);
      await t.queueUpload({ op: 'DELETE', table: 'orders', id: 'o1' });
      const before = await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
      reached = true;
      await paused;
      // This is the first statement to reach the new owner, and it carries the log of those
      // already answered. They are replayed ahead of it without running the body again.
      await t.execute(INSERT, ['p2', 'Coffee']);
      return before.n;
    });
    await until(() => reached, 'the transaction to run half');
    till.kill();
    await until(() => display.router.isOwner, 'the display to take over');
    resume();

    // The count read before the handover was 1, from `p1` alone, and the replay has to give 1
    // again for the transaction to go on.
    expect(await tx).toBe(1);
    expect(await count(display)).toBe(2);
    const upload = await display.db.getNextUploadTransaction();
    expect(upload!.ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p1', 'DELETE o1', 'PUT p2']);
    expect(await display.db.countQueuedOps()).toBe(3);
  });

  it('fails an interrupted transaction whose reads come out differently on the new owner, keeping nothing of it', async () => {
    const till = await openWindow('till');
    const display = await openWindow('display');
    const board = await openWindow('board');
    let resume!: () => void;
    const paused = new Promise<void>((r) => (resume = r));
    let reached = false;
    const tx = display.db.writeTransaction(async (t) => {
      const before = await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
      await t.execute(INSERT, [`p${before.n + 1}`, 'Tea']);
      reached = true;
      await paused;
      await t.execute(INSERT, ['p9', 'Coffee']);
    });
    await until(() => reached, 'the transaction to run half');
    till.kill();
    await until(() => display.router.isOwner, 'the display to take over');
    // Another window's write reaches the new owner before the transaction goes on.
    await board.db.execute(INSERT, ['b1', 'Juice']);
    resume();

    await expect(tx).rejects.toBeInstanceOf(TransactionInterruptedError);
    expect(await display.db.getAll('SELECT id FROM products ORDER BY id')).toEqual([{ id: 'b1' }]);
    expect((await display.db.getUploadBatch(10))!.ops.map((o) => o.id)).toEqual(['b1']);
  });

  it('rolls back the open transaction of a window that has gone, and serves the others', async () => {
    const till = await openWindow('till');
    const display = await openWindow('display');
    let reached = false;
    void display.db
      .writeTransaction(async (t) => {
        await t.execute(INSERT, ['p1', 'Tea']);
        reached = true;
        await new Promise(() => undefined); // the window closes before this ends
      })
      .catch(() => undefined);
    // The body never finishes, so the transaction is certain to be open on `till` when `display`
    // is killed.
    await until(() => reached, 'the transaction to start');
    display.kill();

    await till.db.execute(INSERT, ['p2', 'Coffee']);
    expect(await till.db.getAll('SELECT id FROM products')).toEqual([{ id: 'p2' }]);
    // One queued op, for `p2`, shows that the upload entry for `p1` was rolled back together with
    // its row.
    expect(await till.db.countQueuedOps()).toBe(1);
  });
});
