// The floor's background picture: its natural size, its display box and the faint image.
import { useEffect, useState } from 'react';
import { backgroundDisplayWidth, floorCanvasExtent, type FloorLayout, type SizedTable } from '../layout';

export interface BackgroundBox { url: string; w: number; h: number }

/** The loaded image's natural size; nothing while loading, after a failure or for an older url. */
export function useImageNaturalSize(url: string | null | undefined): { width: number; height: number } | null {
  // The size is kept together with its url, so that a render can tell which picture it belongs to.
  const [loaded, setLoaded] = useState<{ url: string; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    const img = new Image();
    // Attached before src is set, so the handler is in place when the load begins.
    img.onload = () => {
      if (live) setLoaded({ url, width: img.naturalWidth, height: img.naturalHeight });
    };
    img.src = url;
    // Runs on a url change and on unmount, so a late load of the old picture can't write state.
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  // Compared during the render itself: a changed url gives null at once, without waiting for the
  // effect, and a new picture is not laid out with the old one's size.
  return url && loaded?.url === url ? { width: loaded.width, height: loaded.height } : null;
}

export function backgroundBox(
  url: string | null | undefined,
  natural: { width: number; height: number } | null,
  layout: FloorLayout,
  tables: readonly SizedTable[],
): BackgroundBox | null {
  // The width is the divisor below, so a picture without one gets no box.
  if (!url || !natural || natural.width === 0) return null;
  const w = backgroundDisplayWidth(natural.width, layout, floorCanvasExtent(tables, layout).width);
  // Keeps the proportions: a 3000 by 1500 picture shown 1200 wide becomes 600 high.
  return { url, w, h: (natural.height * w) / natural.width };
}

export function useFloorBackground(
  url: string | null | undefined,
  layout: FloorLayout,
  tables: readonly SizedTable[],
): BackgroundBox | null {
  return backgroundBox(url, useImageNaturalSize(url), layout, tables);
}

export function FloorBackgroundImage({ box }: { box: BackgroundBox | null }) {
  if (!box) return null;
  return (
    <img
      src={box.url}
      alt=""
      draggable={false}
      className="pointer-events-none absolute top-0 left-0 max-w-none select-none"
      style={{ width: box.w, height: box.h, opacity: 0.4 }}
    />
  );
}
