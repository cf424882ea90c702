import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashSecret } from '../auth/secrets.ts';
import { normaliseEmail } from '../auth/users.ts';
import type { Settings } from '../config.ts';
import type { Database, Queryable } from '../db/database.ts';
import { generatePassword, generatePins, pinLengthForRole } from './credentials.ts';
import { credentialsBlock, credentialsText, type DemoCredentials } from './demo-text.ts';
import {
  DEMO_ADMIN_NAME,
  DEMO_EMAILS,
  DEMO_MENU,
  DEMO_OWNER,
  DEMO_PLAN,
  DEMO_STAFF,
  DEMO_STORE,
  DEMO_TABLES,
  MARKET_FACTS,
  demoMarket,
  demoPermissions,
  demoSettingsDocument,
  type DemoMarket,
} from './demo-data.ts';

export const CREDENTIALS_FILE = 'demo-credentials.txt';

/** Serialises seeding between instances that start together on one database server. */
const SEED_LOCK = 7140022;

type Env = Record<string, string | undefined>;

export type { DemoCredentials };

export type DemoSeedResult =
  | { seeded: true; credentials: DemoCredentials; file: string }
  | { seeded: false; reason: 'disabled' | 'not_empty' };

export interface DemoSeedOptions {
  /** Settings `DEMO_SEED` and `MARKET`; by default the process environment. */
  env?: Env;
  /** Where the one-time block and later notices go; by default standard output. */
  print?: (text: string) => void;
  now?: Date;
}

function seedingDisabled(value: string | undefined): boolean {
  return value !== undefined && ['false', '0', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * A database that nobody has set up yet: no store, no platform administrator, and neither
 * of the demo's sign-in addresses taken.
 */
async function isEmpty(q: Queryable): Promise<boolean> {
  const { rows } = await q.query<{ used: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM stores)
         OR EXISTS (SELECT 1 FROM platform_admins)
         OR EXISTS (SELECT 1 FROM auth_users WHERE lower(email) = ANY($1::text[])) AS used`,
    [[DEMO_EMAILS.admin, DEMO_EMAILS.owner].map(normaliseEmail)],
  );
  return !rows[0]?.used;
}

type Row = Record<string, string | number | boolean | null>;

/** Inserts one row; table and column names come from this module, never from input. */
async function insert(q: Queryable, table: string, row: Row): Promise<void> {
  const columns = Object.keys(row);
  if (![table, ...columns].every((name) => /^[a-z_]+$/.test(name))) throw new Error(`bad identifier in ${table}`);
  const params = columns.map((_, i) => `$${i + 1}`);
  await q.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${params.join(', ')})`, Object.values(row));
}

function addMonths(date: Date, months: number): Date {
  const next = new Date(date);
  next.setUTCMonth(next.getUTCMonth() + months);
  return next;
}

/**
 * On the first start of an empty database, sets up a demo platform in one transaction: a
 * platform administrator, a plan with the restaurant's subscription, and one restaurant with
 * its owner, staff of every role, a menu, a floor and payment settings. The credentials are
 * generated here, stored only hashed, printed once and kept in the data folder (owner-only)
 * so that they can be found again; later starts only point at that file.
 */
export async function seedDemo(db: Database, settings: Settings, options: DemoSeedOptions = {}): Promise<DemoSeedResult> {
  const env = options.env ?? process.env;
  const print = options.print ?? ((text: string) => void process.stdout.write(text));
  if (seedingDisabled(env.DEMO_SEED)) return { seeded: false, reason: 'disabled' };
  const market = demoMarket(env.MARKET);
  const file = path.join(settings.dataDir, CREDENTIALS_FILE);
  const notSeeded = (): DemoSeedResult => {
    if (existsSync(file)) print(`Demo platform credentials: ${file} (shown only on the first start)\n`);
    return { seeded: false, reason: 'not_empty' };
  };
  // Checked once before the costly hashing, and again under the lock.
  if (!(await isEmpty(db))) return notSeeded();

  const now = options.now ?? new Date();
  const credentials = newCredentials(market, settings);
  const [adminHash, ownerHash, ownerPinHash, ...staffPinHashes] = await Promise.all([
    hashSecret(credentials.admin.password),
    hashSecret(credentials.owner.password),
    hashSecret(credentials.owner.pin),
    ...credentials.staff.map((s) => hashSecret(s.pin)),
  ]);

  const tmp = `${file}.${process.pid}.tmp`;
  let seeded: boolean;
  try {
    seeded = await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      if (!(await isEmpty(tx))) return false;
      await insertPlatform(tx, credentials, adminHash!, market, now);
      await insertStore(tx, credentials, { owner: ownerHash!, ownerPin: ownerPinHash!, staffPins: staffPinHashes }, market, now);
      // Written before the commit, so that a failure to keep the file leaves nothing seeded.
      mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
      writeFileSync(tmp, credentialsText(credentials, now), { mode: 0o600 });
      chmodSync(tmp, 0o600);
      return true;
    });
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  if (!seeded) return notSeeded();
  renameSync(tmp, file);
  print(credentialsBlock(credentials, file));
  return { seeded: true, credentials, file };
}

function newCredentials(market: DemoMarket, settings: Settings): DemoCredentials {
  const [ownerPin, ...staffPins] = generatePins([DEMO_OWNER, ...DEMO_STAFF].map((p) => pinLengthForRole(p.role)));
  return {
    market,
    storeId: randomUUID(),
    storeSlug: DEMO_STORE.slug,
    storeName: DEMO_STORE.name,
    appUrl: `${settings.publicUrl}/?store=${DEMO_STORE.slug}`,
    admin: { userId: randomUUID(), fullName: DEMO_ADMIN_NAME, email: DEMO_EMAILS.admin, password: generatePassword() },
    owner: {
      userId: randomUUID(),
      appUserId: randomUUID(),
      fullName: DEMO_OWNER.fullName,
      email: DEMO_EMAILS.owner,
      password: generatePassword(),
      pin: ownerPin!,
    },
    staff: DEMO_STAFF.map((p, i) => ({ appUserId: randomUUID(), fullName: p.fullName, role: p.role, pin: staffPins[i]! })),
  };
}

async function insertPlatform(tx: Queryable, c: DemoCredentials, passwordHash: string, market: DemoMarket, now: Date) {
  const at = now.toISOString();
  const currency = MARKET_FACTS[market].currency;
  // No second factor is enrolled: the console asks for one at the first sign-in.
  await insert(tx, 'auth_users', {
    id: c.admin.userId,
    email: normaliseEmail(c.admin.email),
    password_hash: passwordHash,
    app_metadata: JSON.stringify({ app_role: 'platform_admin' }),
  });
  await insert(tx, 'platform_admins', {
    user_id: c.admin.userId,
    full_name: c.admin.fullName,
    email: normaliseEmail(c.admin.email),
    role: 'superadmin',
    status: 'active',
  });
  const planId = randomUUID();
  const price = DEMO_PLAN.price[market];
  await insert(tx, 'plans', {
    id: planId,
    key: DEMO_PLAN.key,
    name: DEMO_PLAN.name,
    price_minor: price,
    currency,
    cycle: 'monthly',
    offers_month: true,
    included_branches: 1,
  });
  await insert(tx, 'subscriptions', {
    id: randomUUID(),
    store_id: c.storeId,
    plan_id: planId,
    status: 'active',
    current_period_start: at,
    current_period_end: addMonths(now, 1).toISOString(),
    created_at: at,
    billing_cycle: 'month',
    branches: 1,
    terminals: 1,
    period_price_minor: price,
  });
}

async function insertStore(
  tx: Queryable,
  c: DemoCredentials,
  hashes: { owner: string; ownerPin: string; staffPins: string[] },
  market: DemoMarket,
  now: Date,
) {
  const at = now.toISOString();
  const facts = MARKET_FACTS[market];
  const { currency } = facts;
  const store_id = c.storeId;
  const branchId = randomUUID();

  await insert(tx, 'stores', {
    id: store_id,
    name: c.storeName,
    slug: c.storeSlug,
    owner_name: c.owner.fullName,
    phone: facts.phone,
    email: normaliseEmail(c.owner.email),
    address: null,
    city: facts.city,
    currency,
    tax_rate_bp: facts.taxRateBp,
    receipt_footer: 'Thank you for your visit!',
    service_type: 'both',
    status: 'active',
    logo_url: null,
    language: 'en',
    show_item_photos: 0,
    settings: demoSettingsDocument(market, at),
  });
  await insert(tx, 'branches', {
    id: branchId,
    store_id,
    name: DEMO_STORE.branch,
    address: null,
    phone: facts.phone,
    timezone: facts.timezone,
    is_default: 1,
    created_at: at,
  });

  // Staff logins: the owner first, with the password sign-in that pairs devices.
  const people = [
    { ...DEMO_OWNER, appUserId: c.owner.appUserId, email: normaliseEmail(c.owner.email), pinHash: hashes.ownerPin },
    ...DEMO_STAFF.map((p, i) => ({ ...p, appUserId: c.staff[i]!.appUserId, email: null, pinHash: hashes.staffPins[i]! })),
  ];
  for (const p of people) {
    await insert(tx, 'app_users', {
      id: p.appUserId,
      store_id,
      branch_id: branchId,
      full_name: p.fullName,
      phone: null,
      email: p.email,
      avatar_url: null,
      role: p.role,
      permissions: demoPermissions(p.role),
      status: 'active',
    });
    await insert(tx, 'staff_pins', {
      app_user_id: p.appUserId,
      store_id,
      pin_hash: p.pinHash,
      pin_length: pinLengthForRole(p.role),
      pin_changed_at: at,
      must_reset: false,
    });
  }
  await insert(tx, 'auth_users', {
    id: c.owner.userId,
    email: normaliseEmail(c.owner.email),
    password_hash: hashes.owner,
    app_metadata: JSON.stringify({
      store_id,
      app_user_id: c.owner.appUserId,
      full_name: c.owner.fullName,
      app_role: DEMO_OWNER.role,
    }),
  });
  // Employee records of the staff, as the staff screens link every login they create.
  for (const [i, p] of DEMO_STAFF.entries()) {
    await insert(tx, 'employees', {
      id: randomUUID(),
      store_id,
      branch_id: branchId,
      app_user_id: c.staff[i]!.appUserId,
      full_name: p.fullName,
      photo_url: null,
      phone: null,
      email: null,
      job_title: p.jobTitle,
      salary_kind: 'monthly',
      salary_minor: p.salary[market],
      currency,
      start_date: at.slice(0, 10),
      payout_method: 'cash',
      payout_number: null,
      status: 'active',
      created_at: at,
    });
  }

  for (const [sort, category] of DEMO_MENU.entries()) {
    const categoryId = randomUUID();
    await insert(tx, 'categories', {
      id: categoryId,
      store_id,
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
        store_id,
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
        kind: 'single',
        requires_prep: product.requiresPrep ? 1 : 0,
        archived: 0,
      });
      await insert(tx, 'product_categories', { id: randomUUID(), store_id, product_id: productId, category_id: categoryId });
      for (const [table, options] of [
        ['product_sizes', product.sizes ?? []],
        ['product_addons', product.addons ?? []],
      ] as const) {
        for (const [i, option] of options.entries()) {
          await insert(tx, table, {
            id: randomUUID(),
            store_id,
            product_id: productId,
            name: option.name,
            price_delta_minor: option.delta[market],
            sort: i,
          });
        }
      }
    }
  }

  const floorId = randomUUID();
  await insert(tx, 'floors', {
    id: floorId,
    store_id,
    branch_id: branchId,
    name: DEMO_STORE.floor,
    layout: '{}',
    sort: 0,
    archived: 0,
    background_image_url: null,
  });
  for (const t of DEMO_TABLES) {
    await insert(tx, 'dining_tables', {
      id: randomUUID(),
      store_id,
      floor_id: floorId,
      name: t.name,
      seats: t.seats,
      shape: t.shape,
      x: t.x,
      y: t.y,
      w: t.w,
      h: t.h,
      rotation: 0,
      zone_color: null,
      status: 'available',
    });
  }

  // Cash switched on, and the market's mobile wallets as providers of the wallet method.
  const payment = (method: string, provider: string | null, label: string | null, sort: number): Row => ({
    id: randomUUID(),
    store_id,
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
  for (const [i, w] of facts.wallets.entries()) {
    await insert(tx, 'payment_methods_config', payment('wallet', w.slug, w.label, i));
  }
}
