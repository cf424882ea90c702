// What the sync harness offers browser tests as `window.syncHarness`.
import type { Row, SqlParam } from '../platform/sqlite/types.ts';

export interface SyncHarnessBackend {
  backendUrl: string;
  publishableKey: string;
  syncServiceUrl: string;
}

export interface SyncHarnessStatus {
  connected: boolean;
  hasSynced: boolean;
  uploadError: string | null;
  downloadError: string | null;
}

export interface SyncHarness {
  /** Signs in with e-mail and password, then starts syncing; rejects when the sign-in fails. */
  signIn(backend: SyncHarnessBackend, email: string, password: string): Promise<void>;
  execute(sql: string, params?: SqlParam[]): Promise<number>;
  getAll(sql: string, params?: SqlParam[]): Promise<Row[]>;
  /** Starts a live query kept under a name; its rows are read with `results`. */
  watch(name: string, sql: string, params?: SqlParam[]): void;
  results(name: string): Row[] | null;
  countQueuedOps(): Promise<number>;
  /** The stream position stored at the last checkpoint, or null. */
  position(): Promise<string | null>;
  status(): SyncHarnessStatus;
}

declare global {
  interface Window {
    syncHarness?: SyncHarness;
  }
}
