// Which arrangement of the selling area fits the screen: the order pane beside the catalogue,
// behind a floating button on narrow screens, or the short layout for screens of little height.
import { useSyncExternalStore } from 'react';

export type ScreenLayout = 'narrow' | 'side' | 'short';

/** From this width the order pane is a side column (the medium width). */
export const SIDE_QUERY = '(min-width: 768px)';
/** A phone or small tablet held landscape. */
export const SHORT_QUERY = '(max-height: 540px) and (min-width: 600px)';

function current(): ScreenLayout {
  if (typeof window === 'undefined') return 'side';
  if (typeof window.matchMedia !== 'function') {
    // Without media queries the window's own size decides, by the same limits.
    if (window.innerHeight <= 540 && window.innerWidth >= 600) return 'short';
    return window.innerWidth >= 768 ? 'side' : 'narrow';
  }
  if (window.matchMedia(SHORT_QUERY).matches) return 'short';
  return window.matchMedia(SIDE_QUERY).matches ? 'side' : 'narrow';
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const lists = [window.matchMedia(SHORT_QUERY), window.matchMedia(SIDE_QUERY)];
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, current, () => 'side');
}
