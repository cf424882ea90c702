// Reading a backend session the way sign-in needs it: the member its claims name, whether
// it is an owner's password session, the body of a function's error reply, and whether a
// failure means the backend could not be reached at all.
import type { AppMetadata, BackendError, FunctionError } from '../../platform/backend';
import { identityEnvironment } from '../device/environment';
import { isStaffRole } from '../roles';
import type { SessionUser } from './types';

export const CLAIM_REFRESH_ATTEMPTS = 6;
export const CLAIM_REFRESH_WAIT_MS = 350;

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The member a session's claims name; null unless they carry a store. An unknown role reads
 * as the least one, cashier.
 */
export function sessionUserFromClaims(claims: AppMetadata | null | undefined, fallbackName: string): SessionUser | null {
  if (!claims || typeof claims.store_id !== 'string') return null;
  return {
    id: typeof claims.app_user_id === 'string' ? claims.app_user_id : '',
    full_name: nonEmpty(claims.full_name) ? claims.full_name : fallbackName,
    avatar_url: null,
    role: isStaffRole(claims.app_role) ? claims.app_role : 'cashier',
    store_id: claims.store_id,
  };
}

/** A user record from a reply or from storage; null without an id and a store. */
export function readSessionUser(value: unknown): SessionUser | null {
  const u = value as Partial<Record<keyof SessionUser, unknown>> | null;
  if (typeof u !== 'object' || u === null || !nonEmpty(u.id) || !nonEmpty(u.store_id)) return null;
  return {
    id: u.id,
    full_name: typeof u.full_name === 'string' ? u.full_name : '',
    avatar_url: typeof u.avatar_url === 'string' ? u.avatar_url : null,
    role: isStaffRole(u.role) ? u.role : 'cashier',
    store_id: u.store_id,
  };
}

/** The JSON body of a function's error reply, or null. */
export function errorBodyOf(error: Pick<FunctionError, 'body'> | null | undefined): Record<string, unknown> | null {
  return error?.body ?? null;
}

/**
 * The backend could not be reached: no reply came (the error carries no status), or the
 * message says so. Browsers word a failed fetch differently ("Failed to fetch", "Load failed").
 */
export function isNetworkFailure(error: Pick<BackendError, 'message' | 'status' | 'code'>): boolean {
  return (error.status === undefined && error.code === undefined) || /fetch|network/i.test(error.message);
}

/**
 * Refreshes the session until its claims carry the store (and, when given, the member), up
 * to six times with a short wait after each miss. Gives whether they did.
 */
export async function refreshUntilStoreClaim(expectedUserId?: string): Promise<boolean> {
  const env = identityEnvironment();
  for (let attempt = 0; attempt < CLAIM_REFRESH_ATTEMPTS; attempt++) {
    const { data, error } = await env.backend.auth.refreshSession();
    const claims = data?.user.app_metadata;
    if (!error && typeof claims?.store_id === 'string' && (expectedUserId === undefined || claims.app_user_id === expectedUserId)) return true;
    await env.sleep(CLAIM_REFRESH_WAIT_MS);
  }
  return false;
}
