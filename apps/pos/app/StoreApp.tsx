// The store app of a signed-in member: the appliers that keep the page in step with the
// store, the banners, the current view's screen, the notices and the navigation drawer.
// A chunk of its own: the login face needs none of it.
import { CustomerOfferApplier } from './appliers/CustomerOfferApplier';
import { StoreSettingsApplier } from './appliers/StoreSettingsApplier';
import { StoreBanners } from './banners';
import { BannerLayout } from './banners/BannerLayout';
import { NavDrawer } from './frame';
import { DrawnAfterPaint } from './lazy';
import { OnboardingWidget } from './screens';
import { ViewSwitch, viewToShow } from './ViewSwitch';
import { AlertHost } from '../ui/AlertHost';
import type { SessionUser } from '../shell/auth';
import { BlockingNotices } from '../shell/frame';
import { useKitchenEnabled, usePermissionOverrides } from '../shell/roles';
import { ViewUrlSync } from '../shell/ViewUrlSync';
import { useView, type View } from '../shell/views';

/** Views shown in windows of their own, without banners or other chrome. */
function showsChrome(view: View): boolean {
  return view !== 'customer-display' && view !== 'order-board';
}

export function StoreApp({ user }: { user: SessionUser }) {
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
      {chrome && <DrawnAfterPaint component={OnboardingWidget} />}
      <NavDrawer />
      <AlertHost />
    </>
  );
}

