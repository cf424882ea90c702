// Choosing a table on the reservations plan: for the open draft, or to seat a booking that
// has none. What the pick checks, and what a tap on a table then does.
import { translate } from '../../foundation/translator';
import {
  clampParty,
  isoToLocalHm,
  reservationTableBlock,
  reservedAtFromDraft,
  reservedAtMs,
  type Reservation,
  type ReservationBlock,
  type ReservationDraft,
} from './rules';

export interface ReservationEditState {
  editingId: string | null;
  draft: ReservationDraft;
}

export type TablePickMode = { kind: 'dialog' } | { kind: 'seat'; reservation: Reservation };

export interface TablePickRequest {
  partySize: number;
  atMs: number;
  excludeId: string | null;
  name: string;
  hm: string;
}

export function pendingTablePick(pick: TablePickMode | null, edit: ReservationEditState | null, now: number): TablePickRequest | null {
  if (!pick) return null;
  if (pick.kind === 'dialog') {
    if (!edit) return null;
    const iso = reservedAtFromDraft(edit.draft);
    return {
      partySize: edit.draft.partySize,
      atMs: iso ? Date.parse(iso) : now,
      excludeId: edit.editingId,
      name: edit.draft.customerName.trim() || translate('reservations.new'),
      hm: edit.draft.hm,
    };
  }
  const r = pick.reservation;
  return {
    partySize: r.party_size ?? 1,
    atMs: reservedAtMs(r),
    excludeId: r.id,
    name: r.customer_name ?? '',
    hm: isoToLocalHm(r.reserved_at),
  };
}

export function pickBlock(table: { id: string; seats: number | null }, list: readonly Reservation[], request: TablePickRequest): ReservationBlock {
  return reservationTableBlock(table, list, request.partySize, request.atMs, request.excludeId);
}

export const BLOCK_MESSAGE_KEYS = { capacity: 'reservations.blockedCapacity', conflict: 'reservations.blockedConflict' } as const;

/** A new draft for a table tapped with no pick running: that day, that table, its seats as the party. */
export function draftForTable(base: ReservationDraft, ymd: string, table: { id: string; seats: number | null }): ReservationDraft {
  return { ...base, ymd, tableId: table.id, partySize: clampParty(table.seats ?? 0) };
}

/** The dialog's draft from a stored booking. */
export function draftFromReservation(r: Reservation, ymd: string, hm: string): ReservationDraft {
  return {
    customerId: r.customer_id,
    customerName: r.customer_name ?? '',
    customerPhone: r.customer_phone ?? '',
    partySize: clampParty(r.party_size ?? 1),
    tableId: r.table_id,
    ymd,
    hm,
    note: r.note ?? '',
    depositMinor: r.deposit_minor ?? 0,
  };
}
