/*
 * Drives the error reporter through a fake SDK whose load most cases settle by hand, which opens
 * up the interval between calling start and the SDK running. Reports and user changes made in that
 * interval wait in the reporter's queue and are replayed in order after init, so the cases await
 * the start before reading the fake's mocks. The reporter keeps its state in module variables, so
 * it is reset after each case; otherwise one case's running SDK would make the next start return
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isErrorReporterActive,
  reportException,
  reportMessage,
  resetErrorReporterForTests,
  setReporterUser,
  startErrorReporter,
  type ErrorReporterConfig,
  type ReporterSdk,
} from './reporter';

/**
 * Checked with `satisfies` rather than annotated, so each member keeps its mock type and the cases
 * can still reach `mock.calls` and `mockImplementation`.
 */
function fakeSdk() {
  return {
    init: vi.fn(),
    setUser: vi.fn(),
    setTag: vi.fn(),
    captureMessage: vi.fn(),
    captureException: vi.fn(),
    offlineTransport: vi.fn(),
  } satisfies ReporterSdk;
}
type FakeSdk = ReturnType<typeof fakeSdk>;

/** A loader the test settles by hand. */
function heldLoad() {
  // Assigned only when `load` runs, hence the getter in the result: destructuring the value itself
  // would capture undefined. The reporter calls `load` synchronously, so `settle()` is usable as
  // soon as a start has returned.
  let settle!: { resolve: (sdk: ReporterSdk) => void; reject: (error: unknown) => void };
  const load = vi.fn(() => new Promise<ReporterSdk>((resolve, reject) => (settle = { resolve, reject })));
  return { load, settle: () => settle };
}

const config = (offlineQueueSize = 100): ErrorReporterConfig => ({
  dsn: 'https://k@reports.test/1',
  release: 'dev',
  environment: 'test',
  offlineQueueSize,
});

afterEach(() => resetErrorReporterForTests());

describe('error reporter start-up', () => {
  it('loads nothing without an address, and drops what is reported before any start', async () => {
    const { load } = heldLoad();
    reportException(new Error('too early'));
    expect(await startErrorReporter({ ...config(), dsn: '' }, load)).toBe(false);
    reportMessage('never', 'error');
    expect(load).not.toHaveBeenCalled();
    expect(isErrorReporterActive()).toBe(false);
  });

  it('loads the SDK once however often it is started, and is active only once loaded', async () => {
    const { load, settle } = heldLoad();
    // The second start finds the first still under way and gets the same promise, so one load
    // settles both.
    const first = startErrorReporter(config(), load);
    const second = startErrorReporter(config(), load);
    expect(isErrorReporterActive()).toBe(false);
    const sdk = fakeSdk();
    settle().resolve(sdk);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(isErrorReporterActive()).toBe(true);
    expect(await startErrorReporter(config(), load)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });

  it('holds at most the offline queue size of reports while loading, keeping the first', async () => {
    const { load, settle } = heldLoad();
    const started = startErrorReporter(config(3), load);
    // With a limit of 3, events 1 to 3 bring the held count to 3; events 4 and 5 and the exception
    // then meet a full queue and are dropped.
    for (let n = 1; n <= 5; n += 1) reportMessage(`event ${n}`, 'warning');
    reportException(new Error('one too many'));
    const sdk = fakeSdk();
    settle().resolve(sdk);
    await started;
    expect(sdk.captureMessage.mock.calls.map(([message]) => message)).toEqual(['event 1', 'event 2', 'event 3']);
    expect(sdk.captureException).not.toHaveBeenCalled();
    reportMessage('after start', 'info');
    expect(sdk.captureMessage).toHaveBeenLastCalledWith('after start', { level: 'info', tags: {} });
  });

  it('gives each held report the user of its moment, passing over user changes no report saw', async () => {
    const { load, settle } = heldLoad();
    const started = startErrorReporter(config(), load);
    // A user change replaces a user change at the end of the queue: u1 gives way to null, and null
    // to u2. The report then shields u2 from the last null, leaving three held calls: u2, the
    // report, null.
    setReporterUser({ id: 'u1', role: 'cashier', storeId: 's1' });
    setReporterUser(null);
    setReporterUser({ id: 'u2', role: 'manager', storeId: null });
    reportMessage('seen by u2', 'error');
    setReporterUser(null);
    const sdk = fakeSdk();
    const order: string[] = [];
    sdk.setUser.mockImplementation((user) => void order.push(user ? `user ${user.id}` : 'no user'));
    sdk.captureMessage.mockImplementation((message) => void order.push(message));
    settle().resolve(sdk);
    await started;
    expect(order).toEqual(['user u2', 'seen by u2', 'no user']);
    expect(sdk.setTag.mock.calls).toEqual([
      ['role', 'manager'],
      ['store_id', 'none'],
      ['role', undefined],
      ['store_id', undefined],
    ]);
  });

  it.each([
    ['the SDK cannot be loaded', (_sdk: FakeSdk): Promise<ReporterSdk> => Promise.reject(new Error('chunk missing'))],
    [
      'the SDK fails to start',
      (sdk: FakeSdk): Promise<ReporterSdk> => {
        // Throws only once, because the later start in this case uses the same fake and its init
        // must succeed.
        sdk.init.mockImplementationOnce(() => {
          throw new Error('bad options');
        });
        return Promise.resolve(sdk);
      },
    ],
  ])('when %s, drops what it held, stays off and starts on a later try', async (_case, failingLoad) => {
    const sdk = fakeSdk();
    const started = startErrorReporter(config(), () => failingLoad(sdk));
    reportMessage('lost', 'error');
    expect(await started).toBe(false);
    expect(isErrorReporterActive()).toBe(false);
    expect(() => reportException(new Error('while off'))).not.toThrow();

    // A failed start clears the pending promise, so this call loads afresh instead of getting the
    // old false.
    expect(await startErrorReporter(config(), () => Promise.resolve(sdk))).toBe(true);
    reportMessage('kept', 'error');
    expect(sdk.captureMessage.mock.calls).toEqual([['kept', { level: 'error', tags: {} }]]);
    expect(sdk.captureException).not.toHaveBeenCalled();
  });

  it('hands over every held call even when one of them throws', async () => {
    const { load, settle } = heldLoad();
    const started = startErrorReporter(config(), load);
    reportException(new Error('first'));
    reportMessage('second', 'error');
    const sdk = fakeSdk();
    // Each held call runs in its own try, so this throw neither stops the message queued after it
    // nor turns the start into a failure.
    sdk.captureException.mockImplementation(() => {
      throw new Error('reporter down');
    });
    settle().resolve(sdk);
    expect(await started).toBe(true);
    expect(sdk.captureMessage).toHaveBeenCalledWith('second', { level: 'error', tags: {} });
    expect(() => setReporterUser(null)).not.toThrow();
  });
});
