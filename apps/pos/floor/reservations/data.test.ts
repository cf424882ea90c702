/*
 * Checks the booking writes against a test database: creating, updating, changing status and
 * seating. Rows are seeded, one of the write functions is called, and the saved row is read back,
 * so the tests rest on stored values and not on what the functions report. Refusals are tested
 * together with their effect on the data: bad input or a failed seating must leave the rows as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { TEST_STORE_ID, aDiningTable, anOrder, seed } from '../../testing/rows';
import {
  createReservation,
  ReservationInputError,
  ReservationSeatError,
  seatReservation,
  setReservationStatus,
  updateReservation,
  type ReservationFields,
} from './data';
import { aReservation } from './testRows';

const t = withAppDatabase();

/**
 * A valid booking with untidy texts: blanks around the name and note, and a phone of blanks only.
 * Each test overrides just the field it is about, so a refusal can be traced to that field.
 */
const fields = (over: Partial<ReservationFields> = {}): ReservationFields => ({
  customerId: null,
  customerName: '  Hodan Ali ',
  customerPhone: '   ',
  partySize: 4,
  tableId: 't1',
  reservedAtIso: '2026-05-09T16:00:00.000Z',
  note: ' window seat ',
  depositMinor: 500,
  ...over,
});

const rows = () => t.db.getAll<Record<string, unknown>>('SELECT * FROM reservations ORDER BY id');
const row = async (id: string) => (await t.db.get<Record<string, unknown>>('SELECT * FROM reservations WHERE id = ?', [id]));

describe('booking writes', () => {
  it('creates an upcoming booking with trimmed texts and blanks stored as none', async () => {
    const id = await createReservation({ ...fields(), storeId: TEST_STORE_ID, currency: 'DJF' });
    expect(await row(id)).toMatchObject({
      store_id: TEST_STORE_ID,
      customer_id: null,
      customer_name: 'Hodan Ali',
      customer_phone: null,
      party_size: 4,
      table_id: 't1',
      note: 'window seat',
      deposit_minor: 500,
      currency: 'DJF',
      status: 'upcoming',
    });
  });

  // The new fields carry neither status nor currency, so both must survive the update. A cleared
  // table and an empty note are stored as null.
  it('updates the fields and keeps status and currency', async () => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1', status: 'upcoming', currency: 'USD' })] });
    await updateReservation('r1', fields({ customerId: 'c1', customerPhone: ' +253 77 ', tableId: null, note: '' }));
    expect(await row('r1')).toMatchObject({ customer_id: 'c1', customer_phone: '+253 77', table_id: null, note: null, status: 'upcoming', currency: 'USD' });
  });

  it.each([
    ['a blank name', { customerName: '   ' }],
    ['no party', { partySize: 0 }],
    ['a fractional party', { partySize: 2.5 }],
    ['a negative deposit', { depositMinor: -1 }],
    ['a fractional deposit', { depositMinor: 0.5 }],
    ['an unreadable time', { reservedAtIso: 'tonight' }],
  ])('refuses %s and writes nothing', async (_name, over) => {
    // The seeded row makes both paths visible: a create that got through would add a second name,
    // and an update would replace `Kept`.
    await seed(t.db, { reservations: [aReservation({ id: 'r1', customer_name: 'Kept' })] });
    await expect(createReservation({ ...fields(over), storeId: TEST_STORE_ID, currency: 'DJF' })).rejects.toBeInstanceOf(ReservationInputError);
    await expect(updateReservation('r1', fields(over))).rejects.toBeInstanceOf(ReservationInputError);
    expect((await rows()).map((r) => r.customer_name)).toEqual(['Kept']);
  });

  it('refuses a status outside the four', async () => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1' })] });
    // The cast gets a wrong value past the type checker, so the check made at run time is what
    // refuses it. A listed status then goes through on the same row.
    await expect(setReservationStatus('r1', 'gone' as never)).rejects.toBeInstanceOf(ReservationInputError);
    await setReservationStatus('r1', 'no_show');
    expect((await row('r1')).status).toBe('no_show');
  });
});

describe('seating a booking', () => {
  it('moves it to the chosen table and marks it seated in one step', async () => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1', table_id: null })], dining_tables: [aDiningTable({ id: 't2' })] });
    await seatReservation({ id: 'r1', table_id: null }, TEST_STORE_ID, 't2');
    expect(await row('r1')).toMatchObject({ table_id: 't2', status: 'seated' });
  });

  // The first three cases have a booking that is no longer upcoming while t2 is free; the last
  // three have an upcoming booking while an unfinished order holds t2. Each refusal therefore has
  // a single cause, and its key tells which.
  it.each([
    ['seated', 'open', 'another-table', 'reservations.noLongerUpcoming'],
    ['cancelled', 'open', 'another-table', 'reservations.noLongerUpcoming'],
    ['no_show', 'open', 'another-table', 'reservations.noLongerUpcoming'],
    ['upcoming', 'open', 't2', 'pos.tableTaken'],
    ['upcoming', 'in_kitchen', 't2', 'pos.tableTaken'],
    ['upcoming', 'served', 't2', 'pos.tableTaken'],
  ])('refuses a %s booking or a table an %s order holds, and changes nothing', async (status, orderStatus, orderTable, key) => {
    await seed(t.db, {
      reservations: [aReservation({ id: 'r1', table_id: 't1', status })],
      orders: [anOrder({ id: 'o1', table_id: orderTable, status: orderStatus })],
    });
    // The catch turns the rejection into a value, so its type and key can both be checked. Had
    // seating succeeded, the value would be undefined and the next check would fail.
    const refusal = await seatReservation({ id: 'r1', table_id: 't1' }, TEST_STORE_ID, 't2').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ReservationSeatError);
    expect((refusal as ReservationSeatError).key).toBe(key);
    // The booking keeps t1 as well as its status, so a refusal does not leave it moved but
    // unseated.
    expect(await row('r1')).toMatchObject({ table_id: 't1', status });
  });

  // Orders in these states no longer hold their table, so their rows must not block the next
  // guests.
  it.each(['paid', 'cancelled', 'refunded'])('seats at a table whose only order is %s', async (orderStatus) => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1', table_id: 't2' })], orders: [anOrder({ table_id: 't2', status: orderStatus })] });
    await seatReservation({ id: 'r1', table_id: 't2' }, TEST_STORE_ID, 't2');
    expect((await row('r1')).status).toBe('seated');
  });
});
