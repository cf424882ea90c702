// Several backend instances over one PostgreSQL server, as a load balancer would put them:
// each with its own connection pool, its own listening connections and its own HTTP port
// on loopback, all on one schema and sharing their secrets and data folder. Devices are
// pointed at whichever instance a test names.
import { serve } from '@hono/node-server';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from '../config.ts';
import { openPg, type Database } from '../db/database.ts';
import { FUNCTIONS } from '../functions/index.ts';
import { outboxMailer } from '../mail/mailer.ts';
import { createBackend } from '../server.ts';
import type { StreamTiming } from '../sync/stream.ts';
import type { TestBackend } from './backend.ts';
import { TEST_ORIGIN } from './backend.ts';

export interface Instance extends TestBackend {
  /** Where the instance listens, `http://127.0.0.1:<port>`. */
  url: string;
  /** A 1-based name for messages: instance 1, instance 2. */
  name: string;
}

export interface Instances {
  instances: Instance[];
  /** A connection of the test's own for fixtures and for reading what the server holds. */
  db: Database;
  /** The schema and settings the instances share, to start one more in another process. */
  schema: string;
  env: Record<string, string>;
  close(): Promise<void>;
}

export interface InstancesOptions {
  count?: number;
  env?: Record<string, string>;
  syncTiming?: Partial<StreamTiming>;
  /** The server to use; TEST_DATABASE_URL by default. A fresh schema is made in it and dropped at the end. */
  databaseUrl?: string;
  /** Connections each instance's pool may open. */
  poolSize?: number;
}

/** Settings every instance must share: a token signed by one is checked by another. */
function sharedSecrets(): Record<string, string> {
  return {
    JWT_SECRET: randomBytes(48).toString('base64url'),
    BACKEND_PUBLISHABLE_KEY: `pk_${randomBytes(24).toString('base64url')}`,
    MFA_ENCRYPTION_KEY: randomBytes(32).toString('base64'),
  };
}

async function listen(fetch: (req: Request) => Response | Promise<Response>): Promise<{ server: Server; url: string }> {
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Starts `count` (default 2) instances on one fresh schema of a PostgreSQL server. */
export async function startInstances(options: InstancesOptions = {}): Promise<Instances> {
  const url = options.databaseUrl ?? process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('several instances need a PostgreSQL server: set TEST_DATABASE_URL');
  const schema = `scale_${randomBytes(6).toString('hex')}`;
  const admin = openPg({ connectionString: url, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-instances-'));
  const env = {
    DATA_DIR: dataDir,
    PUBLIC_URL: 'http://backend.test',
    ALLOWED_ORIGINS: TEST_ORIGIN,
    SIGN_IN_LIMIT: '5',
    ...sharedSecrets(),
    ...options.env,
  };
  const db = openPg({ connectionString: url, schema, max: 2 });
  const instances: Instance[] = [];
  const servers: Server[] = [];
  try {
    // Started together, as a deployment starts them: both migrate the empty schema at once.
    const started = await Promise.all(
      Array.from({ length: options.count ?? 2 }, async (_, i) => {
        const settings = loadSettings(env);
        const backend = await createBackend({
          settings,
          db: openPg({ connectionString: url, schema, max: options.poolSize ?? 5 }),
          mailer: outboxMailer(path.join(dataDir, 'outbox')),
          functions: FUNCTIONS,
          ...(options.syncTiming ? { syncTiming: options.syncTiming } : {}),
        });
        const { server, url: base } = await listen(backend.app.fetch);
        servers.push(server);
        return { i, settings, backend, server, base };
      }),
    );
    for (const { i, settings, backend, server, base } of started.sort((a, b) => a.i - b.i)) {
      instances.push({
        ...backend,
        settings,
        url: base,
        name: `instance ${i + 1}`,
        // Over the network, as a device reaches it, not by calling the app in-process.
        call(pathAndQuery, init = {}) {
          const headers = new Headers(init.headers);
          if (!headers.has('apikey')) headers.set('apikey', settings.secrets.publishableKey);
          if (init.token) headers.set('authorization', `Bearer ${init.token}`);
          let body = init.body;
          if (init.json !== undefined) {
            headers.set('content-type', 'application/json');
            body = JSON.stringify(init.json);
          }
          return fetch(`${base}${pathAndQuery}`, { ...init, headers, ...(body !== undefined ? { body } : {}) });
        },
        outbox: () => [],
        async close() {
          const closed = new Promise<void>((resolve) => server.close(() => resolve()));
          server.closeAllConnections();
          await closed;
          await backend.close();
        },
      });
    }
  } catch (err) {
    for (const s of servers) s.close();
    throw err;
  }
  return {
    instances,
    db,
    schema,
    env,
    async close() {
      await Promise.all(instances.map((i) => i.close()));
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
