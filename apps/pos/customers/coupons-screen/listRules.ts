// What the coupons list shows of each coupon: its status, filters, the texts of its window,
// offer and validity, and its usage share.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { dateLocaleFor, type DayString } from '../../shell/dates';
import type { Coupon } from '../coupons';
import { basisPointsToPercentText } from './editorRules';

/**
 * Derived on each pass from the coupon and today's date, so a status can change overnight without
 * a write.
 */
export type CouponStatus = 'active' | 'scheduled' | 'usedUp' | 'expired' | 'inactive';

/**
 * Keeps the YYYY-MM-DD part of a date or timestamp. Days in that form sort as text in calendar
 * order, which the plain comparisons below rely on.
 */
const dayOf = (value: string) => value.slice(0, 10);

/** Used up before expired before scheduled: the list's own order, not the till's rejection order. */
export function couponStatus(coupon: Coupon, today: DayString): CouponStatus {
  // A switched-off coupon is inactive whatever its dates or uses say.
  if (coupon.active !== 1) return 'inactive';
  // Null means no limit. With a limit of 2, the second use makes the coupon used up.
  if (coupon.usage_limit !== null && (coupon.used_count ?? 0) >= coupon.usage_limit) return 'usedUp';
  // The last day is included: a coupon valid to 2025-03-20 expires in this list on 2025-03-21.
  if (coupon.valid_to && today > dayOf(coupon.valid_to)) return 'expired';
  if (coupon.valid_from && today < dayOf(coupon.valid_from)) return 'scheduled';
  return 'active';
}

const STATUS_LABEL_KEYS: Readonly<Record<CouponStatus, string>> = {
  active: 'coupon.activeLabel',
  scheduled: 'coupon.statusScheduled',
  usedUp: 'coupon.statusUsedUp',
  expired: 'coupon.statusExpired',
  inactive: 'coupon.statusInactive',
};

/**
 * The satisfies check demands a tone for every status, while as const keeps the exact tone names
 * for StatusPill.
 */
export const COUPON_STATUS_TONES = {
  active: 'success',
  scheduled: 'info',
  usedUp: 'warning',
  expired: 'neutral',
  inactive: 'neutral',
} as const satisfies Readonly<Record<CouponStatus, string>>;

export function couponStatusLabel(status: CouponStatus): string {
  return translate(STATUS_LABEL_KEYS[status]);
}

/**
 * The order here is the order of the chips, and the filter type is derived from it, so a new entry
 * also needs a label, an empty text and a rule below.
 */
export const COUPON_FILTERS = ['all', 'active', 'inactive', 'ended'] as const;
export type CouponFilter = (typeof COUPON_FILTERS)[number];

export const COUPON_FILTER_LABEL_KEYS: Readonly<Record<CouponFilter, string>> = {
  all: 'coupon.filterAll',
  active: 'coupon.filterActive',
  inactive: 'coupon.filterInactive',
  ended: 'coupon.filterEnded',
};

export const COUPON_EMPTY_TEXT_KEYS: Readonly<Record<CouponFilter, string>> = {
  all: 'coupon.none',
  active: 'coupon.emptyActive',
  inactive: 'coupon.emptyInactive',
  ended: 'coupon.emptyEnded',
};

/**
 * Null keeps everything. Every status belongs to exactly one of the other filters; one added to
 * CouponStatus but not here would show under All alone.
 */
const FILTER_KEEPS: Readonly<Record<CouponFilter, readonly CouponStatus[] | null>> = {
  all: null,
  active: ['active', 'scheduled'],
  inactive: ['inactive'],
  ended: ['expired', 'usedUp'],
};

export function couponMatchesFilter(status: CouponStatus, filter: CouponFilter): boolean {
  const keeps = FILTER_KEEPS[filter];
  return keeps === null || keeps.includes(status);
}

export type CouponDateHint = { kind: 'startsIn' | 'ended' | 'endsIn'; days: number } | null;

/**
 * Both days are taken at midnight UTC, so a daylight-saving change can't make a day shorter or
 * longer. From 2025-03-05 to 2025-03-08 gives 3; a day in the past gives a negative number.
 */
function daysBetween(from: DayString, to: string): number {
  return Math.round((Date.parse(`${dayOf(to)}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * Looks at dates alone, so inactive and used-up coupons get a hint too. A start still ahead wins
 * over any end date, and a coupon with neither a future start nor an end has no hint.
 */
export function couponDateHint(coupon: Coupon, today: DayString): CouponDateHint {
  if (coupon.valid_from && today < dayOf(coupon.valid_from)) return { kind: 'startsIn', days: daysBetween(today, coupon.valid_from) };
  if (!coupon.valid_to) return null;
  const n = daysBetween(today, coupon.valid_to);
  // The sign moves into the kind, so days is never negative: -1 becomes ended with 1, and 0 means
  // it ends today.
  return n < 0 ? { kind: 'ended', days: -n } : { kind: 'endsIn', days: n };
}

export function couponWindowText(hint: CouponDateHint): string | null {
  if (!hint) return null;
  const { kind, days } = hint;
  if (kind === 'startsIn') return days === 1 ? translate('coupon.startsTomorrow') : translate('coupon.startsIn', { count: days });
  if (kind === 'ended') return days === 1 ? translate('coupon.endedYesterday') : translate('coupon.endedDaysAgo', { count: days });
  // Only endsIn can carry 0 days, so the other two kinds need no such case.
  if (days === 0) return translate('coupon.endsToday');
  return days === 1 ? translate('coupon.endsTomorrow') : translate('coupon.daysLeft', { count: days });
}

/** Ends today or tomorrow: drawn in the warning tone. */
export function isHintSoon(hint: CouponDateHint): boolean {
  return hint?.kind === 'endsIn' && hint.days <= 1;
}

/**
 * Null when there is no limit above 0, which also avoids dividing by zero. The share is rounded
 * half up and capped: 1 of 8 gives 13, and 3 of 2 gives 100. Rounding means 199 of 200 also gives
 * 100, so couponStatus, not this figure, decides whether a coupon is used up.
 */
export function couponUsagePercent(used: number | null, limit: number | null): number | null {
  if (limit === null || !(limit > 0)) return null;
  return Math.min(100, Math.floor(((used ?? 0) / limit) * 100 + 0.5));
}

/**
 * The unit of value depends on the kind: minor currency units for fixed, basis points for percent
 * (1050 reads as 10.5). Any unknown kind is read as a percent, as couponKindLabel does.
 */
export function couponOfferText(coupon: Pick<Coupon, 'kind' | 'value'>, currency: string): string {
  if (coupon.kind === 'fixed') return translate('coupon.offerFixed', { amount: formatMoney(coupon.value, currency) });
  if (coupon.kind === 'bogo') return translate('coupon.offerBogo');
  return translate('coupon.offerPercent', { value: basisPointsToPercentText(coupon.value) });
}

export function couponKindLabel(kind: string): string {
  if (kind === 'fixed') return translate('coupon.kindFixed');
  if (kind === 'bogo') return translate('coupon.kindBogo');
  return translate('coupon.kindPercent');
}

/**
 * The date is both built and formatted in UTC; in a zone behind UTC, the first of the month would
 * otherwise print as the month before.
 */
function shortMonth(month: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' }).format(Date.UTC(2024, month - 1, 1));
}

/** "05 Mar", or "05 Mar 2025" with the year: the day as stored, the month in the UI's language. */
function dayText(day: string, withYear: boolean, locale: string): string {
  const [year, month, date] = day.split('-');
  const text = `${date} ${shortMonth(Number(month), locale)}`;
  return withYear ? `${text} ${year}` : text;
}

export function couponValidityText(coupon: Pick<Coupon, 'valid_from' | 'valid_to'>, locale: string = dateLocaleFor()): string {
  const from = coupon.valid_from ? dayOf(coupon.valid_from) : null;
  const to = coupon.valid_to ? dayOf(coupon.valid_to) : null;
  // The start shows its year only when it differs from the end's: "05 Mar – 20 Mar 2025", but "20
  // Dec 2025 – 05 Jan 2026".
  if (from && to) return `${dayText(from, from.slice(0, 4) !== to.slice(0, 4), locale)} – ${dayText(to, true, locale)}`;
  if (from) return translate('coupon.fromDate', { date: dayText(from, true, locale) });
  if (to) return translate('coupon.untilDate', { date: dayText(to, true, locale) });
  return translate('coupon.openEnded');
}

/** "Whole menu", or the scope's kind and the names still known (their count when none is). */
export function couponScopeText(
  appliesTo: { scope: 'categories' | 'items'; ids: readonly string[] } | null,
  nameOf: (id: string) => string | null | undefined,
): string {
  if (!appliesTo) return translate('coupon.scopeAll');
  const kind = translate(appliesTo.scope === 'categories' ? 'coupon.scopeCategories' : 'coupon.scopeItems');
  // Drops ids without a usable name, so three ids with two known names list just those two; with
  // none known, the line below shows 3.
  const names = appliesTo.ids.map(nameOf).filter((n): n is string => typeof n === 'string' && n !== '');
  return `${kind} · ${names.length > 0 ? names.join(', ') : String(appliesTo.ids.length)}`;
}
