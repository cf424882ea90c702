// What the device's link to its store, the sign-in store and the upload guard take from the
// page: the one backend client, the page's database and sync client, the page address,
// browser storage, the network flag, the clock and the build's settings. The app runs on the
// defaults; tests give their own parts (a backend client over a faked or a real server, a
// test database, a memory storage) through `provideIdentityEnvironment`.
import { appConfig } from '../../foundation/config';
import { backendClient, connector } from '../../foundation/connector/instances';
import { activeMarket, type SubdomainConfig } from '../../foundation/market';
import type { BackendClient, StorageLike } from '../../platform/backend';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type * as SyncClientModule from '../../platform/sync/client';
import { disconnectAndClear } from '../../platform/sync/connection';
import { syncStatus } from '../../platform/sync/status';
import { OFFLINE_PIN_KDF_ITERATIONS } from '../auth/pinVerifier';
import { localDatabase } from '../localDatabase';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface IdentityEnvironment {
  backend: BackendClient;
  /** Plain HTTP, for the store directory (called outside the backend client). */
  fetch: FetchLike;
  database(): LocalDatabase;
  /** Connects the page's sync client with the upload connector (replacing a running one). */
  connectSync(): Promise<void>;
  /** A stream to the sync service is open. */
  isSyncConnected(): boolean;
  /** Stops streaming and uploading, keeping the local data. */
  disconnectSync(): Promise<void>;
  /** Stops syncing and empties the local database with its upload queue; a failure to clear is passed on. */
  disconnectAndClear(): Promise<void>;
  /** The platform reports the device offline. */
  isOffline(): boolean;
  /** The page's address, or null outside a page. */
  pageUrl(): URL | null;
  /** Replaces the page by another address. */
  replacePage(url: string): void;
  /** The device's key-value browser storage, or null when there is none. */
  storage(): StorageLike | null;
  now(): number;
  sleep(ms: number): Promise<void>;
  backendUrl: string;
  publishableKey: string;
  /** The build's fixed store slug; empty in a normal build. */
  fixedStoreSlug: string;
  subdomains: SubdomainConfig;
  devicePairing: boolean;
  /** PBKDF2 rounds of new offline PIN verifiers. */
  pinKdfIterations: number;
}

function pageStorage(): StorageLike | null {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
  } catch {
    // storage blocked by the browser
    return null;
  }
}

// The sync client's code is needed once someone signs in, not for the sign-in face.
const syncClient = (): Promise<typeof SyncClientModule> => import('../../platform/sync/client');

const defaults: IdentityEnvironment = {
  backend: backendClient,
  fetch: (input, init) => fetch(input, init),
  database: () => localDatabase(),
  connectSync: async () => {
    await (await syncClient()).connectSync(localDatabase(), connector);
  },
  isSyncConnected: () => syncStatus.getState().connected,
  disconnectSync: async () => {
    await (await syncClient()).currentSyncClient()?.disconnect();
  },
  disconnectAndClear: () => disconnectAndClear(localDatabase()),
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  pageUrl: () => {
    const href = (globalThis as { location?: { href?: string } }).location?.href;
    if (!href) return null;
    try {
      return new URL(href);
    } catch {
      return null;
    }
  },
  replacePage: (url) => window.location.replace(url),
  storage: pageStorage,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  backendUrl: appConfig.backendUrl,
  publishableKey: appConfig.backendPublishableKey,
  fixedStoreSlug: appConfig.storeSlug,
  subdomains: activeMarket.subdomains,
  devicePairing: activeMarket.devicePairing,
  pinKdfIterations: OFFLINE_PIN_KDF_ITERATIONS,
};

let current: IdentityEnvironment = defaults;

export function identityEnvironment(): IdentityEnvironment {
  return current;
}

/** Replaces parts of the environment (tests). */
export function provideIdentityEnvironment(next: Partial<IdentityEnvironment>): void {
  current = { ...current, ...next };
}

/** Puts the page's own environment back (tests). */
export function resetIdentityEnvironment(): void {
  current = defaults;
}

/** Reads a JSON entry of browser storage; null when absent, unreadable or blocked. */
export function readStoredJson(key: string): unknown {
  try {
    const text = identityEnvironment().storage()?.getItem(key);
    return text == null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** Writes a JSON entry; gives false when storage is missing, full or blocked. */
export function writeStoredJson(key: string, value: unknown): boolean {
  try {
    const storage = identityEnvironment().storage();
    if (!storage) return false;
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string): void {
  try {
    identityEnvironment().storage()?.removeItem(key);
  } catch {
    // a failed removal leaves the entry; nothing to do
  }
}
