import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashSecret } from '../auth/secrets.ts';
import { normaliseEmail } from '../auth/users.ts';
import type { Settings } from '../config.ts';
import type { Database, Queryable } from '../db/database.ts';
import { addMember } from '../functions/hq-users.ts';
import { insertStore, prepareStore, type PreparedStore } from '../functions/provision-store-data.ts';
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
  const secrets = newSecrets();
  const facts = MARKET_FACTS[market];
  const [adminHash, store, ...staffPinHashes] = await Promise.all([
    hashSecret(secrets.adminPassword),
    // The demo restaurant is made the way the console makes every restaurant.
    prepareStore(
      {
        name: DEMO_STORE.name,
        ownerName: DEMO_OWNER.fullName,
        phone: facts.phone,
        email: DEMO_EMAILS.owner,
        city: facts.city,
        address: null,
        serviceType: 'both',
        template: 'none',
        planKey: DEMO_PLAN.key,
        admin: { fullName: DEMO_OWNER.fullName, phone: null, email: DEMO_EMAILS.owner },
        login: { email: DEMO_EMAILS.owner, password: secrets.ownerPassword },
        products: [],
      },
      secrets.ownerPin,
    ),
    ...secrets.staffPins.map((pin) => hashSecret(pin)),
  ]);

  const tmp = `${file}.${process.pid}.tmp`;
  let credentials: DemoCredentials | undefined;
  try {
    credentials = await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      if (!(await isEmpty(tx))) return undefined;
      const admin = await insertPlatform(tx, secrets.adminPassword, adminHash!, market);
      const c = await insertDemoStore(tx, store as PreparedStore, secrets.staffPins, staffPinHashes, market, now);
      const made: DemoCredentials = {
        ...c,
        admin,
        appUrl: `${settings.publicUrl}/?store=${c.storeSlug}`,
        pairing: settings.devicePairing,
      };
      // Written before the commit, so that a failure to keep the file leaves nothing seeded.
      mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
      writeFileSync(tmp, credentialsText(made, now), { mode: 0o600 });
      chmodSync(tmp, 0o600);
      return made;
    });
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  if (!credentials) return notSeeded();
  renameSync(tmp, file);
  print(credentialsBlock(credentials, file));
  return { seeded: true, credentials, file };
}

/** The demo's passwords and PINs, all different: a manager's PIN must name one approver. */
function newSecrets() {
  const [ownerPin, ...staffPins] = generatePins([DEMO_OWNER, ...DEMO_STAFF].map((p) => pinLengthForRole(p.role)));
  return { adminPassword: generatePassword(), ownerPassword: generatePassword(), ownerPin: ownerPin!, staffPins };
}

/** The platform administrator and the plan the demo restaurant subscribes to. */
async function insertPlatform(tx: Queryable, password: string, passwordHash: string, market: DemoMarket): Promise<DemoCredentials['admin']> {
  // No second factor is enrolled: the console asks for one at the first sign-in.
  const userId = await addMember(tx, { fullName: DEMO_ADMIN_NAME, email: DEMO_EMAILS.admin, role: 'superadmin', passwordHash });
  const admin = { userId, fullName: DEMO_ADMIN_NAME, email: DEMO_EMAILS.admin, password };
  await insert(tx, 'plans', {
    id: randomUUID(),
    key: DEMO_PLAN.key,
    name: DEMO_PLAN.name,
    price_minor: DEMO_PLAN.price[market],
    currency: MARKET_FACTS[market].currency,
    cycle: 'monthly',
    offers_month: true,
    included_branches: 1,
  });
  return admin;
}

/** The demo restaurant, through the console's provisioning, then its staff, floor and tables. */
async function insertDemoStore(
  tx: Queryable,
  store: PreparedStore,
  staffPins: string[],
  staffPinHashes: string[],
  market: DemoMarket,
  now: Date,
): Promise<Omit<DemoCredentials, 'admin' | 'appUrl' | 'pairing'>> {
  const at = now.toISOString();
  const { currency } = MARKET_FACTS[market];
  const created = await insertStore(tx, store, {
    slug: DEMO_STORE.slug,
    menu: DEMO_MENU,
    // The demo's PINs are printed for trying the app, not handed to a person to change.
    adminPinMustChange: false,
    branchName: DEMO_STORE.branch,
    receiptFooter: 'Thank you for your visit!',
    auditDetails: { source: 'seed' },
    now,
  });
  const store_id = created.storeId;
  const branchId = created.branchId;
  const c: Omit<DemoCredentials, 'admin' | 'appUrl' | 'pairing'> = {
    market,
    storeId: store_id,
    storeSlug: created.slug,
    storeName: store.draft.name,
    owner: {
      userId: created.ownerUserId,
      appUserId: created.adminId,
      fullName: store.draft.admin.fullName,
      email: created.loginEmail,
      password: store.draft.login.password,
      pin: created.adminPin,
    },
    staff: DEMO_STAFF.map((p, i) => ({ appUserId: randomUUID(), fullName: p.fullName, role: p.role, pin: staffPins[i]! })),
  };

  for (const [i, p] of DEMO_STAFF.entries()) {
    const appUserId = c.staff[i]!.appUserId;
    await insert(tx, 'app_users', {
      id: appUserId,
      store_id,
      branch_id: branchId,
      full_name: p.fullName,
      phone: null,
      email: null,
      avatar_url: null,
      role: p.role,
      permissions: demoPermissions(p.role),
      status: 'active',
    });
    await insert(tx, 'staff_pins', {
      app_user_id: appUserId,
      store_id,
      pin_hash: staffPinHashes[i]!,
      pin_length: pinLengthForRole(p.role),
      pin_changed_at: at,
      must_reset: false,
    });
  }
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
  return c;
}
