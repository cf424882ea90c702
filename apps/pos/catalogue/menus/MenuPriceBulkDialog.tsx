// Setting a whole product list's prices in one menu from their base prices, up or down by a
// percentage or an amount, with a preview of the first items.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { Modal } from '../../ui/Modal';
import { cx } from '../../ui/classes';
import { adjustMenuPrice, bulkSetMenuPrices, useMenus, type MenuPriceAdjustMode } from '../menusData';
import { bulkBadgeValue, readBulkValue } from './bulkValue';

const FIELD = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

/**
 * Name and price may be null: a null price counts as 0 in both the preview and the update.
 */
export interface MenuPriceBulkItem {
  id: string;
  name: string | null;
  price_minor: number | null;
}

/**
 * The items are the full list to be priced, not just the previewed ones, and onOpenMenus is used
 * only by the link shown when there are no menus.
 */
export interface MenuPriceBulkDialogProps {
  storeId: string;
  currency: string;
  items: readonly MenuPriceBulkItem[];
  onClose: () => void;
  onOpenMenus: () => void;
}

/**
 * Everything shown is worked out on each render from four pieces of state: menu, mode, typed text
 * and the busy flag. The text is read into one value that feeds both the preview and the update,
 * so the two work with the same mode and number.
 */
export function MenuPriceBulkDialog({ storeId, currency, items, onClose, onOpenMenus }: MenuPriceBulkDialogProps) {
  const menus = useMenus(storeId);
  const [menuId, setMenuId] = useState('');
  const [mode, setMode] = useState<MenuPriceAdjustMode>('pct');
  // Kept as typed rather than as a number, so a half-finished or invalid entry stays in the field
  // while it is being edited.
  const [text, setText] = useState('10');
  const [busy, setBusy] = useState(false);

  // The first menu stands chosen whenever none of the listed ones is.
  const menu = menus.find((m) => m.id === menuId) ?? menus[0] ?? null;
  // Read again whenever the mode changes, because the same text means something else then: "10" is
  // a percentage in one mode and an amount of money in the other.
  const read = readBulkValue(text, mode);
  // The 0 only gives the preview a number to work with while the text is invalid; canApply is
  // false then, so it is not written to the menu.
  const value = read.valid ? read.value : 0;
  // The test for null also tells the compiler that menu is set once apply has passed its guard,
  // which is why menu.id needs no further check there.
  const canApply = menu !== null && read.valid && items.length > 0 && !busy;

  const apply = async () => {
    // Repeats the condition that disables the confirm button, so apply stays harmless if it is
    // called in another way.
    if (!canApply) return;
    setBusy(true);
    try {
      // Sends every item with its base price, though the preview shows three at most. The new
      // price starts from that base and not from a price the menu may already have.
      await bulkSetMenuPrices({
        storeId,
        menuId: menu.id,
        products: items.map((i) => ({ id: i.id, basePriceMinor: i.price_minor ?? 0 })),
        mode,
        value,
      });
      // Reached only once the update has resolved. A failure skips both the message and the
      // closing, so the dialog stays open with its menu, mode and text ready for another try.
      alertSuccess(translate('menus.bulkAppliedAlert', { count: items.length }));
      onClose();
    } catch {
      alertDanger(translate('menus.bulkFailed'));
    } finally {
      // Needed above all after a failure: without it the confirm button would stay disabled and
      // keep its loading label.
      setBusy(false);
    }
  };

  // Switching the mode leaves the typed text alone; only its reading, the field label and the
  // badge change. The pressed state is also given through aria-pressed, as the styling alone would
  // not reach a screen reader.
  const modeButton = (m: MenuPriceAdjustMode, label: string) => (
    <button
      type="button"
      aria-pressed={mode === m}
      onClick={() => setMode(m)}
      className={cx('min-h-11 flex-1 rounded-lg px-3 font-semibold', mode === m ? 'bg-surface text-ink shadow' : 'text-secondary')}
    >
      {label}
    </button>
  );

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      footerTinted
      title={translate('menus.bulkTitle')}
      subtitle={translate('menus.bulkSubtitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: busy ? translate('common.loading') : translate('menus.bulkApply', { count: items.length }),
        // The promise can be dropped here because apply catches a failed update itself and reports
        // it.
        onConfirm: () => void apply(),
        confirmDisabled: !canApply,
      }}
    >
      <div className="flex flex-col gap-4">
        <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
          {translate('menus.targetMenu')}
          <select className={FIELD} value={menu?.id ?? ''} onChange={(e) => setMenuId(e.target.value)}>
            {menus.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name}
              </option>
            ))}
          </select>
        </label>
        {menus.length === 0 && (
          <p className="text-danger">
            {translate('menus.bulkNoMenus')}{' '}
            <button type="button" className="min-h-11 font-semibold underline" onClick={onOpenMenus}>
              {translate('menus.bulkNoMenusLink')}
            </button>
          </p>
        )}
        <div role="group" aria-label={translate('menus.adjustMode')} className="flex flex-col gap-1">
          <span className="text-sm font-semibold text-ink">{translate('menus.adjustMode')}</span>
          <div className="flex gap-1 rounded-xl bg-surface-muted p-1">
            {modeButton('pct', translate('menus.modePct'))}
            {modeButton('amount', translate('menus.modeAmount', { currency }))}
          </div>
        </div>
        <div className="flex flex-wrap items-end gap-3">
          <label className="flex flex-1 flex-col gap-1 text-sm font-semibold text-ink">
            {mode === 'pct' ? translate('menus.valuePct') : translate('menus.valueAmount', { currency })}
            <input className={FIELD} inputMode="decimal" dir="ltr" value={text} onChange={(e) => setText(e.target.value)} />
          </label>
          <span className="pb-3 text-sm text-secondary">{translate('menus.bulkScope', { count: items.length })}</span>
        </div>
        {menu && items.length > 0 && (
          <section className="flex flex-col gap-2 rounded-xl border border-border p-3" aria-label={translate('menus.previewTitle', { menu: menu.name ?? '' })}>
            <div className="flex items-center justify-between gap-2">
              <h3 className="font-semibold text-ink">{translate('menus.previewTitle', { menu: menu.name ?? '' })}</h3>
              <span className="rounded-full bg-info-tint px-2.5 py-0.5 text-xs font-semibold text-info" dir="ltr">
                {translate(mode === 'pct' ? 'menus.adjBadgePct' : 'menus.adjBadgeAmount', { value: bulkBadgeValue(read, mode, currency) })}
              </span>
            </div>
            <ul className="flex flex-col gap-1">
              {items.slice(0, 3).map((item) => {
                // Uses the same fallback to 0 as apply, so an item without a price is previewed
                // from the base that would be sent for it.
                const base = item.price_minor ?? 0;
                return (
                  <li key={item.id} className="flex items-center justify-between gap-2 text-sm">
                    <bdi className="truncate text-ink">{item.name}</bdi>
                    <span className="whitespace-nowrap">
                      <s className="text-secondary">{formatMoney(base, currency)}</s> <span aria-hidden="true" className="inline-block rtl:rotate-180">→</span>{' '}
                      <span data-testid="preview-price">{formatMoney(adjustMenuPrice(base, mode, value), currency)}</span>
                    </span>
                  </li>
                );
              })}
            </ul>
          </section>
        )}
      </div>
    </Modal>
  );
}
