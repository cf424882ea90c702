// Stands in for a screen that a later version of the app brings: a plain page that says so,
// drawn inside the back-office frame like the screen it replaces.
import { translate } from '../../foundation/translator';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { EmptyState } from '../../ui/EmptyState';
import { BACKOFFICE_NAV_TREE, SETTINGS_NAV_ENTRY, WAITER_NAV, type NavEntry } from '../navigation';
import type { View } from '../views';

function collectLabels(entries: readonly NavEntry[], into: Map<View, string>): Map<View, string> {
  for (const item of entries) {
    if (item.view && !into.has(item.view)) into.set(item.view, item.labelKey);
    if (item.children) collectLabels(item.children, into);
  }
  return into;
}

const VIEW_LABEL_KEYS: ReadonlyMap<View, string> = collectLabels([...BACKOFFICE_NAV_TREE, SETTINGS_NAV_ENTRY, ...WAITER_NAV], new Map());

/** The navigation label of a view, or null for a view no menu names. */
export function viewLabelKey(view: View): string | null {
  return VIEW_LABEL_KEYS.get(view) ?? null;
}

export interface NotBuiltPageProps {
  view: View;
}

export function NotBuiltPage({ view }: NotBuiltPageProps) {
  const labelKey = viewLabelKey(view);
  const title = translate('common.notBuiltTitle');
  return (
    <BackOfficePage title={labelKey ? translate(labelKey) : title}>
      <div data-placeholder="not-built" data-view={view}>
        <EmptyState title={title} description={translate('common.notBuiltBody')} />
      </div>
    </BackOfficePage>
  );
}
