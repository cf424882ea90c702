// Which arrangement of the selling area fits the screen: the order pane beside the catalogue,
// behind a floating button on narrow screens, or the short layout for screens of little height.
import { useSyncExternalStore } from 'react';
import { hasMediaQueries, mediaMatches, onMediaChange } from '../../ui';

export type ScreenLayout = 'narrow' | 'side' | 'short';

/** From this width the order pane is a side column (the medium width). */
export const SIDE_QUERY = '(min-width: 768px)';
/** A phone or small tablet held landscape. */
export const SHORT_QUERY = '(max-height: 540px) and (min-width: 600px)';

function current(): ScreenLayout {
  if (typeof window === 'undefined') return 'side';
  if (!hasMediaQueries()) {
    // Without media queries the window's own size decides, by the same limits.
    if (window.innerHeight <= 540 && window.innerWidth >= 600) return 'short';
    return window.innerWidth >= 768 ? 'side' : 'narrow';
  }
  if (mediaMatches(SHORT_QUERY)) return 'short';
  return mediaMatches(SIDE_QUERY) ? 'side' : 'narrow';
}

const subscribe = onMediaChange([SHORT_QUERY, SIDE_QUERY]);

export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, current, () => 'side');
}
