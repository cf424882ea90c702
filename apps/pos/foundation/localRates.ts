// The local-cash rate history: whole local-cash units per major unit of the market currency,
// kept as a dated list so that a sale is always counted at the rate in force when it was made.

/** Whole local-cash units per one major unit of the market currency, in force from `at`. */
export interface LocalRate {
  readonly rate: number;
  readonly at: string;
}

export const MAX_LOCAL_RATE = 10_000_000;
export const MAX_RATE_HISTORY = 90;
// The latest instant a Date can hold.
const END_OF_TIME_MS = 8.64e15;

export function isValidLocalRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_LOCAL_RATE;
}

// Server rows may write "2024-05-09 22:00:00+00": a blank for "T" and a short offset.
const SERVER_TIMESTAMP = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string') return Number.NaN;
  const m = SERVER_TIMESTAMP.exec(value.trim());
  if (m === null) return Date.parse(value);
  let zone = m[3] ?? '';
  if (zone.length === 3) zone += ':00';
  else if (zone.length === 5) zone = `${zone.slice(0, 3)}:${zone.slice(3)}`;
  return Date.parse(`${m[1]}T${m[2]}${zone.toUpperCase()}`);
}

/** The rate in force at `when`: the entry with the greatest `at` not after it (the later of equals). */
export function rateAt(rates: readonly LocalRate[], when: string | number | Date): LocalRate | null {
  const limit = timeOf(when);
  if (Number.isNaN(limit)) return null;
  let best: LocalRate | null = null;
  let bestAt = Number.NEGATIVE_INFINITY;
  for (const entry of rates) {
    const at = timeOf(entry.at);
    if (Number.isNaN(at) || at > limit) continue;
    if (at >= bestAt) {
      best = entry;
      bestAt = at;
    }
  }
  return best;
}

export function latestRate(rates: readonly LocalRate[]): LocalRate | null {
  return rateAt(rates, END_OF_TIME_MS);
}

/** A new history with the entry added, oldest first (equal times keep their order), last 90 kept. */
export function appendRate(rates: readonly LocalRate[], rate: LocalRate): LocalRate[] {
  const keyed = [...rates, rate].map((entry, index) => ({ entry, index, at: timeOf(entry.at) }));
  keyed.sort((a, b) => {
    const byTime = (Number.isNaN(a.at) ? -Infinity : a.at) - (Number.isNaN(b.at) ? -Infinity : b.at);
    return byTime === 0 || Number.isNaN(byTime) ? a.index - b.index : byTime;
  });
  return keyed.slice(-MAX_RATE_HISTORY).map((k) => k.entry);
}

/** The rate history from any stored value: invalid entries dropped, stored order kept, last 90. */
export function parseRateHistory(value: unknown): LocalRate[] {
  if (!Array.isArray(value)) return [];
  const out: LocalRate[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { rate, at } = item as { rate?: unknown; at?: unknown };
    if (!isValidLocalRate(rate) || typeof at !== 'string' || Number.isNaN(timeOf(at))) continue;
    out.push({ rate, at });
  }
  return out.length > MAX_RATE_HISTORY ? out.slice(-MAX_RATE_HISTORY) : out;
}
