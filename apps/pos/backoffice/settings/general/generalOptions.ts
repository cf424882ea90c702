// The choices of the general settings that are fixed by the app, not by the store.
import type { Language } from '../../../foundation/translator';

/** Each language under its own name, the same whatever the interface language. */
export const LANGUAGE_OPTIONS: readonly { code: Language; label: string }[] = Object.freeze([
  { code: 'en', label: 'English' },
  { code: 'fr', label: 'Français' },
  { code: 'ar', label: 'العربية' },
]);

/** The hours a business day may start at: sales before it count for the day before. */
export const BUSINESS_DAY_CUTOFF_HOURS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);

/** 4 → "04:00". */
export function cutoffHourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}
