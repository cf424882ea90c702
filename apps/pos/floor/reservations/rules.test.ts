/*
 * Pins the booking rules at their edges: the due window, table blocks, status words, and the
 * conversions between local dates and stored instants. The first groups work on plain epoch
 * milliseconds around one fixed instant. The later ones build the conversions from a named zone's
 * clock instead of the device's, so their local dates and times are the same on every machine.
 * Zones with a constant offset give exact expected values, and zones with clock changes test the
 * day steps.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from '../../shell/dates';
import {
  dueReservationsByTable,
  isReservationDue,
  reservationStatusLabelKey,
  reservationStatusTone,
  reservationTableBlock,
  reservationTimes,
  type Reservation,
} from './rules';

/**
 * Defaults to an upcoming booking of table t1 at the instant of AT. The overrides are spread last,
 * so an explicit null replaces a default.
 */
function booking(row: Partial<Reservation> = {}): Reservation {
  return {
    id: 'r1',
    customer_id: null,
    customer_name: 'Hodan',
    customer_phone: null,
    party_size: 2,
    table_id: 't1',
    reserved_at: '2026-05-09T16:00:00.000Z',
    note: null,
    deposit_minor: 0,
    currency: 'DJF',
    status: 'upcoming',
    order_id: null,
    ...row,
  };
}

const AT = Date.parse('2026-05-09T16:00:00.000Z');
const MIN = 60_000;

describe('when a booking is due', () => {
  // Both ends of the window count as due: 60 minutes late still passes, one millisecond more does
  // not. The last three rows are on time, so only their status can refuse them.
  it.each([
    ['31 minutes early', AT - 30 * MIN - 1, 'upcoming', false],
    ['exactly 30 minutes early', AT - 30 * MIN, 'upcoming', true],
    ['on time', AT, 'upcoming', true],
    ['exactly 60 minutes late', AT + 60 * MIN, 'upcoming', true],
    ['one millisecond past 60 minutes late', AT + 60 * MIN + 1, 'upcoming', false],
    ['seated', AT, 'seated', false],
    ['a no-show', AT, 'no_show', false],
    ['cancelled', AT, 'cancelled', false],
  ])('%s: %s', (_name, now, status, due) => {
    expect(isReservationDue(booking({ status }), now)).toBe(due);
  });

  // A missing or unreadable time becomes NaN, which is never due.
  it.each([
    ['server text with a blank and a short offset', '2026-05-09 16:00:00+00', true],
    ['unreadable text', 'soon', false],
    ['no time', null, false],
  ])('reads %s', (_name, reserved_at, due) => {
    expect(isReservationDue(booking({ reserved_at }), AT)).toBe(due);
  });

  // At 16:00 both bookings of t1 are due, one 20 minutes ahead and one 10 minutes past. Sorting by
  // instant puts 15:50 first, and the first booking met for a table is kept. A booking with no
  // table or a cancelled one adds no entry.
  it('gives each table its earliest due booking, whatever the order or the text form', () => {
    const list = [
      booking({ id: 'late', reserved_at: '2026-05-09T16:20:00.000Z' }),
      booking({ id: 'early', reserved_at: '2026-05-09 15:50:00+00' }),
      booking({ id: 'other', table_id: 't2' }),
      booking({ id: 'no-table', table_id: null }),
      booking({ id: 'gone', table_id: 't3', status: 'cancelled' }),
    ];
    const due = dueReservationsByTable(list, AT);
    expect(Object.fromEntries([...due].map(([table, r]) => [table, r.id]))).toEqual({ t1: 'early', t2: 'other' });
  });
});

describe('which tables a booking may take', () => {
  const table = { id: 't1', seats: 4 };

  // The list is empty, so only seats can block. Unknown seats count as 0, which refuses even a
  // party of 1.
  it.each([
    ['a party of 6 on 4 seats, at a free time', 6, 4, 'capacity'],
    ['a party of 4 on 4 seats', 4, 4, null],
    ['a party of 1 at a table of unknown seats', 1, null, 'capacity'],
  ])('%s', (_name, party, seats, block) => {
    expect(reservationTableBlock({ id: 't1', seats }, [], party, AT)).toBe(block);
  });

  // The distance must be strictly under 90 minutes, on either side: 5,399,000 ms conflicts,
  // 5,400,000 ms does not.
  it.each([
    ['89:59 later', AT + 90 * MIN - 1000, 'conflict'],
    ['exactly 90 minutes later', AT + 90 * MIN, null],
    ['exactly 90 minutes earlier', AT - 90 * MIN, null],
    ['one millisecond inside 90 minutes earlier', AT - 90 * MIN + 1, 'conflict'],
    ['at the same time', AT, 'conflict'],
  ])('against an upcoming booking at 19:00, a new one %s', (_name, atMs, block) => {
    expect(reservationTableBlock(table, [booking()], 2, atMs)).toBe(block);
  });

  // Each booking would clash at this instant but for the one thing its row changes; the first is
  // left out by its id. The party of 2 fits the 4 seats, so a null result means no conflict was
  // found.
  it.each([
    ['the booking being edited', booking(), 'r1'],
    ['a seated booking', booking({ status: 'seated' }), null],
    ['a no-show', booking({ status: 'no_show' }), null],
    ['a cancelled booking', booking({ status: 'cancelled' }), null],
    ['another table’s booking', booking({ table_id: 't2' }), null],
    ['a booking with an unreadable time', booking({ reserved_at: 'later' }), null],
  ])('is never blocked by %s', (_name, other, excludeId) => {
    expect(reservationTableBlock(table, [other], 2, AT, excludeId)).toBeNull();
  });
});

describe('status words', () => {
  // The last two rows show the fallback: an unknown or missing status takes both the label and the
  // tone of upcoming.
  it.each([
    ['upcoming', 'reservations.status.upcoming', 'warning'],
    ['seated', 'reservations.status.seated', 'success'],
    ['no_show', 'reservations.status.noShow', 'danger'],
    ['cancelled', 'reservations.status.cancelled', 'neutral'],
    ['lost', 'reservations.status.upcoming', 'warning'],
    [null, 'reservations.status.upcoming', 'warning'],
  ])('%s reads %s in the %s tone', (status, key, tone) => {
    expect([reservationStatusLabelKey(status), reservationStatusTone(status)]).toEqual([key, tone]);
  });
});

// Both markets keep UTC+3 all year.
describe.each(['Africa/Djibouti', 'Africa/Mogadishu'])('local times in %s', (zone) => {
  const times = reservationTimes(zoneClock(zone));

  // Local time less three hours gives the stored instant, so 02:30 on the 10th is 23:30Z on the
  // 9th. Seconds in the clock time are accepted and dropped.
  it.each([
    ['2026-05-09', '19:00', '2026-05-09T16:00:00.000Z'],
    ['2026-05-10', '02:30', '2026-05-09T23:30:00.000Z'],
    ['2026-01-01', '00:00', '2025-12-31T21:00:00.000Z'],
    ['2028-02-29', '12:00', '2028-02-29T09:00:00.000Z'],
    ['2026-05-09', '19:00:00', '2026-05-09T16:00:00.000Z'],
  ])('a draft on %s at %s is stored as %s', (ymd, hm, iso) => {
    expect(times.reservedAtFromDraft({ ymd, hm })).toBe(iso);
  });

  // Blank or free text fails the patterns, and month 13, hour 24 and minute 60 fail the range
  // checks. 30 February passes both and is refused only because its noon falls on a different date
  // from the one typed.
  it.each([
    ['', '19:00'],
    ['2026-05-09', ''],
    ['2026-02-30', '19:00'],
    ['2026-13-01', '19:00'],
    ['2026-05-09', '24:00'],
    ['2026-05-09', '19:60'],
    ['9 May', '19:00'],
  ])('a draft on "%s" at "%s" has no instant', (ymd, hm) => {
    expect(times.reservedAtFromDraft({ ymd, hm })).toBeNull();
  });

  // An offset in the text is honoured: 23:05+03:00 is 20:05Z, shown again as 23:05. Unreadable or
  // missing times give empty text for both parts.
  it.each([
    ['2026-05-09T16:00:00.000Z', '2026-05-09', '19:00'],
    ['2026-05-09T21:30:00.000Z', '2026-05-10', '00:30'],
    ['2026-05-09 20:59:00+00', '2026-05-09', '23:59'],
    ['2026-05-09T23:05:00+03:00', '2026-05-09', '23:05'],
    ['not a time', '', ''],
    [null, '', ''],
  ])('%s is shown on %s at %s', (iso, ymd, hm) => {
    expect([times.isoToLocalYmd(iso), times.isoToLocalHm(iso)]).toEqual([ymd, hm]);
  });

  // An hour is added, then the minutes are dropped: 20:20Z is 23:20 local, becomes 00:20 on the
  // next day, and gives 00:00 there.
  it.each([
    ['2026-05-09T10:20:00.000Z', '2026-05-09', '14:00'],
    ['2026-05-09T20:20:00.000Z', '2026-05-10', '00:00'],
    ['2026-12-31T20:59:59.999Z', '2027-01-01', '00:00'],
  ])('a new draft made at %s is for %s %s, the next full hour', (nowIso, ymd, hm) => {
    const draft = times.newReservationDraft(Date.parse(nowIso));
    expect(draft).toMatchObject({ ymd, hm, partySize: 2, tableId: null, customerId: null, depositMinor: 0 });
  });

  it.each([
    ['2026-05-09', 1, '2026-05-10'],
    ['2026-05-31', 1, '2026-06-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-05-09', 0, '2026-05-09'],
    ['2026-05-09', 30, '2026-06-08'],
  ])('%s moved by %i days is %s', (ymd, days, out) => {
    expect(times.shiftYmd(ymd, days)).toBe(out);
  });

  // The local 9 May runs from 21:00Z on the 8th up to 21:00Z on the 9th, so 22:00Z on the 8th
  // belongs to it and 20:59Z does not. Amina and Zahra share one instant in two text forms, which
  // leaves the name to order them. Cancelled bookings stay in the list.
  it('lists a day’s bookings by their local date, by time then name, and finds them by name or phone', () => {
    const list = [
      booking({ id: 'late-night', reserved_at: '2026-05-09T21:30:00.000Z' }),
      booking({ id: 'zahra', customer_name: 'Zahra', reserved_at: '2026-05-09 16:00:00+00' }),
      booking({ id: 'amina', customer_name: 'Amina', customer_phone: '+253 77 12 34 56', reserved_at: '2026-05-09T16:00:00.000Z' }),
      booking({ id: 'morning', customer_name: 'Bile', reserved_at: '2026-05-08T22:00:00.000Z', status: 'cancelled' }),
      booking({ id: 'day-before', reserved_at: '2026-05-08T20:59:00.000Z' }),
    ];
    const ids = (search: string) => times.reservationsForDay(list, '2026-05-09', search).map((r) => r.id);
    expect(ids('')).toEqual(['morning', 'amina', 'zahra']);
    // The search is trimmed and ignores case. Phones match as stored text, so the blank in "12 34"
    // matters.
    expect(ids('  AMI ')).toEqual(['amina']);
    expect(ids('12 34')).toEqual(['amina']);
    expect(times.reservationsForDay(list, '2026-05-10', '').map((r) => r.id)).toEqual(['late-night']);
  });
});

// A zone with clock changes shows the day arithmetic does not slip an hour into another day.
describe.each([
  ['Europe/Paris', '2026-03-29', '2026-10-25'],
  ['America/New_York', '2026-03-08', '2026-11-01'],
])('days across a clock change in %s', (zone, spring, autumn) => {
  const times = reservationTimes(zoneClock(zone));
  const next = (ymd: string) => times.shiftYmd(ymd, 1);
  const prev = (ymd: string) => times.shiftYmd(ymd, -1);

  // The local day lasts 23 hours in spring and 25 in autumn. Counting 24 hours from midnight of
  // the autumn day would end at 23:00 on that same day; counting from noon ends at 11:00 or 13:00
  // at worst, still on the intended date.
  it.each([spring, autumn])('steps exactly one calendar day either side of %s', (day) => {
    expect(prev(next(day))).toBe(day);
    expect(next(prev(day))).toBe(day);
    expect(next(prev(next(day)))).toBe(next(day));
    // Zero-padded year-month-day text sorts in date order, so comparing strings is enough.
    expect(next(day) > day && prev(day) < day).toBe(true);
    const after = next(day);
    // Both dates are read as UTC midnights, where a day is always 86,400,000 ms, so this counts
    // calendar days and not local hours.
    expect(Date.parse(`${after}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)).toBe(86_400_000);
    expect(Date.parse(`${day}T00:00:00Z`) - Date.parse(`${prev(day)}T00:00:00Z`)).toBe(86_400_000);
  });
});
