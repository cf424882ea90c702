// A restaurant's address (its sub-domain): the rules every address follows, which addresses
// are free, and the address proposed from a restaurant's name.
import type { Queryable } from '../db/database.ts';

/** 1 to 32 of a-z, 0-9 and "-", not starting or ending with "-". */
export const SUBDOMAIN_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,30}[a-z0-9])?$/;

export const RESERVED_SUBDOMAINS: ReadonlySet<string> = new Set([
  'about', 'account', 'accounts', 'admin', 'api', 'app', 'apps', 'assets', 'auth', 'billing', 'blog', 'cdn',
  'dashboard', 'demo', 'dev', 'docs', 'e2e', 'email', 'ftp', 'help', 'hq', 'imap', 'landing', 'login', 'mail',
  'my', 'ns1', 'ns2', 'pop', 'pos', 'root', 'secure', 'signin', 'signup', 'smtp', 'staging', 'static', 'status',
  'store', 'support', 'test', 'webmail', 'www',
]);

export type SubdomainProblem = 'empty' | 'format' | 'reserved' | 'taken' | 'locked';

/** The problems an address has on its own, whoever holds it. */
export function validateSubdomain(text: string): SubdomainProblem | undefined {
  if (text === '') return 'empty';
  if (!SUBDOMAIN_PATTERN.test(text)) return 'format';
  // Punycode labels would show as other, look-alike names.
  if (text.startsWith('xn--') || RESERVED_SUBDOMAINS.has(text)) return 'reserved';
  return undefined;
}

/** A name in lower case without accents, every other run of characters one "-", at most 32 characters. */
export function slugifyRestaurantName(name: string): string {
  const slug = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/g, '');
  return slug === '' ? 'restaurant' : slug;
}

/** The store an address belongs to, as its address now or as one it had before. */
async function holderOf(q: Queryable, subdomain: string): Promise<string | undefined> {
  const { rows } = await q.query<{ store_id: string }>(
    `SELECT id AS store_id FROM stores WHERE subdomain = $1
     UNION ALL SELECT store_id FROM store_subdomain_aliases WHERE subdomain = $1
     LIMIT 1`,
    [subdomain],
  );
  return rows[0]?.store_id;
}

/** A store's address can no longer change once it has taken an order: its staff and customers know it. */
export async function addressLocked(q: Queryable, storeId: string): Promise<boolean> {
  const { rows } = await q.query('SELECT 1 FROM orders WHERE store_id = $1 LIMIT 1', [storeId]);
  return rows.length > 0;
}

/** What stands against `subdomain` becoming the address of `storeId` (a new store when absent). */
export async function subdomainProblem(q: Queryable, subdomain: string, storeId?: string): Promise<SubdomainProblem | undefined> {
  const own = validateSubdomain(subdomain);
  if (own) return own;
  const holder = await holderOf(q, subdomain);
  if (holder !== undefined && holder !== storeId) return 'taken';
  if (storeId !== undefined && (await addressLocked(q, storeId))) return 'locked';
  return undefined;
}

/** `base`, then `base-2`, `base-3`…, cut so that each stays within 32 characters. */
function* candidates(base: string): Generator<string> {
  yield base;
  for (let n = 2; ; n++) {
    const suffix = `-${n}`;
    yield `${base.slice(0, 32 - suffix.length).replace(/-+$/g, '')}${suffix}`;
  }
}

/** The first free address made from a restaurant's name. */
export async function proposeSubdomain(q: Queryable, name: string, storeId?: string): Promise<string> {
  for (const candidate of candidates(slugifyRestaurantName(name))) {
    if (validateSubdomain(candidate)) continue;
    const holder = await holderOf(q, candidate);
    if (holder === undefined || holder === storeId) return candidate;
  }
  throw new Error('unreachable');
}

/** The first store link (`?store=`) made from `base` that no store uses. */
export async function freeSlug(q: Queryable, base: string): Promise<string> {
  for (const candidate of candidates(slugifyRestaurantName(base))) {
    const { rows } = await q.query('SELECT 1 FROM stores WHERE slug = $1', [candidate]);
    if (rows.length === 0) return candidate;
  }
  throw new Error('unreachable');
}
