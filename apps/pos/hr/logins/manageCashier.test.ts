/*
 * Checks what the login calls send to the server function and how its replies turn into a result
 * or an error. Each test passes its own invoke in place of the real backend, so a canned reply
 * goes through callManageCashier and the recorded requests can be compared afterwards. The failure
 * cases matter as much as the successes, because callers see nothing but the error's message.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionResult } from '../../platform/backend';
import { callManageCashier, createCashierReturningId, isSelfDeactivationRefusal, resetCashierPin, setCashierStatus, updateCashier } from './manageCashier';
import { defaultPermissionsForRole, emptyPermissions } from './vocabulary';

type Reply = FunctionResult<Record<string, unknown>>;

/** A function that answers `reply` and keeps what it was sent. */
function fakeFunction(reply: Reply | (() => never)) {
  // Filled before the reply is given, so a call that ends in failure is recorded too.
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const invoke = async (name: string, { body }: { body: Record<string, unknown> }) => {
    sent.push({ name, body });
    // A function reply runs inside the async body, so its throw reaches the caller as a rejected
    // promise, the way a failing transport would.
    return typeof reply === 'function' ? reply() : reply;
  };
  return { invoke, sent };
}

const ok = (data: Record<string, unknown>): Reply => ({ data, error: null });
/**
 * The message 'HTTP 403' is there to be ignored: the expected errors come from the body or the
 * fixed text, never from this message.
 */
const httpFailure = (body: Record<string, unknown> | null): Reply => ({ data: null, error: { kind: 'http', message: 'HTTP 403', status: 403, body } });

describe('callManageCashier', () => {
  // The first three replies arrive without a transport error and fail on ok, which must be exactly
  // true: a reply with just an id still throws. The last three carry an error, and its body's text
  // is used when there is one.
  it.each([
    ['a reply with ok false and its error', ok({ ok: false, error: 'cannot_deactivate_yourself' }), 'cannot_deactivate_yourself'],
    ['a reply with ok false and no error', ok({ ok: false }), 'manage-cashier failed'],
    ['a reply without ok', ok({ id: 'x' }), 'manage-cashier failed'],
    ['an HTTP failure whose body holds an error', httpFailure({ ok: false, error: 'forbidden' }), 'forbidden'],
    ['an HTTP failure whose body cannot be read', httpFailure(null), 'manage-cashier failed'],
    ['no connection', { data: null, error: { kind: 'network', message: 'Failed to fetch', status: 0, body: null } } as Reply, 'manage-cashier failed'],
  ])('throws for %s', async (_what, reply, message) => {
    await expect(callManageCashier({ action: 'set_status', id: 'u1', status: 'inactive' }, fakeFunction(reply).invoke)).rejects.toThrow(new Error(message));
  });

  it('never lets a transport error that repeats the request reach the caller', async () => {
    // The thrown text contains the PIN on purpose; passing it on unchanged would fail the
    // comparison below.
    const { invoke } = fakeFunction(() => {
      throw new Error('request {"action":"reset_pin","pin":"4821"} failed');
    });
    // Catching turns the rejection into a value to compare. Had the call succeeded, the value
    // would be undefined and the test would fail.
    const failure = await resetCashierPin('u1', '4821', invoke).catch((err: Error) => err);
    expect(failure).toEqual(new Error('manage-cashier failed'));
  });

  it('tells the refusal of switching off one\'s own login from the others', async () => {
    // The refusal is recognised by its wording in any letter case, so the server's text has to
    // survive callManageCashier unchanged for the check to work.
    const refusal = await setCashierStatus('me', 'inactive', fakeFunction(httpFailure({ error: 'Cannot deactivate YOURSELF' })).invoke).catch((e: unknown) => e);
    expect(isSelfDeactivationRefusal(refusal)).toBe(true);
    expect(isSelfDeactivationRefusal(new Error('forbidden'))).toBe(false);
  });
});

describe('the calls of the staff screens', () => {
  it('creates a login and gives its id, or null when the reply names none', async () => {
    const fields = { full_name: 'Hodan', role: 'manager' as const, phone: '+253 77', email: null, permissions: defaultPermissionsForRole('manager'), pin: '582914' };
    const created = fakeFunction(ok({ ok: true, id: 'new-id' }));
    expect(await createCashierReturningId(fields, created.invoke)).toBe('new-id');
    expect(created.sent).toEqual([{ name: 'manage-cashier', body: { action: 'create', ...fields } }]);
    // A reply with ok true but no id still counts as success, so the result is null and nothing is
    // thrown.
    expect(await createCashierReturningId(fields, fakeFunction(ok({ ok: true })).invoke)).toBeNull();
  });

  it('sends the new PIN with an update only when there is one, so role and PIN change together', async () => {
    const change = { id: 'u1', full_name: 'Idil', role: 'cashier' as const, phone: null, email: 'i@example.test', permissions: emptyPermissions(), avatar_url: null };
    const fn = fakeFunction(ok({ ok: true }));
    await updateCashier(change, fn.invoke);
    await updateCashier({ ...change, role: 'manager', pin: '135790' }, fn.invoke);
    // Both requests are compared in call order. The second carries the new role and its PIN in a
    // single body, so there is no moment when one has changed without the other.
    expect(fn.sent.map((s) => s.body)).toEqual([
      { action: 'update', ...change },
      { action: 'update', ...change, role: 'manager', pin: '135790' },
    ]);
  });

  it.each([
    ['resetCashierPin', (invoke: Parameters<typeof resetCashierPin>[2]) => resetCashierPin('u1', '2580', invoke), { action: 'reset_pin', id: 'u1', pin: '2580' }],
    ['setCashierStatus', (invoke: Parameters<typeof resetCashierPin>[2]) => setCashierStatus('u1', 'inactive', invoke), { action: 'set_status', id: 'u1', status: 'inactive' }],
  ])('%s sends its action and no store', async (_what, call, body) => {
    const fn = fakeFunction(ok({ ok: true }));
    await call(fn.invoke);
    // Exact equality of the body means that an added store field would fail here.
    expect(fn.sent).toEqual([{ name: 'manage-cashier', body }]);
  });
});
