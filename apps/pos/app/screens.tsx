// The screen of every view: those drawn in the back-office layout, and those that fill the
// page. Each table names every view of its kind, so a view without a screen does not
// type-check. Each screen's code is fetched
// when it is first drawn (or preloaded after the first paint): the login face loads none.
// An entry names the feature's loader below and the screen its index exports.
import { connectBackOffice, connectTill } from './handIns';
import { lazyNamed, type LazyComponent } from './lazy';
import type { View } from '../shell/views';

// The sync-problems screen lists what the sign-in guard set aside: connected as its code arrives.
const backoffice = () =>
  Promise.all([import('../backoffice'), import('../shell/uploads')]).then(([module, uploads]) => {
    module.connectSetAsideUploads({ read: uploads.readSetAsideUploads, clear: uploads.clearSetAsideUploads });
    connectBackOffice(module);
    return module;
  });
const catalogue = () => import('../catalogue');
const till = () =>
  import('../till').then((module) => {
    connectTill(module);
    return module;
  });
// The customer sheets and the tables screen take pieces of the till, the till's header the
// back office's bell: each screen's code comes with what is handed to it.
const customers = () => Promise.all([import('../customers'), till()]).then(([module]) => module);
const floor = () => Promise.all([import('../floor'), till()]).then(([module]) => module);
const pos = () => Promise.all([till(), backoffice()]).then(([module]) => module);
const hr = () => import('../hr');

type Screen = LazyComponent<object>;

/** The views that fill the whole page, without the back-office frame. */
export type FullScreenView = 'home' | 'customer-display' | 'order-board' | 'checkout' | 'pos';
/** The views drawn inside the back-office frame. */
export type FramedView = Exclude<View, FullScreenView>;

export const BACKOFFICE_SCREENS: Readonly<Record<FramedView, Screen>> = Object.freeze({
  'bo-sync-problems': lazyNamed(backoffice, 'SyncProblemsScreen'),
  'bo-reports': lazyNamed(backoffice, 'ReportsScreen'),
  'bo-invoices': lazyNamed(backoffice, 'InvoicesScreen'),
  'bo-dashboard': lazyNamed(backoffice, 'DashboardScreen'),
  'bo-menu-items': lazyNamed(catalogue, 'ProductsScreen'),
  'bo-menu-categories': lazyNamed(catalogue, 'CategoriesScreen'),
  'bo-branches': lazyNamed(catalogue, 'BranchesScreen'),
  'bo-inventory': lazyNamed(catalogue, 'InventoryScreen'),
  'bo-coupons': lazyNamed(customers, 'CouponsScreen'),
  'bo-payments': lazyNamed(backoffice, 'PaymentsSettingsRoute'),
  'bo-settings': lazyNamed(backoffice, 'SettingsScreen'),
  kitchen: lazyNamed(till, 'KitchenDisplayScreen'),
  floor: lazyNamed(floor, 'TablesScreen'),
  reservations: lazyNamed(floor, 'ReservationsScreen'),
  customers: lazyNamed(customers, 'CustomersScreen'),
  orders: lazyNamed(till, 'OrdersScreen'),
  transactions: lazyNamed(backoffice, 'TransactionsScreen'),
  'bo-sessions': lazyNamed(backoffice, 'SessionsScreen'),
  'bo-hr-payroll': lazyNamed(hr, 'PayrollScreen'),
  'bo-hr-loans': lazyNamed(hr, 'LoansScreen'),
  'bo-hr-attendance': lazyNamed(hr, 'AttendanceScreen'),
  schedule: lazyNamed(hr, 'ScheduleViewScreen'),
  'bo-hr-schedule': lazyNamed(hr, 'SchedulePlanScreen'),
  'bo-employees': lazyNamed(hr, 'EmployeesScreen'),
  expenses: lazyNamed(backoffice, 'ExpensesScreen'),
  'bo-audit-log': lazyNamed(backoffice, 'AuditLogScreen'),
  'bo-auth-logs': lazyNamed(backoffice, 'SignInHistoryScreen'),
});

/** The set-up checklist floating over the store app; its code comes after the first paint. */
export const OnboardingWidget = lazyNamed(backoffice, 'OnboardingWidget');

/** Screens drawn on the whole page, without the back-office frame. */
export const FULL_SCREEN_VIEWS: Readonly<Record<FullScreenView, Screen>> = Object.freeze({
  home: lazyNamed(backoffice, 'BackOfficeHome'),
  'customer-display': lazyNamed(till, 'CustomerDisplayScreen'),
  'order-board': lazyNamed(till, 'OrderBoardScreen'),
  checkout: lazyNamed(till, 'CheckoutScreen'),
  pos: lazyNamed(pos, 'PosScreen'),
});

export function isFullScreenView(view: View): view is FullScreenView {
  return Object.hasOwn(FULL_SCREEN_VIEWS, view);
}
