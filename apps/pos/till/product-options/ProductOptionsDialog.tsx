// The dialog the till opens for a product with sizes or add-ons: it ends by adding one line.
import { useState } from 'react';
import { formatMoney, lineTotalMinor } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { requiresPrepFlag, usePosProductOptions } from '../../catalogue';
import { normalizeCourse, useCart } from '../../shell/cart';
import { Modal } from '../../ui/Modal';
import { QtyStepper } from '../../ui/QtyStepper';
import { cx, FOCUS_RING } from '../../ui/classes';
import { chosenAddons, effectiveSize, optionsUnitPrice } from './choices';

/** The product as the till shows it, its price already that of the chosen price menu. */
export interface DialogProduct {
  /**
   * Also the key by which the dialog loads the product's sizes and add-ons.
   */
  id: string;
  name: string | null;
  description: string | null;
  photo_url: string | null;
  /**
   * Base amount in minor units; the size and add-on changes are added on top of it.
   */
  price_minor: number;
  category_course: string | null;
  requires_prep: number | null;
}

/**
 * onClose is called after a line is added as well as when the modal is dismissed, so the call
 * alone does not tell the caller which of the two happened.
 */
export interface ProductOptionsDialogProps {
  product: DialogProduct;
  currency: string;
  open: boolean;
  onClose: () => void;
}

/**
 * Shared by the size and add-on rows; each row appends its own colours for the chosen and unchosen
 * states.
 */
const OPTION_ROW = cx(
  'flex min-h-11 w-full items-center gap-3 rounded-xl border px-3 py-2 text-start transition-colors',
  FOCUS_RING,
);

/**
 * The inner component is mounted only while open, so closing throws away the size, add-ons,
 * quantity and note, and the next opening starts from the defaults.
 */
export function ProductOptionsDialog(props: ProductOptionsDialogProps) {
  return props.open ? <OpenOptionsDialog {...props} /> : null;
}

/**
 * State holds just what the user entered. The size, add-ons and prices are worked out again on
 * each render from that and the loaded options, so the button label and the added line share the
 * same numbers.
 */
function OpenOptionsDialog({ product, currency, onClose }: ProductOptionsDialogProps) {
  const { sizes, addons } = usePosProductOptions(product.id);
  const addLine = useCart((s) => s.addLine);
  // Null means no size was tapped; effectiveSize then supplies the first one, so preselection
  // needs no state update once the sizes load.
  const [sizeId, setSizeId] = useState<string | null>(null);
  const [addonIds, setAddonIds] = useState<ReadonlySet<string>>(new Set());
  const [qty, setQty] = useState(1);
  const [note, setNote] = useState('');

  // An id no longer in the list also falls back to the first size; the result is null only when
  // the product has no sizes.
  const size = effectiveSize(sizes, sizeId);
  const lineAddons = chosenAddons(addons, addonIds);
  // For example 250 with a size of +100 and an add-on of +30 gives 380; at quantity 3 the total
  // below is 1140.
  const unitMinor = optionsUnitPrice(product.price_minor, size, lineAddons);
  const totalMinor = lineTotalMinor(unitMinor, qty);
  // Used for the changes on the option rows, which leave out the currency label; the unit price
  // and the total keep it.
  const money = (amount: number) => formatMoney(amount, currency, { withLabel: false });
  const name = product.name ?? '';

  const toggleAddon = (id: string) => {
    // React compares state by reference, so changing the existing set in place would not redraw
    // the ticks or the price.
    const next = new Set(addonIds);
    // delete returns true when the id was present, so add runs only for an add-on that was not
    // ticked.
    if (!next.delete(id)) next.add(id);
    setAddonIds(next);
  };

  const confirm = () => {
    // A note of spaces alone becomes null, the same as no note, so it does not set the line apart
    // from one without a note.
    const trimmed = note.trim();
    // unitPriceMinor already contains the size and add-on changes. The add-ons carry their own
    // amounts as detail, so adding those to the unit price again would count them twice.
    addLine({
      productId: product.id,
      name,
      sizeName: size?.name ?? null,
      addons: lineAddons,
      note: trimmed === '' ? null : trimmed,
      unitPriceMinor: unitMinor,
      qty,
      course: normalizeCourse(product.category_course),
      requiresPrep: requiresPrepFlag(product.requires_prep),
    });
    onClose();
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={name}
      size="sm"
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: `${translate('pos.addToOrder')} · ${formatMoney(totalMinor, currency)}`,
        onConfirm: confirm,
      }}
    >
      <div className="flex flex-col gap-4">
        {product.photo_url && <img src={product.photo_url} alt="" className="h-40 w-full rounded-xl object-cover" />}
        {product.description && <p className="text-sm text-secondary">{product.description}</p>}
        {sizes.length > 0 && (
          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 text-sm font-bold">{translate('pos.size')}</legend>
            {sizes.map((s) => {
              // Compared with the effective size and not with sizeId, so the first row is marked
              // before any tap.
              const chosen = s.id === size?.id;
              // A null change counts as 0, as it does in the unit price, and a row with no extra
              // cost shows no amount.
              const delta = s.price_delta_minor ?? 0;
              return (
                <button
                  key={s.id}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  data-size={s.id}
                  onClick={() => setSizeId(s.id)}
                  className={cx(OPTION_ROW, chosen ? 'border-brand bg-brand-tint' : 'border-border hover:bg-surface-muted')}
                >
                  <span aria-hidden className={cx('size-4 shrink-0 rounded-full border-2', chosen ? 'border-brand bg-brand' : 'border-border-strong')} />
                  <span className="flex-1">{s.name}</span>
                  {delta > 0 && <span dir="ltr" className="text-sm text-secondary">+{money(delta)}</span>}
                </button>
              );
            })}
          </fieldset>
        )}
        {addons.length > 0 && (
          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 text-sm font-bold">{translate('pos.addons')}</legend>
            {addons.map((a) => {
              // Add-ons have no default, so the raw set of ticked ids is enough here.
              const chosen = addonIds.has(a.id);
              return (
                <button
                  key={a.id}
                  type="button"
                  role="checkbox"
                  aria-checked={chosen}
                  data-addon={a.id}
                  onClick={() => toggleAddon(a.id)}
                  className={cx(OPTION_ROW, chosen ? 'border-brand bg-brand-tint' : 'border-border hover:bg-surface-muted')}
                >
                  <span aria-hidden className={cx('size-4 shrink-0 rounded border-2', chosen ? 'border-brand bg-brand' : 'border-border-strong')} />
                  <span className="flex-1">{a.name}</span>
                  <span dir="ltr" className="text-sm text-secondary">+{money(a.price_delta_minor ?? 0)}</span>
                </button>
              );
            })}
          </fieldset>
        )}
        <label className="flex flex-col gap-1 text-sm font-bold">
          {translate('pos.itemNote')}
          <input
            value={note}
            onChange={(e) => setNote(e.target.value)}
            className={cx('h-11 rounded-xl border border-border bg-surface px-3 font-normal', FOCUS_RING)}
          />
        </label>
        <div className="flex items-center justify-between gap-3">
          <QtyStepper value={qty} onChange={setQty} min={1} label={name} />
          <span data-unit-price dir="ltr" className="font-bold">{formatMoney(unitMinor, currency)}</span>
        </div>
      </div>
    </Modal>
  );
}
