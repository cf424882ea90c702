// The one root of the page. It starts the sign-in state once and then shows the face that
// state asks for: the set-password screen, the console, the login screen, the forced PIN
// change, or the store app at the member's first view.
import type { QueryClient } from '@tanstack/react-query';
import { Fragment, StrictMode, Suspense, lazy, useEffect, type ReactNode } from 'react';
import { reportError } from '../foundation/connector/reporting';
import type { LocalDatabase } from '../platform/sqlite/types';
import { AlertHost } from '../ui/AlertHost';
import { CrashBoundary } from '../ui/CrashScreen';
import { useAuth, type AuthState, type SessionUser } from '../shell/auth';
import { BannerLayout } from './banners/BannerLayout';
import { useIsRtl, useLocaleCode } from '../shell/language';
import { LocalDatabaseProvider } from '../shell/LocalDatabaseProvider';
import { landingViewForRole } from '../shell/landing';
import { ForcedPinChangeScreen, LoginScreen, SetPasswordScreen } from '../shell/login';
import { AppUpdateBanner } from '../shell/AppUpdateBanner';
import { connectConsole } from './console';
import { connectStaffClock } from './staffClock';
import { connectFileStorage } from './storage';
import { DrawnAfterPaint, afterPaint, lazyNamed, preloadAll } from './lazy';
import { canOpenView, usePermissionOverrides } from '../shell/roles';
import { useView, type View } from '../shell/views';

// The console's checks and start steps, before `init` runs; the uploads' file storage; the
// attendance clocked at PIN sign-in and sign-out.
connectConsole();
connectFileStorage();
connectStaffClock();

// The component gallery is a development page; its code loads only when it is opened.
const UiGalleryPage = lazy(() => import('../ui/gallery/UiGalleryPage').then((gallery) => ({ default: gallery.UiGalleryPage })));

// The faces past the login screen are chunks of their own, fetched once the first face is painted.
const StoreApp = lazyNamed(() => import('./StoreApp'), 'StoreApp');
// The console brings the query cache that only it reads.
const ConsoleFace = lazyNamed(() => import('./ConsoleFace'), 'ConsoleFace');
// Only the till reads the provider map: it follows the store's rows once the first face is up.
const PaymentMethodPublisher = lazyNamed(() => import('./appliers/PaymentMethodPublisher'), 'PaymentMethodPublisher');

export type Face = 'none' | 'set-password' | 'hq-console' | 'login' | 'pin-change' | 'store-app';

type Preloadable = { preload(): Promise<void> };
// The screens members land on, from the store app's table of screens (which comes with it).
const landingScreens: Preloadable = {
  preload: () => import('./screens').then((screens) => preloadAll(Object.values(screens.FULL_SCREEN_VIEWS))),
};
const FACE_CODE: Partial<Record<Face, readonly Preloadable[]>> = {
  'store-app': [StoreApp, landingScreens],
  'hq-console': [ConsoleFace],
};

/** Fetches the code of the faces: the store app comes with the screens members land on. */
export function preloadFaces(faces: readonly Face[]): Promise<void> {
  return preloadAll(faces.flatMap((face) => FACE_CODE[face] ?? []));
}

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
    // Payments a reload left behind in mid-checkout are accounted for once someone is signed in.
    void import('../till').then((till) => till.auditLeftoverParts()).catch(reportError);
  };
  apply(useAuth.getState().user);
  return useAuth.subscribe((state) => apply(state.user));
}

export function AppRoot({ queryClient }: { queryClient?: QueryClient } = {}) {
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

  // The guard reaches the till's payment state, a chunk the first screen does without: it is
  // fetched once that screen is painted, well before anyone can change the view.
  useEffect(() => {
    let uninstall: (() => void) | null = null;
    let gone = false;
    afterPaint(() => {
      void import('./viewChangeGuard').then((guard) => {
        if (!gone) uninstall = guard.installViewChangeGuard();
      });
    });
    return () => {
      gone = true;
      uninstall?.();
    };
  }, []);

  useEffect(() => {
    const html = document.documentElement;
    html.dir = rtl ? 'rtl' : 'ltr';
    html.lang = locale;
  }, [locale, rtl]);

  const face = chooseFace({ ready, passwordSetup, hqAdmin, user, mustResetPin });
  // Once the first face is painted, the code of what a sign-in leads to comes ahead of the tap.
  const drawn = face !== 'none';
  useEffect(() => {
    if (drawn) afterPaint(() => void preloadFaces(['store-app']));
  }, [drawn]);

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
          <ConsoleFace queryClient={queryClient} />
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
  // A change of language draws the whole face anew, so every text is looked up again. A face
  // whose code has not arrived draws nothing until it has.
  return (
    <Fragment key={locale}>
      <Suspense fallback={null}>{content}</Suspense>
    </Fragment>
  );
}

export interface RootTreeProps {
  gallery: boolean;
  /** For tests: the database opening and the console's query cache. */
  openDatabase?: () => Promise<LocalDatabase>;
  queryClient?: QueryClient;
}

/** Everything start-up renders into the root element. */
export function RootTree({ gallery, openDatabase, queryClient }: RootTreeProps) {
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
        <LocalDatabaseProvider open={openDatabase}>
          <AppRoot queryClient={queryClient} />
          <DrawnAfterPaint component={PaymentMethodPublisher} />
        </LocalDatabaseProvider>
      </CrashBoundary>
    </StrictMode>
  );
}
