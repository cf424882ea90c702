// Reads and writes of a store's bookings. Each write is one statement on the local database;
// sync carries it to the backend and the store's other devices. Bookings write no audit row.
import { useMemo } from 'react';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { translate } from '../../foundation/translator';
import { unfinishedOrderSql } from '../openOrdersData';
import { RESERVATION_STATUSES, type Reservation, type ReservationStatus } from './rules';

export const RESERVATION_COLUMNS =
  'id, customer_id, customer_name, customer_phone, party_size, table_id, reserved_at, note, deposit_minor, currency, status, order_id';

export const RESERVATIONS_SQL = `SELECT ${RESERVATION_COLUMNS} FROM reservations WHERE store_id = ? ORDER BY reserved_at DESC`;
export const UPCOMING_RESERVATIONS_SQL = `SELECT ${RESERVATION_COLUMNS} FROM reservations WHERE store_id = ? AND status = 'upcoming'`;

/** Every booking of the store, every status. */
export function useReservations(storeId: string): LiveQueryResult<Reservation> {
  return useLiveQuery<Reservation>(RESERVATIONS_SQL, [storeId]);
}

export function useUpcomingReservations(storeId: string): Reservation[] {
  return useLiveQuery<Reservation>(UPCOMING_RESERVATIONS_SQL, [storeId]).data;
}

export interface ReservationFields {
  customerId: string | null;
  customerName: string;
  customerPhone: string | null;
  partySize: number;
  tableId: string | null;
  reservedAtIso: string;
  note: string | null;
  depositMinor: number;
}

export interface NewReservation extends ReservationFields {
  storeId: string;
  currency: string;
}

/** A refusal of a booking's fields, before anything is written. */
export class ReservationInputError extends Error {
  constructor(readonly field: string) {
    super(`Invalid reservation ${field}`);
    this.name = 'ReservationInputError';
  }
}

const blankToNull = (text: string | null | undefined) => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** The row values of the fields: trimmed, blanks as none; a nameless, timeless or odd booking is refused. */
function rowValues(f: ReservationFields) {
  const name = f.customerName.trim();
  if (name === '') throw new ReservationInputError('customer_name');
  if (!Number.isSafeInteger(f.partySize) || f.partySize < 1) throw new ReservationInputError('party_size');
  if (!Number.isSafeInteger(f.depositMinor) || f.depositMinor < 0) throw new ReservationInputError('deposit_minor');
  if (Number.isNaN(Date.parse(f.reservedAtIso))) throw new ReservationInputError('reserved_at');
  return [f.customerId || null, name, blankToNull(f.customerPhone), f.partySize, f.tableId || null, f.reservedAtIso, blankToNull(f.note), f.depositMinor];
}

export async function createReservation(input: NewReservation, db: LocalDatabase = localDatabase()): Promise<string> {
  const id = newRecordId();
  const now = new Date().toISOString();
  await db.execute(
    'INSERT INTO reservations (id, store_id, customer_id, customer_name, customer_phone, party_size, table_id, reserved_at, note, ' +
      "deposit_minor, currency, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'upcoming', ?, ?)",
    [id, input.storeId, ...rowValues(input), input.currency, now, now],
  );
  return id;
}

/** Rewrites the booking's fields; its status and currency stay. */
export async function updateReservation(id: string, fields: ReservationFields, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute(
    'UPDATE reservations SET customer_id = ?, customer_name = ?, customer_phone = ?, party_size = ?, table_id = ?, reserved_at = ?, ' +
      'note = ?, deposit_minor = ?, updated_at = ? WHERE id = ?',
    [...rowValues(fields), new Date().toISOString(), id],
  );
}

export async function setReservationTable(id: string, tableId: string | null, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE reservations SET table_id = ?, updated_at = ? WHERE id = ?', [tableId, new Date().toISOString(), id]);
}

export async function setReservationStatus(id: string, status: ReservationStatus, db: LocalDatabase = localDatabase()): Promise<void> {
  if (!RESERVATION_STATUSES.includes(status)) throw new ReservationInputError('status');
  await db.execute('UPDATE reservations SET status = ?, updated_at = ? WHERE id = ?', [status, new Date().toISOString(), id]);
}

/** Why a booking could not be seated; the message is translated for the toast. */
export class ReservationSeatError extends Error {
  constructor(readonly key: string) {
    super(translate(key));
    this.name = 'ReservationSeatError';
  }
}

const TABLE_HELD_SQL = `SELECT o.id FROM orders o WHERE o.store_id = ? AND o.table_id = ? AND ${unfinishedOrderSql('o')} LIMIT 1`;

/**
 * Seats a booking at a table in one transaction: the table first when it changes, then the
 * status. Refused when the booking is no longer upcoming (seated, cancelled or marked a
 * no-show meanwhile) or an unfinished order already holds the table.
 */
export async function seatReservation(
  reservation: Pick<Reservation, 'id' | 'table_id'>,
  storeId: string,
  tableId: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    const row = await tx.getOptional<{ status: string | null }>('SELECT status FROM reservations WHERE id = ?', [reservation.id]);
    if (row?.status !== 'upcoming') throw new ReservationSeatError('reservations.noLongerUpcoming');
    if (await tx.getOptional(TABLE_HELD_SQL, [storeId, tableId])) throw new ReservationSeatError('pos.tableTaken');
    const now = new Date().toISOString();
    if (reservation.table_id !== tableId) {
      await tx.execute('UPDATE reservations SET table_id = ?, updated_at = ? WHERE id = ?', [tableId, now, reservation.id]);
    }
    await tx.execute("UPDATE reservations SET status = 'seated', updated_at = ? WHERE id = ?", [now, reservation.id]);
  });
}

/** Table id to its name and seats, for finding a booking's table. */
export function useTablesById<T extends { id: string }>(tables: readonly T[]): Map<string, T> {
  return useMemo(() => new Map(tables.map((t) => [t.id, t])), [tables]);
}
