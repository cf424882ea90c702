// The dashboard, and the sales chart series and cashier figures the reports share.
export { DashboardScreen } from './DashboardScreen';
export {
  aggregateCashierPerformance,
  buildSalesChartSeries,
  type CashierOrder,
  type CashierPerformance,
  type CashierRefund,
  type ChartOrder,
  type ChartOrderType,
  type SalesChartSeries,
} from './series';
