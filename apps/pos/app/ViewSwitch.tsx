// Turns the current view into the store app's screen for the member's role. Nothing the
// role may not open is ever drawn: a closed view gives way to the role's landing view, and
// a member who may open no view at all gets only the way out.
import { BackOfficeLayout } from './frame';
import { FULL_SCREEN_VIEWS, isFullScreenView } from './screens';
import { landingViewForRole, navEntriesForRole, type NavEntry } from '../shell/navigation';
import { NoAccessPage } from '../shell/placeholders';
import { canOpenView, useKitchenEnabled, usePermissionOverrides } from '../shell/roles';
import type { View } from '../shell/views';

function firstOpenableEntry(role: string | null | undefined, entries: readonly NavEntry[]): View | null {
  for (const item of entries) {
    if (item.view && canOpenView(role, item.view)) return item.view;
    if (item.children) {
      const inner = firstOpenableEntry(role, item.children);
      if (inner) return inner;
    }
  }
  return null;
}

/**
 * The view that is drawn for `view`: the view itself when the role may open it, else the
 * role's landing view, else the first view of the role's menu; null when the role may open
 * none of them.
 */
export function viewToShow(view: View, role: string | null | undefined): View | null {
  if (canOpenView(role, view)) return view;
  const landing = landingViewForRole(role);
  if (canOpenView(role, landing)) return landing;
  return firstOpenableEntry(role, navEntriesForRole(role));
}

function ScreenOf({ view }: { view: View }) {
  if (!isFullScreenView(view)) return <BackOfficeLayout view={view} />;
  const FullScreen = FULL_SCREEN_VIEWS[view];
  return <FullScreen />;
}

export interface ViewSwitchProps {
  view: View;
  role: string | null | undefined;
}

export function ViewSwitch({ view, role }: ViewSwitchProps) {
  // What the role may open changes with the store's overrides and the kitchen switch.
  usePermissionOverrides();
  useKitchenEnabled();
  const shown = viewToShow(view, role);
  if (shown === null) return <NoAccessPage />;
  return <ScreenOf view={shown} />;
}
