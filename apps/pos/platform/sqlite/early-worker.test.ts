// The page's script and the bundle's adoption agree: run the script's text as the page would,
// against a stand-in Worker, then adopt from the same window.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyFileOf, earlyWorkerName, earlyWorkerScript, takeEarlyWorker, WORKER_NAME, type EarlyDatabase } from './early-worker.ts';
import { defineTable } from './schema.ts';
import { tableSource, tablesDigest } from './worker-protocol.ts';

/**
 * Stands in for the browser's Worker and records what the page's script does with it. The list of
 * instances and the refusal switch are static, so they outlive a test; pageAt sets both again
 * before each run.
 */
class FakeWorker {
  static created: FakeWorker[] = [];
  static refuse = false;
  terminated = false;
  readonly posted: unknown[] = [];
  private readonly listeners: Record<string, (() => void)[]> = {};
  constructor(
    readonly url: string,
    readonly options: object,
  ) {
    // Throws before the instance is recorded, so a refused worker never shows in `created`, and
    // the script's assignment to the window never happens either.
    if (FakeWorker.refuse) throw new Error('workers are off');
    FakeWorker.created.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  /**
   * Calls the listeners synchronously and without an event, so a failure is noted by the time this
   * returns. A type nobody listens to does nothing.
   */
  fire(type: string) {
    for (const l of this.listeners[type] ?? []) l();
  }
  terminate() {
    this.terminated = true;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/** A response whose body is read chunk by chunk; `read` counts what was taken of it. */
function streamedResponse(chunks: number, ok = true) {
  let read = 0;
  const body = {
    getReader: () => ({
      // Counts only chunks handed out: with 3 chunks the fourth call gives done and leaves the
      // count at 3, so a full count means the reader did not stop early.
      read: async () => (read < chunks ? { done: false, value: new Uint8Array(8), n: ++read } : { done: true }),
    }),
  };
  // A function rather than the number, which would be fixed at 0 when the object is made.
  return { response: { ok, body }, read: () => read };
}

interface PageOptions {
  refuse?: boolean;
  database?: EarlyDatabase;
  engineUrl?: string;
  /** The page's offline worker in charge of it: a returning device. */
  offlineWorker?: boolean;
  fetch?: (url: string, init: object) => Promise<unknown>;
}

/** A window on `pathname` after the page's script has run. */
function pageAt(pathname: string, { refuse = false, database, engineUrl, offlineWorker = false, fetch }: PageOptions = {}) {
  // Must come before the script runs, or workers of an earlier page would be counted as this
  // one's.
  FakeWorker.created = [];
  FakeWorker.refuse = refuse;
  const asked: string[] = [];
  const window: Record<string, unknown> = {
    Worker: class extends FakeWorker {
      /**
       * Logs into the same list as fetch, which is what lets a test check the order of the two.
       * The log comes after super, so a refused worker leaves no entry.
       */
      constructor(url: string, options: object) {
        super(url, options);
        asked.push(`worker ${url}`);
      }
    },
    location: { pathname },
    navigator: { serviceWorker: { controller: offlineWorker ? {} : null } },
    // Logged before it is answered, so a request that fails or throws still counts as asked.
    // Without a given answer it rejects, as on a device with no connection.
    fetch: (url: string, init: object) => {
      asked.push(`fetch ${url} ${JSON.stringify(init)}`);
      return fetch ? fetch(url, init) : Promise.reject(new Error('offline'));
    },
  };
  // The script reads `location` and `Worker` as globals but stores its result through `window`.
  // Pointing the object at itself makes both the same place, where takeEarlyWorker later looks.
  window.window = window;
  runInNewContext(earlyWorkerScript('/assets/db.worker-Ab12.js', ['/dev/ui'], database, engineUrl), window);
  return { window, created: [...FakeWorker.created], asked };
}

describe('the worker the page starts', () => {
  it('is created as a module worker of the given file, and adopted once', () => {
    const { window, created } = pageAt('/');
    expect(created.map((w) => [w.url, w.options])).toEqual([['/assets/db.worker-Ab12.js', { type: 'module', name: WORKER_NAME }]]);
    expect(takeEarlyWorker(window)).toBe(created[0]);
    // The first call removed the window property, so a second database in the page cannot adopt
    // the same worker.
    expect(takeEarlyWorker(window)).toBeNull();
  });

  it.each([
    ['a skipped path', '/dev/ui/controls', false],
    ['a browser that refuses the worker', '/', true],
  ])('leaves none to adopt on %s, and the page runs on', (_name, pathname, refuse) => {
    // The two cases take different ways out: a skipped path returns before the worker is tried,
    // while a refusal throws inside the script's try block.
    const { window, created } = pageAt(pathname, { refuse });
    expect(created).toEqual([]);
    expect(takeEarlyWorker(window)).toBeNull();
  });

  it('is ended, not adopted, when it failed before the bundle listened', () => {
    const { window, created } = pageAt('/');
    // Runs the error listener the script attached, which only sets the failed mark; ending the
    // worker is left to takeEarlyWorker.
    created[0]!.fire('error');
    expect(takeEarlyWorker(window)).toBeNull();
    expect(created[0]!.terminated).toBe(true);
  });

  it('asks the worker at once to open the page’s file, naming its tables by their digest alone', () => {
    const products = defineTable('products', { name: 'text', price_minor: 'integer' }, { indexes: { by_name: ['name'] } });
    const { created } = pageAt('/', { database: { fileName: 'vantor.db', tables: [products] } });
    // The message is built inside the vm context, with that context's own Object prototype, so it
    // is compared with toEqual, which looks at fields and not at types.
    expect(created[0]!.posted).toEqual([{ type: 'open', fileName: 'vantor.db', tablesDigest: tablesDigest([products]) }]);
    expect(pageAt('/').created[0]!.posted).toEqual([]);
  });

  it.each([
    ['another column', defineTable('products', { name: 'text', price_minor: 'integer', sku: 'text' }, { indexes: { by_name: ['name'] } })],
    ['another column type', defineTable('products', { name: 'text', price_minor: 'text' }, { indexes: { by_name: ['name'] } })],
    ['another index', defineTable('products', { name: 'text', price_minor: 'integer' }, { indexes: { by_price: ['price_minor'] } })],
    ['kept on the device only', defineTable('products', { name: 'text', price_minor: 'integer' }, { indexes: { by_name: ['name'] }, localOnly: true })],
  ])('tells a bundle’s tables from the page’s when one has %s', (_name, other) => {
    // Each row above differs from this table in a single respect, so an equal digest would point
    // to the one property it overlooks.
    const products = defineTable('products', { name: 'text', price_minor: 'integer' }, { indexes: { by_name: ['name'] } });
    expect(tablesDigest([other])).not.toBe(tablesDigest([products]));
    // What survives the trip to the worker digests the same.
    expect(tablesDigest(structuredClone([products].map(tableSource)))).toBe(tablesDigest([products]));
  });

  it('names the file in the worker’s name, which the worker has before any message', () => {
    const products = defineTable('products', { name: 'text' });
    const { created } = pageAt('/', { database: { fileName: 'vantor.db', tables: [products], fingerprint: 'f-1' } });
    const name = (created[0]!.options as { name: string }).name;
    expect(earlyFileOf(name)).toBe('vantor.db');
    expect(created[0]!.posted).toEqual([expect.objectContaining({ type: 'open', fingerprint: 'f-1' })]);
  });

  // A name needs the whole prefix with its colon and at least one character after it. Only the
  // prefix is cut off, so the colon inside 'shop:2.db' stays part of the file name.
  it.each([
    [WORKER_NAME, null],
    [earlyWorkerName(''), null],
    [`${WORKER_NAME}x:a.db`, null],
    [earlyWorkerName('shop:2.db'), 'shop:2.db'],
  ])('reads the worker name %j as started for %j', (name, file) => {
    expect(earlyFileOf(name)).toBe(file);
  });

  it('on a first visit asks for the engine at high priority before starting the worker, and reads it to the end', async () => {
    const engine = streamedResponse(3);
    const { asked, created } = pageAt('/', { engineUrl: '/assets/sqlite3-Q1.wasm', fetch: async () => engine.response });
    expect(asked).toEqual([`fetch /assets/sqlite3-Q1.wasm ${JSON.stringify({ credentials: 'same-origin', priority: 'high' })}`, 'worker /assets/db.worker-Ab12.js']);
    expect(created).toHaveLength(1);
    // The reading goes on in promise callbacks after the script has returned; a timer fires only
    // once those have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.read()).toBe(3);
  });

  it.each([
    ['the offline worker answers the page', { offlineWorker: true }],
    ['the page is one that opens no database', { pathname: '/dev/ui/controls' }],
    ['no engine was named', { engineUrl: undefined }],
  ])('asks nothing ahead when %s', (_name, { pathname = '/', ...options }: PageOptions & { pathname?: string }) => {
    // The row's options are spread last so that `engineUrl: undefined` replaces the address given
    // before it.
    const { asked } = pageAt(pathname, { engineUrl: '/assets/sqlite3-Q1.wasm', fetch: async () => streamedResponse(1).response, ...options });
    expect(asked.filter((a) => a.startsWith('fetch'))).toEqual([]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer is an error', async () => streamedResponse(1, false).response],
    ['fetch throws at once', () => {
      // Thrown before there is a promise, so the script's catch on the promise cannot see it; the
      // try block around the request does.
      throw new Error('blocked');
    }],
  ])('still starts the worker when %s', async (_name, fetch) => {
    const { created } = pageAt('/', { engineUrl: '/assets/sqlite3-Q1.wasm', fetch });
    expect(created).toHaveLength(1);
    // Keeps the test open until the request has settled, so a rejection the script left unhandled
    // would surface here.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('cannot end the page script element whatever the file is called', () => {
    // Puts the closing tag into each input: worker address, skipped path, file name, index SQL and
    // engine address. The script writes `<` in its values as an escape, and its own code has no
    // `</`.
    const odd = defineTable('odd', { note: 'text' }, { indexes: { by_note: [{ sql: "note || '</script>'" }] } });
    expect(earlyWorkerScript('/a/</script><script>x.js', ['</script>'], { fileName: '</script>.db', tables: [odd] }, '/</script>.wasm')).not.toContain('</');
  });
});
