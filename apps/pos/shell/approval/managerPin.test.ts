/*
 * Checks how the server's replies, and the device's own lookup, are turned into a
 * `ManagerPinCheck`. The server cases feed a canned reply through `invokeFunction` and compare the
 * result. The device cases run against a failure list held in memory, because there earlier wrong
 * PINs decide whether a later right one is accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { provideIdentityServices, resetIdentityServices } from '../login/deps';
import { verifyDeviceManagerPin, verifyManagerPin, type ManagerPinCheck } from './managerPin';
import { OWN_PIN_MAX_FAILURES } from './ownPin';

type Reply = FunctionResult<Record<string, unknown>>;

const ok = (data: Record<string, unknown>): Reply => ({ data, error: null });
/**
 * A refusal carries its JSON in `error.body`, with `data` null; the check reads the reason there
 * and looks at neither the status nor the message. A null body therefore ends as `wrong`.
 */
const refused = (status: number, body: Record<string, unknown> | null): Reply => ({
  data: null,
  error: { kind: 'http', status, message: String(body?.error ?? status), body },
});
const unreachable: Reply = { data: null, error: { kind: 'network', message: 'Failed to fetch', body: null } };

afterEach(resetIdentityServices);

describe('verifyManagerPin', () => {
  it('sends the PIN typed to verify-manager-pin', async () => {
    const invokeFunction = vi.fn(async () => ok({ ok: true, app_user_id: 'm1' }));
    provideIdentityServices({ invokeFunction });
    await verifyManagerPin('0042');
    // The PIN stays a string all the way: as a number, 0042 would lose its leading zeros.
    expect(invokeFunction).toHaveBeenCalledWith('verify-manager-pin', { pin: '0042' });
  });

  // Success needs both `ok: true` and a non-empty string id, so dropping either gives `wrong`. For
  // a lock-out the time is optional: the string '90' fails the number test and becomes null, but
  // the lock itself is still reported.
  it.each<[string, Reply, ManagerPinCheck]>([
    ['an approver', ok({ ok: true, app_user_id: 'm1' }), { ok: true, approverId: 'm1' }],
    ['ok without an approver', ok({ ok: true }), { ok: false, reason: 'wrong' }],
    ['an empty approver id', ok({ ok: true, app_user_id: '' }), { ok: false, reason: 'wrong' }],
    ['an approver without ok', ok({ app_user_id: 'm1' }), { ok: false, reason: 'wrong' }],
    ['a wrong PIN', refused(401, { ok: false, error: 'wrong_pin' }), { ok: false, reason: 'wrong' }],
    ['a lock-out with its time', refused(429, { ok: false, error: 'locked', retry_after_seconds: 90 }), { ok: false, reason: 'locked', retryAfterSeconds: 90 }],
    ['a lock-out without a time', refused(429, { ok: false, error: 'locked' }), { ok: false, reason: 'locked', retryAfterSeconds: null }],
    ['a lock-out with an unreadable time', refused(429, { ok: false, error: 'locked', retry_after_seconds: '90' }), { ok: false, reason: 'locked', retryAfterSeconds: null }],
    ['a PIN two approvers share', refused(409, { ok: false, error: 'ambiguous' }), { ok: false, reason: 'ambiguous' }],
    ['a server failure', refused(500, null), { ok: false, reason: 'wrong' }],
    ['no network', unreachable, { ok: false, reason: 'wrong' }],
  ])('reads %s', async (_name, reply, expected) => {
    provideIdentityServices({ invokeFunction: async () => reply });
    expect(await verifyManagerPin('123456')).toEqual(expected);
  });

  it('never throws', async () => {
    // Here the call itself rejects, unlike the rows above, where a failure arrives as a resolved
    // reply with `error` set.
    provideIdentityServices({ invokeFunction: () => Promise.reject(new Error('boom')) });
    expect(await verifyManagerPin('123456')).toEqual({ ok: false, reason: 'wrong' });
  });
});

describe('verifyDeviceManagerPin', () => {
  function device(approverOf: (pin: string) => Promise<string | null>) {
    let failures: number[] = [];
    provideIdentityServices({
      currentStoreSlug: () => 'cafe',
      offlineApproverOf: async (_slug, pin) => approverOf(pin),
      readOwnPinFailures: () => failures,
      saveOwnPinFailures: (times) => void (failures = [...times]),
    });
    // Returns a reader rather than a number, because each save replaces the list and a count taken
    // now would stay at 0.
    return () => failures.length;
  }

  it('names the approver the device knows the PIN of, and counts wrong PINs until it locks', async () => {
    const failures = device(async (pin) => (pin === '7310' ? 'u-bilal' : null));
    expect(await verifyDeviceManagerPin('7310')).toEqual({ ok: true, approverId: 'u-bilal' });
    // The approval above logged nothing, so these wrong PINs alone bring the count to the limit.
    for (let i = 0; i < OWN_PIN_MAX_FAILURES; i++) expect(await verifyDeviceManagerPin('0000')).toEqual({ ok: false, reason: 'wrong' });
    expect(failures()).toBe(OWN_PIN_MAX_FAILURES);
    // The right PIN is refused because the failures are counted before the approver is looked up.
    expect(await verifyDeviceManagerPin('7310')).toEqual({ ok: false, reason: 'locked', retryAfterSeconds: null });
  });

  it('reads a failing check as a wrong PIN', async () => {
    // The rejection is turned into "no approver", so it takes the same path as an unknown PIN.
    device(() => Promise.reject(new Error('storage')));
    expect(await verifyDeviceManagerPin('7310')).toEqual({ ok: false, reason: 'wrong' });
  });
});
