// One stock item at the end edge of the page: its figures, the entries that start from it,
// and its newest movements.
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { formatDateTimeLong } from '../../../shell/dates';
import { Button } from '../../../ui/Button';
import { CloseIcon } from '../../../ui/icons';
import { StatusPill } from '../../../ui/StatusPill';
import { useStockMovements, type IngredientStockRow, type StockMovementRecord } from '../inventoryData';
import { costOfMilli, stockLevel } from '../stockRules';
import { formatQtyWithUnit, formatSignedQty, unitLabel } from '../units';
import { movementLabel, movementSign, STOCK_STATUS_LABEL_KEYS, STOCK_STATUS_TEXT_CLASSES, STOCK_STATUS_TONES } from './inventoryLists';

/**
 * Entries that change the quantity. Editing and archiving have callbacks of their own because they
 * act on the item itself.
 */
export type EntryKind = 'receive' | 'count' | 'out' | 'wastage';

/**
 * The drawer holds no open or closed state and writes nothing itself. It is visible for as long as
 * it is rendered, so the owner has to stop rendering it when onClose is called, which happens from
 * Escape, the dimmed backdrop and the close button.
 */
export interface DrawerActions {
  onEntry: (kind: EntryKind) => void;
  onEdit: () => void;
  onArchive: () => void;
  onClose: () => void;
}

/**
 * Keyed by the tint that movementSign returns. The class names are written out whole because
 * Tailwind finds them by scanning the source text; names put together at run time would get no
 * styles.
 */
const SIGN_TINTS = { brand: 'bg-brand-tint text-brand', muted: 'bg-surface-muted text-secondary', danger: 'bg-danger/10 text-danger' } as const;

/**
 * Falls back to the bare time when the name is null or empty. The time and the name go into the
 * translation as parameters, so each language can put them in its own order.
 */
const whenBy = (when: string, name: string | null) =>
  name ? translate('inventory.byName', { when: formatDateTimeLong(when), name }) : formatDateTimeLong(when);

/**
 * Shows the row it is handed and loads only the movement history itself, so the figures change
 * when the owner passes a newer row.
 */
export function IngredientDetailDrawer({ item, currency, actions }: { item: IngredientStockRow; currency: string; actions: DrawerActions }) {
  // Taken out of actions so that the effect depends on this one function; a new actions object
  // around the same onClose does not attach the listener again.
  const { onClose } = actions;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the document, so Escape works even when the focus is outside the panel.
    document.addEventListener('keydown', onKey);
    // Must remove the same function that was added; otherwise Escape would go on calling onClose
    // after the drawer is gone.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Worked out once and used for the pill's tone, its label and the colour of the on-hand figure,
  // so the three cannot disagree.
  const level = stockLevel(item.stock_milli, item.low_stock_milli);
  // A missing SKU is said in words, while a missing supplier is dropped by the filter together
  // with its separator. An empty SKU or supplier counts as missing, since the checks go by
  // truthiness.
  const meta = [item.sku || translate('inventory.noSku'), unitLabel(item.unit), item.supplier ? translate('inventory.fromSupplier', { supplier: item.supplier }) : null]
    .filter(Boolean)
    .join(' · ');

  // Rendered into the body so that no ancestor's overflow or stacking order can clip or cover the
  // fixed layer. React events still bubble to the component's React parents. The backdrop is a
  // sibling of the panel, not its parent, so clicks inside the panel do not close it. A par level
  // of 0 means none is set and shows a dash.
  return createPortal(
    <div className="fixed inset-0 z-40">
      <div data-testid="drawer-dim" className="absolute inset-0 bg-black/40" onClick={onClose} />
      <aside
        role="dialog"
        aria-modal="true"
        aria-label={item.name}
        className="absolute inset-y-0 end-0 flex w-full max-w-md flex-col overflow-y-auto bg-surface shadow-xl"
      >
        <header className="flex items-start gap-3 border-b border-border p-4">
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-center gap-2">
              <h2 className="truncate text-lg font-semibold text-ink">{item.name}</h2>
              <StatusPill tone={STOCK_STATUS_TONES[level]}>{translate(STOCK_STATUS_LABEL_KEYS[level])}</StatusPill>
            </div>
            <p className="mt-1 text-sm text-secondary">{meta}</p>
          </div>
          <button type="button" aria-label={translate('common.close')} onClick={onClose} className="grid size-11 place-items-center rounded-full hover:bg-surface-muted">
            <CloseIcon />
          </button>
        </header>
        <div className="flex flex-col gap-5 p-4">
          <div className="grid grid-cols-2 gap-2">
            <Button onClick={() => actions.onEntry('receive')}>{translate('inventory.receiveStock')}</Button>
            <Button variant="outline" onClick={() => actions.onEntry('count')}>{translate('inventory.countStock')}</Button>
            <Button variant="outline" onClick={() => actions.onEntry('out')}>{translate('inventory.stockOut')}</Button>
            <Button variant="outline" onClick={() => actions.onEntry('wastage')}>{translate('inventory.wastage')}</Button>
            <Button variant="outline" onClick={actions.onEdit}>{translate('common.edit')}</Button>
            <Button variant="destructive" onClick={actions.onArchive}>{translate('inventory.archive')}</Button>
          </div>
          <dl className="grid grid-cols-2 gap-2 text-sm">
            <Tile label={translate('inventory.onHand')} value={formatQtyWithUnit(item.stock_milli, item.unit)} className={STOCK_STATUS_TEXT_CLASSES[level]} />
            <Tile label={translate('inventory.parLevel')} value={item.low_stock_milli === 0 ? '—' : formatQtyWithUnit(item.low_stock_milli, item.unit)} />
            <Tile label={translate('inventory.unitCost')} value={`${formatMoney(item.cost_per_unit_minor, currency)} / ${unitLabel(item.unit)}`} />
            <Tile label={translate('inventory.stockValue')} value={formatMoney(costOfMilli(item.stock_milli, item.cost_per_unit_minor), currency)} />
          </dl>
          <div className="text-sm">
            <div className="text-xs font-medium text-secondary">{translate('inventory.lastCounted')}</div>
            <div className="text-ink">{item.last_counted_at ? whenBy(item.last_counted_at, item.last_counted_by) : translate('inventory.neverCounted')}</div>
          </div>
          <MovementHistory ingredientId={item.id} />
        </div>
      </aside>
    </div>,
    document.body,
  );
}

/**
 * Expects a value already formatted as text. A given className replaces the default colour instead
 * of joining it, so two text colours never compete. It renders dt and dd, so it belongs inside a
 * dl.
 */
function Tile({ label, value, className = 'text-ink' }: { label: string; value: string; className?: string }) {
  return (
    <div className="rounded-xl border border-border p-3">
      <dt className="text-xs text-secondary">{label}</dt>
      <dd className={`mt-0.5 font-semibold tabular-nums ${className}`}>{value}</dd>
    </div>
  );
}

function MovementHistory({ ingredientId }: { ingredientId: string }) {
  const movements = useStockMovements(ingredientId, 100);
  // The empty message waits until loading has ended; without that check it would flash for items
  // that do have movements. Until then an empty list is shown.
  return (
    <section>
      <h3 className="mb-2 text-sm font-semibold text-ink">{translate('inventory.movementHistory')}</h3>
      {!movements.isLoading && movements.data.length === 0 ? (
        <p className="text-sm text-secondary">{translate('inventory.movementsNoneForItem')}</p>
      ) : (
        <ul className="divide-y divide-border" data-testid="movement-history">
          {movements.data.map((m) => (
            <MovementEntry key={m.id} movement={m} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The round badge is hidden from screen readers because the signed quantity at the end already
 * says the direction. That quantity is coloured by its own sign and not by kind: a cancelled
 * sale's return of +600 is green though its kind is "sale". Zero counts as green, and a movement
 * without a unit shows the number alone.
 */
function MovementEntry({ movement: m }: { movement: StockMovementRecord }) {
  // Needs the quantity as well as the kind, since a "sale" movement can take stock or give it
  // back.
  const { sign, tint } = movementSign(m.kind, m.qty_milli);
  return (
    <li className="flex items-center gap-3 py-2 text-sm">
      <span aria-hidden="true" className={`grid size-8 shrink-0 place-items-center rounded-full font-semibold ${SIGN_TINTS[tint]}`}>{sign}</span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-ink">{movementLabel(m)}</span>
        <span className="block truncate text-xs text-secondary">{whenBy(m.created_at, m.created_by_name)}</span>
      </span>
      <span className={`tabular-nums font-medium ${m.qty_milli >= 0 ? 'text-success-strong' : 'text-danger'}`}>{formatSignedQty(m.qty_milli, m.unit ?? '')}</span>
    </li>
  );
}
