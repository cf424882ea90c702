/*
 * Checks the starting collapse at its width limit, and the two actions of the shared layout store.
 */
import { describe, expect, it } from 'vitest';
import { initialNavCollapsed, useNavLayout } from './navLayout';

describe('useNavLayout', () => {
  // 767 is the last width that starts collapsed; without a window the navigation starts expanded.
  it.each([
    [767, true],
    [768, false],
    [undefined, false],
  ])('a page loaded %s px wide starts collapsed: %s', (width, collapsed) => {
    expect(initialNavCollapsed(width === undefined ? undefined : { innerWidth: width })).toBe(collapsed);
  });

  it('flips the collapse and sets the drawer', () => {
    // Read first, because the starting value depends on the test window's width.
    const before = useNavLayout.getState().navCollapsed;
    useNavLayout.getState().toggleNavCollapsed();
    expect(useNavLayout.getState().navCollapsed).toBe(!before);
    useNavLayout.getState().setNavDrawerOpen(true);
    useNavLayout.getState().setNavDrawerOpen(true);
    expect(useNavLayout.getState().navDrawerOpen).toBe(true);
  });
});
