// The store's day on one page: today against yesterday, the last seven days, today's payment
// mix and best sellers, the latest settled orders and what needs restocking. Today is the
// device's local day from midnight; every card follows its live read.
import { Banknote, Calculator, LayoutGrid, ReceiptText } from 'lucide-react';
import { CURRENCY_CODE } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { averageMinor, trendPercent, useWeeklySales, type WeeklySales } from '../../till';
import { AreaChart } from '../../ui/chart/AreaChart';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Card } from '../../ui/Card';
import { Skeleton } from '../../ui/Skeleton';
import { useHomeIngredients } from '../home/homeData';
import { formatCompactMajor } from '../vocabulary/functions';
import { weekdayLabelKey } from '../vocabulary/lists';
import {
  CardHeading,
  DashboardKpiCard,
  kpiMoney,
  LowStockList,
  PaymentMethodSummaryList,
  RecentOrdersList,
  SessionStatusChip,
  TopItemsList,
} from './DashboardCards';
import { daySalesOf, useOpenSessions, useRecentOrders, useTableOccupancy, useTodayPaymentMix, useTopItemsToday } from './dashboardData';
import { lowStockRows } from './lowStock';

/**
 * The check for a user stands apart from the page itself, so that Dashboard can call its hooks
 * unconditionally with a user that is never null. Signing out unmounts Dashboard and its reads
 * with it.
 */
export function DashboardScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <Dashboard user={user} />;
}

const ICON = { size: 18 } as const;

/**
 * Three of the four figures are worked out from the week passed in; only the table occupancy is
 * read here.
 */
function KpiRow({ storeId, week, currency }: { storeId: string; week: WeeklySales; currency: string }) {
  const { today, yesterday } = daySalesOf(week);
  const tables = useTableOccupancy(storeId);
  const loading = today.isLoading;
  // The split of the week gives an average for today only, so yesterday's is worked out here. It
  // must use the same rounding helper as today's for the two to compare.
  const yesterdayAverage = averageMinor(yesterday.salesMinor, yesterday.orderCount);
  // While the week loads, its sums are not yet figures: a dash stands in for the value and the
  // trend is dropped, so a passing 0 is not taken for a day without sales. The tables figure does
  // not go through this, having its own read and no trend.
  const figure = (value: string, trend: number | null) => (loading ? { value: '—', trend: null } : { value, trend });
  // Today comes first and yesterday is the base: 1 500 against 2 000 gives −25. The order matters,
  // as swapping the two would change both the sign and the size.
  const sales = figure(kpiMoney(today.salesMinor, currency), trendPercent(today.salesMinor, yesterday.salesMinor));
  const orders = figure(String(today.orderCount), trendPercent(today.orderCount, yesterday.orderCount));
  const average = figure(kpiMoney(today.averageMinor, currency), trendPercent(today.averageMinor, yesterdayAverage));
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
      <DashboardKpiCard label={translate('dashboard.todaySales')} icon={<Banknote {...ICON} />} {...sales} />
      <DashboardKpiCard label={translate('dashboard.orders')} icon={<ReceiptText {...ICON} />} {...orders} />
      <DashboardKpiCard label={translate('dashboard.averageTicket')} icon={<Calculator {...ICON} />} {...average} />
      <DashboardKpiCard label={translate('dashboard.activeTables')} icon={<LayoutGrid {...ICON} />} value={`${tables.occupied} / ${tables.total}`} trend={null} />
    </div>
  );
}

/**
 * Shows the total in the heading and below it one of three bodies. Loading is tested before the
 * zero total, since otherwise the card could claim there were no sales before the read had
 * answered.
 */
function WeeklyCard({ week, currency }: { week: WeeklySales; currency: string }) {
  // Also the chart's accessible name, by which the tests look the chart up.
  const title = translate('dashboard.weeklyTitle');
  // Despite its key, this text speaks of the last seven days, and it is shown only when the whole
  // week's total is 0. A day without sales in a week that sold still gets the chart.
  const noSales = translate('dashboard.noSalesToday');
  // Labels and values are both mapped from the same buckets, so each point keeps its weekday. The
  // values stay in minor units, and turning them into readable money is left to the two
  // formatters.
  return (
    <Card className="min-w-0 lg:col-span-2" data-weekly>
      <CardHeading
        title={title}
        aside={<span className="text-sm font-semibold text-secondary">{translate('dashboard.weeklyTotal', { amount: kpiMoney(week.totalMinor, currency) })}</span>}
      />
      {week.isLoading ? (
        <Skeleton lines={4} />
      ) : week.totalMinor === 0 ? (
        <div className="flex h-40 items-center justify-center text-secondary" data-no-sales>{noSales}</div>
      ) : (
        <AreaChart
          height={180}
          labels={week.buckets.map((b) => translate(weekdayLabelKey(b.weekdayIndex)))}
          series={[{ id: 'sales', label: translate('dashboard.todaySales'), values: week.buckets.map((b) => b.totalMinor) }]}
          formatValue={(v) => kpiMoney(v, currency)}
          formatAxis={(v) => formatCompactMajor(v)}
          ariaLabel={title}
          emptyLabel={noSales}
          idleReadout={translate('dashboard.weeklyHint')}
        />
      )}
    </Card>
  );
}

/**
 * Has its own read and its own loading state, so it can fill before or after the weekly figures.
 * The skeleton keeps the list's "no methods" state for when the read has really come back without
 * activity.
 */
function MethodsCard({ storeId, currency }: { storeId: string; currency: string }) {
  const mix = useTodayPaymentMix(storeId);
  return (
    <Card className="min-w-0" data-methods>
      <CardHeading title={translate('dashboard.methodsTitle')} hint={translate('dashboard.methodsHint')} />
      {mix.isLoading ? <Skeleton lines={4} /> : <PaymentMethodSummaryList summaries={mix.summaries} currency={currency} />}
    </Card>
  );
}

/**
 * Holds most of the page's reads and hands plain rows to the cards, which do no reading. Every
 * read is given the signed-in user's store.
 */
function Dashboard({ user }: { user: SessionUser }) {
  const storeId = user.store_id;
  const currency = CURRENCY_CODE;
  // One read of the last seven days serves today's and yesterday's figures and the chart.
  const week = useWeeklySales(storeId);
  const sessions = useOpenSessions(storeId);
  // The limit is applied in the query, so the list draws whatever it is given. The day's bounds
  // are taken from the clock at each render.
  const topItems = useTopItemsToday(storeId, 5);
  const recent = useRecentOrders(storeId, 5);
  // Low stock is derived from the ingredients read rather than queried on its own, and arrives at
  // the list already filtered, ordered by name and cut to a few rows.
  const lowStock = lowStockRows(useHomeIngredients(storeId));
  // On wide screens the grid has three columns and the spans fill them row by row: week 2 and
  // methods 1, best sellers 1 and recent orders 2, low stock 3. Moving a card or changing its span
  // leaves a gap unless the sums still come to three.
  return (
    <BackOfficePage
      title={translate('dashboard.title')}
      subtitle={`${translate('dashboard.home')} / ${translate('dashboard.title')}`}
      actions={<SessionStatusChip sessions={sessions} currency={currency} />}
    >
      <div data-dashboard className="flex flex-col gap-4 p-4 md:p-6">
        <KpiRow storeId={storeId} week={week} currency={currency} />
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
          <WeeklyCard week={week} currency={currency} />
          <MethodsCard storeId={storeId} currency={currency} />
          <Card className="min-w-0" data-top-items>
            <CardHeading title={translate('dashboard.topSelling')} hint={translate('dashboard.topSellingHint')} />
            <TopItemsList items={topItems} currency={currency} />
          </Card>
          <Card className="min-w-0 lg:col-span-2" data-recent-orders>
            <CardHeading title={translate('dashboard.recentOrders')} />
            <RecentOrdersList rows={recent} currency={currency} />
          </Card>
          <Card className="min-w-0 lg:col-span-3" data-low-stock>
            <CardHeading title={translate('inventory.lowStockTitle')} />
            <LowStockList rows={lowStock} />
          </Card>
        </div>
      </div>
    </BackOfficePage>
  );
}
