// One backend instance of the streaming benches in a process of its own, so that its memory
// is its own: started by forkStreamsInstance (deviceStreams.ts) with the shared settings in
// its environment, it says where it listens and answers requests for its memory use (after a
// garbage collection) and for the statements it has sent the database so far.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { loadSettings } from '../../apps/backend/src/config.ts';
import { openPg } from '../../apps/backend/src/db/database.ts';
import { createBackend } from '../../apps/backend/src/server.ts';
import { countStatements } from '../../apps/backend/src/testing/counting.ts';

const settings = loadSettings(process.env);
const counted = countStatements(openPg({ connectionString: process.env.DATABASE_URL!, schema: process.env.BENCH_SCHEMA!, max: 10 }));
const backend = await createBackend({ settings, db: counted.db });
const server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  process.send!({ url: `http://127.0.0.1:${info.port}` });
});
const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (m: 'memory' | 'statements' | 'close') => {
  if (m === 'memory') {
    gc?.();
    gc?.();
    process.send!({ memory: process.memoryUsage() });
  } else if (m === 'statements') {
    process.send!({ statements: counted.count() });
  } else {
    server.close();
    void backend.close().finally(() => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));
