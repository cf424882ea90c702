// The back-office side navigation: the role's entries, the member card and sign-out. The
// same sidebar lies in the small-screen drawer, always expanded there.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';
import { initialsOf } from '../../ui/initials';
import { MenuIcon, NavChevronIcon } from '../navIcons';
import { bottomNavEntries, sidebarEntries, type NavEntry } from '../navigation';
import { useKitchenEnabled, usePermissionOverrides } from '../roles';
import type { View } from '../views';
import { FrameBrandLogo } from './FrameBrandLogo';
import { LogOutButton } from './LogOutButton';

/**
 * The parent owns the collapsed state and the current view; the sidebar only reports presses
 * through the callbacks. `memberRole` both selects the entries and stands in for a blank member
 * name.
 */
export interface BackOfficeSidebarProps {
  storeName: string;
  memberName: string;
  memberRole: string;
  currentView: View;
  collapsed?: boolean;
  onToggle: () => void;
  onNavigate: (view: View) => void;
  onSignOut: () => void;
  className?: string;
}

export const SIDEBAR_EXPANDED_CLASS = 'w-64';
/**
 * The list's 8px padding on both sides and the 1px border leave 59px for an icon row.
 */
export const SIDEBAR_COLLAPSED_CLASS = 'w-[76px]';

/**
 * Only the first character changes, so `cashier` becomes `Cashier` and the rest keeps its case.
 */
function capitalised(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Ids of the groups with a direct child that shows `view`. The set is empty when the view is a
 * top-level entry, so no group opens for it.
 */
function groupsContaining(entries: readonly NavEntry[], view: View): Set<string> {
  return new Set(entries.filter((e) => e.children?.some((child) => child.view === view)).map((e) => e.id));
}

/**
 * Shared by single entries and group headers so that both line up. `min-h-11` keeps a row at least
 * 44px high at the default font size, even when it shows only an icon.
 */
const ROW = 'flex min-h-11 w-full items-center gap-3 rounded-xl px-3 text-start text-sm font-semibold transition-colors';

export function BackOfficeSidebar({
  storeName,
  memberName,
  memberRole,
  currentView,
  collapsed = false,
  onToggle,
  onNavigate,
  onSignOut,
  className,
}: BackOfficeSidebarProps) {
  // Drawn again when the store's permissions or kitchen switch change.
  usePermissionOverrides((s) => s.overrides);
  // The returned values are dropped on purpose: each of these calls only subscribes the component,
  // so that the entries below are worked out again after a change. Removing one as unused would
  // leave the menu stale.
  usePermissionOverrides((s) => s.selfCustom);
  useKitchenEnabled((s) => s.enabled);

  // Worked out on every render, and before the state below, whose initial value is built from
  // them.
  const entries = sidebarEntries(memberRole, currentView);
  const bottom = bottomNavEntries(memberRole);
  // The groups the member opened or closed belong to the view they did it on: another view
  // opens the group that holds it, and only that one.
  const [opened, setOpened] = useState(() => ({ view: currentView, groups: groupsContaining(entries, currentView) }));
  // Comparing the views while rendering avoids an effect and a frame with the wrong groups open.
  // Choices made on view A are ignored once B is shown, where only B's own group is open. They
  // return if the member goes back to A without toggling a group on B, since nothing has replaced
  // them.
  const open = opened.view === currentView ? opened.groups : groupsContaining(entries, currentView);
  // With a blank name the member card shows the role on both lines, as given and then capitalised,
  // and the initials come from the role too.
  const shownName = memberName.trim() === '' ? memberRole : memberName;

  // While collapsed, a group has no visible list to open, so the press asks the parent to expand
  // the sidebar and leaves the groups as they were.
  const toggleGroup = (id: string) => {
    if (collapsed) {
      onToggle();
      return;
    }
    // `open` may be the very set held in state, so it is copied before the change. Starting from
    // `open` rather than `opened.groups` keeps the current view's own group open when the first
    // toggle on a new view concerns another group.
    const next = new Set(open);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // Stored with the current view, which makes these groups count on the next render.
    setOpened({ view: currentView, groups: next });
  };

  // Draws an entry that leads to a view. One without a view is announced as coming soon: its
  // button is disabled, and the click handler checks the view again before navigating. Collapsed,
  // the label moves into `aria-label` and the tooltip, except that a coming entry keeps its
  // "coming soon" tooltip. An entry without an icon gets a dot of the same box size, so labels
  // stay aligned.
  const renderLeaf = (entry: NavEntry, child: boolean) => {
    const label = translate(entry.labelKey);
    const Icon = entry.icon;
    const current = entry.view !== undefined && entry.view === currentView;
    const soon = entry.view === undefined;
    return (
      <li key={entry.id}>
        <button
          type="button"
          disabled={soon}
          aria-current={current ? 'page' : undefined}
          title={soon ? translate('backoffice.comingSoon') : collapsed ? label : undefined}
          aria-label={collapsed ? label : undefined}
          onClick={() => entry.view !== undefined && onNavigate(entry.view)}
          className={cx(
            ROW,
            FOCUS_RING,
            collapsed && 'justify-center px-0',
            child && !collapsed && 'ps-5',
            current ? 'bg-brand-tint text-brand' : 'text-secondary hover:bg-surface-muted hover:text-ink',
            soon && 'cursor-default opacity-60 hover:bg-transparent hover:text-secondary',
          )}
        >
          {Icon ? (
            <Icon size={20} className="shrink-0" />
          ) : (
            <span aria-hidden="true" className="flex size-5 shrink-0 items-center justify-center">
              <span className={cx('size-1.5 rounded-full', current ? 'bg-brand' : 'bg-border-strong')} />
            </span>
          )}
          {!collapsed && <span className="min-w-0 flex-1 truncate">{label}</span>}
          {!collapsed && soon && (
            <span className="shrink-0 rounded-full bg-surface-muted px-2 py-0.5 text-xs font-bold text-secondary">
              {translate('backoffice.soon')}
            </span>
          )}
        </button>
      </li>
    );
  };

  // Draws a group header, which opens and closes its list but never navigates. `aria-expanded` is
  // left out while collapsed, because the press then expands the sidebar and not the group. The
  // chevron points down when open and turns towards the label's reading direction when closed,
  // hence the opposite rotation for right to left.
  const renderGroup = (entry: NavEntry) => {
    const label = translate(entry.labelKey);
    const Icon = entry.icon;
    const isOpen = open.has(entry.id);
    // Keeps the header in the brand colour when its list is closed or the sidebar is collapsed,
    // where the current child itself is not visible.
    const holdsCurrent = entry.children?.some((child) => child.view === currentView) ?? false;
    return (
      <li key={entry.id}>
        <button
          type="button"
          aria-expanded={collapsed ? undefined : isOpen}
          title={collapsed ? label : undefined}
          aria-label={collapsed ? label : undefined}
          onClick={() => toggleGroup(entry.id)}
          className={cx(
            ROW,
            FOCUS_RING,
            collapsed && 'justify-center px-0',
            holdsCurrent ? 'text-brand' : 'text-secondary hover:bg-surface-muted hover:text-ink',
          )}
        >
          {Icon && <Icon size={20} className="shrink-0" />}
          {!collapsed && <span className="min-w-0 flex-1 truncate">{label}</span>}
          {!collapsed && (
            <NavChevronIcon size={16} className={cx('shrink-0 transition-transform', !isOpen && '-rotate-90 rtl:rotate-90')} />
          )}
        </button>
        {!collapsed && isOpen && <ul className="mt-0.5 flex flex-col gap-0.5">{entry.children?.map((c) => renderLeaf(c, true))}</ul>}
      </li>
    );
  };

  // Only the middle `nav` scrolls: `min-h-0` lets it shrink below its content, so the header and
  // the sign-out button stay in place however long the menu is. An entry counts as a group as soon
  // as it has a `children` array, even an empty one. The bottom entries are drawn as single rows
  // without that check.
  return (
    <aside
      aria-label={translate('backoffice.menu')}
      className={cx(
        'flex h-full shrink-0 flex-col border-e border-border bg-surface',
        collapsed ? SIDEBAR_COLLAPSED_CLASS : SIDEBAR_EXPANDED_CLASS,
        className,
      )}
    >
      <div className={cx('flex shrink-0 items-start gap-2 px-3 pt-3', collapsed && 'justify-center')}>
        {!collapsed && (
          <div className="min-w-0 flex-1 pt-1">
            <FrameBrandLogo />
            {storeName !== '' && <p className="mt-1 truncate text-xs font-semibold text-secondary">{storeName}</p>}
          </div>
        )}
        <button
          type="button"
          onClick={onToggle}
          aria-label={translate('backoffice.menu')}
          title={translate('backoffice.menu')}
          className={cx('inline-flex size-11 shrink-0 items-center justify-center rounded-xl text-ink hover:bg-surface-muted', FOCUS_RING)}
        >
          <MenuIcon size={22} />
        </button>
      </div>

      {!collapsed && (
        <div className="mx-3 mt-3 flex shrink-0 items-center gap-3 rounded-xl bg-surface-muted p-2">
          <span
            aria-hidden="true"
            className="flex size-10 shrink-0 items-center justify-center rounded-full bg-brand-tint text-sm font-bold text-brand"
          >
            {initialsOf(shownName)}
          </span>
          <div className="min-w-0">
            <p className="truncate text-sm font-bold text-ink">{shownName}</p>
            <p className="truncate text-xs text-secondary">{capitalised(memberRole)}</p>
          </div>
        </div>
      )}

      <nav className="mt-3 min-h-0 flex-1 overflow-y-auto px-2">
        <ul className="flex flex-col gap-0.5">{entries.map((e) => (e.children ? renderGroup(e) : renderLeaf(e, false)))}</ul>
      </nav>

      <div className="flex shrink-0 flex-col gap-0.5 border-t border-border px-2 py-2">
        <ul className="flex flex-col gap-0.5">{bottom.map((e) => renderLeaf(e, false))}</ul>
        <LogOutButton onClick={onSignOut} compact={collapsed} className={cx('mt-1', collapsed ? 'self-center' : 'w-full')} />
      </div>
    </aside>
  );
}
