// The day list of the reservations screen: one row per booking with its actions.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button, StatusPill } from '../../ui';
import { isoToLocalHm, reservationStatusLabelKey, reservationStatusTone, type Reservation } from './rules';

/**
 * The rows are drawn in the order given, with no sorting or filtering here. submitting is one flag
 * for the whole list: while it is set, the action buttons of every row are disabled, not just
 * those of the booking being changed.
 */
export interface ReservationListProps {
  rows: readonly Reservation[];
  /**
   * May return null, for a booking without a table or an id it can't name; both then read as no
   * table.
   */
  tableName: (id: string | null) => string | null;
  submitting: boolean;
  onSeat: (r: Reservation) => void;
  onEdit: (r: Reservation) => void;
  onNoShow: (r: Reservation) => void;
  onCancel: (r: Reservation) => void;
}

/**
 * Holds no state: each button hands its whole booking to the parent, which has to carry out the
 * change and pass new rows.
 */
export function ReservationList({ rows, tableName, submitting, onSeat, onEdit, onNoShow, onCancel }: ReservationListProps) {
  return (
    <ul className="flex flex-col gap-2" data-testid="reservation-rows">
      {rows.map((r) => {
        // The parts of the second line, with the absent ones dropped before joining so that no
        // separator is left dangling. A party of 4 with no table, no phone and a deposit of 0
        // gives two parts and one dot. A missing party size counts as 0, and the deposit is
        // written in the booking's own currency.
        const detail = [
          translate('reservations.guests', { count: r.party_size ?? 0 }),
          tableName(r.table_id) ?? translate('reservations.noTable'),
          r.customer_phone,
          (r.deposit_minor ?? 0) > 0 ? translate('reservations.deposit', { amount: formatMoney(r.deposit_minor ?? 0, r.currency) }) : null,
        ].filter(Boolean);
        // Only an upcoming booking gets action buttons; with another status the row just shows its
        // details and the status pill. The bdi element keeps a name written in the other direction
        // from reordering the text around it.
        return (
          <li key={r.id} data-reservation-row={r.id} className="flex flex-col gap-2 rounded-xl border border-border bg-surface p-3">
            <div className="flex min-w-0 items-start gap-3">
              <span className="shrink-0 font-bold text-ink tabular-nums" dir="ltr">
                {isoToLocalHm(r.reserved_at)}
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-semibold text-ink">
                  <bdi>{r.customer_name}</bdi>
                </p>
                <p className="text-sm break-words text-secondary">{detail.join(' · ')}</p>
                {r.note ? <p className="text-sm break-words text-ink">{r.note}</p> : null}
              </div>
              <StatusPill tone={reservationStatusTone(r.status)}>{translate(reservationStatusLabelKey(r.status))}</StatusPill>
            </div>
            {r.status === 'upcoming' ? (
              <div className="flex flex-wrap gap-2">
                <Button disabled={submitting} onClick={() => onSeat(r)}>
                  {translate('reservations.seat')}
                </Button>
                <Button variant="outline" disabled={submitting} onClick={() => onEdit(r)}>
                  {translate('common.edit')}
                </Button>
                <Button variant="outline" disabled={submitting} onClick={() => onNoShow(r)}>
                  {translate('reservations.noShow')}
                </Button>
                <Button variant="destructive" disabled={submitting} onClick={() => onCancel(r)}>
                  {translate('reservations.cancelBooking')}
                </Button>
              </div>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
