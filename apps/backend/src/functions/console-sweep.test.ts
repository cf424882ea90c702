// Every console function action, procedure and table write the registries name, asked by
// each caller that must be refused: a staff session of the store, an administrator without
// the right, one who passed only the password, and a disabled one. The lists come from the
// registries themselves, so a new function, action, procedure or table is swept or fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HQ_ROLES, hqRoleCan, type HqRight, type HqRole } from '../http/caller.ts';
import { POLICIES, type AdminWrite } from '../rest/policy.ts';
import { PROCEDURES } from '../rpc/index.ts';
import type { Procedure } from '../rpc/routes.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { fingerprint } from '../testing/fingerprint.ts';
import { addPlans, createBody } from '../testing/provision.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { callFunction } from '../testing/staff.ts';
import { FUNCTIONS } from './index.ts';

/** Functions the store's devices call; the console's own declare their rights. */
const STORE_FACE = ['store-directory', 'pair-device', 'pin-login', 'verify-manager-pin'];
/** The console's sign-in check: it answers who the session is and grants nothing (its own tests). */
const SIGN_IN_CHECK = ['hq-login'];
/** Procedures the store's devices call. */
const STORE_PROCEDURES: string[] = [];

/**
 * Ids the request bodies point at: a store, an administrator's user id and an app_users row of
 * that store. They are known only once beforeAll has run, so the bodies below are functions of
 * them.
 */
interface Fixture {
  storeId: string;
  memberId: string;
  staffLoginId: string;
}

/** A body for each console action that would change or reveal something if the check let it through. */
const BODIES: Record<string, Record<string, (f: Fixture) => Record<string, unknown>>> = {
  'provision-store': {
    create: () => createBody(),
    set_subdomain: (f) => ({ action: 'set_subdomain', store_id: f.storeId, subdomain: 'taken-over' }),
    set_owner_login: (f) => ({ action: 'set_owner_login', store_id: f.storeId, email: 'thief@example.test', password: 'long enough' }),
    check_subdomain: () => ({ action: 'check_subdomain', name: 'Anything' }),
    subdomain_info: (f) => ({ action: 'subdomain_info', store_id: f.storeId }),
    owner_login: (f) => ({ action: 'owner_login', store_id: f.storeId }),
  },
  'hq-users': {
    list: () => ({ action: 'list' }),
    invite: () => ({ action: 'invite', full_name: 'X', email: 'x@example.test', role: 'superadmin' }),
    update: (f) => ({ action: 'update', user_id: f.memberId, full_name: 'X', role: 'superadmin' }),
    set_status: (f) => ({ action: 'set_status', user_id: f.memberId, status: 'inactive' }),
    resend: (f) => ({ action: 'resend', user_id: f.memberId }),
    remove: (f) => ({ action: 'remove', user_id: f.memberId }),
  },
  'purge-store': {
    // These bodies carry a `mode` and no `action`; the outer keys must still equal the names in
    // the function's declared rights, since the sweep looks bodies up by them.
    wipe: (f) => ({ store_ids: [f.storeId], mode: 'wipe', keep_menu: false }),
    delete: (f) => ({ store_ids: [f.storeId], mode: 'delete', keep_menu: false }),
  },
  'manage-cashier': {
    create: (f) => ({ action: 'create', store_id: f.storeId, full_name: 'X', role: 'admin', phone: null, pin: '123987' }),
    update: (f) => ({ action: 'update', store_id: f.storeId, id: f.staffLoginId, full_name: 'Renamed', role: 'admin', phone: null }),
    reset_pin: (f) => ({ action: 'reset_pin', store_id: f.storeId, id: f.staffLoginId, pin: '987123' }),
    set_status: (f) => ({ action: 'set_status', store_id: f.storeId, id: f.staffLoginId, status: 'inactive' }),
  },
};

/** A console procedure of the tests alone: it shows the route's check on a procedure that writes. */
const probe: Procedure = Object.assign(
  async ({ db }: Parameters<Procedure>[0]) => {
    // Writes a row so that a call let through by mistake shows up as a changed fingerprint, not
    // just as a wrong status.
    await db.query(`INSERT INTO broadcasts (id, message) VALUES ('probe', 'written')`);
    return 'written';
  },
  { console: 'billing.write' as const },
);
/**
 * The registry plus the probe. The backend under test serves this map, while the coverage check
 * further down reads PROCEDURES alone.
 */
const ALL_PROCEDURES = new Map<string, Procedure>([...PROCEDURES, ['hq_probe', probe]]);

/** Arguments for each console procedure, as for the functions. */
const PROCEDURE_ARGS: Record<string, (f: Fixture) => Record<string, unknown>> = {
  hq_probe: () => ({}),
  hq_issue_invoice: (f) => ({ p_store: f.storeId }),
  // SWEEP_INVOICE and SWEEP_PLAN are declared further down; that works because these functions are
  // first called inside tests, when the whole module has been evaluated.
  hq_send_invoice: () => ({ p_invoice: SWEEP_INVOICE }),
  hq_record_payment: () => ({ p_invoice: SWEEP_INVOICE, p_amount: 100, p_method: 'cash', p_reference: null, p_received_on: null, p_note: null }),
  hq_adjust_invoice: () => ({ p_invoice: SWEEP_INVOICE, p_kind: 'credit', p_amount: 100, p_reason: 'goodwill', p_note: null }),
  hq_void_invoice: () => ({ p_invoice: SWEEP_INVOICE, p_reason: 'mistake' }),
  hq_pause_subscription: (f) => ({ p_store: f.storeId, p_resume_on: null }),
  hq_resume_subscription: (f) => ({ p_store: f.storeId }),
  hq_cancel_subscription: (f) => ({ p_store: f.storeId, p_when: 'now', p_reason: 'closed' }),
  hq_change_subscription: (f) => ({
    p_store: f.storeId, p_plan: SWEEP_PLAN, p_cycle: 'month', p_branches: 2, p_terminals: 2, p_negotiated: null,
    p_discount_kind: 'none', p_discount_value: 0, p_discount_cycles: 0, p_when: 'now',
  }),
};
/** A platform invoice and a plan of the sweep's store, for the billing procedures to act on. */
const SWEEP_INVOICE = 'sweep-invoice';
const SWEEP_PLAN = 'sweep-plan';

/** A row each table's administrator insert accepts, and a change its update accepts. */
const INSERTS: Record<string, (f: Fixture, userId: string) => Record<string, unknown>> = {
  // The author fields carry the asking caller's own id, so each caller sends the row it would
  // write for itself.
  audit_log: (f, userId) => ({ id: `a-${userId}`, store_id: f.storeId, actor: null, event: 'settings_change', details: { source: 'hq', by_platform_admin: userId } }),
  store_notices: (f, userId) => ({ store_id: f.storeId, kind: 'announcement', title: 'Hi', created_by: userId }),
  plans: () => ({ key: 'stolen', name: 'Stolen', currency: 'USD', price_minor: 1 }),
};
/**
 * No fixture is passed here: which rows a change reaches is decided by the filter in the request's
 * address, not by the body.
 */
const UPDATES: Record<string, (userId: string) => Record<string, unknown>> = {
  stores: () => ({ name: 'Taken over' }),
  store_notices: (userId) => ({ resolved_at: '2027-01-01T00:00:00.000Z', resolved_by: userId }),
  plans: () => ({ name: 'Renamed' }),
  platform_branding: () => ({ product_name: 'Taken over' }),
  platform_billing_settings: () => ({ issuer_name: 'Taken over' }),
};

/**
 * Names a session in the `sessions` map: three callers refused whatever the right, or an
 * administrator with that role.
 */
type CallerKind = 'staff' | 'first-factor' | 'disabled' | HqRole;

/** Who must be refused a call needing `right` (null: any active administrator may). */
function refusedCallers(right: HqRight | 'any' | null): CallerKind[] {
  // The first three are refused for every right. A null right adds nobody, 'any' adds readonly,
  // and a named right adds each role for which hqRoleCan says no.
  const out: CallerKind[] = ['staff', 'first-factor', 'disabled'];
  if (right === 'any') out.push('readonly');
  else if (right !== null) out.push(...HQ_ROLES.filter((role) => !hqRoleCan(role, right)));
  return out;
}

const consoleFunctions = [...FUNCTIONS].filter(([, fn]) => fn.console);
/**
 * The case lists are built while the module loads, because it.each needs them before beforeAll
 * runs. They therefore hold names and caller kinds only; tokens, ids and bodies are looked up
 * inside each test.
 */
const functionCases = consoleFunctions.flatMap(([name, fn]) =>
  Object.entries(fn.console!.rights).flatMap(([action, right]) =>
    refusedCallers(right).map((who) => [name, action, who] as const),
  ),
);
/**
 * Compared with undefined and not tested for truth: a null right, which refusedCallers reads as
 * open to any active administrator, still marks a console procedure.
 */
const consoleProcedures = [...ALL_PROCEDURES].filter(([, p]) => p.console !== undefined);
const procedureCases = consoleProcedures.flatMap(([name, p]) => refusedCallers(p.console!).map((who) => [name, who] as const));

/**
 * One entry for each insert or update that a table's policy grants administrators; a kind without
 * a rule yields nothing and is not swept as a write.
 */
const adminWrites = [...POLICIES].flatMap(([table, policy]) =>
  (['insert', 'update'] as const).flatMap((kind) => {
    const rule: AdminWrite | undefined = policy.admin[kind];
    return rule ? [[table, kind, rule] as const] : [];
  }),
);
const tableCases = adminWrites.flatMap(([table, kind, rule]) => refusedCallers(rule.right).map((who) => [table, kind, who] as const));
const platformTables = [...POLICIES].filter(([, p]) => p.kind === 'platform').map(([t]) => t);
const syncedTables = [...POLICIES].filter(([, p]) => p.kind === 'synced').map(([t]) => t);
/**
 * The read tests further down ask as these three alone; no administrator role is among them.
 */
const OUTSIDERS = ['staff', 'first-factor', 'disabled'] as const;

/** Ids that name nothing: a refusal must read the same for them as for the fixture's. */
const MISSING: Fixture = { storeId: 'no-such-store', memberId: 'no-such-member', staffLoginId: 'no-such-login' };

describe('the sweep covers every registry entry', () => {
  it('knows every function as the store’s, the sign-in check, or the console’s with a body for each action', () => {
    for (const [name, fn] of FUNCTIONS) {
      if (STORE_FACE.includes(name) || SIGN_IN_CHECK.includes(name)) continue;
      // Both lists are sorted, so the order of declaration does not matter. A declared action
      // without a body, or a body for an action no longer declared, makes them differ; the name is
      // there to identify the function in the failure.
      expect([name, Object.keys(fn.console?.rights ?? {}).sort()]).toEqual([name, Object.keys(BODIES[name] ?? {}).sort()]);
    }
  });

  it('knows every procedure as the store’s or the console’s with its arguments', () => {
    for (const [name, p] of PROCEDURES) {
      if (STORE_PROCEDURES.includes(name)) continue;
      // Each procedure outside the store's list needs both a declared right and an entry in
      // PROCEDURE_ARGS; without the entry the refusal test would have nothing to send.
      expect([name, p.console !== undefined, name in PROCEDURE_ARGS]).toEqual([name, true, true]);
    }
  });

  it('has a row for every administrator write of every table', () => {
    for (const [table, kind] of adminWrites) {
      expect([table, kind, table in (kind === 'insert' ? INSERTS : UPDATES)]).toEqual([table, kind, true]);
    }
  });
});

describe.each(testEngines)('console refusals on %s', (engine) => {
  let b: TestBackend;
  let f: Fixture;
  const sessions = new Map<CallerKind, { token: string; userId: string }>();

  beforeAll(async () => {
    // Started with ALL_PROCEDURES so that the probe has a route. All tests of an engine share this
    // backend and its database.
    b = await startTestBackend(engine, { functions: FUNCTIONS, procedures: ALL_PROCEDURES, env: { SIGN_IN_IP_LIMIT: '1000' } });
    await addPlans(b);
    const boss = await adminSession(b, 'superadmin');
    const created = await callFunction(b, 'provision-store', { token: boss.token, json: createBody() });
    const storeId = created.body.storeId as string;
    // The staff login to act on is one that provisioning itself created; a store without any would
    // leave `rows[0]` undefined when the fixture is built below.
    const { rows } = await b.services.db.query<{ id: string }>(`SELECT id FROM app_users WHERE store_id = $1 LIMIT 1`, [storeId]);
    // The notice, plan and invoice give the requests real rows to hit. The tests that compare an
    // existing row with a missing one also require at least one row in each table an administrator
    // may update.
    await b.services.db.query(`INSERT INTO store_notices (id, store_id, kind, title) VALUES ('n-1', $1, 'announcement', 'Hello')`, [storeId]);
    await b.services.db.query(`INSERT INTO plans (id, key, name, price_minor) VALUES ($1, 'sweep', 'Sweep', 4000)`, [SWEEP_PLAN]);
    await b.services.db.query(`INSERT INTO platform_invoices (id, number, store_id, amount_minor, status) VALUES ($1, 'SWEEP-1', $2, 5000, 'sent')`, [SWEEP_INVOICE, storeId]);
    f = { storeId, memberId: (await adminSession(b, 'billing')).userId, staffLoginId: rows[0]!.id };
    // A store's own session may change its own store's rows: the attack is on another store.
    const other = await callFunction(b, 'provision-store', { token: boss.token, json: createBody() });
    // The staff session belongs to the second store while the fixture holds the first, so each
    // request it makes reaches across stores. Its userId just fills author fields in the bodies.
    sessions.set('staff', { token: await staffSession(b, other.body.storeId as string, 'admin'), userId: `${other.body.storeId as string}-user` });
    // This caller and the disabled one are superadmins, so their refusal cannot come from a role
    // that lacks the right: it has to come from the missing second factor or the inactive status.
    sessions.set('first-factor', await adminSession(b, 'superadmin', { secondFactor: false }));
    sessions.set('disabled', await adminSession(b, 'superadmin', { status: 'inactive' }));
    for (const role of HQ_ROLES) sessions.set(role, await adminSession(b, role));
  }, 180_000);
  afterAll(() => b.close());

  const who = (kind: CallerKind) => sessions.get(kind)!;
  // The filter that selects the rows to attack: for a platform table each row with an id, for
  // another table the rows of the fixture's store, by the policy's scope column or else store_id.
  const rowsOf = (table: string) =>
    POLICIES.get(table)!.kind === 'platform' ? 'id=not.is.null' : `${POLICIES.get(table)!.scope ?? 'store_id'}=eq.${f.storeId}`;

  it.each(functionCases)('%s %s: refused to %s, nothing changed', async (name, action, kind) => {
    // Taken anew in each test, so a change is pinned to the request that made it and not to an
    // earlier one. This relies on the tests running one after another.
    const before = await fingerprint(b.services.db);
    const reply = await callFunction(b, name, { token: who(kind).token, json: BODIES[name]![action]!(f) });
    // The status has to be exactly 403. A body turned down as malformed before the caller is
    // checked would answer otherwise and fail here.
    expect([reply.status, reply.body.ok]).toEqual([403, false]);
    expect(await fingerprint(b.services.db)).toBe(before);
  });

  it.each(functionCases)('%s %s: refused to %s alike whether the rows it names exist or not', async (name, action, kind) => {
    const answer = async (fx: Fixture) => {
      const reply = await callFunction(b, name, { token: who(kind).token, json: BODIES[name]![action]!(fx) });
      return [reply.status, reply.body];
    };
    // Status and whole body must match, so a caller without the right cannot learn from the answer
    // which stores, members or logins exist. Bodies that use no fixture id simply send the same
    // request twice.
    expect(await answer(MISSING)).toEqual(await answer(f));
  });

  it.each(procedureCases)('procedure %s: refused to %s, nothing changed', async (name, kind) => {
    const before = await fingerprint(b.services.db);
    const res = await b.call(`/rest/v1/rpc/${name}`, { method: 'POST', token: who(kind).token, json: PROCEDURE_ARGS[name]!(f) });
    expect(res.status).toBe(403);
    expect(await fingerprint(b.services.db)).toBe(before);
  });

  // The counterpart of the refusals: without it, a route that answered 403 to everybody would pass
  // the tests above.
  it('lets an administrator holding its right call a console procedure', async () => {
    const res = await b.call('/rest/v1/rpc/hq_probe', { method: 'POST', token: who('billing').token, json: {} });
    expect([res.status, await res.json()]).toEqual([200, 'written']);
    // Removes the probe's row, whose id is fixed, so the shared database is left as it was found
    // and the insert could run again.
    await b.services.db.query(`DELETE FROM broadcasts WHERE id = 'probe'`);
  });

  it.each(tableCases)('%s %s: refused to %s, nothing changed', async (table, kind, callerKind) => {
    const caller = who(callerKind);
    const before = await fingerprint(b.services.db);
    // The PATCH asks for the changed rows in the reply, so an empty array tells that the filter
    // matched nothing. That counts as a refusal for staff on a synced table only; anywhere else
    // the answer must be 403.
    const res =
      kind === 'insert'
        ? await b.call(`/rest/v1/${table}`, { method: 'POST', token: caller.token, json: INSERTS[table]!(f, caller.userId) })
        : await b.call(`/rest/v1/${table}?${rowsOf(table)}`, { method: 'PATCH', token: caller.token, json: UPDATES[table]!(caller.userId), headers: { prefer: 'return=representation' } });
    // A store's session sees no row of another store, so its change finds none.
    const refused = res.status === 403 || (callerKind === 'staff' && POLICIES.get(table)!.kind === 'synced' && res.ok && ((await res.json()) as unknown[]).length === 0);
    // The status stands on both sides, so it can never cause a mismatch itself; it is there to be
    // seen when `refused` turns out false.
    expect([table, kind, callerKind, res.status, refused]).toEqual([table, kind, callerKind, res.status, true]);
    expect(await fingerprint(b.services.db)).toBe(before);
  });

  // Inserts are left out because they name no existing row whose presence an answer could give
  // away.
  it.each(tableCases.filter(([, kind]) => kind === 'update'))('%s %s: refused to %s alike whether the row exists or not', async (table, _kind, callerKind) => {
    const { rows } = await b.services.db.query<{ id: string }>(`SELECT id::text FROM ${table} ORDER BY id LIMIT 1`);
    // With an empty table there would be no existing row to ask for and the comparison would prove
    // nothing, so a row is required first.
    expect([table, rows.length]).toEqual([table, 1]);
    const answer = async (id: string) => {
      const res = await b.call(`/rest/v1/${table}?id=eq.${id}`, { method: 'PATCH', token: who(callerKind).token, json: UPDATES[table]!(who(callerKind).userId) });
      return [res.status, await res.text()];
    };
    expect(await answer('no-such-row')).toEqual(await answer(rows[0]!.id));
  });

  it.each(syncedTables.flatMap((t) => OUTSIDERS.map((k) => [t, k] as const)))('%s: no row of another store is read by %s', async (table, kind) => {
    const res = await b.call(`/rest/v1/${table}?${rowsOf(table)}`, { token: who(kind).token });
    // Synced tables answer 200 with an empty list, not 403: rows the caller may not see are left
    // out as if they did not exist.
    expect([table, kind, res.status, await res.json()]).toEqual([table, kind, 200, []]);
  });

  it.each(platformTables.flatMap((t) => OUTSIDERS.map((k) => [t, k] as const)))('%s: refused to %s alike whether the row asked for exists or not', async (table, kind) => {
    const policy = POLICIES.get(table)!;
    // A store may read such a table, so there is no refusal to test; the case returns early and
    // counts as passed.
    if (policy.storeReadable && kind === 'staff') return;
    // Administrators are keyed by user_id, the other platform tables by id; the query below
    // renames either to `id`.
    const key = table === 'platform_admins' ? 'user_id' : 'id';
    const { rows } = await b.services.db.query<{ id: string }>(`SELECT ${key}::text AS id FROM ${table} ORDER BY 1 LIMIT 1`);
    // The public columns are anyone's: the refusal is of a filter on another one.
    const column = policy.publicColumns ? 'updated_by' : key;
    const answer = async (value: string) => {
      const res = await b.call(`/rest/v1/${table}?${column}=eq.${value}`, { token: who(kind).token });
      return [res.status, await res.text()];
    };
    const missing = await answer('no-such-row');
    // The 403 is checked before the comparison, since two equal answers alone could also be two
    // equal successes.
    expect([table, kind, missing[0]]).toEqual([table, kind, 403]);
    // An empty table has no existing row to compare with, so there the 403 for the missing one is
    // the whole test.
    if (rows[0]) expect(await answer(rows[0].id)).toEqual(missing);
  });

  it.each(platformTables.flatMap((t) => OUTSIDERS.map((k) => [t, k] as const)))(
    '%s: no row of it beyond its public columns is read by %s',
    async (table, kind) => {
      const policy = POLICIES.get(table)!;
      if (policy.storeReadable && kind === 'staff') return;
      // Where a table has public columns, the request selects updated_by, which is not one of
      // them; asking for public ones could rightly succeed.
      const hidden = policy.publicColumns ? '&select=updated_by' : '';
      const res = await b.call(`/rest/v1/${table}?id=not.is.null${hidden}`, { token: who(kind).token });
      expect([table, kind, res.status]).toEqual([table, kind, 403]);
    },
  );
});
