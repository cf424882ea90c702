// The editor's save against the real `manage-cashier` and `pin-login`, on both database
// engines, with the call after the first step failing: a role change across PIN lengths
// still signs in with the new PIN, and a retried create leaves one login per person.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS } from '../../../../backend/src/functions/index.ts';
import { startTestBackend, type TestBackend } from '../../../../backend/src/testing/backend.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { addLogin, addStore, anonymousTokens, callFunction, pairedToken, signedIn } from '../../../../backend/src/testing/staff.ts';
import type { FunctionResult } from '../../../platform/backend/client';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { aUser, anEmployee, seed } from '../../../testing/rows';
import { createCashierReturningId, defaultPermissionsForRole, toAppUser, updateCashier, type CashierRole } from '../../logins';
import { pageEditorServices, saveEmployee, type EditorServices, type EmployeeForm } from './saveEmployee';

/**
 * The call that the login helpers send their requests through, so a test can hand them its own in
 * place of the page's.
 */
type Invoke = (name: string, options: { body: Record<string, unknown> }) => Promise<FunctionResult<Record<string, unknown>>>;

const t = withAppDatabase();

/**
 * A form that passes the save's checks as it stands: cash needs no payout number, an empty salary
 * counts as 0, and with `posAccess` false no PIN is asked for. A test overrides only what it is
 * about.
 */
const form = (over: Partial<EmployeeForm>): EmployeeForm => ({
  fullName: 'Idil Warsame', contact: '', jobTitle: '', salaryKind: 'monthly', salaryText: '', startDate: '', photoUrl: null,
  payoutMethod: 'cash', payoutNumber: '', role: 'cashier', posAccess: false, permissions: defaultPermissionsForRole('cashier'), pin: '', ...over,
});

// The whole suite runs once per engine. Its tests share one backend, so logins made by one test
// are still there in the next.
describe.each(testEngines)('the employee editor against manage-cashier on %s', (engine) => {
  let b: TestBackend;
  let device: string;
  let managerToken: string;
  const STORE = 'store-editor';

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    await addStore(b, STORE);
    device = await pairedToken(b, STORE);
    const manager = await addLogin(b, STORE, { role: 'admin', pin: '864209', fullName: 'Owner' });
    managerToken = (await signedIn(b, manager, device)).access_token;
  });
  afterAll(() => b.close());

  /** The manager's calls; every call after the first `okCalls` fails as a lost connection would. */
  const invokeFailingAfter = (okCalls: number): Invoke & { calls: string[] } => {
    const calls: string[] = [];
    const invoke = async (name: string, { body }: { body: Record<string, unknown> }): Promise<FunctionResult<Record<string, unknown>>> => {
      // Counted before the failure check, so a lost call is listed too. With `okCalls` 1 the first
      // call makes the length 1 and goes through; the second makes it 2 and throws. With 0 even
      // the first is lost.
      calls.push(String(body.action));
      if (calls.length > okCalls) throw new TypeError('Failed to fetch');
      const reply = await callFunction(b, name, { token: managerToken, json: body });
      // A refusal by the function comes back as an `error` value, unlike a lost connection, which
      // throws.
      return reply.status < 300
        ? { data: reply.body, error: null }
        : { data: null, error: { kind: 'http', status: reply.status, message: String(reply.body.error), body: reply.body } };
    };
    // The same array that `invoke` pushes to, so a test can read it after the save has run.
    return Object.assign(invoke, { calls });
  };
  // Only the two login calls of a save are redirected to the test backend. Employee rows and the
  // role-change blockers keep the page's own services, which work on the local database.
  const services = (invoke: Invoke): EditorServices => ({
    ...pageEditorServices,
    createCashier: (fields) => createCashierReturningId(fields, invoke),
    updateCashier: (fields) => updateCashier(fields, invoke),
  });
  // Signs in as a paired device would, with a fresh anonymous token for each try. Any status but
  // 200 counts as not signed in.
  const signsIn = async (loginId: string, pin: string) =>
    (await callFunction(b, 'pin-login', { token: (await anonymousTokens(b)).access_token, json: { app_user_id: loginId, pin, device_token: device } })).status === 200;
  // Reads the login from the backend's database, not the local one, so it shows what the function
  // really stored.
  const serverLogin = async (id: string) => {
    const row = (await b.services.db.query<Parameters<typeof toAppUser>[0]>('SELECT id, full_name, phone, email, role, permissions, status FROM app_users WHERE id = $1', [id])).rows[0]!;
    return toAppUser(row);
  };

  // Each case crosses the PIN lengths, four digits for a cashier and six for a manager, so
  // `needsNewPin` is true and the save has to carry the new PIN.
  it.each<[string, CashierRole, string, CashierRole, string]>([
    ['a cashier made a manager', 'cashier', '2580', 'manager', '246810'],
    ['a manager made a cashier', 'manager', '975310', 'cashier', '1357'],
  ])('%s gets the new role and PIN in one call: a failing second call changes nothing', async (_, fromRole, oldPin, toRole, newPin) => {
    const staff = await addLogin(b, STORE, { role: fromRole, pin: oldPin, fullName: `Idil ${fromRole}` });
    const employee = anEmployee({ app_user_id: staff.id, full_name: staff.fullName });
    // Another active cashier, so the role may leave the cashiers.
    await seed(t.db, { employees: [employee], app_users: [aUser({ store_id: STORE, role: 'cashier' })] });
    const login = await serverLogin(staff.id);
    // One call may succeed. Sending the role and the PIN separately would lose the second call,
    // and the save could not end as `saved` without a warning.
    const invoke = invokeFailingAfter(1);
    const result = await saveEmployee(
      form({ fullName: staff.fullName, role: toRole, permissions: defaultPermissionsForRole(toRole), pin: newPin }),
      { storeId: STORE, currency: 'DJF', editing: employee as never, linked: { id: staff.id, full_name: staff.fullName, role: fromRole }, login, keptLoginId: null },
      () => {},
      services(invoke),
    );
    expect(result).toEqual({ kind: 'saved', warning: null });
    expect(invoke.calls).toEqual(['update']);
    expect((await serverLogin(staff.id)).role).toBe(toRole);
    // The old PIN must fail as well: a changed role alone would not show that the PIN was
    // replaced.
    expect([await signsIn(staff.id, newPin), await signsIn(staff.id, oldPin)]).toEqual([true, false]);
  });

  it('a refused role change keeps the old role and the old PIN', async () => {
    const staff = await addLogin(b, STORE, { role: 'cashier', pin: '4826', fullName: 'Ayan Cashier' });
    const employee = anEmployee({ app_user_id: staff.id, full_name: staff.fullName });
    await seed(t.db, { employees: [employee], app_users: [aUser({ store_id: STORE, role: 'cashier' })] });
    // With no call allowed, the employee row is written first and then the login update throws.
    // Because the role changed, that gives a refusal, not the `hr.profileSyncOffline` warning an
    // ordinary profile edit would get.
    const result = await saveEmployee(
      form({ fullName: staff.fullName, role: 'manager', permissions: defaultPermissionsForRole('manager'), pin: '111333' }),
      { storeId: STORE, currency: 'DJF', editing: employee as never, linked: { id: staff.id, full_name: staff.fullName, role: 'cashier' }, login: await serverLogin(staff.id), keptLoginId: null },
      () => {},
      services(invokeFailingAfter(0)),
    );
    expect(result).toEqual({ kind: 'refused', message: 'hr.roleChangeOffline' });
    expect((await serverLogin(staff.id)).role).toBe('cashier');
    expect(await signsIn(staff.id, '4826')).toBe(true);
  });

  it('a create whose employee row fails is retried with the same login: one login for the person', async () => {
    // A second create would be the second call and throw, turning the retry into
    // `hr.posAccessOffline`.
    const invoke = invokeFailingAfter(1);
    const newcomer = form({ fullName: 'Sahra Newcomer', posAccess: true, pin: '7391' });
    const target = { storeId: STORE, currency: 'DJF', editing: null, linked: null, login: null, keptLoginId: null as string | null };
    // Plays the dialog's part: the id is stored as soon as the login exists, before the row is
    // tried. The second save gets the same `target`, finds `keptLoginId` set and skips the create.
    const keep = (id: string) => {
      target.keptLoginId = id;
    };
    // Only the insert of the employee row fails, so the first attempt leaves a login on the server
    // with no employee linked to it.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO employees')));
    expect(await saveEmployee(newcomer, target, keep, services(invoke))).toEqual({ kind: 'refused', message: 'hr.employeeSaveFailed' });
    // The working database has to be back before the retry, or the insert would fail again.
    provideLocalDatabase(t.db);
    expect(await saveEmployee(newcomer, target, keep, services(invoke))).toEqual({ kind: 'saved', warning: null });

    expect(invoke.calls).toEqual(['create']);
    const logins = (await b.services.db.query<{ id: string }>("SELECT id FROM app_users WHERE full_name = 'Sahra Newcomer'")).rows;
    // Comparing the whole list also catches a second login under the same name.
    expect(logins).toEqual([{ id: target.keptLoginId }]);
    expect(await t.db.getAll("SELECT app_user_id FROM employees WHERE full_name = 'Sahra Newcomer'")).toEqual([{ app_user_id: target.keptLoginId }]);
    expect(await signsIn(target.keptLoginId!, '7391')).toBe(true);
  });
});

