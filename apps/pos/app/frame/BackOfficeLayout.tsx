// The frame of every back-office view: the sidebar (from 768 px up) beside the view's screen.
// Below 768 px the screen's header carries the button that opens the navigation drawer.
// It fills the height it is given: the store app gives it what its banners leave.
import { Suspense } from 'react';
import { BACKOFFICE_SCREENS, type FramedView } from '../screens';
import { useNavLayout } from '../../shell/frame/navLayout';
import { NavDrawerButton } from '../../shell/frame/NavDrawerButton';
import { BackOfficeNavButtonProvider } from '../../ui/BackOfficePage';
import { useAuth, type SessionUser } from '../../shell/auth';
import { useView } from '../../shell/views';
import { BackOfficeSidebar } from '../../shell/frame/BackOfficeSidebar';
import { useFloatingRoom } from '../../shell/frame/floatingRoom';
import { useStoreName } from '../../shell/store';
import { useSyncStatus } from '../../platform/sync/status';

export interface BackOfficeLayoutProps {
  view: FramedView;
}

export function BackOfficeLayout({ view }: BackOfficeLayoutProps) {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <SignedInLayout user={user} view={view} />;
}

function SignedInLayout({ user, view }: { user: SessionUser; view: FramedView }) {
  const storeName = useStoreName(user.store_id);
  const collapsed = useNavLayout((s) => s.navCollapsed);
  const toggle = useNavLayout((s) => s.toggleNavCollapsed);
  const setView = useView((s) => s.setView);
  const signOut = useAuth((s) => s.signOut);
  // The set-up widget's corner is kept free: the screen ends above it.
  const floatingRoom = useFloatingRoom((s) => s.bottomPx);
  const Screen = BACKOFFICE_SCREENS[view];
  // Whether this device has reached the store's data once since the page opened: until then
  // a screen's figures are still filling in.
  const synced = useSyncStatus((s) => s.hasSynced);
  return (
    <div className="flex h-full w-full overflow-hidden bg-bg" data-synced={synced}>
      <BackOfficeSidebar
        className="max-md:hidden"
        storeName={storeName}
        memberName={user.full_name}
        memberRole={user.role}
        currentView={view}
        collapsed={collapsed}
        onToggle={toggle}
        onNavigate={setView}
        onSignOut={() => void signOut()}
      />
      <main className="flex min-w-0 flex-1 flex-col" style={floatingRoom > 0 ? { paddingBottom: floatingRoom } : undefined} data-floating-room={floatingRoom}>
        <BackOfficeNavButtonProvider button={<NavDrawerButton />}>
          {/* The frame stays while a screen's code is on its way. */}
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </BackOfficeNavButtonProvider>
      </main>
    </div>
  );
}
