/*
 * Checks what a table pick asks about a table, and how drafts are filled from a tapped table or a
 * stored booking. Expected instants come from the same device-clock conversions that the code
 * uses, so the cases do not depend on the machine's zone. The current time is passed in as a
 * constant, and single cases vary a shared draft and a shared booking.
 */
import { describe, expect, it } from 'vitest';
import { draftForTable, draftFromReservation, pendingTablePick } from './pick';
import { isoToLocalHm, reservedAtFromDraft, type Reservation, type ReservationDraft } from './rules';

const NOW = Date.parse('2026-05-09T10:00:00.000Z');
const draft = (over: Partial<ReservationDraft> = {}): ReservationDraft => ({
  customerId: null, customerName: ' Guled ', customerPhone: '', partySize: 3, tableId: null, ymd: '2026-05-09', hm: '19:30', note: '', depositMinor: 0, ...over,
});
/**
 * The stored time has a blank and a short offset, so the seating case also shows that it is read
 * as the same instant as 16:00Z.
 */
const booking: Reservation = {
  id: 'r1', customer_id: 'c1', customer_name: 'Hodan', customer_phone: null, party_size: 5, table_id: null,
  reserved_at: '2026-05-09 16:00:00+00', note: null, deposit_minor: 300, currency: 'DJF', status: 'upcoming', order_id: null,
};

describe('what a table pick checks', () => {
  it.each([
    ['no pick', null, { editingId: null, draft: draft() }, null],
    ['a pick for a dialog that is gone', { kind: 'dialog' as const }, null, null],
    [
      'a new draft',
      { kind: 'dialog' as const },
      { editingId: null, draft: draft() },
      { partySize: 3, atMs: Date.parse(reservedAtFromDraft(draft())!), excludeId: null, name: 'Guled', hm: '19:30' },
    ],
    [
      'an edited booking, which never blocks itself',
      { kind: 'dialog' as const },
      { editingId: 'r9', draft: draft({ customerName: '' }) },
      { partySize: 3, atMs: Date.parse(reservedAtFromDraft(draft())!), excludeId: 'r9', name: 'New reservation', hm: '19:30' },
    ],
    [
      'a draft without a time, checked at now',
      { kind: 'dialog' as const },
      { editingId: null, draft: draft({ hm: '' }) },
      { partySize: 3, atMs: NOW, excludeId: null, name: 'Guled', hm: '' },
    ],
    [
      'seating a booking',
      { kind: 'seat' as const, reservation: booking },
      null,
      { partySize: 5, atMs: Date.parse('2026-05-09T16:00:00Z'), excludeId: 'r1', name: 'Hodan', hm: isoToLocalHm(booking.reserved_at) },
    ],
  ])('%s', (_name, pick, edit, request) => {
    expect(pendingTablePick(pick, edit, NOW)).toEqual(request);
  });
});

describe('drafts from the plan and from a booking', () => {
  // Zero and unknown seats both clamp up to the least party, 1; 80 seats clamp down to 50.
  it.each([
    [0, 1],
    [8, 8],
    [80, 50],
    [null, 1],
  ])('a table of %s seats starts a party of %i', (seats, party) => {
    expect(draftForTable(draft(), '2026-05-10', { id: 't1', seats })).toMatchObject({ ymd: '2026-05-10', tableId: 't1', partySize: party });
  });

  // Day and time are passed in, not derived from the booking, so 19:00 holds in any zone.
  it('fills the dialog from a stored booking, blanks as empty text', () => {
    expect(draftFromReservation(booking, '2026-05-09', '19:00')).toEqual({
      customerId: 'c1', customerName: 'Hodan', customerPhone: '', partySize: 5, tableId: null, ymd: '2026-05-09', hm: '19:00', note: '', depositMinor: 300,
    });
  });
});
