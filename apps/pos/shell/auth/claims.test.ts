/*
 * Checks the readers directly with plain values, without a backend or an environment being set up.
 * Two of them turn loosely typed claims or records into a session user or null, and the third
 * separates an unreachable backend from one that refused.
 */
import { describe, expect, it } from 'vitest';
import type { AppMetadata } from '../../platform/backend';
import { isNetworkFailure, readSessionUser, sessionUserFromClaims } from './claims';
import type { SessionUser } from './types';

describe('sessionUserFromClaims', () => {
  // Only a text `store_id` is required here. Dropped member claims still give a user, with an
  // empty id, whereas `readSessionUser` below turns an empty id away. `platform_admin` is no staff
  // role, so it falls to cashier.
  it.each<[string, AppMetadata | null, SessionUser | null]>([
    ['no claims', null, null],
    ['no store', { app_user_id: 'u1', full_name: 'Amina', app_role: 'manager' }, null],
    ['a store that is not text', { store_id: 7 as unknown as string }, null],
    [
      'a full staff session',
      { store_id: 's1', app_user_id: 'u1', full_name: 'Amina', app_role: 'manager' },
      { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'manager', store_id: 's1' },
    ],
    [
      'a session whose member claims were dropped',
      { store_id: 's1' },
      { id: '', full_name: 'Fallback', avatar_url: null, role: 'cashier', store_id: 's1' },
    ],
    [
      'an empty name and a role the store app does not know',
      { store_id: 's1', app_user_id: 'u1', full_name: '', app_role: 'platform_admin' },
      { id: 'u1', full_name: 'Fallback', avatar_url: null, role: 'cashier', store_id: 's1' },
    ],
  ])('%s', (_name, claims, user) => {
    expect(sessionUserFromClaims(claims, 'Fallback')).toEqual(user);
  });
});

describe('readSessionUser', () => {
  it('needs an id and a store, and fills the rest', () => {
    expect(readSessionUser({ id: 'u1', store_id: 's1', full_name: 'Amina', role: 'waiter' })).toEqual({
      id: 'u1',
      full_name: 'Amina',
      avatar_url: null,
      role: 'waiter',
      store_id: 's1',
    });
    expect(readSessionUser({ id: 'u1' })).toBeNull();
    expect(readSessionUser({ id: '', store_id: 's1' })).toBeNull();
    expect(readSessionUser('u1')).toBeNull();
  });
});

describe('isNetworkFailure', () => {
  // With neither status nor code the wording does not matter, so "Load failed" counts although the
  // message pattern misses it. Status 0 is still a defined status, so the third row passes only
  // through the case-insensitive message match. The last row has no status, but its code makes it
  // a refusal.
  it.each<[string, { message: string; status?: number; code?: string }, boolean]>([
    ['no reply at all (Safari words it "Load failed")', { message: 'Load failed' }, true],
    ['a failed fetch', { message: 'Failed to fetch' }, true],
    ['a network error in any case', { message: 'NetworkError when attempting to fetch resource.', status: 0 }, true],
    ['anonymous sign-ins refused', { message: 'Anonymous sign-ins are disabled', status: 422, code: 'anonymous_provider_disabled' }, false],
    ['a server failure', { message: 'HTTP 500', status: 500 }, false],
    ['no session (a refusal without a reply)', { message: 'Not signed in', code: 'no_session' }, false],
  ])('%s: %s', (_name, error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});
