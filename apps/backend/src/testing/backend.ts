/*
 * Starts a whole backend for a test and hands back its services with helpers around them. One
 * temporary directory ties the parts together: the settings name it as the data folder, the mailer
 * writes into its outbox folder, and the outbox helper reads the messages back from there.
 * Requests go straight to the app's own request function, so no address has to be listened on. A
 * test must close the backend when done, which also deletes the directory and the mail in it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, type Settings } from '../config.ts';
import type { ServerFunction } from '../functions/routes.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { outboxMailer } from '../mail/mailer.ts';
import type { Procedure } from '../rpc/routes.ts';
import { createBackend } from '../server.ts';
import type { TokenResponse } from '../auth/sessions.ts';
import { openTestDatabase } from './db.ts';

/**
 * The only allowed origin unless a test's `env` replaces ALLOWED_ORIGINS.
 */
export const TEST_ORIGIN = 'http://app.test';

export interface TestBackend extends Awaited<ReturnType<typeof createBackend>> {
  settings: Settings;
  /** Calls the app with the publishable key, and a bearer token when given. */
  call(pathAndQuery: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  outbox(): MailMessage[];
}

/** A backend over a fresh test database, with its data folder in a temporary directory. */
export async function startTestBackend(
  engine: 'pglite' | 'pg' = 'pglite',
  extra: {
    /**
     * Spread last over the settings below, so a test can override any of them, the sign-in limit
     * of 5 for example.
     */
    env?: Record<string, string>;
    procedures?: ReadonlyMap<string, Procedure>;
    functions?: ReadonlyMap<string, ServerFunction>;
  } = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    PUBLIC_URL: 'http://backend.test',
    ALLOWED_ORIGINS: TEST_ORIGIN,
    SIGN_IN_LIMIT: '5',
    ...extra.env,
  });
  const db = await openTestDatabase(engine);
  const outboxDir = path.join(dataDir, 'outbox');
  const backend = await createBackend({
    settings,
    db,
    mailer: outboxMailer(outboxDir),
    ...(extra.procedures ? { procedures: extra.procedures } : {}),
    ...(extra.functions ? { functions: extra.functions } : {}),
  });
  return {
    ...backend,
    settings,
    call(pathAndQuery, init = {}) {
      const headers = new Headers(init.headers);
      // A key the test set itself stays, so a request with another key can be tried.
      if (!headers.has('apikey')) headers.set('apikey', settings.secrets.publishableKey);
      // Replaces an authorization header given in `init`; without a token that header goes through
      // untouched.
      if (init.token) headers.set('authorization', `Bearer ${init.token}`);
      let body = init.body;
      if (init.json !== undefined) {
        headers.set('content-type', 'application/json');
        body = JSON.stringify(init.json);
      }
      // `headers` and `body` come after `init` so that the completed ones win over those it
      // carries.
      return Promise.resolve(backend.app.request(pathAndQuery, { ...init, headers, ...(body !== undefined ? { body } : {}) }));
    },
    outbox() {
      let files: string[] = [];
      try {
        files = readdirSync(outboxDir).sort();
      } catch {
        // The folder cannot be listed, as before a first mail has created it: that reads as no
        // mail.
        return [];
      }
      return files.map((f) => JSON.parse(readFileSync(path.join(outboxDir, f), 'utf8')) as MailMessage);
    },
    async close() {
      // The backend closes first, while its data folder still exists.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function tokensOf(res: Response): Promise<TokenResponse> {
  if (!res.ok) throw new Error(`expected tokens, got ${res.status}: ${await res.text()}`);
  return (await res.json()) as TokenResponse;
}
