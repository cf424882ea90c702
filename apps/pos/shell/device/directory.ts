// Which store the device works for, and the backend's store directory: the store's name,
// logo and the staff who may sign in here. The directory is called over plain HTTP with the
// publishable key and the device's token; no user session goes with it.
import { isStaffRole, type StaffRole } from '../roles';
import { useDevice } from './deviceStore';
import { identityEnvironment } from './environment';
import { subdomainOfPage } from './rules';

export interface StaffProfile {
  /** The app user's id. */
  id: string;
  full_name: string;
  avatar_url: string | null;
  role: StaffRole;
  /** Number of PIN digits. */
  pin_length: number;
  /** Server time of the last PIN change, comparable as text; null when unknown. */
  pin_changed_at: string | null;
}

export interface StoreDirectory {
  store: { name: string | null; logo_url: string | null; subdomain: string | null };
  profiles: StaffProfile[];
  /** The store only serves paired devices. */
  pairing_required: boolean;
  /** The token sent with the request is valid for this store. */
  paired: boolean;
  /** Version of the sync rules the server runs; null when the reply has none. */
  sync_rules_version: number | null;
}

export type StoreDirectoryStatus = 'ok' | 'deleted' | 'unknown' | 'offline';

const DEFAULT_PIN_LENGTH = 4;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One profile of a reply, or null when it has no id. An unknown role reads as the least one. */
export function readStaffProfile(value: unknown): StaffProfile | null {
  if (typeof value !== 'object' || value === null) return null;
  const p = value as Record<string, unknown>;
  if (typeof p.id !== 'string' || p.id === '') return null;
  const pinLength = typeof p.pin_length === 'number' && Number.isInteger(p.pin_length) && p.pin_length > 0 ? p.pin_length : DEFAULT_PIN_LENGTH;
  return {
    id: p.id,
    full_name: text(p.full_name) ?? '',
    avatar_url: text(p.avatar_url),
    role: isStaffRole(p.role) ? p.role : 'cashier',
    pin_length: pinLength,
    pin_changed_at: text(p.pin_changed_at),
  };
}

/** A directory reply read field by field; null when the body is not an object. */
export function readStoreDirectory(body: unknown): StoreDirectory | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const store = (typeof b.store === 'object' && b.store !== null ? b.store : {}) as Record<string, unknown>;
  const profiles = Array.isArray(b.profiles) ? b.profiles.map(readStaffProfile).filter((p): p is StaffProfile => p !== null) : [];
  return {
    store: { name: text(store.name), logo_url: text(store.logo_url), subdomain: text(store.subdomain) },
    profiles,
    pairing_required: b.pairing_required === true,
    paired: b.paired === true,
    sync_rules_version: typeof b.sync_rules_version === 'number' ? b.sync_rules_version : null,
  };
}

/** The store sub-domain the page was opened on (null when `?store=` names the store or sub-domains are off). */
export function storeSubdomainFromLocation(url: URL | null = identityEnvironment().pageUrl(), config = identityEnvironment().subdomains): string | null {
  return subdomainOfPage(url, config);
}

/** The store slug in force: the page's `store` parameter, else the paired store, else the build's fixed slug. */
export function currentStoreSlug(): string | null {
  const env = identityEnvironment();
  const fromUrl = env.pageUrl()?.searchParams.get('store')?.trim();
  if (fromUrl) return fromUrl;
  const paired = useDevice.getState().storeSlug;
  if (paired) return paired;
  return env.fixedStoreSlug !== '' ? env.fixedStoreSlug : null;
}

export function directoryHeaders(): Record<string, string> {
  const env = identityEnvironment();
  const token = useDevice.getState().deviceToken;
  return { apikey: env.publishableKey, ...(token ? { 'x-device-token': token } : {}) };
}

export type DirectoryQuery = { store: string } | { subdomain: string };

function directoryUrl(query: DirectoryQuery): string {
  const params = new URLSearchParams('store' in query ? { store: query.store } : { subdomain: query.subdomain });
  return `${identityEnvironment().backendUrl}/functions/v1/store-directory?${params.toString()}`;
}

/** The directory's reply: its status, or no reply at all. Never throws. */
export async function sendDirectoryRequest(query: DirectoryQuery): Promise<Response | null> {
  try {
    return await identityEnvironment().fetch(directoryUrl(query), { method: 'GET', headers: directoryHeaders() });
  } catch {
    return null;
  }
}

/** Whether the store is served, deleted or unknown, or the directory could not be reached. Never throws. */
export async function fetchStoreStatus(slug: string): Promise<StoreDirectoryStatus> {
  const res = await sendDirectoryRequest({ store: slug });
  if (!res) return 'offline';
  // The body is not needed.
  void res.body?.cancel().catch(() => undefined);
  if (res.ok) return 'ok';
  return res.status === 410 ? 'deleted' : 'unknown';
}
