// Small texts of the customer screens: the avatar's tint, the last visit and an order's lines.
import { translate } from '../../foundation/translator';

export const AVATAR_TINTS = ['brand', 'accent', 'info', 'warning', 'danger'] as const;
export type AvatarTint = (typeof AVATAR_TINTS)[number];

/** The same name always gets the same tint, on every device. */
export function avatarTint(name: string | null | undefined): AvatarTint {
  const text = name ?? '';
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return AVATAR_TINTS[sum % AVATAR_TINTS.length]!;
}

// Server-written times carry a blank and a short offset ("2026-03-01 13:00:00+00").
const parseStoredTime = (text: string): Date => new Date(text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00'));

const localMidnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function lastVisitLabel(time: string | null | undefined, now: Date = new Date()): string {
  if (!time) return '—';
  const visit = parseStoredTime(time);
  if (Number.isNaN(visit.getTime())) return '—';
  const days = Math.round((localMidnight(now) - localMidnight(visit)) / 86_400_000);
  if (days <= 0) return translate('customers.today');
  if (days === 1) return translate('customers.yesterday');
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' }).format(visit);
}

export function orderLineSummary(items: readonly { name: string; qty: number }[], tableName: string | null | undefined): string {
  const table = tableName ? translate('pos.tableLabel', { name: tableName }) : '';
  if (items.length === 0) return table;
  if (items.length <= 3) return items.map((i) => (i.qty > 1 ? `${i.name} ×${i.qty}` : i.name)).join(', ');
  const count = items.reduce((sum, i) => sum + i.qty, 0);
  const many = translate('customers.itemsCount', { count });
  return table ? `${table} · ${many}` : many;
}
