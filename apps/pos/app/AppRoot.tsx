// The one root of the page. It starts the sign-in state once and then shows the face that
// state asks for: the set-password screen, the console, the login screen, the forced PIN
// change, or the store app at the member's first view.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Fragment, StrictMode, Suspense, lazy, useEffect, type ReactNode } from 'react';
import { reportError } from '../foundation/connector/reporting';
import type { LocalDatabase } from '../platform/sqlite/types';
import { installViewChangeGuard } from './viewChangeGuard';
import { AlertHost } from '../ui/AlertHost';
import { CrashBoundary } from '../ui/CrashScreen';
import { useAuth, type AuthState, type SessionUser } from '../shell/auth';
import { clearSetAsideUploads, readSetAsideUploads } from '../shell/uploads';
import { connectSetAsideUploads } from '../backoffice';
import { CustomerOfferApplier } from './appliers/CustomerOfferApplier';
import { BlockingNotices } from '../shell/frame';
import { StoreBanners } from './banners';
import { BannerLayout } from './banners/BannerLayout';
import { NavDrawer } from './frame';
import { useIsRtl, useLocaleCode } from '../shell/language';
import { LocalDatabaseProvider } from '../shell/LocalDatabaseProvider';
import { landingViewForRole } from '../shell/navigation';
import { HqConsoleFace } from '../hq';
import { ForcedPinChangeScreen, LoginScreen, SetPasswordScreen } from '../shell/login';
import { AppUpdateBanner } from '../shell/AppUpdateBanner';
import { connectConsole } from './console';
import { queryClient as pageQueryClient } from '../shell/queryClient';
import { canOpenView, useKitchenEnabled, usePermissionOverrides } from '../shell/roles';
import { PaymentMethodPublisher } from './appliers/PaymentMethodPublisher';
import { StoreSettingsApplier } from './appliers/StoreSettingsApplier';
import { ViewSwitch, viewToShow } from './ViewSwitch';
import { ViewUrlSync } from '../shell/ViewUrlSync';
import { useView, type View } from '../shell/views';

// The sync-problems screen lists what the sign-in guard set aside.
connectSetAsideUploads({ read: readSetAsideUploads, clear: clearSetAsideUploads });
// The console's checks and start steps, before `init` runs.
connectConsole();

// The component gallery is a development page; its code loads only when it is opened.
const UiGalleryPage = lazy(() => import('../ui/gallery/UiGalleryPage').then((gallery) => ({ default: gallery.UiGalleryPage })));

export type Face = 'none' | 'set-password' | 'hq-console' | 'login' | 'pin-change' | 'store-app';

/** The face the sign-in state asks for; the first rule that applies wins. */
export function chooseFace(auth: Pick<AuthState, 'ready' | 'passwordSetup' | 'hqAdmin' | 'user' | 'mustResetPin'>): Face {
  if (!auth.ready) return 'none';
  if (auth.passwordSetup) return 'set-password';
  if (auth.hqAdmin) return 'hq-console';
  if (!auth.user) return 'login';
  if (auth.mustResetPin) return 'pin-change';
  return 'store-app';
}

/** The view a new sign-in starts at: a second window's view when the address asks for one the role may open. */
export function firstViewFor(role: string, search: string): View {
  const wanted = new URLSearchParams(search).get('view');
  if (wanted === 'customer-display' && canOpenView(role, 'customer-display')) return 'customer-display';
  if (wanted === 'order-board' && canOpenView(role, 'order-board')) return 'order-board';
  return landingViewForRole(role);
}

/**
 * Moves to the first view at every new sign-in, as the sign-in happens, so that no screen of
 * the view before it is drawn for the new member. Signing out forgets the member, so the
 * next sign-in, of the same member too, starts again; a changed record of the same member
 * (a refreshed name or photo) leaves the view alone. Gives the function that stops it.
 */
export function followSignIns(search: () => string = () => window.location.search): () => void {
  let lastSeen: string | null = null;
  const apply = (user: SessionUser | null) => {
    if (!user) {
      lastSeen = null;
      return;
    }
    if (user.id === lastSeen) return;
    lastSeen = user.id;
    useView.getState().setView(firstViewFor(user.role, search()));
  };
  apply(useAuth.getState().user);
  return useAuth.subscribe((state) => apply(state.user));
}

/** Views shown in windows of their own, without banners or other chrome. */
function showsChrome(view: View): boolean {
  return view !== 'customer-display' && view !== 'order-board';
}

function StoreApp({ user }: { user: SessionUser }) {
  const view = useView((state) => state.view);
  usePermissionOverrides();
  useKitchenEnabled();
  // The chrome follows what is drawn: a second window's view closed to the role shows the
  // landing view, with its banners.
  const shown = viewToShow(view, user.role);
  const chrome = shown !== null && showsChrome(shown);
  return (
    <>
      <StoreSettingsApplier storeId={user.store_id} memberId={user.id} role={user.role} />
      <CustomerOfferApplier />
      {/* The banners push the screen down rather than lie on its header. */}
      <BannerLayout
        banners={
          chrome && <StoreBanners />
        }
      >
        <ViewSwitch view={view} role={user.role} />
      </BannerLayout>
      <ViewUrlSync />
      <BlockingNotices memberId={user.id} storeId={user.store_id} role={user.role} />
      <NavDrawer />
      <AlertHost />
    </>
  );
}

export function AppRoot() {
  const ready = useAuth((state) => state.ready);
  const user = useAuth((state) => state.user);
  const hqAdmin = useAuth((state) => state.hqAdmin);
  const passwordSetup = useAuth((state) => state.passwordSetup);
  const mustResetPin = useAuth((state) => state.mustResetPin);
  const locale = useLocaleCode();
  const rtl = useIsRtl();
  // Drawn again when the member's custom role changes, so every screen asks anew.
  usePermissionOverrides((state) => state.selfCustom);

  // Before `init`, so that a session it restores starts at its first view too.
  useEffect(() => followSignIns(), []);

  useEffect(() => {
    void useAuth.getState().init();
  }, []);

  useEffect(() => installViewChangeGuard(), []);

  useEffect(() => {
    const html = document.documentElement;
    html.dir = rtl ? 'rtl' : 'ltr';
    html.lang = locale;
  }, [locale, rtl]);

  const face = chooseFace({ ready, passwordSetup, hqAdmin, user, mustResetPin });
  let content: ReactNode = null;
  switch (face) {
    case 'none':
      return null;
    case 'set-password':
      content = <SetPasswordScreen />;
      break;
    case 'hq-console':
      content = (
        <>
          <HqConsoleFace />
          <AlertHost />
        </>
      );
      break;
    case 'login':
      // The app-update banner joins the login screen here, outside the language key.
      return (
        <BannerLayout banners={<AppUpdateBanner key={locale} />}>
          <div className="h-full overflow-y-auto">
            <LoginScreen key={locale} />
          </div>
        </BannerLayout>
      );
    case 'pin-change':
      content = <ForcedPinChangeScreen />;
      break;
    case 'store-app':
      content = user && <StoreApp user={user} />;
      break;
  }
  // A change of language draws the whole face anew, so every text is looked up again.
  return <Fragment key={locale}>{content}</Fragment>;
}

export interface RootTreeProps {
  gallery: boolean;
  /** For tests: the database opening and the query cache of the tree. */
  openDatabase?: () => Promise<LocalDatabase>;
  queryClient?: QueryClient;
}

/** Everything start-up renders into the root element. */
export function RootTree({ gallery, openDatabase, queryClient = pageQueryClient }: RootTreeProps) {
  if (gallery) {
    return (
      <StrictMode>
        <Suspense fallback={null}>
          <UiGalleryPage />
        </Suspense>
      </StrictMode>
    );
  }
  return (
    <StrictMode>
      <CrashBoundary onError={(error) => reportError(error)}>
        <QueryClientProvider client={queryClient}>
          <LocalDatabaseProvider open={openDatabase}>
            <AppRoot />
            <PaymentMethodPublisher />
          </LocalDatabaseProvider>
        </QueryClientProvider>
      </CrashBoundary>
    </StrictMode>
  );
}
