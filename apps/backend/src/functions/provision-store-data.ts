// The one path that creates a store: the console's `provision-store` create and the demo seed.
import { randomUUID } from 'node:crypto';
import { hashSecret } from '../auth/secrets.ts';
import { normaliseEmail } from '../auth/users.ts';
import type { Queryable } from '../db/database.ts';
import { generatePins } from '../seed/credentials.ts';
import { writeAudit } from './audit.ts';
import { defaultPermissions, permissionsText } from './cashier-fields.ts';
import { MARKET_FACTS, marketOfCurrency, settingsDocument, type Market } from './provision-store-market.ts';
import { freeSlug, proposeSubdomain, subdomainProblem } from './provision-store-subdomain.ts';
import { templateMenu, type MenuCategory, type MenuComboStep, type MenuTemplate } from './provision-store-templates.ts';
import { FunctionError } from './routes.ts';

export type ServiceType = 'both' | 'dine_in' | 'take_away';

export interface StoreDraft {
  name: string;
  ownerName: string | null;
  phone: string | null;
  email: string | null;
  city: string | null;
  address: string | null;
  serviceType: ServiceType;
  template: MenuTemplate;
  planKey: string;
  admin: { fullName: string; phone: string | null; email: string | null };
  /** The restaurant login; the e-mail is stored trimmed and in lower case. */
  login: { email: string; password: string };
  /** Products beyond the template's, each in a category of its name (a new one when none matches). */
  products: { name: string; priceMinor: number; category: string }[];
  /** The address asked for; without one, a free address is made from the name. */
  subdomain?: string;
}

/** What only the demo seed chooses: everything else of a store comes from the draft. */
export interface ProvisionOptions {
  slug?: string;
  menu?: readonly MenuCategory[];
  adminPin?: string;
  /** A PIN given by someone else is changed at its holder's first sign-in. */
  adminPinMustChange?: boolean;
  branchName?: string;
  receiptFooter?: string | null;
  /** The audit row's details beside the store's name, plan and template. */
  auditDetails: Record<string, unknown>;
  now?: Date;
}

/** A draft whose secrets are hashed: made before the transaction, which then runs quickly. */
export interface PreparedStore {
  draft: StoreDraft;
  adminPin: string;
  adminPinHash: string;
  passwordHash: string;
}

export interface CreatedStore {
  storeId: string;
  slug: string;
  subdomain: string;
  branchId: string;
  adminId: string;
  adminPin: string;
  ownerUserId: string;
  loginEmail: string;
  market: Market;
}

/** Serialises provisioning, so that two stores never pick the same free address, slug or login. */
const PROVISION_LOCK = 7140032;

export async function lockProvisioning(tx: Queryable): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock($1)', [PROVISION_LOCK]);
}

export async function prepareStore(draft: StoreDraft, adminPin?: string): Promise<PreparedStore> {
  const pin = adminPin ?? generatePins([6])[0]!;
  const [adminPinHash, passwordHash] = await Promise.all([hashSecret(pin), hashSecret(draft.login.password)]);
  return { draft, adminPin: pin, adminPinHash, passwordHash };
}

type Row = Record<string, string | number | boolean | null>;

/** Inserts one row; table and column names come from this module, never from input. */
async function insert(q: Queryable, table: string, row: Row): Promise<void> {
  const columns = Object.keys(row);
  if (![table, ...columns].every((name) => /^[a-z_]+$/.test(name))) throw new Error(`bad identifier in ${table}`);
  const params = columns.map((_, i) => `$${i + 1}`);
  await q.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${params.join(', ')})`, Object.values(row));
}

interface PlanRow {
  id: string;
  currency: string | null;
  archived: boolean;
  offers_month: boolean;
  price_minor: number;
  price_quarter_minor: number | null;
  price_year_minor: number | null;
}

/** The cycle a new subscription starts on: the month when the plan offers it, else its longest. */
function firstCycle(plan: PlanRow): { cycle: 'month' | 'quarter' | 'year'; months: number; price: number } {
  if (plan.offers_month || (plan.price_year_minor === null && plan.price_quarter_minor === null)) {
    return { cycle: 'month', months: 1, price: plan.price_minor };
  }
  if (plan.price_year_minor !== null) return { cycle: 'year', months: 12, price: plan.price_year_minor };
  return { cycle: 'quarter', months: 3, price: plan.price_quarter_minor! };
}

function addMonths(date: Date, months: number): Date {
  const next = new Date(date);
  next.setUTCMonth(next.getUTCMonth() + months);
  return next;
}

/**
 * Writes a new store in `tx`: the store and its default branch, its first admin with a PIN,
 * the restaurant login tied to that admin, the subscription on the plan, the starting menu,
 * cash and the market's wallets as payment methods, and the `store_created` audit row.
 */
export async function insertStore(tx: Queryable, prepared: PreparedStore, options: ProvisionOptions): Promise<CreatedStore> {
  const { draft } = prepared;
  const now = options.now ?? new Date();
  const at = now.toISOString();
  await lockProvisioning(tx);

  const plan = (
    await tx.query<PlanRow>(
      `SELECT id, currency, archived, offers_month, price_minor, price_quarter_minor, price_year_minor
         FROM plans WHERE key = $1`,
      [draft.planKey],
    )
  ).rows[0];
  if (!plan || plan.archived) throw new FunctionError('plan_not_found', 422);
  const market = marketOfCurrency(plan.currency);
  if (!market) throw new FunctionError('plan_currency_unknown', 422);
  const facts = MARKET_FACTS[market];

  const loginEmail = normaliseEmail(draft.login.email);
  const taken = await tx.query('SELECT 1 FROM auth_users WHERE lower(email) = $1', [loginEmail]);
  if (taken.rows.length > 0) throw new FunctionError('login_email_taken', 409);

  let subdomain = draft.subdomain;
  if (subdomain !== undefined) {
    const problem = await subdomainProblem(tx, subdomain);
    if (problem) throw new FunctionError(`subdomain_${problem}`, problem === 'taken' ? 409 : 422);
  } else {
    subdomain = await proposeSubdomain(tx, draft.name);
  }
  const slug = options.slug ?? (await freeSlug(tx, subdomain));

  const storeId = randomUUID();
  const branchId = randomUUID();
  const adminId = randomUUID();
  const ownerUserId = randomUUID();
  await insert(tx, 'stores', {
    id: storeId,
    name: draft.name,
    slug,
    subdomain,
    owner_name: draft.ownerName,
    phone: draft.phone,
    email: draft.email,
    address: draft.address,
    city: draft.city,
    currency: facts.currency,
    tax_rate_bp: facts.taxRateBp,
    receipt_footer: options.receiptFooter ?? null,
    service_type: draft.serviceType,
    status: 'active',
    logo_url: null,
    language: 'en',
    show_item_photos: 0,
    settings: settingsDocument(market, at),
    created_at: at,
  });
  await insert(tx, 'branches', {
    id: branchId,
    store_id: storeId,
    name: options.branchName ?? 'Main branch',
    address: draft.address,
    phone: draft.phone,
    timezone: facts.timezone,
    is_default: 1,
    created_at: at,
  });

  await insert(tx, 'app_users', {
    id: adminId,
    store_id: storeId,
    branch_id: branchId,
    full_name: draft.admin.fullName,
    phone: draft.admin.phone,
    email: draft.admin.email === null ? null : normaliseEmail(draft.admin.email),
    avatar_url: null,
    role: 'admin',
    permissions: permissionsText(defaultPermissions('admin')),
    status: 'active',
    created_at: at,
  });
  await insert(tx, 'staff_pins', {
    app_user_id: adminId,
    store_id: storeId,
    pin_hash: prepared.adminPinHash,
    pin_length: prepared.adminPin.length,
    pin_changed_at: at,
    must_reset: options.adminPinMustChange ?? true,
  });
  // The restaurant login signs a device in as the first admin, to pair it.
  await insert(tx, 'auth_users', {
    id: ownerUserId,
    email: loginEmail,
    password_hash: prepared.passwordHash,
    app_metadata: JSON.stringify({ store_id: storeId, app_user_id: adminId, full_name: draft.admin.fullName, app_role: 'admin' }),
  });
  await insert(tx, 'store_owner_logins', { store_id: storeId, user_id: ownerUserId });

  const cycle = firstCycle(plan);
  await insert(tx, 'subscriptions', {
    id: randomUUID(),
    store_id: storeId,
    plan_id: plan.id,
    status: 'active',
    current_period_start: at,
    current_period_end: addMonths(now, cycle.months).toISOString(),
    created_at: at,
    billing_cycle: cycle.cycle,
    branches: 1,
    terminals: 1,
    period_price_minor: cycle.price,
  });

  await insertMenu(tx, storeId, market, [...(options.menu ?? templateMenu(draft.template)), ...extraCategories(draft.products)]);

  const payment = (method: string, provider: string | null, label: string | null, sort: number): Row => ({
    id: randomUUID(),
    store_id: storeId,
    method,
    provider,
    label,
    enabled: 1,
    config: '{}',
    sort,
    updated_at: at,
    logo_url: null,
  });
  await insert(tx, 'payment_methods_config', payment('cash', null, null, 0));
  for (const [i, w] of facts.wallets.entries()) await insert(tx, 'payment_methods_config', payment('wallet', w.slug, w.label, i));

  await writeAudit(tx, {
    storeId,
    actor: null,
    event: 'store_created',
    details: { name: draft.name, plan_key: draft.planKey, template: draft.template, ...options.auditDetails },
  });
  return { storeId, slug, subdomain, branchId, adminId, adminPin: prepared.adminPin, ownerUserId, loginEmail, market };
}

/** The products the console sent beside the template, grouped into categories by name. */
function extraCategories(products: StoreDraft['products']): MenuCategory[] {
  const byName = new Map<string, MenuCategory & { products: MenuCategory['products'][number][] }>();
  for (const p of products) {
    const category = byName.get(p.category) ?? { name: p.category, icon: null, course: null, products: [] };
    category.products.push({ name: p.name, description: null, price: { so: p.priceMinor, dj: p.priceMinor }, requiresPrep: true });
    byName.set(p.category, category);
  }
  return [...byName.values()];
}

async function insertMenu(tx: Queryable, storeId: string, market: Market, menu: readonly MenuCategory[]): Promise<void> {
  const currency = MARKET_FACTS[market].currency;
  const productIds = new Map<string, string>();
  const combos: { productId: string; steps: readonly MenuComboStep[] }[] = [];
  for (const [sort, category] of menu.entries()) {
    const categoryId = randomUUID();
    await insert(tx, 'categories', {
      id: categoryId,
      store_id: storeId,
      name: category.name,
      icon: category.icon,
      course: category.course,
      sort,
      visible: 1,
      archived: 0,
    });
    for (const product of category.products) {
      const productId = randomUUID();
      await insert(tx, 'products', {
        id: productId,
        store_id: storeId,
        category_id: categoryId,
        name: product.name,
        description: product.description,
        photo_url: null,
        price_minor: product.price[market],
        currency,
        tax_rate_bp: null,
        available: 1,
        track_inventory: 0,
        sku: null,
        stock_qty: null,
        kind: product.combo ? 'combo' : 'single',
        requires_prep: product.requiresPrep ? 1 : 0,
        archived: 0,
      });
      await insert(tx, 'product_categories', { id: randomUUID(), store_id: storeId, product_id: productId, category_id: categoryId });
      productIds.set(product.name, productId);
      if (product.combo) combos.push({ productId, steps: product.combo });
      for (const [table, list] of [
        ['product_sizes', product.sizes ?? []],
        ['product_addons', product.addons ?? []],
      ] as const) {
        for (const [i, option] of list.entries()) {
          await insert(tx, table, {
            id: randomUUID(),
            store_id: storeId,
            product_id: productId,
            name: option.name,
            price_delta_minor: option.delta[market],
            sort: i,
          });
        }
      }
    }
  }
  // A combo's steps name products that may come later in the menu: they go in once all exist.
  for (const { productId, steps } of combos) {
    for (const [sort, step] of steps.entries()) {
      const stepId = randomUUID();
      await insert(tx, 'combo_steps', {
        id: stepId,
        store_id: storeId,
        product_id: productId,
        name: step.name,
        min_choices: step.minChoices,
        max_choices: step.maxChoices,
        sort,
      });
      for (const [i, item] of step.items.entries()) {
        const itemProduct = productIds.get(item.product);
        if (!itemProduct) throw new Error(`The combo step "${step.name}" offers "${item.product}", which is not on the menu`);
        await insert(tx, 'combo_step_items', {
          id: randomUUID(),
          store_id: storeId,
          step_id: stepId,
          product_id: itemProduct,
          price_delta_minor: item.delta[market],
          sort: i,
        });
      }
    }
  }
}
