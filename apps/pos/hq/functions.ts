// The console's calls of serverless functions and its audit rows. Every call throws on
// failure with the function's own error text, so that screens show one message.
import { identityEnvironment } from '../shell/device';
import { normaliseEmail } from './rules';

/** The failure of a console call, with the function's error code as its message. */
export class HqCallError extends Error {
  override readonly name = 'HqCallError';
}

/** Calls a function under the administrator's session; throws its `error`, or "{name} failed". */
export async function invokeHqFunction<T = Record<string, unknown>>(name: string, body: Record<string, unknown>): Promise<T> {
  const { data, error } = await identityEnvironment().backend.functions.invoke<T>(name, { body });
  if (error) {
    const fromBody = error.body && typeof error.body.error === 'string' && error.body.error !== '' ? error.body.error : null;
    throw new HqCallError(fromBody ?? error.message);
  }
  if (data && typeof data === 'object' && (data as { ok?: unknown }).ok === false) {
    const text = (data as { error?: unknown }).error;
    throw new HqCallError(typeof text === 'string' && text !== '' ? text : `${name} failed`);
  }
  return data;
}

/** One console audit row; its failure is not reported and undoes nothing. */
export async function writeHqAuditEvent(
  storeId: string | null,
  adminUserId: string,
  event: string,
  details: Record<string, unknown>,
): Promise<void> {
  try {
    await identityEnvironment()
      .backend.from('audit_log')
      .insert({
        id: globalThis.crypto.randomUUID(),
        store_id: storeId,
        actor: null,
        event,
        // The console's own marks come last, so an event's details cannot pass for another admin.
        details: JSON.stringify({ ...details, source: 'hq', by_platform_admin: adminUserId }),
        created_at: new Date(identityEnvironment().now()).toISOString(),
      });
  } catch {
    // an audit row's failure is not the change's
  }
}

export type PurgeMode = 'wipe' | 'delete';

export function purgeStores(storeIds: readonly string[], mode: PurgeMode, keepMenu: boolean): Promise<Record<string, unknown>> {
  return invokeHqFunction('purge-store', { store_ids: [...storeIds], mode, keep_menu: keepMenu });
}

export function deleteStore(storeId: string): Promise<Record<string, unknown>> {
  return purgeStores([storeId], 'delete', false);
}

export async function getOwnerLogin(storeId: string): Promise<string | null> {
  const reply = await invokeHqFunction('provision-store', { action: 'owner_login', store_id: storeId });
  return typeof reply.email === 'string' && reply.email !== '' ? reply.email : null;
}

export async function setOwnerLogin(storeId: string, email: string, password: string): Promise<{ created: boolean }> {
  const reply = await invokeHqFunction('provision-store', { action: 'set_owner_login', store_id: storeId, email: normaliseEmail(email), password });
  return { created: reply.created === true };
}

export interface StoreUserInput {
  fullName: string;
  role: string;
  /** Null when blank. */
  phone: string | null;
  /** A new PIN: always on a create; on an update only with a role of the other PIN length. */
  pin?: string;
}

export async function createStoreUser(storeId: string, input: StoreUserInput & { pin: string }): Promise<void> {
  await invokeHqFunction('manage-cashier', {
    action: 'create',
    store_id: storeId,
    full_name: input.fullName,
    role: input.role,
    phone: input.phone,
    permissions: {},
    pin: input.pin,
  });
}

// An empty permissions object names no flag: the server keeps the login's flags as stored,
// so the console never wipes what the store set. A PIN goes with the role it belongs to, so
// the server applies both or neither.
export async function updateStoreUser(storeId: string, userId: string, input: StoreUserInput): Promise<void> {
  await invokeHqFunction('manage-cashier', {
    action: 'update',
    store_id: storeId,
    id: userId,
    full_name: input.fullName,
    role: input.role,
    phone: input.phone,
    permissions: {},
    ...(input.pin ? { pin: input.pin } : {}),
  });
}

export async function resetStoreUserPin(storeId: string, userId: string, pin: string): Promise<void> {
  await invokeHqFunction('manage-cashier', { action: 'reset_pin', store_id: storeId, id: userId, pin });
}

export async function setStoreUserStatus(storeId: string, userId: string, status: string): Promise<void> {
  await invokeHqFunction('manage-cashier', { action: 'set_status', store_id: storeId, id: userId, status });
}

/** Invitation links lead back to this page's origin (the backend accepts only its allowed origins). */
function inviteRedirect(): Record<string, string> {
  const url = identityEnvironment().pageUrl();
  return url ? { redirect_to: `${url.origin}/` } : {};
}

export async function inviteHqUser(input: { fullName: string; email: string; role: string }): Promise<void> {
  await invokeHqFunction('hq-users', { action: 'invite', full_name: input.fullName, email: normaliseEmail(input.email), role: input.role, ...inviteRedirect() });
}

export async function updateHqUser(userId: string, input: { fullName: string; role: string }): Promise<void> {
  await invokeHqFunction('hq-users', { action: 'update', user_id: userId, full_name: input.fullName, role: input.role });
}

export async function setHqUserStatus(userId: string, status: string): Promise<void> {
  await invokeHqFunction('hq-users', { action: 'set_status', user_id: userId, status });
}

export async function resendHqInvite(userId: string): Promise<void> {
  await invokeHqFunction('hq-users', { action: 'resend', user_id: userId, ...inviteRedirect() });
}

export async function removeHqUser(userId: string): Promise<void> {
  await invokeHqFunction('hq-users', { action: 'remove', user_id: userId });
}

export interface SubdomainCheck {
  subdomain: string;
  problem: string | null;
  url: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export async function checkSubdomain(query: { subdomain?: string; name?: string; storeId?: string }): Promise<SubdomainCheck> {
  const body: Record<string, unknown> = { action: 'check_subdomain' };
  if (query.subdomain !== undefined) body.subdomain = query.subdomain;
  if (query.name !== undefined) body.name = query.name;
  if (query.storeId !== undefined) body.store_id = query.storeId;
  const reply = await invokeHqFunction('provision-store', body);
  return { subdomain: typeof reply.subdomain === 'string' ? reply.subdomain : '', problem: textOrNull(reply.problem), url: textOrNull(reply.url) };
}

export async function loadSubdomainInfo(storeId: string): Promise<{ subdomain: string | null; locked: boolean; url: string | null }> {
  const reply = await invokeHqFunction('provision-store', { action: 'subdomain_info', store_id: storeId });
  return { subdomain: textOrNull(reply.subdomain), locked: reply.locked === true, url: textOrNull(reply.url) };
}

export function setSubdomain(storeId: string, subdomain: string): Promise<Record<string, unknown>> {
  return invokeHqFunction('provision-store', { action: 'set_subdomain', store_id: storeId, subdomain });
}
