// A developer page that opens the page's local database and, once a browser test has
// signed it in, runs the sync client with the upload connector against a backend the test
// names: `window.syncHarness`. Each browser context is one device.
import { openLocalDatabase } from '../foundation/connector/instances.ts';
import { SyncUploadConnector } from '../foundation/connector/connector.ts';
import { connectSync, STREAM_POSITION_KEY, type SyncClient } from '../platform/sync/client.ts';
import { LiveQuery } from '../platform/sync/live-query.ts';
import { syncStatus } from '../platform/sync/status.ts';
import type { SyncHarness } from './sync-harness-api.ts';

const status = document.getElementById('status');

try {
  const db = await openLocalDatabase();
  const watches = new Map<string, LiveQuery>();
  let client: SyncClient | null = null;
  const harness: SyncHarness = {
    async signIn(backend, email, password) {
      const connector = new SyncUploadConnector(backend);
      const { error } = await connector.client.auth.signInWithPassword({ email, password });
      if (error) throw new Error(`sign-in refused: ${error.code ?? error.status ?? ''} ${error.message}`);
      client = await connectSync(db, connector, { reconnectMinMs: 100, reconnectMaxMs: 1_000 });
    },
    execute: async (sql, params) => (await db.execute(sql, params)).rowsAffected,
    getAll: (sql, params) => db.getAll(sql, params),
    watch(name, sql, params = []) {
      const query = new LiveQuery(db, sql, params);
      watches.set(name, query);
      // A live query runs while it has a subscriber.
      query.subscribe(() => undefined);
    },
    results: (name) => watches.get(name)?.getSnapshot().data ?? null,
    countQueuedOps: () => db.countQueuedOps(),
    position: () => db.getSyncState(STREAM_POSITION_KEY),
    status() {
      const s = syncStatus.getState();
      return {
        connected: client !== null && s.connected,
        hasSynced: s.hasSynced,
        uploadError: s.uploadError?.message ?? null,
        downloadError: s.downloadError?.message ?? null,
      };
    },
  };
  window.syncHarness = harness;
  if (status) status.textContent = 'ready';
} catch (e) {
  if (status) status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  throw e;
}
