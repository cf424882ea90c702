// Which arrangement of checkout fits the screen: the four bill actions in the header on wide
// landscape screens, the order summary folded to one line on medium portrait screens (a
// tablet held upright, where the full list would push the payment panel out of sight), and
// the plain stacked or two-column page elsewhere.
import { useSyncExternalStore } from 'react';
import { mediaMatches, onMediaChange } from '../../ui';

export type CheckoutLayout = 'wide' | 'folded' | 'plain';

/** A counter PC or a tablet held landscape. */
export const WIDE_QUERY = '(min-width: 1024px) and (orientation: landscape)';
/** A tablet held upright. */
export const FOLDED_QUERY = '(min-width: 768px) and (orientation: portrait)';

function current(): CheckoutLayout {
  // Without media queries (tests without a layout engine) the plain page is drawn.
  if (mediaMatches(WIDE_QUERY)) return 'wide';
  return mediaMatches(FOLDED_QUERY) ? 'folded' : 'plain';
}

const subscribe = onMediaChange([WIDE_QUERY, FOLDED_QUERY]);

export function useCheckoutLayout(): CheckoutLayout {
  return useSyncExternalStore(subscribe, current, () => 'plain');
}
