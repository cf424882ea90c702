// The inventory report tab: a period of business days, its key figures, the movement of each
// item, wastage by reason, what is low or out, and the CSV export of the item table.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { downloadCsv } from '../../../shell/csv';
import { INVENTORY_PRESET_LABEL_KEYS, INVENTORY_REPORT_PRESETS, inventoryReportRange, type InventoryReportPreset } from '../../../shell/reportRanges';
import { useStoreSettings } from '../../../shell/store';
import { AsyncContent } from '../../../ui/AsyncContent';
import { Button } from '../../../ui/Button';
import { Chip } from '../../../ui/Chip';
import { StatusPill } from '../../../ui/StatusPill';
import { useStockReport } from '../inventoryData';
import {
  INVENTORY_REPORT_GRID_CLASS,
  STOCK_STATUS_LABEL_KEYS,
  STOCK_STATUS_TONES,
  wastageReasonLabel,
} from '../screen/inventoryLists';
import { formatQtyWithUnit, formatSignedQty } from '../units';
import { buildInventoryReport, type InventoryReport } from './inventoryReport';
import { inventoryReportCsvHeader, inventoryReportCsvRows, inventoryReportFileName } from './inventoryReportCsv';

/**
 * The value arrives already formatted, so the card knows nothing of currency or minor units. Label
 * and value share one parent element, and the tab's tests find a figure by going from the label to
 * that parent; wrapping either of them in another element would break that lookup.
 */
export function InventoryReportKpi({ label, value, sub }: { label: string; value: string; sub: string }) {
  return (
    <div className="rounded-2xl border border-border bg-surface p-4">
      <div className="text-xs font-medium uppercase tracking-wide text-secondary">{label}</div>
      <div className="mt-1 text-xl font-semibold text-ink tabular-nums">{value}</div>
      <div className="mt-0.5 text-xs text-secondary">{sub}</div>
    </div>
  );
}

/**
 * The chosen preset becomes a time range, the range selects the stock data, and
 * buildInventoryReport turns that data into one report object. The screen and the CSV export both
 * read that object, so they list the same items in the same order. Currency affects the amounts on
 * screen alone; the CSV functions are not given it.
 */
export function InventoryReportTab({ storeId, currency }: { storeId: string; currency: string }) {
  // The preset drives three things: the range that is queried, the chip shown as pressed, and the
  // name of the exported file. Choosing another chip sets this state, and the rest follows on the
  // next render.
  const [preset, setPreset] = useState<InventoryReportPreset>('30d');
  // The cutoff hour takes part in the range, so it is also a dependency of the memo below: a
  // changed store setting gives a new range even when the preset stays the same. Dropping it there
  // would leave the report on the old day boundaries. The memo also keeps the same range object
  // between renders, where a fresh call would pass a later current time to the range calculation.
  const cutoff = useStoreSettings(storeId).businessDayCutoffHour;
  // Taken when the period or the cutoff changes, not on every render: the figures stay put
  // while the tab is open.
  const range = useMemo(() => inventoryReportRange(preset, new Date(), cutoff)!, [preset, cutoff]);
  // Items and movement buckets come back as two separate results, which may finish or fail
  // independently. That is why loading, error and retry below each take both into account. The
  // archived flag, current stock and unit cost come with the items; the buckets carry what moved.
  const { ingredients, buckets } = useStockReport(storeId, range);
  // Rebuilt when either data array is replaced, not when a chip merely re-renders. It also runs
  // while data is still loading, so the report can exist before its figures mean anything; the
  // loading flag is what keeps such a report off the screen and out of a file.
  const report = useMemo(() => buildInventoryReport(ingredients.data, buckets.data), [ingredients.data, buckets.data]);

  // File name and rows are taken from the same render, so the preset and range in the name match
  // the report as long as loading has ended. The rows receive the raw report items in thousandths
  // and minor units, not the strings shown in the table.
  const exportCsv = () => downloadCsv(inventoryReportFileName(preset, range), inventoryReportCsvHeader(), inventoryReportCsvRows(report.items));
  // Binds the store's currency once, so that ReportBody can format a minor amount without knowing
  // which currency applies.
  const money = (minor: number) => formatMoney(minor, currency);
  // While a period is being read its buckets are not there yet: an export then would write
  // every item with nothing moved.
  const loading = ingredients.isLoading || buckets.isLoading;

  // The export button needs both a finished load and at least one item. The content wrapper is
  // told it is not empty even when there are no items, because ReportBody has its own message for
  // each empty list and the key figures should still appear. If both reads fail, the ingredients
  // error is the one passed on.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-2">
        <div role="group" aria-label={translate('inventory.reportPeriod')} className="flex flex-wrap gap-2">
          {INVENTORY_REPORT_PRESETS.map((p) => (
            <Chip key={p} size="sm" selected={preset === p} aria-pressed={preset === p} onClick={() => setPreset(p)}>
              {translate(INVENTORY_PRESET_LABEL_KEYS[p])}
            </Chip>
          ))}
        </div>
        <Button variant="outline" className="ms-auto" disabled={loading || report.items.length === 0} onClick={exportCsv}>
          {translate('inventory.exportCsv')}
        </Button>
      </div>
      <AsyncContent
        isLoading={loading}
        error={ingredients.error ?? buckets.error}
        empty={false}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => {
          // Both reads are repeated whichever one failed, since the report needs the pair. The
          // void marks the returned promises as deliberately not awaited; the outcome arrives
          // through the hook's results.
          void ingredients.refresh();
          void buckets.refresh();
        }}
      >
        <ReportBody report={report} money={money} />
      </AsyncContent>
    </div>
  );
}

/**
 * Pure display: sorting and totals are finished in the report, so the lists are mapped in the
 * order given. The header and the item rows share a grid class and must keep the same column order
 * and the same hidden columns. On narrow screens item, closing and value remain. Opening
 * quantities are left to the CSV.
 */
function ReportBody({ report, money }: { report: InventoryReport; money: (minor: number) => string }) {
  // The low-stock list shows the stock of today, not the closing of the chosen period, so it does
  // not change with the preset. Its par text appears when the threshold is above 0: an item at 0
  // with no threshold reads just "0 kg", without "par 0 kg". Wastage rows can use the reason as
  // their key because the report holds one total per reason.
  return (
    <div className="flex flex-col gap-6">
      <div>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <InventoryReportKpi label={translate('inventory.reportStockValue')} value={money(report.stockValueMinor)} sub={translate('inventory.reportStockValueSub')} />
          <InventoryReportKpi label={translate('inventory.reportReceived')} value={money(report.receivedValueMinor)} sub={translate('inventory.reportReceivedSub')} />
          <InventoryReportKpi label={translate('inventory.reportUsed')} value={money(report.soldValueMinor)} sub={translate('inventory.reportUsedSub')} />
          <InventoryReportKpi label={translate('inventory.reportWastage')} value={money(report.wastageValueMinor)} sub={translate('inventory.reportWastageSub')} />
        </div>
        <p className="mt-2 text-xs text-secondary">{translate('inventory.reportValueNote')}</p>
      </div>

      <section aria-labelledby="inventory-report-items">
        <h3 id="inventory-report-items" className="mb-2 text-base font-semibold text-ink">
          {translate('inventory.reportItemsTitle')}
        </h3>
        {report.items.length === 0 ? (
          <p className="text-sm text-secondary">{translate('inventory.reportNoItems')}</p>
        ) : (
          <div role="table" className="overflow-hidden rounded-2xl border border-border bg-surface text-sm">
            <div role="row" className={`${INVENTORY_REPORT_GRID_CLASS} border-b border-border px-4 py-2 text-xs font-medium text-secondary`}>
              <span role="columnheader">{translate('inventory.colItem')}</span>
              <span role="columnheader" className="hidden md:block">{translate('inventory.colReceived')}</span>
              <span role="columnheader" className="hidden md:block">{translate('inventory.colSold')}</span>
              <span role="columnheader" className="hidden md:block">{translate('inventory.colStockOut')}</span>
              <span role="columnheader" className="hidden md:block">{translate('inventory.colWastage')}</span>
              <span role="columnheader" className="hidden md:block">{translate('inventory.colCountVar')}</span>
              <span role="columnheader">{translate('inventory.colClosing')}</span>
              <span role="columnheader">{translate('inventory.colValue')}</span>
            </div>
            {report.items.map((i) => {
              // Null and empty parts are dropped before joining. An archived item with SKU
              // HAM-0001 gives "HAM-0001 · Archived", one without a SKU gives "Archived", and a
              // current item without a SKU gives a dash, so the second line is not left blank.
              const meta = [i.sku, i.archived ? translate('inventory.archivedTag') : null].filter(Boolean).join(' · ') || '—';
              return (
                <div role="row" key={i.id} className={`${INVENTORY_REPORT_GRID_CLASS} border-b border-border px-4 py-2 last:border-b-0 tabular-nums`}>
                  <span role="cell" className="min-w-0">
                    <span className="block truncate font-medium text-ink">{i.name}</span>
                    <span className="block truncate text-xs text-secondary">{meta}</span>
                  </span>
                  <span role="cell" className="hidden md:block">{formatQtyWithUnit(i.receivedMilli, i.unit)}</span>
                  <span role="cell" className="hidden md:block">{formatQtyWithUnit(i.soldMilli, i.unit)}</span>
                  <span role="cell" className="hidden md:block">{formatQtyWithUnit(i.stockOutMilli, i.unit)}</span>
                  <span role="cell" className="hidden md:block">{formatQtyWithUnit(i.wastageMilli, i.unit)}</span>
                  <span role="cell" className="hidden md:block">{formatSignedQty(i.countVarianceMilli, i.unit)}</span>
                  <span role="cell">{formatQtyWithUnit(i.closingMilli, i.unit)}</span>
                  <span role="cell">{money(i.closingValueMinor)}</span>
                </div>
              );
            })}
          </div>
        )}
      </section>

      <div className="grid gap-6 lg:grid-cols-2">
        <section>
          <h3 className="mb-2 text-base font-semibold text-ink">{translate('inventory.reportWastageTitle')}</h3>
          {report.wastageByReason.length === 0 ? (
            <p className="text-sm text-secondary">{translate('inventory.reportWastageNone')}</p>
          ) : (
            <ul className="divide-y divide-border rounded-2xl border border-border bg-surface text-sm">
              {report.wastageByReason.map((w) => (
                <li key={w.reason} className="flex items-center gap-3 px-4 py-2">
                  <span className="min-w-0 flex-1 truncate text-ink">{wastageReasonLabel(w.reason)}</span>
                  <span className="text-secondary">{translate('inventory.reportEntries', { count: w.entries })}</span>
                  <span className="font-medium text-danger tabular-nums">{money(w.valueMinor)}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section>
          <h3 className="mb-2 text-base font-semibold text-ink">{translate('inventory.reportLowTitle')}</h3>
          {report.lowStock.length === 0 ? (
            <p className="text-sm text-secondary">{translate('inventory.reportLowNone')}</p>
          ) : (
            <ul className="divide-y divide-border rounded-2xl border border-border bg-surface text-sm">
              {report.lowStock.map((e) => (
                <li key={e.id} className="flex items-center gap-3 px-4 py-2">
                  <span className="min-w-0 flex-1 truncate text-ink">{e.name}</span>
                  <span className="text-secondary tabular-nums">
                    {formatQtyWithUnit(e.stockMilli, e.unit)}
                    {e.lowStockMilli > 0 ? ` · ${translate('inventory.reportParShort', { qty: formatQtyWithUnit(e.lowStockMilli, e.unit) })}` : ''}
                  </span>
                  <StatusPill tone={STOCK_STATUS_TONES[e.status]}>{translate(STOCK_STATUS_LABEL_KEYS[e.status])}</StatusPill>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </div>
  );
}
