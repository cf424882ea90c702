/// <reference lib="webworker" />
// The database worker of one window. It serves its window through a router: when this
// worker holds the owner lock it has the database open in the origin-private file system
// (opfs-sahpool VFS, which only one worker can hold); otherwise it forwards to the owner.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqlite, WasmEngine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { Router, type Bus, type BusMessage, type RouterLocks } from './router.ts';
import type { DatabaseSchema } from './schema.ts';
import { knowFingerprint } from './setup.ts';
import { prefetchImage, seedFromImage } from './image.ts';
import { earlyFileOf } from './early-worker.ts';
import { schemaFromSources, tablesDigest, type TableSource, type WorkerInbound, type WorkerOutbound } from './worker-protocol.ts';
import { serializeError } from './types.ts';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'vantor-pool';
// The VFS's own default for the name above, written out: whether it exists tells a new device.
const POOL_DIRECTORY = `.${POOL_NAME}`;

// Start-up marks, read by the cold-start bench from the worker's timeline.
const mark = (name: string) => performance.mark(`vantor-db:${name}`);
mark('run');
// A new pool makes its files one after another before anything opens: the start needs the
// database and its write-ahead log (temporary files stay in memory), and the rest of the
// library's usual capacity is made once the database is open. An existing pool keeps its own.
const POOL_FILES_AT_START = 2;
const POOL_FILES = 6;
// The previous owner's file handles are released a moment after its window has gone.
const OPEN_ATTEMPTS = 40;
const OPEN_RETRY_MS = 250;

// Until the window's bundle has said it listens, nothing reaches it: a failure is kept for
// then, and change notices are dropped (the window reads everything afresh once it is there).
let adopted = false;
const held: WorkerOutbound[] = [];

function post(msg: WorkerOutbound): void {
  if (adopted) self.postMessage(msg);
  else if (msg.type === 'fatal') held.push(msg);
}

function broadcastBus(name: string): Bus {
  const channel = new BroadcastChannel(name);
  return {
    post: (msg) => channel.postMessage(msg),
    subscribe: (listener) => {
      const onMessage = (e: MessageEvent<BusMessage>) => listener(e.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

function webLocks(fileName: string): RouterLocks {
  const presence = (id: string) => `vantor-db-client:${id}`;
  return {
    holdPresence: (id) =>
      new Promise<void>((taken) => {
        void navigator.locks.request(presence(id), () => {
          taken();
          return new Promise<never>(() => {});
        });
      }),
    requestOwnership: (onGranted) => {
      void navigator.locks.request(`vantor-db-owner:${fileName}`, async () => {
        try {
          await onGranted();
        } catch (e) {
          post({ type: 'fatal', error: serializeError(e) });
          throw e;
        }
        return new Promise<never>(() => {});
      });
    },
    watchPresence: (id, onGone) => {
      void navigator.locks.request(presence(id), () => onGone());
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The prepared file a new database starts from, fetched ahead; null when there is none. */
type Image = ReturnType<typeof prefetchImage> | null;

/**
 * Whether this origin has no storage pool yet: a new device, whose file the image is for. A
 * returning device does not fetch it at all; a pool whose file has gone (a forgotten device)
 * builds its schema as before.
 */
async function noPoolYet(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}

/**
 * Opens `fileName` once the engine is there. The file is opened and its schema read while
 * the tables are still on their way; the schema is checked against them once they come. A
 * file the pool does not hold yet starts as the prepared image, when the page named one.
 */
async function openHost(schema: Promise<DatabaseSchema>, fileName: string, image: Promise<Image>): Promise<DatabaseHost> {
  const sqlite3 = await engineLoading;
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    let engine: WasmEngine | null = null;
    try {
      // The build honours this option although its type declarations omit it: without it
      // a failed attempt (handles still held by the previous owner) would be final.
      const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_FILES_AT_START,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      mark('pool');
      const prepared = await image;
      if (prepared) {
        if (await seedFromImage(pool, `/${fileName}`, prepared.read)) mark('image');
        else prepared.discard();
      }
      const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      mark('opened');
      engine = new WasmEngine(sqlite3, db);
      const mode = engine.holdFileExclusively();
      if (mode !== 'wal') console.warn(`The local database keeps a ${mode} journal: the write-ahead log was refused`);
      mark('file');
      const host = DatabaseHost.open(engine, await schema);
      mark('schema');
      setTimeout(() => void pool.reserveMinimumCapacity(POOL_FILES).catch(() => undefined), 0);
      return host;
    } catch (e) {
      lastError = e;
      // The pool keeps its file locks in this worker: a connection left open would keep
      // the next attempt out.
      try {
        engine?.close();
      } catch {
        // nothing more to release
      }
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) break;
      await sleep(OPEN_RETRY_MS);
    }
  }
  throw new Error(`The local database could not be opened in this browser's private storage: ${lastError instanceof Error ? lastError.message : String(lastError)}`);
}

// The engine loads as soon as the worker runs, before its window has said which file to open:
// the page may start this worker before its main bundle has arrived.
const engineLoading = initSqlite(sqlite3InitModule).then((sqlite3) => {
  mark('engine');
  return sqlite3;
});
engineLoading.catch(() => undefined); // reported on 'init'

interface Opening {
  fileName: string;
  /** From the page's script: the digests its build made of the tables, and the image's address. */
  expect(tablesDigest: string, fingerprint?: string, imageUrl?: string): void;
  /**
   * Gives the router the bundle's tables, once; false, and nothing given, when the page's
   * build named other tables (then this file must not be opened with them here).
   */
  withTables(tables: readonly TableSource[]): boolean;
  router: Promise<Router>;
}

/**
 * Starts this window's router on `fileName`: it takes its locks while the engine loads and
 * opens the file as soon as it owns it; the schema is checked once `withTables` has come.
 */
function startRouter(fileName: string, listening: boolean): Opening {
  let giveSchema!: (schema: DatabaseSchema) => void;
  const schema = new Promise<DatabaseSchema>((resolve) => (giveSchema = resolve));
  let giveImage!: (image: Image | Promise<Image>) => void;
  const image = new Promise<Image>((resolve) => (giveImage = resolve));
  let expected: { tablesDigest: string; fingerprint?: string } | null = null;
  let given = false;
  const opening: Opening = {
    fileName,
    expect(tablesDigest, fingerprint, imageUrl) {
      if (expected || given) return;
      expected = { tablesDigest, ...(fingerprint ? { fingerprint } : {}) };
      // Fetched now, beside the engine: a first visit must not wait for it after the pool is up.
      // Asked before the pool is set up, which makes its folder.
      giveImage(imageUrl ? noPoolYet().then((isNew) => (isNew ? prefetchImage(imageUrl) : null)) : Promise.resolve(null));
    },
    withTables(tables) {
      if (given) return true;
      if (expected && tablesDigest(tables) !== expected.tablesDigest) return false;
      given = true;
      giveImage(null);
      const s = schemaFromSources(tables);
      // The build worked the schema's digest out from these same tables.
      if (expected?.fingerprint) knowFingerprint(s, expected.fingerprint);
      giveSchema(s);
      return true;
    },
    router: (async () => {
      const r = new Router({
        clientId: crypto.randomUUID(),
        bus: broadcastBus(`vantor-db:${fileName}`),
        locks: webLocks(fileName),
        openHost: () => openHost(schema, fileName, image),
        onChange: (tables) => post({ type: 'changed', tables: [...tables] }),
        listening,
      });
      await r.start();
      return r;
    })(),
  };
  opening.router.catch(() => undefined); // reported on 'init'
  return opening;
}

// The page's script started this worker for its file (in the worker's name): the file is
// opened at once, without waiting for the page's message with the tables.
const earlyFile = earlyFileOf(self.name);
let opening: Opening | null = earlyFile ? startRouter(earlyFile, false) : null;
let router: Router | null = null;
const early: WorkerInbound[] = [];

function handle(msg: WorkerInbound): void {
  if (msg.type === 'req') {
    if (!router) {
      early.push(msg);
      return;
    }
    const pageId = msg.id;
    router.submit(msg.req, (res) => post({ type: 'res', res: { ...res, id: pageId } }));
  }
}

async function adopt(fileName: string, tables: readonly TableSource[]): Promise<void> {
  mark('init');
  if (opening && (opening.fileName !== fileName || !opening.withTables(tables))) {
    // Another file or schema than the page's build named: this worker may hold the wrong
    // file's lock, so the window starts over with a new one.
    self.postMessage({ type: 'restart' } satisfies WorkerOutbound);
    return;
  }
  adopted = true;
  for (const msg of held.splice(0)) self.postMessage(msg);
  try {
    opening ??= startRouter(fileName, true);
    opening.withTables(tables);
    const r = await opening.router;
    r.listen();
    router = r;
    for (const m of early.splice(0)) handle(m);
    mark('ready');
    post({ type: 'ready' });
  } catch (e) {
    post({ type: 'fatal', error: serializeError(e) });
  }
}

self.addEventListener('message', (e: MessageEvent<WorkerInbound>) => {
  const msg = e.data;
  switch (msg.type) {
    case 'open':
      if (adopted) break;
      if (!opening) opening = startRouter(msg.fileName, false);
      if (opening.fileName === msg.fileName) opening.expect(msg.tablesDigest, msg.fingerprint, msg.image);
      break;
    case 'init':
      void adopt(msg.fileName, msg.tables);
      break;
    default:
      handle(msg);
  }
});
