// Billed periods as text: the dates an invoice line covers, and the months an invoice bills.
// A period's dates are calendar days, so they are read from the text itself and never moved
// by the device's time zone.
import { dateLocaleFor } from '../../shell/dates';
import type { BillingInvoice } from './billingData';

interface Day {
  year: number;
  month: number;
  day: number;
}

const EMPTY = '—';
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day a date or timestamp text names, or null when it names none. */
function dayOf(value: string | null | undefined): Day | null {
  const m = value ? DAY_PREFIX.exec(value.trim()) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function monthName(language: string, month: number, width: 'short' | 'long'): string {
  const locale = dateLocaleFor(language);
  const key = `${locale}|${width}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: width, timeZone: 'UTC' });
    formats.set(key, format);
  }
  return format.format(Date.UTC(2000, month - 1, 15));
}

const dd = (d: Day) => String(d.day).padStart(2, '0');
const yyyy = (d: Day) => String(d.year).padStart(4, '0');
const short = (d: Day, language: string) => monthName(language, d.month, 'short');
const fullDate = (d: Day, language: string) => `${dd(d)} ${short(d, language)} ${yyyy(d)}`;

/** "01 – 31 Mar 2024", "15 Mar – 14 Apr 2024" or "15 Dec 2024 – 14 Jan 2025"; one date alone when the other is missing. */
export function formatPeriodRange(from: string | null | undefined, to: string | null | undefined, language: string): string {
  const [a, b] = [dayOf(from), dayOf(to)];
  if (!a || !b) {
    const one = a ?? b;
    return one ? fullDate(one, language) : EMPTY;
  }
  if (a.year !== b.year) return `${fullDate(a, language)} – ${fullDate(b, language)}`;
  if (a.month !== b.month) return `${dd(a)} ${short(a, language)} – ${dd(b)} ${short(b, language)} ${yyyy(b)}`;
  return `${dd(a)} – ${dd(b)} ${short(b, language)} ${yyyy(b)}`;
}

/** The plan and the months an invoice bills: "Pro · March 2024", "Mar–May 2024", "Dec 2024–Feb 2025". */
export function invoicePeriodLabel(invoice: Pick<BillingInvoice, 'lines' | 'periodStart' | 'periodEnd'>, language: string): string {
  const plan = invoice.lines.find((line) => line.plan)?.plan ?? '';
  const [a, b] = [dayOf(invoice.periodStart), dayOf(invoice.periodEnd)];
  if (!a || !b) return plan;
  let period: string;
  if (a.year !== b.year) period = `${short(a, language)} ${yyyy(a)}–${short(b, language)} ${yyyy(b)}`;
  else if (a.month !== b.month) period = `${short(a, language)}–${short(b, language)} ${yyyy(b)}`;
  else period = `${monthName(language, a.month, 'long')} ${yyyy(a)}`;
  return plan ? `${plan} · ${period}` : period;
}
