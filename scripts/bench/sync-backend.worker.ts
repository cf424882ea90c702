// The backend of the sync bench, on a thread of its own (as it would run on its own
// machine), so that its work does not take turns with the devices'. Answers the bench's
// requests for sessions and SQL.
import { parentPort, workerData } from 'node:worker_threads';

(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const { startSyncBackend } = await import('../../apps/pos/testing/syncBackend.ts');

export type BenchRequest = { id: number; cmd: 'session'; storeId: string } | { id: number; cmd: 'query'; sql: string; params?: unknown[] } | { id: number; cmd: 'close' };

const h = await startSyncBackend({ engine: (workerData as { engine?: 'pglite' | 'pg' } | undefined)?.engine ?? 'pglite' });
const port = parentPort!;
port.on('message', (m: BenchRequest) => {
  void (async () => {
    try {
      let result: unknown = null;
      if (m.cmd === 'session') result = await h.session(m.storeId);
      else if (m.cmd === 'query') result = (await h.backend.services.db.query(m.sql, m.params ?? [])).rowCount;
      else await h.close();
      port.postMessage({ id: m.id, result });
      if (m.cmd === 'close') port.close();
    } catch (err) {
      port.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
    }
  })();
});
port.postMessage({ ready: { url: h.url, publishableKey: h.publishableKey } });
