/*
 * Serves the console's requests about a restaurant's creation, address and owner login, choosing
 * the work by the action in the body. The administrator's rights are settled first, then the
 * action name is checked. Creation turns the loose body into a checked draft, prepares it, and
 * inserts it in one transaction. The actions after that start from a store that exists and isn't
 * deleted, and those that change something take the provisioning lock before they check and write.
 * Expected failures are thrown as FunctionError with a code and often a status.
 */
import type { Queryable } from '../db/database.ts';
import type { PlatformAdmin } from '../http/caller.ts';
import { writeAudit } from './audit.ts';
import { byConsole, consoleAdminFor, emailOf, requestId, textOf } from './hq-rights.ts';
import { insertStore, lockProvisioning, prepareStore, type ServiceType, type StoreDraft } from './provision-store-data.ts';
import { ownerLoginEmail, ownerLoginOf, setOwnerLogin } from './provision-store-owner.ts';
import { addressLocked, proposeSubdomain, subdomainProblem } from './provision-store-subdomain.ts';
import { MENU_TEMPLATES, type MenuTemplate } from './provision-store-templates.ts';
import { FunctionError, type ConsoleRights, type FunctionContext, type ServerFunction } from './routes.ts';

const SERVICE_TYPES: readonly ServiceType[] = ['both', 'dine_in', 'take_away'];
/**
 * A longer product list is refused whole, not cut short.
 */
const MAX_PRODUCTS = 500;

/** Changes of a store need the right to write restaurants; reads are open to every administrator. */
const RIGHTS: ConsoleRights = {
  field: 'action',
  rights: {
    create: 'restaurants.write',
    set_subdomain: 'restaurants.write',
    set_owner_login: 'restaurants.write',
    check_subdomain: null,
    subdomain_info: null,
    owner_login: null,
  },
};

/**
 * The console's provisioning of restaurants: creating one with everything it starts with,
 * its address (sub-domain) and its restaurant login. Reads are open to every administrator,
 * changes only to those who may write restaurants.
 */
async function provisionStoreCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const action = ctx.body.action;
  const admin = await consoleAdminFor(ctx, RIGHTS);
  // Object.hasOwn looks at the table's own keys, so an inherited name such as "toString" doesn't
  // pass as an action.
  if (typeof action !== 'string' || !Object.hasOwn(RIGHTS.rights, action)) throw new FunctionError('unknown_action');
  const { db, body } = ctx;

  if (action === 'create') return create(ctx, admin);
  if (action === 'check_subdomain') {
    // The store is optional here, since an address may be checked before the restaurant exists. A
    // null counts as absent, but an id that is given must belong to a live store.
    const storeId = body.store_id === undefined || body.store_id === null ? undefined : (await liveStore(db, body.store_id)).id;
    if (typeof body.subdomain === 'string') {
      const subdomain = body.subdomain.trim();
      // A bad address is an answer here, not an error: the reply stays ok and carries the problem,
      // whereas set_subdomain throws for the same problem.
      return { ok: true, subdomain, problem: (await subdomainProblem(db, subdomain, storeId)) ?? null, url: null };
    }
    // Without an address in the request, one is proposed from the name. A name with no text in it
    // gives the problem "empty".
    const name = textOf(body.name);
    if (!name) return { ok: true, subdomain: '', problem: 'empty', url: null };
    return { ok: true, subdomain: await proposeSubdomain(db, name, storeId), problem: null, url: null };
  }

  const store = await liveStore(db, body.store_id);
  if (action === 'subdomain_info') {
    // The link is built from the slug, which set_subdomain leaves alone, so it stays the same when
    // the address changes.
    return { ok: true, subdomain: store.subdomain, locked: await addressLocked(db, store.id), url: storeUrl(ctx, store.slug) };
  }
  if (action === 'owner_login') return { ok: true, email: await ownerLoginEmail(db, store.id) };
  if (action === 'set_owner_login') {
    // The credentials are read before the transaction opens, so a malformed e-mail or password
    // fails without taking the lock.
    const login = ownerLoginOf(body.email, body.password);
    return {
      ok: true,
      ...(await db.transaction(async (tx) => {
        await lockProvisioning(tx);
        return setOwnerLogin(tx, admin, store.id, login);
      })),
    };
  }
  // set_subdomain
  const subdomain = typeof body.subdomain === 'string' ? body.subdomain.trim() : '';
  await db.transaction(async (tx) => {
    // The lock comes before the check, so that two requests for one address run one after the
    // other and the second sees what the first wrote. Checked outside the lock, both could find it
    // free.
    await lockProvisioning(tx);
    const problem = await subdomainProblem(tx, subdomain, store.id);
    // The problem becomes part of the error code: "taken" answers 409 as subdomain_taken, while
    // another such as "format" answers 422 as subdomain_format.
    if (problem) throw new FunctionError(`subdomain_${problem}`, problem === 'taken' ? 409 : 422);
    // The address is read again under the lock, because the copy fetched before the transaction
    // may have been changed by another request in the meantime.
    const { rows } = await tx.query<{ subdomain: string | null }>('SELECT subdomain FROM stores WHERE id = $1', [store.id]);
    const from = rows[0]?.subdomain ?? null;
    // Setting the address the store already has succeeds without adding an alias or an audit
    // record.
    if (from === subdomain) return;
    // The old address stays the store's, so that nobody else takes what its devices still open.
    await tx.query('DELETE FROM store_subdomain_aliases WHERE subdomain = $1 AND store_id = $2', [subdomain, store.id]);
    if (from) {
      await tx.query('INSERT INTO store_subdomain_aliases (subdomain, store_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [from, store.id]);
    }
    await tx.query('UPDATE stores SET subdomain = $2 WHERE id = $1', [store.id, subdomain]);
    // Written through the same transaction, so the change and its record are committed together or
    // not at all.
    await writeAudit(tx, {
      storeId: store.id,
      actor: null,
      event: 'settings_change',
      details: byConsole(admin, { section: 'subdomain', from, to: subdomain }),
    });
  });
  return { ok: true };
}

async function create(ctx: FunctionContext, admin: PlatformAdmin): Promise<Record<string, unknown>> {
  const draft = draftOf(ctx.body);
  // Preparation happens before the transaction opens, so its work doesn't lengthen the time the
  // transaction is held.
  const prepared = await prepareStore(draft);
  try {
    const created = await ctx.db.transaction((tx) =>
      insertStore(tx, prepared, { auditDetails: byConsole(admin) }),
    );
    const url = storeUrl(ctx, created.slug);
    return {
      ok: true,
      storeId: created.storeId,
      slug: created.slug,
      subdomain: created.subdomain,
      admin_id: created.adminId,
      admin_pin: created.adminPin,
      invite_url: url,
      pos_url: url,
      login_email: created.loginEmail,
    };
  } catch (err) {
    // Errors that aren't unique-key conflicts pass through unchanged.
    throw conflictOf(err) ?? err;
  }
}

/** A unique key that another request took between the checks and the insert. */
function conflictOf(err: unknown): FunctionError | undefined {
  const e = err as { code?: unknown; constraint?: unknown; message?: unknown };
  // 23505 is PostgreSQL's code for a unique violation.
  if (e.code !== '23505') return undefined;
  // The key's name is looked for in both the constraint field and the message, so it is recognised
  // when just one of them carries it.
  const what = `${String(e.constraint ?? '')} ${String(e.message ?? '')}`;
  if (what.includes('auth_users_email_key')) return new FunctionError('login_email_taken', 409);
  if (what.includes('stores_subdomain_key')) return new FunctionError('subdomain_taken', 409);
  return new FunctionError('conflict', 409);
}

/**
 * Checks run in order and the first failure decides the answer: a request with a blank name and an
 * unknown template gets invalid_name.
 */
function draftOf(body: Record<string, unknown>): StoreDraft {
  const name = textOf(body.name);
  if (!name) throw new FunctionError('invalid_name', 422);
  const serviceType = body.service_type ?? 'both';
  if (!SERVICE_TYPES.includes(serviceType as ServiceType)) throw new FunctionError('invalid_service_type', 422);
  const template = body.template ?? 'none';
  if (!MENU_TEMPLATES.includes(template as MenuTemplate)) throw new FunctionError('invalid_template', 422);
  const planKey = textOf(body.plan_key);
  // Only a missing key is caught here, with the same code the tests expect for an unknown or
  // archived plan.
  if (!planKey) throw new FunctionError('plan_not_found', 422);
  const admin = objectOf(body.admin);
  const adminName = textOf(admin.full_name);
  if (!adminName) throw new FunctionError('invalid_admin_name', 422);
  const login = objectOf(body.login);
  // Absent and null both mean that no address was chosen, and the draft then has no subdomain key
  // at all. An empty string is kept as a choice.
  const subdomain = body.subdomain === undefined || body.subdomain === null ? undefined : body.subdomain;
  if (subdomain !== undefined && typeof subdomain !== 'string') throw new FunctionError('subdomain_format', 422);
  return {
    name,
    ownerName: textOf(body.owner_name) ?? null,
    phone: textOf(body.phone, 40) ?? null,
    email: emailOf(body.email) ?? null,
    city: textOf(body.city) ?? null,
    address: textOf(body.address, 500) ?? null,
    serviceType: serviceType as ServiceType,
    template: template as MenuTemplate,
    planKey,
    admin: { fullName: adminName, phone: textOf(admin.phone, 40) ?? null, email: emailOf(admin.email) ?? null },
    login: ownerLoginOf(login.email, login.password),
    products: productsOf(body.products),
    ...(subdomain !== undefined ? { subdomain: subdomain.trim() } : {}),
  };
}

function objectOf(value: unknown): Record<string, unknown> {
  // A missing object reads as empty, so leaving out the admin ends in invalid_admin_name, while a
  // string or an array in its place is an invalid request.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new FunctionError('invalid_request');
  return value as Record<string, unknown>;
}

function productsOf(value: unknown): StoreDraft['products'] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PRODUCTS) throw new FunctionError('invalid_request');
  return value.map((entry) => {
    const p = objectOf(entry);
    const name = textOf(p.name);
    const price = p.price_minor;
    // Zero is a valid price; negative, fractional and unsafely large numbers are not. One bad
    // entry refuses the whole list, e.g. { name: 'Tea' }, whose price is undefined.
    if (!name || typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) throw new FunctionError('invalid_product', 422);
    return { name, priceMinor: price, category: textOf(p.category) ?? 'Menu' };
  });
}

interface LiveStore {
  id: string;
  slug: string | null;
  subdomain: string | null;
}

/** The store a request names; a deleted store is refused. */
async function liveStore(q: Queryable, value: unknown): Promise<LiveStore> {
  const id = requestId(value);
  const { rows } = await q.query<LiveStore & { status: string | null }>('SELECT id, slug, subdomain, status FROM stores WHERE id = $1', [id]);
  const store = rows[0];
  if (!store) throw new FunctionError('store_not_found', 404);
  // Purging with mode "delete" keeps the store's row with this status, so a deleted store can
  // answer 410 where an id that was never used answers 404.
  if (store.status === 'deleted') throw new FunctionError('store_deleted', 410);
  return store;
}

/** The address staff open the store's till at. */
function storeUrl(ctx: FunctionContext, slug: string | null): string | null {
  // A store without a slug has no link. With the slug "cafe-etoile" the result ends in
  // "/?store=cafe-etoile".
  return slug ? `${ctx.settings.publicUrl}/?store=${encodeURIComponent(slug)}` : null;
}

/**
 * Object.assign returns the same function with the rights table attached, so the table checked
 * inside the call is also readable from outside.
 */
export const provisionStore: ServerFunction = Object.assign(provisionStoreCall, { console: RIGHTS });
