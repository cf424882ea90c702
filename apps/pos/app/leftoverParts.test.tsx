// Payments a reload left behind in mid-checkout (the mirror in browser storage) are audited as
// soon as a member signs in, not only when checkout next opens.
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type SessionUser } from '../shell/auth';
import { useView } from '../shell/views';
import { withAppDatabase } from '../testing/database';
import { renderWithApp } from '../testing/render';
import { aPayment, aStore, seed } from '../testing/rows';
import { auditLeftoverParts, type CollectedPart } from '../till';
import { AppRoot, preloadFaces } from './AppRoot';

// The store app's chrome is not what is tested here.
vi.mock('./frame', () => ({
  BackOfficeLayout: ({ fallback }: { fallback?: ReactNode }) => <div>{fallback}</div>,
  NavDrawer: () => null,
}));
vi.mock('../shell/frame', () => ({ BlockingNotices: () => null }));
vi.mock('./banners', () => ({ StoreBanners: () => null }));

const t = withAppDatabase();
beforeAll(() => preloadFaces(['store-app']));

const cashier: SessionUser = { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' };
const other: SessionUser = { ...cashier, id: 'u2', full_name: 'Bilan' };
const part: CollectedPart = {
  id: 'p1',
  shareIndex: 0,
  payment: { method: 'card', currency: 'DJF', amountMinor: 600, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null },
};
// Where a page keeps its collected parts, as a page that went leaves them behind.
const HELD_PARTS_KEY = 'vantor-checkout-parts';
function leaveParts(writingSince: string | null) {
  localStorage.setItem(HELD_PARTS_KEY, JSON.stringify({ storeId: 's1', sessionId: 'sess1', cashierId: 'u1', orderId: null, parts: [part], writingSince }));
}
const audits = () => t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'payment_parts_discarded'");

function signIn(user: SessionUser | null) {
  act(() => useAuth.setState({ user }));
}

/** Waits for the audit a sign-in started: it reaches the till's code first, then runs (or joins) the one audit. */
async function auditSettled() {
  await import('../till');
  await auditLeftoverParts();
}

beforeEach(async () => {
  localStorage.clear();
  await seed(t.db, { stores: [aStore({ id: 's1' })] });
  useAuth.setState({ ready: true, user: null, hqAdmin: null, passwordSetup: null, mustResetPin: false, init: vi.fn(async () => {}) });
  useView.setState({ view: 'pos' });
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('payments a reload left behind, at sign-in', () => {
  it.each([
    { title: 'parts held when the page went are audited once', writingSince: null, paidAt: null, audited: 1 },
    { title: 'parts whose sale was being written but never committed are audited', writingSince: '2026-01-15T10:00:00.000Z', paidAt: '2026-01-15T09:59:00.000Z', audited: 1 },
    { title: 'parts whose sale committed are not', writingSince: '2026-01-15T10:00:00.000Z', paidAt: '2026-01-15T10:00:00.400Z', audited: 0 },
  ])('$title', async ({ writingSince, paidAt, audited }) => {
    if (paidAt) await seed(t.db, { payments: [aPayment({ session_id: 'sess1', recorded_by: 'u1', kind: 'sale', created_at: paidAt })] });
    leaveParts(writingSince);
    renderWithApp(<AppRoot />, t.db);
    signIn(cashier);
    // The sign-in's audit has decided once its row is there, or else once the mirror is gone.
    await vi.waitFor(async () => {
      if (audited) expect(await audits()).toHaveLength(audited);
      else expect(localStorage.getItem(HELD_PARTS_KEY)).toBeNull();
    });
    expect(localStorage.getItem(HELD_PARTS_KEY)).toBeNull();
    const rows = await audits();
    expect(rows).toHaveLength(audited);
    if (audited) expect(JSON.parse(rows[0]!.details)).toMatchObject({ reason: 'discarded', amount_minor: 600, parts: [{ method: 'card', amount_minor: 600 }] });

    // Signing out and in again, as someone else too, audits nothing twice.
    signIn(null);
    signIn(other);
    await auditSettled();
    expect(await audits()).toHaveLength(audited);
  });
});
