// What the employee's till login has done: sessions opened, paid sales and the average order.
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { KpiTile } from '../../kit';
import { useEmployeeActivity } from '../queries';

/** Sales over orders in whole minor units; 0 without an order. */
export const averageTicketMinor = (salesMinor: number, orderCount: number): number => (orderCount > 0 ? Math.round(salesMinor / orderCount) : 0);

export function ProfileActivity({ appUserId, currency }: { appUserId: string | null; currency: string }) {
  const activity = useEmployeeActivity(appUserId);
  return (
    <div className="grid gap-3 sm:grid-cols-3" data-activity>
      <KpiTile label={translate('hr.sessionsWorked')} value={activity.sessionCount} />
      <KpiTile label={translate('hr.totalSales')} value={formatMoney(activity.salesMinor, currency)} tone="brand" />
      <KpiTile label={translate('hr.avgTicket')} value={formatMoney(averageTicketMinor(activity.salesMinor, activity.orderCount), currency)} />
    </div>
  );
}
