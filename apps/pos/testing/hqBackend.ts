// Console tests against a real backend: the backend's app answers the console's client
// in process, and each test signs in as an administrator of the role it needs, the session
// kept in the client's storage as a browser keeps it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { FUNCTIONS } from '../../backend/src/functions/index.ts';
import type { HqRole } from '../../backend/src/http/caller.ts';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from '../../backend/src/testing/backend.ts';
import { addPlans } from '../../backend/src/testing/provision.ts';
import type { Procedure } from '../../backend/src/rpc/routes.ts';
import { adminSession, staffSession } from '../../backend/src/testing/sessions.ts';
import { createBackendClient } from '../platform/backend';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../shell/device';

const URL_BASE = 'http://backend.test';

export interface HqBackend {
  backend: TestBackend;
  /** Signs the console in as an administrator of `role`; answers the administrator's user id. */
  signInAs(role: HqRole, options?: { secondFactor?: boolean; status?: string }): Promise<string>;
  /** Signs the console's client in with a staff session of a store instead. */
  signInAsStaff(storeId: string): Promise<void>;
  /** The page's clock, read by the console's reads. */
  setNow(ms: number): void;
}

/** `procedures`: the backend's remote procedures (none unless given), e.g. billing's on a test clock. */
export function hqBackend(engine: 'pglite' | 'pg', procedures?: ReadonlyMap<string, Procedure>): HqBackend {
  let backend: TestBackend | undefined;
  let now = Date.UTC(2027, 0, 15, 12);
  beforeAll(async () => {
    backend = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' }, ...(procedures ? { procedures } : {}) });
    await addPlans(backend);
  }, 120_000);
  afterAll(() => backend?.close());
  afterEach(() => resetIdentityEnvironment());

  const fetch = (input: string, init?: RequestInit) => {
    const url = new URL(input);
    return Promise.resolve(backend!.app.request(url.pathname + url.search, init));
  };

  function holdSession(session: unknown): void {
    const store = new Map<string, string>([['vantor.auth', JSON.stringify(session)]]);
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) };
    const client = createBackendClient(URL_BASE, backend!.settings.secrets.publishableKey, { fetch, storage, autoRefresh: false });
    provideIdentityEnvironment({ backend: client, fetch, backendUrl: URL_BASE, publishableKey: backend!.settings.secrets.publishableKey, now: () => now });
    // The console's page is at an origin the backend allows links back to.
    provideIdentityEnvironment({ pageUrl: () => new URL(`${TEST_ORIGIN}/`) });
  }

  return {
    get backend() {
      return backend!;
    },
    async signInAs(role, options = {}) {
      const admin = await adminSession(backend!, role, options);
      holdSession(admin.session);
      return admin.userId;
    },
    async signInAsStaff(storeId) {
      const token = await staffSession(backend!, storeId, 'admin');
      holdSession({ access_token: token, refresh_token: 'none', token_type: 'bearer', expires_in: 3600, expires_at: Math.floor(now / 1000) + 3600, user: { id: 'staff', app_metadata: {} } });
    },
    setNow(ms) {
      now = ms;
    },
  };
}
