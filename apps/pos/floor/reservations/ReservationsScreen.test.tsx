/*
 * Drives the reservations screen through clicks and typing on the rendered page, then checks what
 * ends up in a test database, the cart, the current view and the alerts. Each test starts from
 * three seeded tables on one floor, adds the bookings, orders or customers it needs before
 * rendering, and then works through the list, the dialog and the plan. The first group makes
 * bookings on the real clock; the second covers seating, no-show and cancel with the date held at
 * a chosen moment. Saves run asynchronously, so their results are awaited and not read straight
 * after the click.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCustomer, aDiningTable, aFloor, anOrder, seed } from '../../testing/rows';
import { DECIMAL_MARKET } from '../../ui/keypad';
import { useAlerts } from '../../ui';
import { ReservationsScreen } from './ReservationsScreen';
import { msToLocalYmd, reservedAtFromDraft, shiftYmd } from './rules';
import { aReservation } from './testRows';

const t = withAppDatabase();
/**
 * Computed on each call and not once at load, because the second group replaces the clock and a
 * stored date would still belong to the real day.
 */
const today = () => msToLocalYmd(Date.now());
const tomorrow = () => shiftYmd(today(), 1);
/**
 * Uses the same conversion the screen runs on submit, so expected and saved times follow the same
 * local time zone. The conversion can give no result for an unreadable date or time, which the
 * literals used here do not cause.
 */
const at = (ymd: string, hm: string) => reservedAtFromDraft({ ymd, hm })!;

// The stores are shared between tests, so whatever an earlier test left in them is replaced here.
// The screen renders nothing without a user, and starting on the reservations view is what lets a
// later `pos` prove that seating switched it. The tables seat 4, 8 and 0: a small one, a large one
// and the zero edge case.
beforeEach(async () => {
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'manager', store_id: TEST_STORE_ID } });
  useCart.getState().reset();
  useView.setState({ view: 'reservations' });
  useAlerts.setState({ alerts: [] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, {
    floors: [aFloor({ id: 'f1', name: 'Hall', sort: 0 })],
    dining_tables: [
      aDiningTable({ id: 't1', floor_id: 'f1', name: 'T1', seats: 4, x: 40, y: 40 }),
      aDiningTable({ id: 't8', floor_id: 'f1', name: 'T8', seats: 8, x: 240, y: 40 }),
      aDiningTable({ id: 't0', floor_id: 'f1', name: 'Bar', seats: 0, x: 440, y: 40 }),
    ],
  });
});
// Unmounting comes first, so no mounted screen is left to react when the signed-in user is reset.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * Tables reach the plan only after the database has answered, so the element is awaited and then
 * looked up afresh for the caller to click.
 */
const planTable = async (id: string) => {
  await waitFor(() => expect(document.querySelector(`[data-floor-plan] [data-table-id="${id}"]`)).not.toBeNull());
  return document.querySelector<SVGGElement>(`[data-floor-plan] [data-table-id="${id}"]`)!;
};
const dangers = () => useAlerts.getState().alerts.filter((a) => a.tone === 'danger').map((a) => a.message);
const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
/**
 * The whole text of the group must read as a number. An extra label inside it would give NaN, and
 * `setParty` would then click up to its limit without ever matching.
 */
const partyShown = (dialog: HTMLElement) => Number(within(dialog).getByRole('group', { name: 'Party size' }).textContent);
/**
 * Steps one click at a time toward the target and reads the shown value again after each: from 4
 * to 6 it presses Increase twice. The guard ends the loop after 60 clicks, so a value the stepper
 * cannot reach shows up as a failed check and not as a hanging test.
 */
function setParty(dialog: HTMLElement, party: number) {
  for (let guard = 0; partyShown(dialog) !== party && guard < 60; guard++) {
    fireEvent.click(within(dialog).getByRole('button', { name: partyShown(dialog) < party ? 'Increase Party size' : 'Decrease Party size' }));
  }
}
/**
 * Reads the saved rows and not the screen, ordered by booking time.
 */
const rows = () => t.db.getAll<Record<string, unknown>>('SELECT * FROM reservations ORDER BY reserved_at');

describe('booking a table', () => {
  it('makes a new booking for today whatever day is shown, on a table picked on the plan, and shows its day', async () => {
    renderWithApp(<ReservationsScreen />, t.db);
    // Moves the list two days ahead, so the draft's own date can be told apart from the day on
    // show.
    fireEvent.click(await screen.findByRole('button', { name: 'Next day' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe(shiftYmd(today(), 2));
    fireEvent.click(screen.getByRole('button', { name: 'New reservation' }));
    let dialog = await screen.findByRole('dialog');
    // A new draft starts one hour from now (3,600,000 ms), so a run after 23:00 expects tomorrow's
    // date in the field.
    expect(field(dialog, 'Date').value).toBe(msToLocalYmd(Date.now() + 3_600_000));
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: '  Guled  ' } });
    fireEvent.change(field(dialog, 'Date'), { target: { value: tomorrow() } });
    fireEvent.change(field(dialog, 'Time'), { target: { value: '19:30' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Choose on plan' }));
    // The dialog hides during the pick while the screen keeps its draft: the hint repeats the
    // typed name and time, and the dialog comes back with the table filled in.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Tap a highlighted table — Guled, 19:30')).toBeTruthy();
    fireEvent.click(await planTable('t8'));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('draft-table').textContent).toBe('T8');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create booking' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The party stays at 2 although T8 seats 8, because a pick for an open draft changes only its
    // table. The blanks around the name are gone and the untouched phone is stored as null.
    expect(await rows()).toMatchObject([{ customer_name: 'Guled', table_id: 't8', reserved_at: at(tomorrow(), '19:30'), party_size: 2, status: 'upcoming', customer_phone: null }]);
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe(tomorrow());
    expect(await screen.findByText('Guled')).toBeTruthy();
  });

  // A tap with no draft open sizes the party from the seats: 8 seats give 8, while 0 seats give 1,
  // since a party of 0 could not be saved.
  it.each([
    ['a 0-seat table', 't0', 1],
    ['an 8-seat table', 't8', 8],
  ])('a tap on %s opens a draft for a party of %s', async (_name, id, party) => {
    renderWithApp(<ReservationsScreen />, t.db);
    fireEvent.click(await planTable(id));
    const dialog = await screen.findByRole('dialog');
    expect(partyShown(dialog)).toBe(party);
  });

  // Each case breaks one rule only. At 21:00 the other booking is two hours away, so it is the 6
  // guests on 4 seats that are refused. A party of 2 fits, but 20:29 is just 89 minutes after the
  // 19:00 booking on the same table.
  it.each([
    ['a party of 6 on 4 seats', '6', '21:00', 'That table is too small for this party.'],
    ['a booking 89 minutes after another', '2', '20:29', 'That table is already booked around this time.'],
  ])('refuses %s on submit and writes nothing', async (_name, party, hm, message) => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1', table_id: 't1', reserved_at: at(tomorrow(), '19:00') })] });
    renderWithApp(<ReservationsScreen />, t.db);
    fireEvent.click(await planTable('t1'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: 'Bile' } });
    fireEvent.change(field(dialog, 'Date'), { target: { value: tomorrow() } });
    fireEvent.change(field(dialog, 'Time'), { target: { value: hm } });
    setParty(dialog, Number(party));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create booking' }));
    await waitFor(() => expect(dangers()).toEqual([message]));
    // A refusal returns before the write and before the draft is cleared, so the dialog stays open
    // with its input and r1 remains the only row.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((await rows()).map((r) => r.id)).toEqual(['r1']);
  });

  it('shows a table an open order holds as occupied while a table is picked for a booking', async () => {
    await seed(t.db, { orders: [anOrder({ id: 'o1', table_id: 't1', status: 'served' })] });
    renderWithApp(<ReservationsScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'New reservation' }));
    fireEvent.change(field(await screen.findByRole('dialog'), 'Customer name'), { target: { value: 'Guled' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Choose on plan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const held = await planTable('t1');
    // Open orders come from their own query, so the table may first be drawn without its order;
    // the wait covers that gap.
    await waitFor(() => expect(held.getAttribute('data-tone')).toBe('occupied'));
    expect(screen.getByRole('button', { name: 'T1, Occupied' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'T8, Available' })).toBeTruthy();
  });

  it('keeps the chosen customer only until the name is typed again', async () => {
    await seed(t.db, { customers: [aCustomer({ id: 'c1', name: 'Hodan Ali', phone: '+253 77 11' })] });
    renderWithApp(<ReservationsScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'New reservation' }));
    const dialog = await screen.findByRole('dialog');
    // One letter brings up no suggestions; the second one does.
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: 'h' } });
    expect(within(dialog).queryByTestId('customer-suggestions')).toBeNull();
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: 'ho' } });
    fireEvent.click(await within(dialog).findByRole('button', { name: /Hodan Ali/ }));
    expect(field(dialog, 'Phone').value).toBe('+253 77 11');
    // A single added blank already counts as retyping. It drops the link to c1 even though the
    // trimmed name that is saved reads the same, while the phone filled in from the customer
    // stays.
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: 'Hodan Ali ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create booking' }));
    await waitFor(async () => expect(await rows()).toMatchObject([{ customer_id: null, customer_name: 'Hodan Ali', customer_phone: '+253 77 11' }]));
  });

  it('stops a deposit typed past the most a booking may hold', async () => {
    renderWithApp(<ReservationsScreen />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: 'New reservation' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: /Deposit/ }));
    // With cents, six nines make 999,999.00, or 99,999,900 minor units; a seventh would give
    // 999,999,900, above 100,000,000, so the remaining keys are refused. In whole units eight
    // nines still fit, and the ninth would pass the limit, so the amount ends on it.
    for (const key of '999999999') fireEvent.click(within(dialog).getByRole('button', { name: key }));
    fireEvent.change(field(dialog, 'Customer name'), { target: { value: 'Bile' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create booking' }));
    // Whole-unit markets stop at the most; markets with cents refuse the key that would pass it.
    await waitFor(async () => expect((await rows())[0]?.deposit_minor).toBe(DECIMAL_MARKET ? 99_999_900 : 100_000_000));
  });
});

describe('a booking on its day', () => {
  // The clock is set: seating asks first outside a booking's due window, so the hour matters.
  const NOW = new Date(2027, 4, 12, 23, 50).getTime();
  // Only `Date` is replaced. Real timers must keep running, because the waiting helpers of the
  // testing library poll with them.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('seats a booking without a table once one is picked, into a dine-in order for its customer', async () => {
    // At 23:50 a booking for 23:59 is nine minutes off, so seating goes ahead without the question
    // about the time. It has no table, and T8 alone can take its party of 6.
    await seed(t.db, { reservations: [aReservation({ id: 'r1', customer_id: 'c5', customer_name: 'Guled', table_id: null, party_size: 6, reserved_at: at(today(), '23:59') })] });
    renderWithApp(<ReservationsScreen />, t.db);
    const row = await screen.findByText('Guled');
    fireEvent.click(within(row.closest('li')!).getByRole('button', { name: 'Seat' }));
    // Read without waiting, because the click handler raises this alert itself before anything is
    // awaited.
    expect(dangers()).toEqual(['Choose a table to seat this booking.']);
    // Only the table that seats six is highlighted.
    await planTable('t8');
    // The pulse the screen sets on a pickable table appears in the drawing as an `animate`
    // element, which is what this looks for.
    const highlighted = () => ['t1', 't8', 't0'].filter((id) => document.querySelector(`[data-table-id="${id}"] animate`));
    expect(highlighted()).toEqual(['t8']);
    // A refused tap leaves the pick running, so the following tap on T8 still seats the same
    // booking. The earlier alert is still in the list, hence `toContain`.
    fireEvent.click(await planTable('t1'));
    expect(dangers()).toContain('That table is too small for this party.');
    fireEvent.click(await planTable('t8'));
    await waitFor(() => expect(useView.getState().view).toBe('pos'));
    expect(useCart.getState()).toMatchObject({ orderType: 'dine_in', tableId: 't8', customerId: 'c5', orderId: null });
    expect(await rows()).toMatchObject([{ table_id: 't8', status: 'seated' }]);
  });

  // The clock stands at 23:50 local on 12 May unless the case says otherwise.
  const may = (day: number, h: number, m: number) => new Date(2027, 4, day, h, m).getTime();
  // The window includes both ends. Against 23:50, bookings from 22:50 (60 minutes late) to 00:20
  // (30 minutes early) are seated at once, and one minute beyond either end asks first. The last
  // case is 290 minutes late and crosses midnight, so comparing clock times without the date would
  // not do.
  it.each([
    ['30 minutes early', false, may(13, 0, 20), NOW],
    ['31 minutes early', true, may(13, 0, 21), NOW],
    ['60 minutes late', false, may(12, 22, 50), NOW],
    ['61 minutes late', true, may(12, 22, 49), NOW],
    ['at 19:30, seated at 00:20', true, may(12, 19, 30), may(13, 0, 20)],
  ])('a booking %s asks before seating: %s', async (_name, asks, bookedMs, nowMs) => {
    // Set before rendering, because the screen takes its starting day from the clock on its first
    // render.
    vi.setSystemTime(nowMs);
    const hm = new Date(bookedMs).toTimeString().slice(0, 5);
    await seed(t.db, { reservations: [aReservation({ id: 'r1', customer_name: 'Guled', table_id: 't1', reserved_at: new Date(bookedMs).toISOString() })] });
    renderWithApp(<ReservationsScreen />, t.db);
    // The list shows a single day, and some cases put the booking on a different date from the
    // clock, so the list is moved to the booking's day first.
    fireEvent.change(await screen.findByLabelText('Date'), { target: { value: msToLocalYmd(bookedMs) } });
    const row = (await screen.findByText('Guled')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Seat' }));
    // Both answers are tried on the same booking: keeping it must leave the view and status alone,
    // and asking again must still work and then seat it.
    if (asks) {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Seat outside the booking time?')).toBeTruthy();
      expect(dialog.textContent).toContain(`Guled is booked for ${hm} on`);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Keep booking' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(useView.getState().view).toBe('reservations');
      expect((await rows())[0]!.status).toBe('upcoming');
      fireEvent.click(within(row).getByRole('button', { name: 'Seat' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Seat now' }));
    }
    await waitFor(() => expect(useView.getState().view).toBe('pos'));
    expect(await rows()).toMatchObject([{ table_id: 't1', status: 'seated' }]);
  });

  it.each([
    ['No-show', 'Mark as no-show?', 'no_show'],
    ['Cancel booking', 'Cancel this booking?', 'cancelled'],
  ])('%s asks first, then marks the booking %s', async (button, title, status) => {
    await seed(t.db, { reservations: [aReservation({ id: 'r1', customer_name: 'Guled', table_id: 't1', reserved_at: at(today(), '23:59') })] });
    renderWithApp(<ReservationsScreen />, t.db);
    const row = (await screen.findByText('Guled')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: button }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    // Keeping the booking closes the question without a write, and the same button can open it
    // again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep booking' }));
    expect((await rows())[0]!.status).toBe('upcoming');
    fireEvent.click(within(row).getByRole('button', { name: button }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(async () => expect((await rows())[0]!.status).toBe(status));
    // The list hears of the change after the write, so the disappearance of the Seat button needs
    // a wait of its own.
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Seat' })).toBeNull());
  });
});
