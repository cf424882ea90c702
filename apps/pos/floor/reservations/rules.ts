// The rules of table bookings: when a booking is due, which tables it blocks, the day list,
// and the conversions between stored UTC instants and the dialog's local date and time.
// Instants are compared as epoch milliseconds, never as text: rows written by the server
// may carry a blank instead of "T" and a short offset.
import type { ReservationsRow } from '../../foundation/schema';
import { localClock, momentMs, type DayString, type ZoneClock } from '../../shell/dates';

export const RESERVATION_STATUSES = ['upcoming', 'seated', 'no_show', 'cancelled'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export type Reservation = Pick<
  ReservationsRow,
  'id' | 'customer_id' | 'customer_name' | 'customer_phone' | 'party_size' | 'table_id' | 'reserved_at' | 'note' | 'deposit_minor' | 'currency' | 'status' | 'order_id'
>;

export interface ReservationDraft {
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  partySize: number;
  tableId: string | null;
  /** Local calendar date, year-month-day. */
  ymd: string;
  /** Local clock time, 24-hour "HH:MM". */
  hm: string;
  note: string;
  depositMinor: number;
}

export type ReservationBlock = 'capacity' | 'conflict' | null;

export const DUE_BEFORE_MS = 1_800_000;
export const DUE_AFTER_MS = 3_600_000;
export const CONFLICT_WINDOW_MS = 5_400_000;
export const MIN_PARTY = 1;
export const MAX_PARTY = 50;
export const NEW_DRAFT_PARTY = 2;
export const MAX_DEPOSIT_MINOR = 100_000_000;
export const SUGGESTION_LIMIT = 4;
export const SUGGESTION_MIN_CHARS = 2;

export const RESERVATION_STATUS_LABEL_KEYS: Readonly<Record<ReservationStatus, string>> = Object.freeze({
  upcoming: 'reservations.status.upcoming',
  seated: 'reservations.status.seated',
  no_show: 'reservations.status.noShow',
  cancelled: 'reservations.status.cancelled',
});

const STATUS_TONES = { upcoming: 'warning', seated: 'success', no_show: 'danger', cancelled: 'neutral' } as const;
export type ReservationTone = (typeof STATUS_TONES)[ReservationStatus];

function knownStatus(status: string | null | undefined): ReservationStatus {
  return (RESERVATION_STATUSES as readonly string[]).includes(status ?? '') ? (status as ReservationStatus) : 'upcoming';
}

/** The label key of a status; an unknown status reads as upcoming. */
export function reservationStatusLabelKey(status: string | null | undefined): string {
  return RESERVATION_STATUS_LABEL_KEYS[knownStatus(status)];
}

export function reservationStatusTone(status: string | null | undefined): ReservationTone {
  return STATUS_TONES[knownStatus(status)];
}

/** Epoch ms of a stored instant, NaN when it cannot be read. */
export function reservedAtMs(reservation: Pick<Reservation, 'reserved_at'>): number {
  return momentMs(reservation.reserved_at);
}

/** Upcoming, and now within 30 minutes before to 60 minutes after the booked time, both ends included. */
export function isReservationDue(reservation: Pick<Reservation, 'status' | 'reserved_at'>, now: number): boolean {
  if (reservation.status !== 'upcoming') return false;
  const at = reservedAtMs(reservation);
  if (Number.isNaN(at)) return false;
  return now >= at - DUE_BEFORE_MS && now <= at + DUE_AFTER_MS;
}

function byInstant(a: Reservation, b: Reservation): number {
  const x = reservedAtMs(a);
  const y = reservedAtMs(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  return x - y;
}

/** Each table with a due booking, to its earliest one. */
export function dueReservationsByTable(list: readonly Reservation[], now: number): Map<string, Reservation> {
  const due = list.filter((r) => r.table_id && isReservationDue(r, now)).sort(byInstant);
  const map = new Map<string, Reservation>();
  for (const r of due) if (!map.has(r.table_id!)) map.set(r.table_id!, r);
  return map;
}

/**
 * Why a table cannot take a party at an instant: too few seats, or another upcoming booking
 * of the table less than 90 minutes away (either side). `list` holds every booking of the store.
 */
export function reservationTableBlock(
  table: { id: string; seats: number | null },
  list: readonly Reservation[],
  partySize: number,
  atMs: number,
  excludeId?: string | null,
): ReservationBlock {
  if ((table.seats ?? 0) < partySize) return 'capacity';
  if (Number.isNaN(atMs)) return null;
  const clash = list.some((r) => {
    if (r.id === excludeId || r.table_id !== table.id || r.status !== 'upcoming') return false;
    const at = reservedAtMs(r);
    return !Number.isNaN(at) && Math.abs(at - atMs) < CONFLICT_WINDOW_MS;
  });
  return clash ? 'conflict' : null;
}

/** Party size kept inside the stepper's bounds; anything unreadable is the least party. */
export function clampParty(value: number): number {
  if (!Number.isFinite(value)) return MIN_PARTY;
  return Math.min(MAX_PARTY, Math.max(MIN_PARTY, Math.trunc(value)));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const HM = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

export interface ReservationTimes {
  isoToLocalYmd(iso: string | null | undefined): DayString;
  isoToLocalHm(iso: string | null | undefined): string;
  msToLocalYmd(ms: number): DayString;
  shiftYmd(ymd: DayString, days: number): DayString;
  reservedAtFromDraft(draft: Pick<ReservationDraft, 'ymd' | 'hm'>): string | null;
  newReservationDraft(now: number): ReservationDraft;
  reservationsForDay(list: readonly Reservation[], ymd: DayString, search: string, compareNames?: (a: string, b: string) => number): Reservation[];
}

/** The conversions of one clock: the device's own by default, a market's zone in tests. */
export function reservationTimes(clock: ZoneClock = localClock): ReservationTimes {
  const ymdOf = (ms: number) => {
    if (!Number.isFinite(ms)) return '';
    const f = clock.fields(ms);
    return `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
  };
  const hmOf = (ms: number) => {
    if (!Number.isFinite(ms)) return '';
    const f = clock.fields(ms);
    return `${pad2(f.hour)}:${pad2(f.minute)}`;
  };
  const isoToLocalYmd = (iso: string | null | undefined) => ymdOf(momentMs(iso));
  return {
    isoToLocalYmd,
    isoToLocalHm: (iso) => hmOf(momentMs(iso)),
    msToLocalYmd: ymdOf,
    shiftYmd(ymd, days) {
      const m = YMD.exec(ymd.trim());
      if (!m) return ymd;
      // From local noon a day is 23 to 25 hours away; noon never leaves the calendar day.
      const noon = clock.instant(Number(m[1]), Number(m[2]), Number(m[3]), 12);
      return ymdOf(noon + Math.trunc(days) * 86_400_000);
    },
    reservedAtFromDraft({ ymd, hm }) {
      const d = YMD.exec(ymd.trim());
      const t = HM.exec(hm.trim());
      if (!d || !t) return null;
      const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number) as [number, number, number, number, number];
      if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
      const ms = clock.instant(year, month, day, hour, minute);
      // A day past the month's end would carry over into the next month: refuse it.
      if (!Number.isFinite(ms) || ymdOf(clock.instant(year, month, day, 12)) !== `${d[1]}-${d[2]}-${d[3]}`) return null;
      return new Date(ms).toISOString();
    },
    newReservationDraft(now) {
      // The next full hour, date included: at 23:20 that is midnight of the next day.
      const f = clock.fields(now + 3_600_000);
      const next = clock.instant(f.year, f.month, f.day, f.hour);
      return {
        customerId: null,
        customerName: '',
        customerPhone: '',
        partySize: NEW_DRAFT_PARTY,
        tableId: null,
        ymd: ymdOf(next),
        hm: hmOf(next),
        note: '',
        depositMinor: 0,
      };
    },
    reservationsForDay(list, ymd, search, compareNames = new Intl.Collator().compare) {
      const q = search.trim().toLowerCase();
      return list
        .filter((r) => isoToLocalYmd(r.reserved_at) === ymd)
        .filter(
          (r) => q === '' || (r.customer_name ?? '').toLowerCase().includes(q) || (r.customer_phone ?? '').toLowerCase().includes(q),
        )
        .sort((a, b) => byInstant(a, b) || compareNames(a.customer_name ?? '', b.customer_name ?? ''));
    },
  };
}

const deviceTimes = reservationTimes();
export const { isoToLocalYmd, isoToLocalHm, msToLocalYmd, shiftYmd, reservedAtFromDraft, newReservationDraft, reservationsForDay } = deviceTimes;
