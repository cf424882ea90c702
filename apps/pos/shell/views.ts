// The screens of the store app by name. The current view is page-wide state; its name is
// also the URL path (a slash and the view).
import { create } from 'zustand';

export const STORE_APP_VIEWS = [
  'home',
  'pos',
  'orders',
  'checkout',
  'expenses',
  'transactions',
  'floor',
  'reservations',
  'customers',
  'kitchen',
  'schedule',
  'customer-display',
  'order-board',
] as const;

export const BACKOFFICE_VIEWS = [
  'bo-dashboard',
  'bo-menu-items',
  'bo-menu-categories',
  'bo-payments',
  'bo-settings',
  'bo-sessions',
  'bo-reports',
  'bo-coupons',
  'bo-inventory',
  'bo-hr-payroll',
  'bo-hr-attendance',
  'bo-hr-loans',
  'bo-hr-schedule',
  'bo-employees',
  'bo-branches',
  'bo-audit-log',
  'bo-auth-logs',
  'bo-sync-problems',
  'bo-invoices',
] as const;

export type BackofficeView = (typeof BACKOFFICE_VIEWS)[number];
export type View = (typeof STORE_APP_VIEWS)[number] | BackofficeView;

export const ALL_VIEWS: readonly View[] = Object.freeze([...STORE_APP_VIEWS, ...BACKOFFICE_VIEWS]);

/** Store-app views drawn inside the back-office layout. */
export const BACKOFFICE_FRAME_VIEWS = [
  'transactions',
  'expenses',
  'floor',
  'reservations',
  'customers',
  'kitchen',
  'schedule',
] as const satisfies readonly View[];

const KNOWN: ReadonlySet<string> = new Set(ALL_VIEWS);
const BACKOFFICE: ReadonlySet<string> = new Set(BACKOFFICE_VIEWS);
const FRAME: ReadonlySet<string> = new Set(BACKOFFICE_FRAME_VIEWS);

export function isKnownView(value: unknown): value is View {
  return typeof value === 'string' && KNOWN.has(value);
}

export function isBackofficeView(value: unknown): value is BackofficeView {
  return typeof value === 'string' && BACKOFFICE.has(value);
}

export function usesBackofficeLayout(value: unknown): boolean {
  return typeof value === 'string' && (BACKOFFICE.has(value) || FRAME.has(value));
}

/** The view a URL path names (slashes around it ignored), or null. */
export function viewFromPath(path: string): View | null {
  const name = path.replace(/^\/+|\/+$/g, '');
  return isKnownView(name) ? name : null;
}

export function pathOfView(view: View): string {
  return `/${view}`;
}

interface ViewState {
  view: View;
  setView(view: View): void;
}

export const useView = create<ViewState>()((set) => ({
  view: 'pos',
  setView: (view) => set({ view }),
}));
