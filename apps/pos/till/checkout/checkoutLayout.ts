// Which arrangement of checkout fits the screen: the four bill actions in the header on wide
// landscape screens, the order summary folded to one line on medium portrait screens (a
// tablet held upright, where the full list would push the payment panel out of sight), and
// the plain stacked or two-column page elsewhere.
import { useSyncExternalStore } from 'react';

export type CheckoutLayout = 'wide' | 'folded' | 'plain';

/** A counter PC or a tablet held landscape. */
export const WIDE_QUERY = '(min-width: 1024px) and (orientation: landscape)';
/** A tablet held upright. */
export const FOLDED_QUERY = '(min-width: 768px) and (orientation: portrait)';

function current(): CheckoutLayout {
  // Without media queries (tests without a layout engine) the plain page is drawn.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'plain';
  if (window.matchMedia(WIDE_QUERY).matches) return 'wide';
  return window.matchMedia(FOLDED_QUERY).matches ? 'folded' : 'plain';
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const lists = [window.matchMedia(WIDE_QUERY), window.matchMedia(FOLDED_QUERY)];
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

export function useCheckoutLayout(): CheckoutLayout {
  return useSyncExternalStore(subscribe, current, () => 'plain');
}
