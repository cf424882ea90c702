// The console's frame: the sidebar beside the chosen section's screen, the drawer on narrow
// screens, and the hand-overs between sections. It lasts as long as an administrator is signed in.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth, type HqAdmin } from '../../shell/auth';
import { applyBrandColor } from '../../shell/storeSettings';
import { listRestaurants } from '../data';
import { useHqQuery } from '../useHqQuery';
import { HqDrawer, HqTopBar, WIDE_ONLY } from './HqDrawer';
import { HqSidebar } from './HqSidebar';
import { HQ_NAV, type HqSection } from './nav';
import { HQ_SCREENS, visibleSections, type HqScreenTable, type HqSectionContext } from './sections';
import { openingShell, rememberSection, shellReducer } from './shellState';
import type { ReminderPreset } from './targets';

export interface HqConsoleProps {
  /** The sections' screens; the app's own unless a test registers others. */
  screens?: HqScreenTable;
}

export function HqConsole({ screens = HQ_SCREENS }: HqConsoleProps) {
  const admin = useAuth((s) => s.hqAdmin);
  if (!admin) return null;
  return <SignedInConsole admin={admin} screens={screens} />;
}

/** The console's look for as long as it is shown: the platform's colours, not a store's accent. */
function useConsoleTheme(): void {
  useEffect(() => {
    const html = document.documentElement;
    applyBrandColor('red', html);
    html.classList.add('hq-theme');
    return () => html.classList.remove('hq-theme');
  }, []);
}

function SignedInConsole({ admin, screens }: { admin: HqAdmin; screens: HqScreenTable }) {
  useConsoleTheme();
  const [state, dispatch] = useReducer(shellReducer, admin, openingShell);
  useEffect(() => rememberSection(admin, state.section), [admin, state.section]);
  // Read again on every change of section: it only feeds the subscriptions entry's badge.
  const restaurants = useHqQuery(listRestaurants, [state.section]);
  const unsubscribed = restaurants.data?.filter((r) => r.subStatus === '').length ?? 0;
  const drawer = useRef<HTMLElement>(null);

  const entries = visibleSections(admin.role, screens);
  const choose = useCallback((section: HqSection) => dispatch({ type: 'choose', section }), []);
  const closeDrawer = useCallback(() => dispatch({ type: 'drawer', open: false }), []);
  const signOut = () => void useAuth.getState().hqSignOut();
  const openRestaurant = useCallback((storeId: string) => dispatch({ type: 'openRestaurant', storeId, now: Date.now() }), []);
  const remind = useCallback((preset: Omit<ReminderPreset, 'nonce'>) => dispatch({ type: 'remind', preset, now: Date.now() }), []);

  useEffect(() => {
    if (state.drawerOpen) drawer.current?.focus();
  }, [state.drawerOpen]);

  const context: HqSectionContext = {
    admin,
    onChanged: restaurants.reload,
    target: state.target,
    preset: state.preset,
    onOpenRestaurant: openRestaurant,
    onRemind: remind,
  };
  // A section the role may not open (or one without a screen yet) is never drawn.
  const shown = entries.some((e) => e.section === state.section) ? screens[state.section] : undefined;
  const label = translate(HQ_NAV.find((e) => e.section === state.section)!.labelKey);
  const sidebar = { admin, entries, current: state.section, unsubscribed, onChoose: choose, onSignOut: signOut };

  return (
    <div data-face="hq-console" className="flex h-dvh w-full overflow-hidden bg-bg">
      <HqSidebar {...sidebar} className={WIDE_ONLY} />
      <div className="flex min-w-0 flex-1 flex-col">
        <HqTopBar label={label} onMenu={() => dispatch({ type: 'drawer', open: true })} />
        <main className="flex min-h-0 flex-1 flex-col">{shown?.(context)}</main>
      </div>
      {state.drawerOpen && (
        <HqDrawer onClose={closeDrawer}>
          <HqSidebar {...sidebar} ref={drawer} />
        </HqDrawer>
      )}
    </div>
  );
}
