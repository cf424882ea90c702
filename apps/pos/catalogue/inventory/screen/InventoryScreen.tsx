// The back-office inventory screen: key figures, filters and the stock table, the drawer of
// one item, and the report tab. Every stock entry is made in the dialogs it opens.
import { useCallback, useMemo, useState } from 'react';
import { CURRENCY_CODE } from '../../../foundation/market';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { useLocalDatabase } from '../../../platform/sync/use-live-query';
import { useAuth } from '../../../shell/auth';
import { useStoreRow, type StoreRow } from '../../../shell/store';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { Chip } from '../../../ui/Chip';
import { EmptyState } from '../../../ui/EmptyState';
import { Modal } from '../../../ui/Modal';
import { SearchInput } from '../../../ui/SearchInput';
import { archiveIngredient, useIngredients, type IngredientStockRow } from '../inventoryData';
import { InventoryReportTab } from '../report/InventoryReportTab';
import { IngredientDetailDrawer, type EntryKind } from './IngredientDetailDrawer';
import { IngredientTable } from './IngredientTable';
import { InventoryDialogs, type EntryDialogState, type ItemDialogState } from './InventoryDialogs';
import {
  DEFAULT_INVENTORY_FILTER,
  filterIngredients,
  hasActiveInventoryFilter,
  INVENTORY_FILTER_LABEL_KEYS,
  INVENTORY_STATUS_FILTERS,
  listSuppliers,
  type InventoryFilter,
} from './inventoryLists';
import { stockFigures } from './stockFigures';

/**
 * Falls back to the market's currency both while there is no store row and when the row has no
 * currency. It stands outside the component, so the hook gets the same function on each render.
 */
const currencyOf = (row: StoreRow | null) => row?.currency ?? CURRENCY_CODE;

/**
 * Renders nothing while nobody is signed in. The hooks that need a store id sit in the inner
 * component, because hooks may not follow an early return that is taken only sometimes.
 */
export function InventoryScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <InventoryScreenFor storeId={user.store_id} userId={user.id} userName={user.full_name} />;
}

/**
 * Holds the state of the whole screen; table, drawer and dialogs get rows and callbacks and report
 * back through them. Drawer, item dialog, entry dialog and archive question each have their own
 * state, so a dialog can open over the drawer and leave it in place when it closes.
 */
function InventoryScreenFor({ storeId, userId, userName }: { storeId: string; userId: string; userName: string }) {
  const db = useLocalDatabase();
  const currency = useStoreRow(storeId, currencyOf);
  // One list feeds the figures, the filters, the table, the drawer and the dialogs, so a change to
  // an item reaches them together.
  const ingredients = useIngredients(storeId);
  // Used below without a check, also while loading or after an error, so data has to be an array
  // from the first render on.
  const rows = ingredients.data;
  // Switching tabs only changes what is rendered. Filter and open item are kept here, so both are
  // back when the user returns to the stock tab.
  const [tab, setTab] = useState<'stock' | 'report'>('stock');
  const [filter, setFilter] = useState<InventoryFilter>(DEFAULT_INVENTORY_FILTER);
  // Only the id is kept. A stored row would go on showing the old stock after an entry: onions at
  // 0.5 kg must read 3 kg once 2.5 kg are received.
  const [openId, setOpenId] = useState<string | null>(null);
  // Null means closed, while an object whose editing is null means the dialog is open for a new
  // item.
  const [itemDialog, setItemDialog] = useState<ItemDialogState | null>(null);
  const [entryDialog, setEntryDialog] = useState<EntryDialogState | null>(null);
  // The row itself is kept, since the question shows its name and must still do so if the item
  // leaves the list meanwhile. Null keeps the question closed.
  const [archiveCandidate, setArchiveCandidate] = useState<IngredientStockRow | null>(null);

  // Narrows the table and the shown count, nothing else on the screen.
  const shown = useMemo(() => filterIngredients(rows, filter), [rows, filter]);
  // Built from all rows, not the shown ones; otherwise picking one supplier would remove the
  // others from the menu.
  const suppliers = useMemo(() => listSuppliers(rows), [rows]);
  // Also taken from all rows: with five items and one of them low, the "low" filter shows 1 of 5
  // while the tracked figure stays at 5.
  const figures = useMemo(() => stockFigures(rows), [rows]);
  // The drawer follows the live row; once the item leaves the list (archived here or on
  // another device) it closes by itself.
  const openItem = openId ? (rows.find((r) => r.id === openId) ?? null) : null;
  // Asks about the whole list, not the filtered one. A search without a match therefore shows the
  // "no match" state with its clear button and leaves the entry buttons enabled; only an empty
  // list disables them and shows the "no items" state.
  const hasItems = rows.length > 0;
  // Keeps one identity across renders. It clears nothing but the id, so tab and filter stay as
  // they were.
  const closeDrawer = useCallback(() => setOpenId(null), []);
  // One state serves all four kinds of entry, so opening one replaces whatever was open. The
  // header leaves the id out and gets the empty string, meaning no item chosen; the drawer passes
  // the id of its item.
  const openEntry = (kind: EntryKind, ingredientId = '') => setEntryDialog({ kind, ingredientId, key: Date.now() });
  // Merges into the latest state rather than the one of this render, so two changes in quick
  // succession both count. Parts not named stay: typing a query keeps the chosen status and
  // supplier.
  const update = (changes: Partial<InventoryFilter>) => setFilter((f) => ({ ...f, ...changes }));

  // Closes the question and the drawer at once and lets the write run on. The table is not touched
  // here: the row goes when the list reports the item as archived, so after a failed write it is
  // still listed.
  const confirmArchive = () => {
    const target = archiveCandidate;
    setArchiveCandidate(null);
    // Without this the drawer would stay open until the archived item drops out of the list.
    setOpenId(null);
    // Nobody awaits this promise, so the catch is what keeps a failure from becoming an unhandled
    // rejection. The null check is for the type; the question is open only with a candidate set.
    if (target) archiveIngredient(target.id, db).catch((err: unknown) => console.warn('Archiving a stock item failed', err));
  };

  return (
    <BackOfficePage
      title={translate('inventory.title')}
      subtitle={translate('inventory.crumb')}
      actions={
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={() => setItemDialog({ editing: null, key: Date.now() })}>
            {translate('inventory.addIngredient')}
          </Button>
          <Button variant="outline" disabled={!hasItems} onClick={() => openEntry('out')}>
            {translate('inventory.stockOut')}
          </Button>
          <Button variant="outline" disabled={!hasItems} onClick={() => openEntry('wastage')}>
            {translate('inventory.wastage')}
          </Button>
          <Button variant="outline" disabled={!hasItems} onClick={() => openEntry('count')}>
            {translate('inventory.countStock')}
          </Button>
          <Button disabled={!hasItems} onClick={() => openEntry('receive')}>
            {translate('inventory.receiveStock')}
          </Button>
        </div>
      }
      toolbar={
        <div role="group" aria-label={translate('inventory.tabsLabel')} className="flex gap-2">
          <Chip size="sm" selected={tab === 'stock'} aria-pressed={tab === 'stock'} onClick={() => setTab('stock')}>
            {translate('inventory.tabStock')}
          </Chip>
          <Chip size="sm" selected={tab === 'report'} aria-pressed={tab === 'report'} onClick={() => setTab('report')}>
            {translate('inventory.tabReport')}
          </Chip>
        </div>
      }
      contentClassName="p-4 md:p-6"
    >
      {tab === 'report' ? (
        <InventoryReportTab storeId={storeId} currency={currency} />
      ) : (
        <AsyncContent
          isLoading={ingredients.isLoading}
          error={ingredients.error}
          empty={!hasItems}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void ingredients.refresh()}
          emptyState={
            <EmptyState
              title={translate('inventory.none')}
              description={translate('inventory.noneHint')}
              action={<Button onClick={() => setItemDialog({ editing: null, key: Date.now() })}>{translate('inventory.addIngredient')}</Button>}
            />
          }
        >
          <div className="flex flex-col gap-4">
            <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
              <Kpi label={translate('inventory.kpiTracked')} value={String(figures.tracked)} sub={translate('inventory.kpiTrackedSub', { count: figures.suppliers })} />
              <Kpi label={translate('inventory.kpiLow')} value={String(figures.low)} sub={translate('inventory.kpiLowSub')} tone="text-warning" />
              <Kpi label={translate('inventory.kpiOut')} value={String(figures.out)} sub={translate('inventory.kpiOutSub')} tone="text-danger" />
              <Kpi label={translate('inventory.kpiValue')} value={formatMoney(figures.valueMinor, currency)} sub={translate('inventory.kpiValueSub')} />
            </div>
            <div className="flex flex-col gap-3 lg:flex-row lg:items-center">
              <SearchInput
                label={translate('inventory.searchLabel')}
                placeholder={translate('inventory.searchPlaceholder')}
                variant="card"
                className="lg:max-w-sm"
                value={filter.query}
                onChange={(e) => update({ query: e.target.value })}
              />
              <div role="group" aria-label={translate('inventory.filterStatus')} className="flex flex-wrap gap-2">
                {INVENTORY_STATUS_FILTERS.map((s) => (
                  <Chip key={s} size="sm" selected={filter.status === s} aria-pressed={filter.status === s} onClick={() => update({ status: s })}>
                    {translate(INVENTORY_FILTER_LABEL_KEYS[s])}
                  </Chip>
                ))}
              </div>
              {suppliers.length > 0 && (
                <label className="flex items-center gap-2 text-sm text-secondary">
                  <span>{translate('inventory.filterSupplier')}</span>
                  <select
                    className="min-h-11 rounded-xl border border-border bg-surface px-3 text-ink"
                    value={filter.supplier}
                    onChange={(e) => update({ supplier: e.target.value })}
                  >
                    <option value="">{translate('inventory.allSuppliers')}</option>
                    {suppliers.map((s) => (
                      <option key={s} value={s}>
                        {s}
                      </option>
                    ))}
                  </select>
                </label>
              )}
              {hasActiveInventoryFilter(filter) && (
                <span className="text-sm text-secondary lg:ms-auto" data-testid="shown-count">
                  {translate('inventory.shownCount', { shown: shown.length, total: rows.length })}
                </span>
              )}
            </div>
            {shown.length === 0 ? (
              <EmptyState
                title={translate('inventory.noMatch')}
                description={translate('inventory.noMatchHint')}
                action={
                  <Button variant="outline" onClick={() => setFilter(DEFAULT_INVENTORY_FILTER)}>
                    {translate('inventory.clearFilters')}
                  </Button>
                }
              />
            ) : (
              <IngredientTable rows={shown} onOpen={setOpenId} />
            )}
          </div>
        </AsyncContent>
      )}

      {openItem && tab === 'stock' && (
        <IngredientDetailDrawer
          item={openItem}
          currency={currency}
          actions={{
            // The open id is left alone, so the drawer stays under the entry dialog and shows the
            // new stock once that closes.
            onEntry: (kind) => openEntry(kind, openItem.id),
            // Hands over the row as it is at the click. Later changes to the live row move the
            // drawer but not the record the dialog was opened with.
            onEdit: () => setItemDialog({ editing: openItem, key: Date.now() }),
            // Only asks; the write waits for confirmArchive.
            onArchive: () => setArchiveCandidate(openItem),
            onClose: closeDrawer,
          }}
        />
      )}
      <Modal
        open={archiveCandidate !== null}
        onClose={() => setArchiveCandidate(null)}
        title={translate('inventory.archiveTitle')}
        footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('inventory.archive'), confirmVariant: 'destructive', onConfirm: confirmArchive }}
      >
        <p className="text-sm text-secondary">{translate('inventory.archiveBody', { name: archiveCandidate?.name ?? '' })}</p>
      </Modal>
      <InventoryDialogs
        storeId={storeId}
        currency={currency}
        user={{ id: userId, fullName: userName }}
        rows={rows}
        itemDialog={itemDialog}
        entryDialog={entryDialog}
        onCloseItem={() => setItemDialog(null)}
        onCloseEntry={() => setEntryDialog(null)}
      />
    </BackOfficePage>
  );
}

/**
 * Shows a value that arrives already formatted; the tone colours the value alone. Label, value and
 * sub line have to stay direct children of the card, because the screen's tests find a card's text
 * through the parent of its label.
 */
function Kpi({ label, value, sub, tone = 'text-ink' }: { label: string; value: string; sub: string; tone?: string }) {
  return (
    <div className="rounded-2xl border border-border bg-surface p-4">
      <div className="text-xs font-medium text-secondary">{label}</div>
      <div className={`mt-1 text-xl font-semibold tabular-nums ${tone}`}>{value}</div>
      <div className="mt-0.5 text-xs text-secondary">{sub}</div>
    </div>
  );
}
