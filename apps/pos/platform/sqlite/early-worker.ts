// The database worker started by the page itself, before its main bundle has arrived: a
// small classic script in the page creates it (its text is made here, at build) and has it
// open the page's database file at once; the first database opened in the page adopts that
// worker instead of creating its own. The tables come with the bundle: the page carries only
// their digest, which the worker holds the bundle's tables to.
import { tablesDigest, type TableSource, type WorkerInbound } from './worker-protocol.ts';

/** The window property the page's script leaves the worker in. */
export const EARLY_WORKER_KEY = '__vantorDatabaseWorker';
export const WORKER_NAME = 'vantor-db';

// A message the page posts to a worker that is not running yet reaches it only once the
// page's main thread, busy running the bundle by then, has passed it on; the worker's name
// it has at once. So the file to open comes in the name, and the rest follows by message.
const EARLY_NAME_PREFIX = `${WORKER_NAME}:`;

/** The name of the worker the page starts for `fileName`. */
export function earlyWorkerName(fileName: string): string {
  return EARLY_NAME_PREFIX + fileName;
}

/** The file a worker of this name was started for, or null for a worker started without one. */
export function earlyFileOf(workerName: string): string | null {
  return workerName.startsWith(EARLY_NAME_PREFIX) && workerName.length > EARLY_NAME_PREFIX.length ? workerName.slice(EARLY_NAME_PREFIX.length) : null;
}

/** What the page's script leaves: the worker, and whether it has already failed. */
interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

/** The file the page opens and its tables, as the build knows them. */
export interface EarlyDatabase {
  fileName: string;
  /** Only their digest goes into the page. */
  tables: readonly TableSource[];
  /** The digest of the schema the tables make (see setup.ts), worked out at build. */
  fingerprint?: string;
  /** The address of the prepared file a new database starts from (image.ts). */
  image?: string;
}

/**
 * The page's script: creates the worker at `workerUrl` unless the path starts with one of
 * `skipPrefixes` (pages that never open the database), and asks it to open `database`. A
 * failure before the bundle listens would be lost, so the script keeps a note of it.
 * Nothing here may stop the page: without a worker the bundle creates its own.
 *
 * With `engineUrl`, a page the offline cache does not answer yet (a first visit) asks for the
 * engine's file first, at high priority, and reads it to the end: the worker asks for it only
 * once its own script has come and run, and on a slow line that script alone takes a second.
 * The worker's request then finds the file in the browser's cache, or joins the download,
 * and compiles it from there as before. A page in the offline cache's charge asks nothing.
 */
export function earlyWorkerScript(workerUrl: string, skipPrefixes: readonly string[], database?: EarlyDatabase, engineUrl?: string): string {
  // A value as script text that cannot end the page's script element.
  const js = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  const open: WorkerInbound | null = database
    ? {
        type: 'open',
        fileName: database.fileName,
        tablesDigest: tablesDigest(database.tables),
        ...(database.fingerprint ? { fingerprint: database.fingerprint } : {}),
        ...(database.image ? { image: database.image } : {}),
      }
    : null;
  const name = database ? earlyWorkerName(database.fileName) : WORKER_NAME;
  return `(function () {
  var skip = ${js(skipPrefixes)};
  for (var i = 0; i < skip.length; i++) if (location.pathname.indexOf(skip[i]) === 0) return;${engineUrl ? `\n  ${warmEngineScript(js(engineUrl))}` : ''}
  try {
    var early = { worker: new Worker(${js(workerUrl)}, { type: 'module', name: ${js(name)} }), failed: false };
    early.worker.addEventListener('error', function () { early.failed = true; });
    window[${js(EARLY_WORKER_KEY)}] = early;${open ? `\n    early.worker.postMessage(${js(open)});` : ''}
  } catch (e) {}
})();`;
}

// Reads the response through and drops it, chunk by chunk: only the browser's cache keeps it.
function warmEngineScript(url: string): string {
  return `try {
    var offline = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (!offline && typeof fetch === 'function') {
      fetch(${url}, { credentials: 'same-origin', priority: 'high' }).then(function (res) {
        if (!res.ok || !res.body) return;
        var reader = res.body.getReader();
        var drain = function () { return reader.read().then(function (r) { if (!r.done) return drain(); }); };
        return drain();
      }).catch(function () {});
    }
  } catch (e) {}`;
}

/**
 * The page's worker, once: null when the page started none or it has failed already (then
 * it is ended, and a new worker reports the failure where someone listens).
 */
export function takeEarlyWorker(global: object = globalThis): Worker | null {
  const slot = global as Record<string, EarlyWorker | undefined>;
  const early = slot[EARLY_WORKER_KEY];
  if (!early) return null;
  delete slot[EARLY_WORKER_KEY];
  if (!early.failed) return early.worker;
  early.worker.terminate();
  return null;
}
