// The floating set-up checklist over the store app, for managers and owners: the panel, the
// folded pill, or once the last step is done the ready card. It waits for the first full
// sync (or five seconds) so that a store whose rows are still arriving is not judged.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useSyncStatus } from '../../platform/sync';
import { useAuth, type SessionUser } from '../../shell/auth';
import { releaseBottomRoom, reserveBottomRoom } from '../../shell/frame/floatingRoom';
import { isManagerOrAdmin } from '../../shell/roles';
import { useStoreBasics } from '../../shell/store';
import { isBackofficeView, useView, type View } from '../../shell/views';
import { useOnboardingWidget, useUiPrefs } from '../../till';
import { cx } from '../../ui/classes';
import { useOnboardingProgress } from './onboardingData';
import { OnboardingChecklist, OnboardingPill, OnboardingReadyCard } from './OnboardingParts';

export const ONBOARDING_READY_AFTER_MS = 5_000;

const HIDDEN_ON: readonly View[] = ['home', 'checkout'];

// On the till the widget keeps clear of the order pane and its pay button: beside the pane when
// it stands on the start side, and above the totals bar of a short window, whose columns
// (category rail, pane, catalogue) follow the till's own layout.
const SHORT = '[@media(max-height:540px)_and_(min-width:600px)]';
const TILL_PLACEMENT = {
  left: `md:start-[calc(min(max(36vw,19rem),26rem)+1rem)] ${SHORT}:start-[calc(6rem+clamp(19rem,30vw,22rem)+1rem)] ${SHORT}:bottom-24`,
  right: `${SHORT}:bottom-24`,
} as const;

export function OnboardingWidget() {
  const user = useAuth((s) => s.user);
  if (!user || !isManagerOrAdmin(user.role)) return null;
  return <Widget user={user} />;
}

function useReady(): boolean {
  const hasSynced = useSyncStatus((s) => s.hasSynced);
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), ONBOARDING_READY_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return hasSynced || timedOut;
}

// The gap kept between the widget and the screen above it, besides its own bottom margin.
const ROOM_GAP_PX = 8;

/** While `box` floats in a back-office view, the frame ends its screen above it. */
function useRoomAbove(box: RefObject<HTMLDivElement | null>, inBackOffice: boolean, shown: boolean): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!inBackOffice || !shown || !el) return;
    const measure = () => reserveBottomRoom(window.innerHeight - el.getBoundingClientRect().top + ROOM_GAP_PX);
    measure();
    // Folding, unfolding or the ready card change its height.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      releaseBottomRoom();
    };
  }, [box, inBackOffice, shown]);
}

function Widget({ user }: { user: SessionUser }) {
  const view = useView((s) => s.view);
  const setView = useView((s) => s.setView);
  const { collapsed, acknowledgedComplete, collapse, expand, acknowledgeComplete } = useOnboardingWidget();
  const panelSide = useUiPrefs((s) => s.orderPanelSide);
  const progress = useOnboardingProgress(user.store_id);
  const store = useStoreBasics(user.store_id);
  const ready = useReady();
  const judged = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  // A store already set up when the widget first looks never sees the ready card.
  useEffect(() => {
    if (!ready || progress.loading || judged.current) return;
    judged.current = true;
    if (progress.allDone) acknowledgeComplete();
  }, [ready, progress.loading, progress.allDone, acknowledgeComplete]);

  useEffect(() => {
    if (isBackofficeView(view)) collapse();
  }, [view, collapse]);

  const hidden = progress.loading || !ready || HIDDEN_ON.includes(view);
  const state = progress.allDone ? (acknowledgedComplete ? 'none' : 'ready') : collapsed ? 'pill' : 'checklist';
  useRoomAbove(box, isBackofficeView(view), !hidden && state !== 'none');

  if (hidden) return null;
  // Once judged, an empty mark says so: what the widget decided can be read even when it shows nothing.
  if (state === 'none') return <div data-onboarding-widget data-state="none" hidden />;

  const navigate = (target: View) => {
    if (collapsed) expand();
    setView(target);
  };
  return (
    <div
      ref={box}
      data-onboarding-widget
      data-state={state}
      // In the back office the start corner holds the sidebar's log-out button: the widget takes the other.
      className={cx('fixed bottom-4 z-40', isBackofficeView(view) ? 'end-4' : 'start-4', view === 'pos' && TILL_PLACEMENT[panelSide])}
    >
      {state === 'ready' ? (
        <OnboardingReadyCard
          storeName={store.name}
          logoUrl={store.logoUrl}
          onStartSelling={() => {
            acknowledgeComplete();
            setView('pos');
          }}
        />
      ) : state === 'pill' ? (
        <OnboardingPill completed={progress.completed} total={progress.total} onExpand={expand} />
      ) : (
        <OnboardingChecklist steps={progress.steps} completed={progress.completed} total={progress.total} onNavigate={navigate} onDismiss={collapse} />
      )}
    </div>
  );
}
