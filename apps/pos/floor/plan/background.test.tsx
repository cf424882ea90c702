/*
 * Checks that a picture's size is reported only for the url now asked for. Before each test the
 * global Image becomes FakeImage, so the image the hook constructs lands in a shared list; a test
 * looks it up by src and finishes it inside act, which applies the state update before the result
 * is read. Afterwards the hook is unmounted first and the globals are restored second.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useImageNaturalSize } from './background';

/** An image whose loads the test finishes by hand, in any order. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * The sizes are set before the callback because the hook reads them inside onload. Once the hook
   * has cleared onload, finishing does nothing more.
   */
  finish(width: number, height: number) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const imageFor = (src: string) => FakeImage.made.find((i) => i.src === src)!;

describe('the natural size of a background picture', () => {
  it('is nothing while loading and the size once loaded', () => {
    const { result } = renderHook(({ url }) => useImageNaturalSize(url), { initialProps: { url: 'a.png' } });
    expect(result.current).toBeNull();
    act(() => imageFor('a.png').finish(3000, 1500));
    expect(result.current).toEqual({ width: 3000, height: 1500 });
  });

  it('ignores a load that finishes after the url changed', () => {
    const { result, rerender } = renderHook(({ url }) => useImageNaturalSize(url), { initialProps: { url: 'a.png' } });
    rerender({ url: 'b.png' });
    // The rerender's cleanup has already detached this image's handler, so the late finish changes
    // no state.
    act(() => imageFor('a.png').finish(10, 10));
    expect(result.current).toBeNull();
    act(() => imageFor('b.png').finish(20, 40));
    expect(result.current).toEqual({ width: 20, height: 40 });
  });

  it('drops the old size at once when the url changes or goes', () => {
    const { result, rerender } = renderHook(({ url }: { url: string | null }) => useImageNaturalSize(url), { initialProps: { url: 'a.png' as string | null } });
    act(() => imageFor('a.png').finish(10, 10));
    rerender({ url: 'b.png' });
    expect(result.current).toBeNull();
    rerender({ url: null });
    expect(result.current).toBeNull();
  });
});
