/*
 * Shows that the failure log outlasts a page reload and that unusable stored text does not lock
 * the member out. A reload is imitated by loading the modules afresh while `localStorage` keeps
 * its contents, so anything remembered must have come from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionUser } from '../login/deps';

const manager: SessionUser = { id: 'm1', full_name: 'Omar Ali', avatar_url: null, role: 'manager', store_id: 's1' };

/** The modules as a freshly loaded page has them, with a device that knows the PIN 246810. */
async function loadPage() {
  // Without this the imports below would return the cached modules, along with their state in
  // memory. They are imported here, after the reset, for the same reason.
  vi.resetModules();
  const deps = await import('../login/deps');
  const { verifyOwnPin } = await import('./ownPin');
  deps.useAuth.setState({ user: manager });
  // The failure log's read and save are not replaced here, so the real storage code runs.
  deps.provideIdentityServices({
    currentStoreSlug: () => 'cafe-lac',
    verifyOfflinePin: async (_slug, _id, pin) => (pin === '246810' ? { ok: true, user: manager } : { ok: false, user: null, reason: 'mismatch', retryAfterSeconds: null }),
  });
  return { verifyOwnPin, key: deps.OWN_PIN_FAILURES_STORAGE_KEY };
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('the own-PIN failure log', () => {
  it('survives a reload: five wrong PINs still lock the next page', async () => {
    const first = await loadPage();
    for (let i = 0; i < 5; i += 1) expect((await first.verifyOwnPin('0000')).ok).toBe(false);
    const stored = JSON.parse(localStorage.getItem(first.key) ?? 'null') as unknown[];
    expect(stored).toHaveLength(5);

    const reloaded = await loadPage();
    expect(await reloaded.verifyOwnPin('246810')).toEqual({ ok: false, reason: 'locked' });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list of other things', JSON.stringify(['soon', null, 5e15, { at: 1 }])],
    ['an object instead of a list', JSON.stringify({ state: { times: [1, 2, 3, 4, 5] }, version: 1 })],
  ])('reads %s as no failures', async (_name, text) => {
    const page = await loadPage();
    localStorage.setItem(page.key, text);
    // The text is written before this load, so the new modules meet it as a reloaded page would.
    const reloaded = await loadPage();
    expect(await reloaded.verifyOwnPin('246810')).toEqual({ ok: true, managerId: 'm1' });
  });
});
