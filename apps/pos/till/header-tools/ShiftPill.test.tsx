/*
 * Renders the till header with an open shift, moves a faked clock close to the long-open limit,
 * and checks whether a cart change alone brings up the warning. The clock, the cart and the
 * rendered page are shared state, so they are put back after each case.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCart } from '../../shell/cart';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aStore, seed, TEST_STORE_ID } from '../../testing/rows';
import { PosHeader } from '../pos-screen/PosHeader';
import { SESSION_OPEN_TOO_LONG_MS, type PosSession } from '../sessions';

const t = withAppDatabase();

// The cart store outlives a render, so without the reset the tea line would carry over into the
// next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useCart.getState().reset();
});

const OPENED = Date.parse('2026-01-15T06:00:00.000Z');

// The header is kept out of the cart's redraws; its shift pill must still see the clock.
describe('the long-open warning beside the shift pill', () => {
  // The offsets are milliseconds from the limit: -1000 is a second short of it, 1 is just past it.
  it.each([
    ['just under the limit', -1000, false],
    ['just over the limit', 1, true],
  ])('%s when the screen redraws for a tap', async (_, offset, warned) => {
    // Only Date is faked; real timers keep running, so the awaited database work can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The first render happens five seconds before the limit, so the warning must be absent in
    // both cases and can only come from the later redraw.
    vi.setSystemTime(OPENED + SESSION_OPEN_TOO_LONG_MS - 5000);
    await seed(t.db, { stores: [aStore()] });
    const session = { id: 'sess', number: 4, opened_at: new Date(OPENED).toISOString(), opening_float_minor: 5000, branch_id: null } as PosSession;
    renderWithApp(
      <PosHeader
        user={{ id: 'u-me', full_name: 'Amina', avatar_url: null, role: 'manager', store_id: TEST_STORE_ID }}
        storeName="Cafe Lac"
        currency="DJF"
        session={session}
        short={false}
        onCloseShift={() => undefined}
      />,
      t.db,
    );
    expect(screen.queryByText('Open 16h+')).toBeNull();
    // Moving the faked clock redraws nothing; the cart line added next does.
    vi.setSystemTime(OPENED + SESSION_OPEN_TOO_LONG_MS + offset);
    act(() => useCart.getState().addLine({ productId: 'tea', name: 'Tea', unitPriceMinor: 100 }));
    expect(screen.queryByText('Open 16h+') !== null).toBe(warned);
  });
});
