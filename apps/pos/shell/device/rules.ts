// Naming rules of store addresses: which store a host name points at, what a store's
// sub-domain may be, and the slug made from a restaurant's name. All pure.
import type { SubdomainConfig } from '../../foundation/market';

/** 1 to 32 of a-z, 0-9 and "-", neither starting nor ending with "-". */
export const SUBDOMAIN_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,30}[a-z0-9])?$/;

/** Words no store may take as its sub-domain. */
export const RESERVED_SUBDOMAINS: ReadonlySet<string> = new Set([
  'about', 'account', 'accounts', 'admin', 'api', 'app', 'apps', 'assets', 'auth', 'billing', 'blog',
  'cdn', 'dashboard', 'demo', 'dev', 'docs', 'e2e', 'email', 'ftp', 'help', 'hq', 'imap', 'landing',
  'login', 'mail', 'my', 'ns1', 'ns2', 'pop', 'pos', 'root', 'secure', 'signin', 'signup', 'smtp',
  'staging', 'static', 'status', 'store', 'support', 'test', 'webmail', 'www',
]);

export type SubdomainProblem = 'empty' | 'format' | 'reserved';

/** Null when the text may be a store's sub-domain; checked as given (no trimming or lower-casing). */
export function validateSubdomain(text: string): SubdomainProblem | null {
  if (text === '') return 'empty';
  if (!SUBDOMAIN_PATTERN.test(text)) return 'format';
  if (text.startsWith('xn--') || RESERVED_SUBDOMAINS.has(text)) return 'reserved';
  return null;
}

const SLUG_MAX = 32;

/** The slug of a restaurant's name: accents dropped, other characters folded into "-". */
export function slugifyRestaurantName(name: string): string {
  const folded = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const cut = folded.slice(0, SLUG_MAX).replace(/-+$/, '');
  return cut === '' ? 'restaurant' : cut;
}

export type HostKind =
  | { kind: 'apex' }
  | { kind: 'www' }
  | { kind: 'app' }
  | { kind: 'store'; subdomain: string }
  | { kind: 'other' };

/** What a host name is under the market's root domain. */
export function classifyHost(host: string, config: SubdomainConfig): HostKind {
  if (!config.enabled || config.rootDomain === '') return { kind: 'other' };
  const name = host.toLowerCase().replace(/\.$/, '').replace(/:\d+$/, '');
  const root = config.rootDomain.toLowerCase();
  if (name === root) return { kind: 'apex' };
  const ending = `.${root}`;
  if (!name.endsWith(ending)) return { kind: 'other' };
  const label = name.slice(0, -ending.length);
  // Whether such a store exists is the directory's to say, so the label is not checked here.
  if (label === '' || label.includes('.')) return { kind: 'other' };
  if (label === 'www') return { kind: 'www' };
  if (label === config.appHost) return { kind: 'app' };
  return { kind: 'store', subdomain: label };
}

/** The store sub-domain the page was opened on; null when a `store` query parameter names the store. */
export function subdomainOfPage(url: URL | null, config: SubdomainConfig): string | null {
  if (!url) return null;
  const store = url.searchParams.get('store');
  if (store !== null && store.trim() !== '') return null;
  // `host` keeps the port; classifyHost removes it.
  const kind = classifyHost(url.host, config);
  return kind.kind === 'store' ? kind.subdomain : null;
}

export function storeHostName(subdomain: string, config: SubdomainConfig): string {
  return `${subdomain}.${config.rootDomain}`;
}

export function storeSiteUrl(subdomain: string, config: SubdomainConfig): string {
  return `https://${storeHostName(subdomain, config)}/`;
}
