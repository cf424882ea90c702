// The stock table: one row per item, each a button that opens the item's drawer.
import { translate } from '../../../foundation/translator';
import { formatDateTimeLong } from '../../../shell/dates';
import { ChevronRightIcon } from '../../../ui/icons';
import { StatusPill } from '../../../ui/StatusPill';
import type { IngredientStockRow } from '../inventoryData';
import { stockLevel } from '../stockRules';
import { formatQtyWithUnit } from '../units';
import { INGREDIENT_TABLE_GRID_CLASS, STOCK_STATUS_LABEL_KEYS, STOCK_STATUS_TEXT_CLASSES, STOCK_STATUS_TONES } from './inventoryLists';

/**
 * Shows the rows in the order given and hands back only the id of the one opened. With no rows
 * just the header appears, so a message for an empty list is up to the caller.
 */
export function IngredientTable({ rows, onOpen }: { rows: readonly IngredientStockRow[]; onOpen: (id: string) => void }) {
  // Header and rows are separate grids that line up through the shared grid class. Both need the
  // same eight cells in the same order, with the same four hidden on narrow screens; the empty
  // last header stands above the chevron. A column changed in one place must be changed in the
  // other.
  return (
    <div role="table" aria-label={translate('inventory.title')} className="overflow-hidden rounded-2xl border border-border bg-surface text-sm">
      <div role="row" className={`${INGREDIENT_TABLE_GRID_CLASS} border-b border-border px-4 py-2 text-xs font-medium text-secondary`}>
        <span role="columnheader">{translate('inventory.colItem')}</span>
        <span role="columnheader" className="hidden md:block">{translate('inventory.colSku')}</span>
        <span role="columnheader">{translate('inventory.colOnHand')}</span>
        <span role="columnheader" className="hidden md:block">{translate('inventory.colPar')}</span>
        <span role="columnheader">{translate('inventory.colStatus')}</span>
        <span role="columnheader" className="hidden md:block">{translate('inventory.colSupplier')}</span>
        <span role="columnheader" className="hidden md:block">{translate('inventory.colLastCounted')}</span>
        <span role="columnheader" />
      </div>
      {rows.map((row) => (
        <IngredientRow key={row.id} row={row} onOpen={() => onOpen(row.id)} />
      ))}
    </div>
  );
}

/**
 * The whole row is a native button, so focus, Enter and Space work without key handlers.
 */
export function IngredientRow({ row, onOpen }: { row: IngredientStockRow; onOpen: () => void }) {
  // The same rule as in the drawer, so an item has the same status in both.
  const level = stockLevel(row.stock_milli, row.low_stock_milli);
  // An empty SKU or supplier shows a dash just as null does. A par level of 0 also shows a dash,
  // because it means none is set, while 0 on hand is a real figure and is printed. The chevron is
  // mirrored in right-to-left layouts.
  return (
    <button
      type="button"
      role="row"
      onClick={onOpen}
      className={`${INGREDIENT_TABLE_GRID_CLASS} min-h-14 w-full border-b border-border px-4 py-2 text-start last:border-b-0 hover:bg-surface-muted focus-visible:outline-2 focus-visible:outline-brand`}
    >
      <span role="cell" className="min-w-0 truncate font-medium text-ink">{row.name}</span>
      <span role="cell" className="hidden min-w-0 truncate text-secondary md:block">{row.sku || '—'}</span>
      <span role="cell" className={`tabular-nums ${STOCK_STATUS_TEXT_CLASSES[level]}`}>{formatQtyWithUnit(row.stock_milli, row.unit)}</span>
      <span role="cell" className="hidden tabular-nums text-secondary md:block">{row.low_stock_milli === 0 ? '—' : formatQtyWithUnit(row.low_stock_milli, row.unit)}</span>
      <span role="cell">
        <StatusPill tone={STOCK_STATUS_TONES[level]}>{translate(STOCK_STATUS_LABEL_KEYS[level])}</StatusPill>
      </span>
      <span role="cell" className="hidden min-w-0 truncate text-secondary md:block">{row.supplier || '—'}</span>
      <span role="cell" className="hidden min-w-0 truncate text-secondary md:block">
        {row.last_counted_at ? formatDateTimeLong(row.last_counted_at) : translate('inventory.neverCounted')}
      </span>
      <span role="cell" className="justify-self-end text-secondary">
        <ChevronRightIcon size={16} className="rtl:-scale-x-100" />
      </span>
    </button>
  );
}
