/*
 * Drives the reporting functions against a stubbed SDK and checks what reaches it: nothing without
 * an address, one start however often it is asked for, and user tags, discards and errors in the
 * order they were made. Each test passes its own stub to initErrorReporting and then reads the
 * stub's recorded calls. The started reporter is shared module state, so it is reset after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReporterSdk } from '../../platform/errors';
import { resetErrorReporterForTests } from '../../platform/errors/reporter';
import { initErrorReporting, reportError, reportUploadDiscard, setErrorReportingUser } from './reporting';

/**
 * With satisfies the compiler checks the stub against ReporterSdk while each member keeps its mock
 * type, so tests can still read mock.calls.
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

afterEach(() => resetErrorReporterForTests());

describe('error reporting', () => {
  it('starts nothing, reports nothing and sets no user without a reporting address', async () => {
    const sdk = fakeSdk();
    const started = initErrorReporting({ errorReportingDsn: '', release: 'apk-so-1' }, sdk);
    // These calls come before the start has settled, so the test also covers reports held back
    // while waiting: they must be dropped, not sent.
    setErrorReportingUser({ id: 'u1', role: 'cashier', storeId: 's1' });
    reportUploadDiscard('orders', '23502', 'null value');
    reportError(new Error('boom'));
    expect(await started).toBe(false);
    for (const fn of Object.values(sdk)) expect(fn).not.toHaveBeenCalled();
  });

  it('starts once with the address, the release, one environment name and an offline transport', async () => {
    const sdk = fakeSdk();
    const first = initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'apk-so-1' }, sdk);
    const second = initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'apk-so-1' }, sdk);
    // The three calls overlap, as none is awaited before the next is made. Each must still resolve
    // to true, with a single init between them.
    expect(await Promise.all([first, second, initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'apk-so-1' }, sdk)])).toEqual([true, true, true]);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://k@reports.test/1', release: 'apk-so-1', environment: 'somalia', transport: expect.any(Function) }),
    );
    // The transport keeps up to 100 events offline and sends them at the next start.
    const options = { url: 'https://reports.test/api/1/envelope/', recordDroppedEvent: () => undefined };
    sdk.init.mock.calls[0]?.[0].transport(options);
    expect(sdk.offlineTransport).toHaveBeenCalledWith({ ...options, maxQueueSize: 100, flushAtStartup: true });
  });

  it('tags the user with role and store, "none" without a store, and clears both', async () => {
    const sdk = fakeSdk();
    await initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'dev' }, sdk);
    setErrorReportingUser({ id: 'u1', role: 'manager', storeId: 's1' });
    // Without a store the tag is set to "none" rather than skipped; otherwise s1 from the previous
    // user would stay on this user's reports.
    setErrorReportingUser({ id: 'u2', role: 'platform_admin' });
    setErrorReportingUser(null);
    // Only the id goes into the SDK's user; role and store travel as tags.
    expect(sdk.setUser.mock.calls).toEqual([[{ id: 'u1' }], [{ id: 'u2' }], [null]]);
    expect(sdk.setTag.mock.calls).toEqual([
      ['role', 'manager'],
      ['store_id', 's1'],
      ['role', 'platform_admin'],
      ['store_id', 'none'],
      ['role', undefined],
      ['store_id', undefined],
    ]);
  });

  it('reports a discard at level error with its area, table and code, and never throws', async () => {
    const sdk = fakeSdk();
    await initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'dev' }, sdk);
    reportUploadDiscard('order_items', '23502', 'null value in column "name"');
    expect(sdk.captureMessage).toHaveBeenCalledWith('Discarded fatal CRUD op on order_items [23502]: null value in column "name"', {
      level: 'error',
      tags: { area: 'sync-upload', table: 'order_items', pg_code: '23502' },
    });
    sdk.captureException.mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => reportError(new Error('boom'))).not.toThrow();
  });

  it('sends the user tags, discards and errors raised while the reporter loads, in order, once it runs', async () => {
    const sdk = fakeSdk();
    const order: string[] = [];
    for (const [name, fn] of Object.entries(sdk)) fn.mockImplementation(() => void order.push(name));
    // Not awaited on purpose: the SDK is handed over through a promise, so the calls below land
    // before it is available.
    const started = initErrorReporting({ errorReportingDsn: 'https://k@reports.test/1', release: 'dev' }, sdk);
    setErrorReportingUser({ id: 'u1', role: 'cashier', storeId: 's1' });
    reportUploadDiscard('orders', '23502', 'null value');
    reportError(new Error('boom'));
    setErrorReportingUser(null);
    // Everything since the start ran in one synchronous stretch, so not even init has been called
    // yet.
    expect(order).toEqual([]);
    expect(await started).toBe(true);
    // Each user change gives one setUser and two setTag calls. The final clearing is replayed last
    // instead of cancelling the first user, so the discard and the error still go out under u1.
    expect(order).toEqual(['init', 'setUser', 'setTag', 'setTag', 'captureMessage', 'captureException', 'setUser', 'setTag', 'setTag']);
    expect(sdk.setTag.mock.calls.slice(0, 2)).toEqual([
      ['role', 'cashier'],
      ['store_id', 's1'],
    ]);
    expect(sdk.captureMessage).toHaveBeenCalledWith('Discarded fatal CRUD op on orders [23502]: null value', {
      level: 'error',
      tags: { area: 'sync-upload', table: 'orders', pg_code: '23502' },
    });
  });
});
