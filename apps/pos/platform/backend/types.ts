/**
 * A refused or failed call. `code` is a five-character SQLSTATE for database refusals (the
 * upload policy decides on it), another short code for auth and API refusals, and absent
 * for network, token-expiry and server failures, which callers should retry.
 */
export interface BackendError {
  code?: string;
  message: string;
  /** HTTP status of the reply; absent when no reply arrived. */
  status?: number;
  /** Seconds the server asks to wait before trying again (its Retry-After). */
  retryAfterSeconds?: number;
  details?: string;
  hint?: string;
  /** The place (from 0) of the row a write of several rows was refused for, when the server names it. */
  refusedRow?: number;
}

/** What every call answers: its data, or an error; it never throws for a refusal. */
export type Result<T> = { data: T; error: null } | { data: null; error: BackendError };

export interface AppMetadata {
  store_id?: string;
  app_user_id?: string;
  full_name?: string;
  app_role?: string;
  [key: string]: unknown;
}

export interface Factor {
  id: string;
  factor_type: string;
  friendly_name: string | null;
  status: 'verified' | 'unverified';
}

export interface User {
  id: string;
  email: string | null;
  is_anonymous: boolean;
  app_metadata: AppMetadata;
  user_metadata: Record<string, unknown>;
  created_at?: string;
  last_sign_in_at?: string | null;
  factors?: Factor[];
}

export interface Session {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  /** Seconds since the epoch at which the access token expires. */
  expires_at: number;
  user: User;
}

export type AuthEvent = 'SIGNED_IN' | 'SIGNED_OUT' | 'TOKEN_REFRESHED' | 'USER_UPDATED' | 'MFA_CHALLENGE_VERIFIED';

/** The key-value browser storage the session is kept in (window.localStorage in the app). */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;
