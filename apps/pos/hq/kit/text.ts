// Names and dates as every console screen shows them, and the digits of a typed count.
import { dateLocaleFor, localClock, momentMs } from '../../shell/dates';

/** Up to two upper-case initials: the first character of each of the first two words. */
export function hqInitials(name: string): string {
  const words = name.split(/\s+/u).filter((word) => word !== '');
  // Whole code points, so a name that starts with an emoji or a rare script stays intact.
  return words
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0)!))
    .join('')
    .toUpperCase();
}

const EMPTY_DATE = '—';
const monthFormats = new Map<string, Intl.DateTimeFormat>();

function monthName(language: string, epochMs: number): string {
  const locale = dateLocaleFor(language);
  let format = monthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short' });
    monthFormats.set(locale, format);
  }
  return format.format(epochMs);
}

/**
 * A day as "05 Mar 2025" in the device's time zone, the month named in the UI language.
 * Server timestamps may put a blank between date and time; a date alone is midnight UTC.
 */
export function HqDate(value: string | null | undefined, language: string): string {
  if (value == null || value.trim() === '') return EMPTY_DATE;
  const ms = momentMs(value);
  if (Number.isNaN(ms)) return EMPTY_DATE;
  const { year, month, day } = localClock.fields(ms);
  return `${String(day).padStart(2, '0')} ${monthName(language, Date.UTC(2000, month - 1, 15))} ${String(year).padStart(4, '0')}`;
}

/** A typed count as its digits alone: a sign, a point or a space never reaches the number. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
