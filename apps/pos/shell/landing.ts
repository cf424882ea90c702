// The first view of each role after sign-in, apart from the navigation table: the app's root
// needs it as soon as someone signs in, the menus only once a screen is drawn.
import { hasPermission, isKitchenEnabled } from './roles';
import type { View } from './views';

/** The first view of a role after sign-in. */
export function landingViewForRole(role: string | null | undefined): View {
  if (role === 'admin') return 'home';
  if (role === 'kitchen') return 'kitchen';
  if (role === 'waiter') return 'floor';
  if (hasPermission(role, 'pos')) return 'pos';
  if (hasPermission(role, 'kitchen') && isKitchenEnabled()) return 'kitchen';
  if (hasPermission(role, 'orders')) return 'orders';
  if (hasPermission(role, 'dashboard')) return 'bo-dashboard';
  return 'pos';
}
