// The start page's fixed tiles and the rules behind its texts: who is greeted, which tiles a
// search finds, how notices are classified and what the bell lists.
import { unitLabel } from '../../catalogue';
import { formatMoney } from '../../foundation';
import { translate } from '../../foundation/translator';
import {
  BarChartIcon,
  BoxIcon,
  ClipboardCheckIcon,
  MonitorIcon,
  NavCardIcon,
  NavDocumentIcon,
  NavGridIcon,
  PosIcon,
  ScheduleIcon,
  SettingsIcon,
  TransferIcon,
  UserPlusIcon,
  UsersIcon,
  type NavIcon,
} from '../../shell/navIcons';
import { BACKOFFICE_NAV_TREE, type NavEntry } from '../../shell/navigation';
import type { View } from '../../shell/views';
import { stockLevelOf, type HomeIngredient, type StoreNotice } from './homeData';

export type TileTint = 'brand' | 'info' | 'accent' | 'warning' | 'muted' | 'admin';

export interface HomeTile {
  readonly view: View;
  readonly labelKey: string;
  readonly icon: NavIcon;
  readonly tint: TileTint;
}

const tile = (view: View, labelKey: string, icon: NavIcon, tint: TileTint): HomeTile => Object.freeze({ view, labelKey, icon, tint });

export const HOME_MAIN_TILES: readonly HomeTile[] = Object.freeze([
  tile('pos', 'backoffice.nav.pos', PosIcon, 'brand'),
  tile('bo-reports', 'backoffice.nav.reports', BarChartIcon, 'info'),
  tile('bo-hr-payroll', 'hr.title', UserPlusIcon, 'accent'),
  tile('bo-employees', 'hr.employeesTitle', UsersIcon, 'warning'),
  tile('bo-inventory', 'backoffice.nav.inventory', BoxIcon, 'muted'),
]);

export const HOME_QUICK_TILES: readonly HomeTile[] = Object.freeze([
  tile('bo-dashboard', 'backoffice.nav.dashboard', NavGridIcon, 'accent'),
  tile('kitchen', 'backoffice.nav.kitchenDisplay', MonitorIcon, 'info'),
  tile('transactions', 'backoffice.nav.transactions', TransferIcon, 'brand'),
  tile('expenses', 'backoffice.nav.expenses', NavCardIcon, 'warning'),
  tile('bo-hr-schedule', 'schedule.title', ScheduleIcon, 'info'),
  tile('bo-settings', 'backoffice.nav.settings', SettingsIcon, 'muted'),
  tile('bo-invoices', 'backoffice.nav.invoices', NavDocumentIcon, 'info'),
  tile('bo-audit-log', 'activities.title', ClipboardCheckIcon, 'admin'),
]);

/** The quick-access grid: the kitchen display only while the store has it switched on. */
export function quickTilesShown(kitchenEnabled: boolean): readonly HomeTile[] {
  return kitchenEnabled ? HOME_QUICK_TILES : HOME_QUICK_TILES.filter((t) => t.view !== 'kitchen');
}

/**
 * Every screen of the back office a search can lead to: the tiles (main first, then quick
 * access), then each other screen of the navigation, with its group's icon.
 */
function searchableScreens(): readonly HomeTile[] {
  const tiles = [...HOME_MAIN_TILES, ...HOME_QUICK_TILES];
  const seen = new Set<View>(['home', ...tiles.map((t) => t.view)]);
  const more: HomeTile[] = [];
  const walk = (entries: readonly NavEntry[], icon: NavIcon) => {
    for (const entry of entries) {
      if (entry.children) walk(entry.children, entry.icon ?? icon);
      else if (entry.view && !seen.has(entry.view)) {
        seen.add(entry.view);
        more.push(tile(entry.view, entry.labelKey, entry.icon ?? icon, 'muted'));
      }
    }
  };
  walk(BACKOFFICE_NAV_TREE, NavGridIcon);
  return [...tiles, ...more];
}

let searchable: readonly HomeTile[] | null = null;

/** Every screen whose translated label holds the search text; the kitchen display too. */
export function searchTiles(text: string, label: (key: string) => string = translate): HomeTile[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [];
  searchable ??= searchableScreens();
  return searchable.filter((t) => label(t.labelKey).toLowerCase().includes(wanted));
}

/** The first word of the full name, or the role when there is no name. */
export function greetingName(fullName: string | null | undefined, role: string): string {
  return (fullName ?? '').trim().split(/\s+/)[0] || role;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export type NoticeUrgency = 'announcement' | 'maintenance' | 'reminder' | 'renewal' | 'overdue';

export interface NoticeUrgencyStyle {
  /** The notice's leading edge. */
  edge: string;
  /** A tile or bell entry's tinted ground. */
  tile: string;
  pill: string;
  /** The amount, due day and time left. */
  amount: string;
}

/** The tone of each urgency: reminder and renewal warning, overdue danger (its amount too), announcement accent, maintenance muted. */
export const NOTICE_URGENCY_STYLES: Readonly<Record<NoticeUrgency, NoticeUrgencyStyle>> = Object.freeze({
  reminder: { edge: 'border-s-warning', tile: 'bg-warning-tint', pill: 'bg-warning-tint text-warning', amount: 'text-ink' },
  renewal: { edge: 'border-s-warning', tile: 'bg-warning-tint', pill: 'bg-warning-tint text-warning', amount: 'text-ink' },
  overdue: { edge: 'border-s-danger', tile: 'bg-danger/10', pill: 'bg-danger/10 text-danger', amount: 'text-danger' },
  announcement: { edge: 'border-s-accent', tile: 'bg-accent-tint', pill: 'bg-accent-tint text-accent', amount: 'text-ink' },
  maintenance: { edge: 'border-s-secondary', tile: 'bg-surface-muted', pill: 'bg-surface-muted text-secondary', amount: 'text-ink' },
});

export interface NoticeClassification {
  urgency: NoticeUrgency;
  daysLeft: number | null;
  canDismiss: boolean;
  isPayment: boolean;
}

const DAY_MS = 86_400_000;

/** Whole days from today's local midnight to the due day's; negative once it has passed. */
export function daysUntil(dueDate: string, now: Date): number {
  const [y, m, d] = dueDate.split('-').map((part) => Number.parseInt(part, 10));
  const due = new Date(Number.isFinite(y) ? y! : 1970, Number.isFinite(m) ? m! - 1 : 0, Number.isFinite(d) ? d! : 1);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((due.getTime() - today.getTime()) / DAY_MS);
}

/**
 * Payment notices past their due day are overdue and stay until HQ records the payment. A
 * renewal notice is billed like a payment (its amount, due day and how to pay are shown) but
 * announces a coming charge: it is never overdue, and once its day has passed it counts no days.
 */
export function classifyNotice(notice: Pick<StoreNotice, 'kind' | 'due_date'>, now: Date): NoticeClassification {
  if (notice.kind === 'maintenance') return { urgency: 'maintenance', daysLeft: null, canDismiss: true, isPayment: false };
  const daysLeft = notice.due_date ? daysUntil(notice.due_date, now) : null;
  if (notice.kind === 'renewal') return { urgency: 'renewal', daysLeft: daysLeft !== null && daysLeft < 0 ? null : daysLeft, canDismiss: true, isPayment: true };
  if (notice.kind !== 'payment') return { urgency: 'announcement', daysLeft: null, canDismiss: true, isPayment: false };
  if (daysLeft !== null && daysLeft < 0) return { urgency: 'overdue', daysLeft, canDismiss: false, isPayment: true };
  return { urgency: 'reminder', daysLeft, canDismiss: true, isPayment: true };
}

/** "Amount due 5,000 · Due 2027-01-31"; null when the notice has neither. */
export function noticeAmountLine(notice: Pick<StoreNotice, 'amount_minor' | 'due_date'>, currency: string): string | null {
  const parts: string[] = [];
  if (notice.amount_minor !== null) parts.push(translate('notifications.amountDue', { amount: formatMoney(notice.amount_minor, currency) }));
  if (notice.due_date) parts.push(translate('notifications.due', { date: notice.due_date }));
  return parts.length ? parts.join(' · ') : null;
}

export interface NotificationItem {
  id: string;
  kind: 'payment' | 'info' | 'stock';
  tone: 'danger' | 'warning' | 'info';
  title: string;
  body: string | null;
  noticeId?: string;
  view?: View;
}

const TONE_OF: Readonly<Record<NoticeUrgency, NotificationItem['tone']>> = {
  overdue: 'danger',
  reminder: 'warning',
  renewal: 'warning',
  announcement: 'info',
  maintenance: 'info',
};

/** The bell's entries: the notices as given (newest first), then the stock alerts in name order. */
export function notificationItems(
  notices: readonly StoreNotice[],
  ingredients: readonly HomeIngredient[],
  currency: string,
  includeStock: boolean,
  now: Date,
): NotificationItem[] {
  const items: NotificationItem[] = [];
  for (const notice of notices) {
    const c = classifyNotice(notice, now);
    const body = [noticeAmountLine(notice, currency), notice.body].filter((part): part is string => !!part).join(' — ');
    items.push({
      id: `notice-${notice.id}`,
      kind: c.isPayment ? 'payment' : 'info',
      tone: TONE_OF[c.urgency],
      title: notice.title ?? '',
      body: body || null,
      ...(c.canDismiss ? { noticeId: notice.id } : {}),
    });
  }
  if (!includeStock) return items;
  for (const row of ingredients) {
    const level = stockLevelOf(row);
    if (level === 'ok') continue;
    const name = row.name ?? '';
    const title =
      level === 'out'
        ? translate('notifications.stockOut', { name })
        : translate('notifications.stockLow', { name, qty: String(Math.round((row.stock_milli ?? 0) / 1000)), unit: unitLabel(row.unit ?? '') });
    items.push({ id: `stock-${row.id}`, kind: 'stock', tone: level === 'out' ? 'danger' : 'warning', title, body: null, view: 'bo-inventory' });
  }
  return items;
}

/** Reads a stored time, the server's "2026-01-15 08:00:00+03" as well as the device's ISO text. */
export function parseNoticeTimestamp(text: string): Date {
  return new Date(text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00'));
}

function localDayMs(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "Today, 08:05", "Yesterday, 08:05", else "13 Jan, 08:05", in the page's language. */
export function formatNoticeTime(timestamp: string, now: Date, locale: string): string {
  const at = parseNoticeTimestamp(timestamp);
  if (Number.isNaN(at.getTime())) return '';
  const time = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  const days = Math.round((localDayMs(now) - localDayMs(at)) / DAY_MS);
  if (days === 0) return `${translate('activities.today')}, ${time}`;
  if (days === 1) return `${translate('activities.yesterday')}, ${time}`;
  return `${at.toLocaleDateString(locale, { day: '2-digit' })} ${at.toLocaleDateString(locale, { month: 'short' })}, ${time}`;
}

/** A due day as "31 Jan 2027" in the locale. */
export function formatDueDate(dueDate: string, locale: string): string {
  const [y, m, d] = dueDate.split('-').map((part) => Number.parseInt(part, 10));
  const day = new Date(Number.isFinite(y) ? y! : 1970, Number.isFinite(m) ? m! - 1 : 0, Number.isFinite(d) ? d! : 1);
  return day.toLocaleDateString(locale, { day: '2-digit', month: 'short', year: 'numeric' });
}
