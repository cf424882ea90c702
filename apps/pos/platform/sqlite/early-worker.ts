// The database worker started by the page itself, before its main bundle has arrived: a
// small classic script in the page creates it (its text is made here, at build), and the
// first database opened in the page adopts it instead of creating its own.

/** The window property the page's script leaves the worker in. */
export const EARLY_WORKER_KEY = '__vantorDatabaseWorker';
export const WORKER_NAME = 'vantor-db';

/** What the page's script leaves: the worker, and whether it has already failed. */
interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

/**
 * The page's script: creates the worker at `workerUrl` unless the path starts with one of
 * `skipPrefixes` (pages that never open the database). A failure before the bundle listens
 * would be lost, so the script keeps a note of it. Nothing here may stop the page: without
 * a worker the bundle creates its own.
 */
export function earlyWorkerScript(workerUrl: string, skipPrefixes: readonly string[]): string {
  // A value as script text that cannot end the page's script element.
  const js = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return `(function () {
  var skip = ${js(skipPrefixes)};
  for (var i = 0; i < skip.length; i++) if (location.pathname.indexOf(skip[i]) === 0) return;
  try {
    var early = { worker: new Worker(${js(workerUrl)}, { type: 'module', name: ${js(WORKER_NAME)} }), failed: false };
    early.worker.addEventListener('error', function () { early.failed = true; });
    window[${js(EARLY_WORKER_KEY)}] = early;
  } catch (e) {}
})();`;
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
