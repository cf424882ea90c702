// The pieces of the order pane between the rail and the cart, and under the cart: the order
// type toggle, the table, customer and waiter chips, the totals and the three buttons.
import { useState, type ReactNode } from 'react';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { DiscountMode, OrderType } from '../../shell/cart';
import { Button, ChefHatIcon, FlameIcon, StatusPill, TrashIcon, cx } from '../../ui';

/**
 * Holds no state of its own: the pressed segment follows `value`, so a tap shows only once the
 * parent passes the new type back. Tapping the segment that is already pressed still calls
 * `onChange`, with the same type.
 */
export function OrderTypeToggle({ value, onChange }: { value: OrderType; onChange(type: OrderType): void }) {
  // `aria-pressed` and the colours test the same comparison; keep them together so screen readers
  // and sighted users are told the same thing.
  const segment = (type: OrderType, key: string) => (
    <button
      type="button"
      aria-pressed={value === type}
      onClick={() => onChange(type)}
      className={cx('min-h-11 flex-1 rounded-lg px-3 font-semibold', value === type ? 'bg-brand text-surface' : 'text-secondary hover:bg-surface-muted')}
    >
      {translate(key)}
    </button>
  );
  return (
    <div role="group" className="flex gap-1 rounded-xl border border-border bg-surface p-1">
      {segment('dine_in', 'pos.dineIn')}
      {segment('take_away', 'pos.takeAway')}
    </div>
  );
}

/**
 * One pill with one action beside it. The pill may shrink and truncate, so a long name cannot push
 * the button out, and the button keeps its minimum touch size. A caller with two possible actions
 * picks one before rendering.
 */
function Chip({ tone, text, action, onAction }: { tone: 'success' | 'neutral'; text: string; action: string; onAction(): void }) {
  return (
    <span className="inline-flex max-w-full items-center gap-1">
      <StatusPill tone={tone} className="min-w-0 truncate">{text}</StatusPill>
      <button type="button" className="min-h-11 min-w-11 rounded px-1.5 text-xs font-semibold text-brand hover:underline" onClick={onAction}>
        {action}
      </button>
    </span>
  );
}

/**
 * Null means "not set" for each name here. The checks compare with null rather than testing
 * truthiness, so an empty name would still draw its chip.
 */
export interface PaneChipsProps {
  tableName: string | null;
  /** Move for a stored order with a table, else clear. */
  onMoveTable: (() => void) | null;
  /**
   * Reached only when a table is named and `onMoveTable` is null; a chip offers moving or
   * clearing, not both.
   */
  onClearTable(): void;
  customerName: string | null;
  onClearCustomer(): void;
  /** Null hides the waiter chip (the waiter role). */
  waiter: { name: string | null; waiters: { id: string; name: string }[]; onPick(id: string): void; onClear(): void } | null;
}

/**
 * The waiter part has three cases: a null `waiter` shows nothing, a waiter with a name shows a
 * chip that can be cleared, and a waiter whose name is null shows the assign button with its list.
 * The chip and the button therefore exclude each other.
 */
export function PaneChips({ tableName, onMoveTable, onClearTable, customerName, onClearCustomer, waiter }: PaneChipsProps) {
  // Belongs to PaneChips and not to the list, so it outlives the switch from the assign button to
  // the chip.
  const [open, setOpen] = useState(false);
  return (
    <div className="flex flex-col gap-2" data-testid="pane-chips">
      <div className="flex flex-wrap gap-2">
        {tableName !== null ? (
          onMoveTable ? (
            <Chip tone="success" text={translate('pos.tableLabel', { name: tableName })} action={translate('pos.moveTable')} onAction={onMoveTable} />
          ) : (
            <Chip tone="success" text={translate('pos.tableLabel', { name: tableName })} action={translate('pos.clearTable')} onAction={onClearTable} />
          )
        ) : null}
        {customerName !== null ? <Chip tone="neutral" text={customerName} action={translate('pos.clearCustomer')} onAction={onClearCustomer} /> : null}
        {waiter && waiter.name !== null ? (
          <Chip tone="neutral" text={translate('pos.waiterChip', { name: waiter.name })} action={translate('pos.clearWaiter')} onAction={waiter.onClear} />
        ) : null}
      </div>
      {waiter && waiter.name === null ? (
        <div className="relative">
          <Button variant="outline" fullWidth aria-expanded={open} onClick={() => setOpen(!open)}>
            {`+ ${translate('pos.assignWaiter')}`}
          </Button>
          {open ? (
            <div className="mt-1 rounded-xl border border-border bg-surface p-1 shadow-md" data-testid="waiter-dropdown">
              {waiter.waiters.length === 0 ? (
                <p className="p-2 text-sm text-secondary">{translate('pos.noWaiters')}</p>
              ) : (
                waiter.waiters.map((w) => (
                  <button
                    key={w.id}
                    type="button"
                    className="block min-h-11 w-full rounded-lg px-3 text-start hover:bg-surface-muted"
                    onClick={() => {
                      // Hands over only the id. The chip appears when the parent answers with a
                      // non-null `waiter.name`.
                      waiter.onPick(w.id);
                      // Without this the list would stay marked open behind the chip, and would be
                      // unfolded again as soon as the waiter is cleared.
                      setOpen(false);
                    }}
                  >
                    {w.name}
                  </button>
                ))
              )}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The amounts arrive worked out and are only formatted here, so the parent has to pass four
 * figures that belong to the same calculation.
 */
export interface PaneTotalsProps {
  currency: string;
  subtotalMinor: MinorAmount;
  /**
   * A positive amount to take off; the minus sign is added on display. At zero the discount is
   * left out entirely.
   */
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  totalMinor: MinorAmount;
  discountMode: DiscountMode;
  /**
   * Put into the percent label as given, without parsing. It is not shown in amount mode or in the
   * short layout.
   */
  discountText: string;
  short?: boolean;
}

/**
 * Takes text that is already formatted. Equal-width digits keep the amounts lined up from row to
 * row.
 */
function TotalsRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-2', strong ? 'text-xl font-bold' : 'text-sm text-secondary')}>
      <span>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
}

/**
 * Draws the same figures in two layouts under one test id. With a subtotal of 10,000 minor units,
 * 12.5 percent off and 10 percent tax, it is handed 1,250, 875 and 9,625, and shows them in that
 * order after the subtotal.
 */
export function PaneTotals(props: PaneTotalsProps) {
  const { currency, subtotalMinor, discountMinor, taxMinor, totalMinor, short } = props;
  // The short layout passes false for the parts of its small line; the total there, and every row
  // of the full layout, use the default.
  const money = (minor: MinorAmount, withLabel = true) => formatMoney(minor, currency, { withLabel });
  const discountLabel = props.discountMode === 'pct' ? translate('pos.discountPctLine', { pct: props.discountText }) : translate('payment.discount');
  // The short layout squeezes everything but the total into one line of text, where the discount
  // is marked by its minus sign alone.
  if (short) {
    const parts = [`${translate('pos.subtotal')} ${money(subtotalMinor, false)}`];
    // Pushed between subtotal and tax, so the line reads in the order of the calculation.
    if (discountMinor > 0) parts.push(`− ${money(discountMinor, false)}`);
    parts.push(`${translate('pos.tax')} ${money(taxMinor, false)}`);
    return (
      <div className="flex min-w-0 flex-1 flex-col gap-1" data-testid="pane-totals">
        <div className="text-xs text-secondary tabular-nums">{parts.join(' · ')}</div>
        <TotalsRow label={translate('pos.total')} value={money(totalMinor)} strong />
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-1" data-testid="pane-totals">
      <TotalsRow label={translate('pos.subtotal')} value={money(subtotalMinor)} />
      {discountMinor > 0 ? <TotalsRow label={discountLabel} value={`− ${money(discountMinor)}`} /> : null}
      <TotalsRow label={translate('pos.tax')} value={money(taxMinor)} />
      <TotalsRow label={translate('pos.total')} value={money(totalMinor)} strong />
    </div>
  );
}

/**
 * The parent decides what is allowed; the buttons only reflect these flags. `holdDisabled` matters
 * only without `canCheckout`, and `payDisabled` only with it.
 */
export interface PaneButtonsProps {
  /**
   * Changes labels and icons, not handlers: the first button calls `onSend` and the pay button
   * `onPay` either way.
   */
  kitchenOn: boolean;
  short?: boolean;
  canCheckout: boolean;
  sendDisabled: boolean;
  holdDisabled: boolean;
  payDisabled: boolean;
  clearDisabled: boolean;
  onSend(): void;
  onPay(): void;
  onHold(): void;
  onClear(): void;
}

/**
 * Pay and hold share one grid cell, so there are three buttons in every case. The full layout
 * gives the first button both columns with the other two beneath it; the short one puts all three
 * in a row.
 */
export function PaneButtons(p: PaneButtonsProps): ReactNode {
  // Only the kitchen label has a short form; "place order" reads the same in both layouts.
  const sendLabel = p.kitchenOn ? translate(p.short ? 'pos.kitchenShort' : 'pos.sendToKitchen') : translate('pos.placeOrder');
  return (
    <div className={cx('grid gap-2', p.short ? 'shrink-0 grid-cols-3' : 'grid-cols-2')} data-testid="pane-buttons">
      <Button variant="kitchen" className={p.short ? undefined : 'col-span-2'} fullWidth size={p.short ? 'md' : 'lg'} disabled={p.sendDisabled} onClick={p.onSend} leadingIcon={p.kitchenOn ? <ChefHatIcon /> : undefined}>
        {sendLabel}
      </Button>
      {p.canCheckout ? (
        <Button variant="pay" fullWidth disabled={p.payDisabled} onClick={p.onPay} leadingIcon={p.kitchenOn ? <FlameIcon /> : undefined}>
          {translate(p.kitchenOn ? 'pos.payAndFire' : 'pos.pay')}
        </Button>
      ) : (
        <Button variant="pay" fullWidth disabled={p.holdDisabled} onClick={p.onHold}>
          {translate('pos.holdOrder')}
        </Button>
      )}
      <Button variant="clear" fullWidth disabled={p.clearDisabled} onClick={p.onClear} leadingIcon={<TrashIcon />}>
        {translate(p.short ? 'pos.clearShort' : 'pos.clearOrder')}
      </Button>
    </div>
  );
}
