// The reports: a period against the one before it, in seven tabs, with each tab's CSV and
// the page printed as the PDF. Nothing here writes.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { dateLocaleFor } from '../../shell/dates';
import { customDayRange, previousPeriod, reportPresetRange, sessionOpenedInRange, type ReportRange } from '../../shell/reportRanges';
import { useCompanyInfo, useStoreBasics } from '../../shell/store';
import { useView } from '../../shell/views';
import { DocumentHeader, printCurrentPage, useStoreSessionList } from '../../till';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { ErrorState } from '../../ui/ErrorState';
import { Skeleton } from '../../ui/Skeleton';
import { reportLocalYmd } from '../vocabulary/functions';
import { REPORT_RANGES, REPORT_TABS, type ReportTab } from '../vocabulary/lists';
import { useStaffNameMap } from '../vocabulary/queries';
import { SessionReportScreen } from '../sessions';
import { SalesOverviewTab } from './OverviewTab';
import { reportCsv, reportCsvFileName, reportDays } from './reportCsv';
import { CashierReportTable, DiscountsReportTab, ExpensesReportTab, ItemsReportTab, ReportPaymentMethodList, SessionsReportTab } from './ReportTabs';
import { useReportFigures } from './useReportFigures';

/**
 * The preset ids come from REPORT_RANGES, so a preset added there is accepted here by type.
 * 'custom' is not in that list: it is added in this type and again where the chips are drawn.
 */
type Preset = (typeof REPORT_RANGES)[number]['id'] | 'custom';
/**
 * Checks the shape alone: an emptied date input gives '' and fails, while 2026-13-40 passes and
 * has to be caught by the parse check in formRange.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The preset's range from now, or the custom days'; a custom day being edited keeps the last valid range. */
function formRange(preset: Preset, from: string, to: string, now: Date, last: ReportRange | null): ReportRange {
  // The assertion relies on reportPresetRange giving a range for each id in REPORT_RANGES. An id
  // it does not know would put an empty range into state.
  if (preset !== 'custom') return reportPresetRange(preset, now)!;
  // Both days must be complete before a range is built from them. While one input is cleared, its
  // value is '' and the function falls through to the last range.
  if (DAY.test(from) && DAY.test(to)) {
    const range = customDayRange(from, to);
    // Digits of the right shape can still name no real day, so the range is accepted when both of
    // its bounds parse to a time.
    if (!Number.isNaN(Date.parse(range.fromIso)) && !Number.isNaN(Date.parse(range.toIso))) return range;
  }
  // Returns the same object as before, so the memos and the figures that depend on the range see
  // no change while a day is being edited. `last` is null in the initial call alone, and that call
  // uses 'today' and has returned above.
  return last ?? reportPresetRange('today', now)!;
}

/**
 * The signed-in user is checked here so that the hooks in Reports run with a store id and in the
 * same order on each render. With no user the screen is empty.
 */
export function ReportsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <Reports storeId={user.store_id} />;
}

/**
 * One range state drives the whole screen: the previous period, the figures and the filtered
 * sessions are derived from it, and both the visible tab and the CSV read those same values. The
 * preset and the two custom days are kept apart from it because they may hold an unfinished
 * choice.
 */
function Reports({ storeId }: { storeId: string }) {
  const { currency, name: storeName } = useStoreBasics(storeId);
  const company = useCompanyInfo(storeId);
  const staff = useStaffNameMap(storeId);
  const setView = useView((s) => s.setView);
  // Fixed when the screen mounts. It serves as the starting value of the two date inputs; ranges
  // formed later take their own current time.
  const today = useMemo(() => reportLocalYmd(new Date()), []);
  const [tab, setTab] = useState<ReportTab>('sales');
  // The store's sessions are read for their tab only.
  const sessions = useStoreSessionList(storeId, tab === 'sessions');
  const [preset, setPreset] = useState<Preset>('today');
  // Holds the text of the input as it stands, even when it is empty or incomplete, so that the
  // field can be edited while the range stays on its last valid value.
  const [customFrom, setCustomFrom] = useState(today);
  const [customTo, setCustomTo] = useState(today);
  // Passed as a function so that the first range is formed once, at mount, and not on each render.
  const [range, setRange] = useState<ReportRange>(() => formRange('today', today, today, new Date(), null));
  // The range is formed when the choice changes, from the moment of that change.
  const choose = (p: Preset, from = customFrom, to = customTo) => {
    // The preset and both days are stored whatever their value; formRange alone decides whether
    // the range follows. A chip passes no days, so the custom days typed earlier are kept and come
    // back when 'custom' is chosen again.
    setPreset(p);
    setCustomFrom(from);
    setCustomTo(to);
    // The updater form hands formRange the newest range to fall back on. Choosing the selected
    // preset again also passes through here and forms the range from the new moment.
    setRange((last) => formRange(p, from, to, new Date(), last));
  };
  const previousRange = useMemo(() => previousPeriod(range), [range]);
  const figures = useReportFigures(storeId, range, previousRange, tab);
  // The tab and the CSV share this list, so the exported rows match those on screen. Outside the
  // sessions tab the hook above is told not to read.
  const rangeSessions = useMemo(() => sessions.filter((s) => sessionOpenedInRange(s, range)), [sessions, range]);
  // `||` rather than `??`, so that an empty name gets the dash as well as an id that is missing
  // from the map, such as the '' that stands for orders without a cashier.
  const staffName = (id: string) => staff.get(id) || '—';

  const exportCsv = () => {
    const csv = reportCsv(tab, { figures, sessions: rangeSessions, staffName, currency });
    downloadCsv(reportCsvFileName(tab, range), csv.header, csv.rows);
  };
  const locale = dateLocaleFor();
  const days = reportDays(range);
  // Noon without a zone is read as local time. A bare YYYY-MM-DD would be read as UTC midnight and
  // would show the day before on a device west of UTC.
  const dayText = (day: string) => new Date(`${day}T12:00:00`).toLocaleDateString(locale);
  const title = translate('reports.title');

  const body = () => {
    // Tested before isLoading, so an error is shown with its retry even if a load is still marked
    // as running. Both checks come before the switch and so hold back the sessions tab too.
    if (figures.error) {
      return (
        <ErrorState title={translate('common.loadError')} description={translate('common.loadErrorHint')} retryLabel={translate('common.retry')} onRetry={figures.retry} />
      );
    }
    if (figures.isLoading) return <Skeleton lines={6} />;
    switch (tab) {
      case 'sales':
        return <SalesOverviewTab figures={figures} range={range} previousRange={previousRange} currency={currency} />;
      case 'items':
        return <ItemsReportTab figures={figures} currency={currency} />;
      case 'payments':
        return <ReportPaymentMethodList figures={figures} currency={currency} />;
      case 'cashiers':
        return <CashierReportTable figures={figures} currency={currency} staffName={staffName} />;
      // Works from the filtered session list instead of the figures. The tab decides when to show
      // a session's report and hands renderReport the way back.
      case 'sessions':
        return (
          <SessionsReportTab
            sessions={rangeSessions}
            storeName={storeName}
            currency={currency}
            renderReport={(session, onBack) => <SessionReportScreen session={session} storeId={storeId} currency={currency} onBack={onBack} />}
          />
        );
      case 'discounts':
        return <DiscountsReportTab figures={figures} currency={currency} />;
      case 'expenses':
        return <ExpensesReportTab figures={figures} currency={currency} />;
    }
  };

  // Printing prints this same page: the document header is hidden on screen and shown on paper,
  // while the navigation, range controls and tabs do the opposite. The PDF therefore holds the
  // header and the open tab's panel.
  return (
    <BackOfficePage title={title} contentClassName="p-4 md:p-6 print:p-0">
      <div className="hidden print:block">
        <DocumentHeader
          company={company}
          title={title}
          meta={[
            { label: translate('reports.printPeriod'), value: `${dayText(days.first)} – ${dayText(days.last)}` },
            { label: translate('reports.printGenerated'), value: new Date().toLocaleString(locale) },
          ]}
        />
      </div>
      <div className="flex flex-col gap-4">
        <div className="flex items-center gap-3 print:hidden">
          <Button variant="outline" onClick={() => setView('bo-dashboard')}>
            {translate('dashboard.home')}
          </Button>
          <p className="text-sm text-secondary">
            {translate('dashboard.home')} / {title}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2 print:hidden">
          <div role="group" aria-label={title} className="flex flex-wrap gap-2">
            {[...REPORT_RANGES, { id: 'custom' as const, labelKey: 'reports.rangeCustom' }].map((r) => (
              <Chip key={r.id} size="sm" selected={preset === r.id} aria-pressed={preset === r.id} onClick={() => choose(r.id)}>
                {translate(r.labelKey)}
              </Chip>
            ))}
          </div>
          {preset === 'custom' && (
            <div className="flex flex-wrap gap-2">
              <label className="flex items-center gap-2 text-sm text-secondary">
                {translate('reports.rangeFrom')}
                <input type="date" className="min-h-11 rounded-lg border border-border-strong bg-surface px-2 text-ink" value={customFrom} onChange={(e) => choose('custom', e.target.value, customTo)} />
              </label>
              <label className="flex items-center gap-2 text-sm text-secondary">
                {translate('reports.rangeTo')}
                <input type="date" className="min-h-11 rounded-lg border border-border-strong bg-surface px-2 text-ink" value={customTo} onChange={(e) => choose('custom', customFrom, e.target.value)} />
              </label>
            </div>
          )}
          <div className="ms-auto flex gap-2">
            <Button variant="outline" onClick={exportCsv}>
              {translate('reports.exportCsv')}
            </Button>
            <Button variant="outline" onClick={() => printCurrentPage()}>
              {translate('reports.exportPdf')}
            </Button>
          </div>
        </div>
        <div role="tablist" className="flex gap-2 overflow-x-auto pb-1 print:hidden">
          {REPORT_TABS.map((t) => (
            <Chip key={t.id} role="tab" size="sm" className="shrink-0" selected={tab === t.id} aria-selected={tab === t.id} aria-current={tab === t.id ? 'page' : undefined} onClick={() => setTab(t.id)}>
              {translate(t.labelKey)}
            </Chip>
          ))}
        </div>
        <div role="tabpanel">{body()}</div>
      </div>
    </BackOfficePage>
  );
}
