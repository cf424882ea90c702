// A booking row with defaults, for the reservation and tables tests (the kit's test store).
import type { ReservationsRow } from '../../foundation/schema';

let n = 0;
export const aReservation = (row: Partial<ReservationsRow> = {}): Partial<ReservationsRow> => ({
  id: `r-${++n}`,
  store_id: 's1',
  customer_name: 'Hodan',
  party_size: 2,
  reserved_at: '2026-05-09T16:00:00.000Z',
  deposit_minor: 0,
  currency: 'DJF',
  status: 'upcoming',
  ...row,
});
