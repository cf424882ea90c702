// The error reporter: @sentry/react, started only when a reporting address is given. Until
// then (and for ever without one) every call here does nothing. Events made while offline
// are kept in the browser (IndexedDB) and sent when the page next starts.
import * as Sentry from '@sentry/react';

export interface ErrorReporterConfig {
  /** Address of the reporting service; empty leaves reporting off. */
  dsn: string;
  release: string;
  environment: string;
  /** Events kept while offline. */
  offlineQueueSize: number;
}

export interface ReportedUser {
  id: string;
  role: string;
  storeId: string | null;
}

export type ReportLevel = 'error' | 'warning' | 'info';

/** The part of the SDK used here, so that tests can stand in for it. */
export interface ReporterSdk {
  init(options: Sentry.BrowserOptions): unknown;
  setUser(user: { id: string } | null): void;
  setTag(key: string, value: string | undefined): void;
  captureMessage(message: string, context: { level: ReportLevel; tags?: Record<string, string> }): unknown;
  captureException(error: unknown): unknown;
}

const sentrySdk: ReporterSdk = {
  init: (options) => Sentry.init(options),
  setUser: (user) => Sentry.setUser(user),
  setTag: (key, value) => Sentry.setTag(key, value),
  captureMessage: (message, context) => Sentry.captureMessage(message, context),
  captureException: (error) => Sentry.captureException(error),
};

let active: ReporterSdk | null = null;

/** Starts reporting once; without an address nothing is started. Gives whether it runs. */
export function startErrorReporter(config: ErrorReporterConfig, sdk: ReporterSdk = sentrySdk): boolean {
  if (active) return true;
  if (!config.dsn) return false;
  const offline = Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport);
  sdk.init({
    dsn: config.dsn,
    release: config.release,
    environment: config.environment,
    // Kept in IndexedDB while sends fail, and sent when the page next starts.
    transport: (options) => offline({ ...options, maxQueueSize: config.offlineQueueSize, flushAtStartup: true }),
  });
  active = sdk;
  return true;
}

export function isErrorReporterActive(): boolean {
  return active !== null;
}

/** The signed-in user and the tags every later report carries; null clears them. */
export function setReporterUser(user: ReportedUser | null): void {
  if (!active) return;
  if (user) {
    active.setUser({ id: user.id });
    active.setTag('role', user.role);
    active.setTag('store_id', user.storeId ?? 'none');
  } else {
    active.setUser(null);
    active.setTag('role', undefined);
    active.setTag('store_id', undefined);
  }
}

export function reportMessage(message: string, level: ReportLevel, tags: Record<string, string> = {}): void {
  if (!active) return;
  try {
    active.captureMessage(message, { level, tags });
  } catch {
    // reporting must never be the failure
  }
}

/** Passes an error on to the service; never throws. */
export function reportException(error: unknown): void {
  if (!active) return;
  try {
    active.captureException(error);
  } catch {
    // reporting must never be the failure
  }
}

/** Forgets the running reporter (tests). */
export function resetErrorReporterForTests(): void {
  active = null;
}
