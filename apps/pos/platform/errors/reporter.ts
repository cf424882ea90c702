// The error reporter: @sentry/react, started only when a reporting address is given. Until
// then (and for ever without one) every call here does nothing. The SDK is a chunk of its
// own, loaded only on start, so a build without an address never downloads it. Calls made
// while it loads are held and handed over once it runs. Events made while offline are kept
// in the browser (IndexedDB) and sent when the page next starts.
import type { BrowserOptions } from '@sentry/react';

export interface ErrorReporterConfig {
  /** Address of the reporting service; empty leaves reporting off. */
  dsn: string;
  release: string;
  environment: string;
  /** Events kept while offline; also the most held while the SDK loads. */
  offlineQueueSize: number;
}

export interface ReportedUser {
  id: string;
  role: string;
  storeId: string | null;
}

export type ReportLevel = 'error' | 'warning' | 'info';

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type TransportOptions = Parameters<TransportFactory>[0];

export interface OfflineTransportOptions extends TransportOptions {
  maxQueueSize: number;
  flushAtStartup: boolean;
}

/** The part of the SDK used here, so that tests can stand in for it. */
export interface ReporterSdk {
  init(options: BrowserOptions): unknown;
  setUser(user: { id: string } | null): void;
  setTag(key: string, value: string | undefined): void;
  captureMessage(message: string, context: { level: ReportLevel; tags?: Record<string, string> }): unknown;
  captureException(error: unknown): unknown;
  /** The fetch transport that keeps events in IndexedDB while sends fail. */
  offlineTransport(options: OfflineTransportOptions): ReturnType<TransportFactory>;
}

export type ReporterSdkLoader = () => Promise<ReporterSdk>;

async function loadSentrySdk(): Promise<ReporterSdk> {
  // Named parts only, so that the bundler leaves the rest of the SDK out of its chunk.
  const { init, setUser, setTag, captureMessage, captureException, makeBrowserOfflineTransport, makeFetchTransport } =
    await import('@sentry/react');
  const offline = makeBrowserOfflineTransport(makeFetchTransport);
  return {
    init: (options) => init(options),
    setUser: (user) => setUser(user),
    setTag: (key, value) => setTag(key, value),
    captureMessage: (message, context) => captureMessage(message, context),
    captureException: (error) => captureException(error),
    offlineTransport: (options) => offline(options),
  };
}

interface HeldCall {
  kind: 'user' | 'report';
  run(sdk: ReporterSdk): void;
}

let active: ReporterSdk | null = null;
let starting: Promise<boolean> | null = null;
let held: HeldCall[] = [];
let heldReports = 0;
let heldReportLimit = 0;
// Bumped by the test reset, so that a load still under way then cannot start anything.
let generation = 0;

function runQuietly(sdk: ReporterSdk, call: HeldCall): void {
  try {
    call.run(sdk);
  } catch {
    // reporting must never be the failure
  }
}

function dropHeld(): void {
  held = [];
  heldReports = 0;
}

/**
 * Starts reporting once; without an address nothing is started. Calls made from now on are
 * held until the SDK runs. Resolves to whether it runs; never rejects. A failed load drops
 * what was held, and a later start tries again.
 */
export function startErrorReporter(config: ErrorReporterConfig, load: ReporterSdkLoader = loadSentrySdk): Promise<boolean> {
  if (active) return Promise.resolve(true);
  if (starting) return starting;
  if (!config.dsn) return Promise.resolve(false);
  const run = generation;
  heldReportLimit = config.offlineQueueSize;
  const start = async (): Promise<boolean> => {
    try {
      const sdk = await load();
      if (run !== generation) return false;
      sdk.init({
        dsn: config.dsn,
        release: config.release,
        environment: config.environment,
        // Kept in IndexedDB while sends fail, and sent when the page next starts.
        transport: (options) => sdk.offlineTransport({ ...options, maxQueueSize: config.offlineQueueSize, flushAtStartup: true }),
      });
      active = sdk;
      const calls = held;
      dropHeld();
      for (const call of calls) runQuietly(sdk, call);
      return true;
    } catch {
      if (run === generation) dropHeld();
      return false;
    } finally {
      if (run === generation) starting = null;
    }
  };
  starting = start();
  return starting;
}

function send(call: HeldCall): void {
  if (active) {
    runQuietly(active, call);
    return;
  }
  if (!starting) return;
  if (call.kind === 'report') {
    // The first reports are kept: they are the likelier causes of the rest.
    if (heldReports >= heldReportLimit) return;
    heldReports += 1;
  } else if (held.at(-1)?.kind === 'user') {
    // A user change sets every user field, so one with no report after it is superseded.
    held.pop();
  }
  held.push(call);
}

export function isErrorReporterActive(): boolean {
  return active !== null;
}

/** The signed-in user and the tags every later report carries; null clears them. */
export function setReporterUser(user: ReportedUser | null): void {
  send({
    kind: 'user',
    run: (sdk) => {
      if (user) {
        sdk.setUser({ id: user.id });
        sdk.setTag('role', user.role);
        sdk.setTag('store_id', user.storeId ?? 'none');
      } else {
        sdk.setUser(null);
        sdk.setTag('role', undefined);
        sdk.setTag('store_id', undefined);
      }
    },
  });
}

/** Passes a message on to the service; never throws. */
export function reportMessage(message: string, level: ReportLevel, tags: Record<string, string> = {}): void {
  send({ kind: 'report', run: (sdk) => sdk.captureMessage(message, { level, tags }) });
}

/** Passes an error on to the service; never throws. */
export function reportException(error: unknown): void {
  send({ kind: 'report', run: (sdk) => sdk.captureException(error) });
}

/** Forgets the running reporter, a start under way and what it holds (tests). */
export function resetErrorReporterForTests(): void {
  generation += 1;
  active = null;
  starting = null;
  dropHeld();
}
