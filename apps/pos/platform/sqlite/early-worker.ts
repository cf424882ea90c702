// The database worker started by the page itself, before its main bundle has arrived: a
// small classic script in the page creates it (its text is made here, at build) and has it
// open the page's database file at once, with the tables the build knows; the first
// database opened in the page adopts that worker instead of creating its own.
import type { TableSource, WorkerInbound } from './worker-protocol.ts';

/** The window property the page's script leaves the worker in. */
export const EARLY_WORKER_KEY = '__vantorDatabaseWorker';
export const WORKER_NAME = 'vantor-db';

/** What the page's script leaves: the worker, and whether it has already failed. */
interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

/** The file the page opens and its tables, as the build knows them. */
export interface EarlyDatabase {
  fileName: string;
  tables: readonly TableSource[];
}

/**
 * The page's script: creates the worker at `workerUrl` unless the path starts with one of
 * `skipPrefixes` (pages that never open the database), and asks it to open `database`. A
 * failure before the bundle listens would be lost, so the script keeps a note of it.
 * Nothing here may stop the page: without a worker the bundle creates its own.
 */
export function earlyWorkerScript(workerUrl: string, skipPrefixes: readonly string[], database?: EarlyDatabase): string {
  // A value as script text that cannot end the page's script element.
  const js = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  const open: WorkerInbound | null = database ? { type: 'open', fileName: database.fileName, tables: database.tables.map(tableSource) } : null;
  return `(function () {
  var skip = ${js(skipPrefixes)};
  for (var i = 0; i < skip.length; i++) if (location.pathname.indexOf(skip[i]) === 0) return;
  try {
    var early = { worker: new Worker(${js(workerUrl)}, { type: 'module', name: ${js(WORKER_NAME)} }), failed: false };
    early.worker.addEventListener('error', function () { early.failed = true; });
    window[${js(EARLY_WORKER_KEY)}] = early;${open ? `\n    early.worker.postMessage(${js(open)});` : ''}
  } catch (e) {}
})();`;
}

/** Only what the worker reads of a table: the page carries it as text. */
function tableSource(t: TableSource): TableSource {
  return { name: t.name, columnMap: t.columnMap, indexes: t.indexes, localOnly: t.localOnly };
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
