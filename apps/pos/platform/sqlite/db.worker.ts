/// <reference lib="webworker" />
// The database worker of one window. It serves its window through a router: when this
// worker holds the owner lock it has the database open in the origin-private file system
// (opfs-sahpool VFS, which only one worker can hold); otherwise it forwards to the owner.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqlite, WasmEngine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { Router, type Bus, type BusMessage, type RouterLocks } from './router.ts';
import { defineSchema, defineTable, type TableDefinition } from './schema.ts';
import type { WorkerInbound, WorkerOutbound } from './worker-protocol.ts';
import { serializeError } from './types.ts';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'vantor-pool';
// The previous owner's file handles are released a moment after its window has gone.
const OPEN_ATTEMPTS = 40;
const OPEN_RETRY_MS = 250;

function post(msg: WorkerOutbound): void {
  self.postMessage(msg);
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

async function openHost(sqlite3: Sqlite3Static, tables: readonly TableDefinition[], fileName: string): Promise<DatabaseHost> {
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
      const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      engine = new WasmEngine(sqlite3, db);
      const mode = engine.holdFileExclusively();
      if (mode !== 'wal') console.warn(`The local database keeps a ${mode} journal: the write-ahead log was refused`);
      const schema = defineSchema(tables.map((t) => defineTable(t.name, t.columnMap, { indexes: Object.fromEntries(t.indexes.map((i) => [i.name, i.columns])), localOnly: t.localOnly })));
      return DatabaseHost.open(engine, schema);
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
const engineLoading = initSqlite(sqlite3InitModule);
engineLoading.catch(() => undefined); // reported on 'init'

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

self.addEventListener('message', (e: MessageEvent<WorkerInbound>) => {
  const msg = e.data;
  if (msg.type !== 'init') {
    handle(msg);
    return;
  }
  void (async () => {
    try {
      const sqlite3 = await engineLoading;
      const r = new Router({
        clientId: crypto.randomUUID(),
        bus: broadcastBus(`vantor-db:${msg.fileName}`),
        locks: webLocks(msg.fileName),
        openHost: () => openHost(sqlite3, msg.tables, msg.fileName),
        onChange: (tables) => post({ type: 'changed', tables: [...tables] }),
      });
      await r.start();
      router = r;
      for (const m of early.splice(0)) handle(m);
      post({ type: 'ready' });
    } catch (e) {
      post({ type: 'fatal', error: serializeError(e) });
    }
  })();
});
