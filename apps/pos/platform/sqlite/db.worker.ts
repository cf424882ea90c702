/// <reference lib="webworker" />
// The database worker of one window. It serves its window through a router: when this
// worker holds the owner lock it has the database open in the origin-private file system
// (opfs-sahpool VFS, which only one worker can hold); otherwise it forwards to the owner.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqlite, WasmEngine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { Router, type Bus, type BusMessage, type RouterLocks } from './router.ts';
import { defineSchema, defineTable, type DatabaseSchema } from './schema.ts';
import { schemaFingerprint } from './setup.ts';
import type { TableSource, WorkerInbound, WorkerOutbound } from './worker-protocol.ts';
import { serializeError } from './types.ts';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'vantor-pool';

// Start-up marks, read by the cold-start bench from the worker's timeline.
const mark = (name: string) => performance.mark(`vantor-db:${name}`);
mark('run');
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

function schemaOf(tables: readonly TableSource[]): DatabaseSchema {
  return defineSchema(tables.map((t) => defineTable(t.name, t.columnMap, { indexes: Object.fromEntries(t.indexes.map((i) => [i.name, i.columns])), localOnly: t.localOnly })));
}

async function openHost(sqlite3: Sqlite3Static, schema: DatabaseSchema, fileName: string): Promise<DatabaseHost> {
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    let engine: WasmEngine | null = null;
    try {
      // The build honours this option although its type declarations omit it: without it
      // a failed attempt (handles still held by the previous owner) would be final.
      const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
        name: POOL_NAME,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      mark('pool');
      const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      mark('opened');
      engine = new WasmEngine(sqlite3, db);
      const mode = engine.holdFileExclusively();
      if (mode !== 'wal') console.warn(`The local database keeps a ${mode} journal: the write-ahead log was refused`);
      mark('file');
      const host = DatabaseHost.open(engine, schema);
      mark('schema');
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
  fingerprint: string;
  router: Promise<Router>;
}

/** Starts this window's router on `fileName`: it opens the file as soon as it owns it. */
function startRouter(fileName: string, schema: DatabaseSchema, listening: boolean): Opening {
  const router = (async () => {
    const sqlite3 = await engineLoading;
    const r = new Router({
      clientId: crypto.randomUUID(),
      bus: broadcastBus(`vantor-db:${fileName}`),
      locks: webLocks(fileName),
      openHost: () => openHost(sqlite3, schema, fileName),
      onChange: (tables) => post({ type: 'changed', tables: [...tables] }),
      listening,
    });
    await r.start();
    return r;
  })();
  router.catch(() => undefined); // reported on 'init'
  return { fileName, fingerprint: schemaFingerprint(schema), router };
}

// What the page's script asked to open before the bundle came, if it did.
let opening: Opening | null = null;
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
  const schema = schemaOf(tables);
  if (opening && (opening.fileName !== fileName || opening.fingerprint !== schemaFingerprint(schema))) {
    // Another file or schema than the page's build named: this worker may hold the wrong
    // file's lock, so the window starts over with a new one.
    self.postMessage({ type: 'restart' } satisfies WorkerOutbound);
    return;
  }
  adopted = true;
  for (const msg of held.splice(0)) self.postMessage(msg);
  try {
    const r = await (opening ?? startRouter(fileName, schema, true)).router;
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
      if (!opening && !adopted) opening = startRouter(msg.fileName, schemaOf(msg.tables), false);
      break;
    case 'init':
      void adopt(msg.fileName, msg.tables);
      break;
    default:
      handle(msg);
  }
});
