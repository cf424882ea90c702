// The order summary folded to one line, for medium portrait screens: the item count with the
// names, the subtotal, the tax and what is due, and a toggle that opens the rows and totals.
import { ChevronDown } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { CartLine } from '../../shell/cart';
import { FOCUS_RING, cx } from '../../ui';
import { itemCountText } from './BillPieces';

export interface OrderSummaryFoldProps {
  lines: readonly CartLine[];
  currency: string;
  subtotalMinor: number;
  taxMinor: number;
  taxRateBp: number;
  /** What the line ends with: the amount due, or the total once parts are collected. */
  due: { label: string; minor: number };
  open: boolean;
  onToggle: () => void;
  /** The rows and totals shown when open. */
  children: ReactNode;
}

function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <span className={cx('flex shrink-0 items-baseline gap-1', strong ? 'font-bold text-ink' : 'text-sm text-secondary')}>
      <span className={strong ? undefined : 'text-xs'}>{label}</span>
      <span className="tabular-nums">{value}</span>
    </span>
  );
}

export function OrderSummaryFold({ lines, currency, subtotalMinor, taxMinor, taxRateBp, due, open, onToggle, children }: OrderSummaryFoldProps) {
  const body = useId();
  const m = (minor: number) => formatMoney(minor, currency);
  return (
    <section data-summary-fold className="flex flex-col gap-3 rounded-xl border border-border bg-surface p-3" aria-label={translate('payment.orderSummary')}>
      <div data-fold-line className="flex items-center gap-2">
        <span className="shrink-0 text-sm font-semibold text-ink">{itemCountText(lines)}</span>
        {/* The names give way first: the count, the figures and the toggle always fit. */}
        <p className="min-w-0 flex-1 truncate text-sm text-secondary">{lines.map((l) => l.name).join(', ')}</p>
        <Figure label={translate('pos.subtotal')} value={m(subtotalMinor)} />
        <Figure label={translate('payment.taxWithRate', { rate: taxRateBp / 100 })} value={m(taxMinor)} />
        <Figure label={due.label} value={m(due.minor)} strong />
        <button
          type="button"
          aria-expanded={open}
          aria-controls={open ? body : undefined}
          onClick={onToggle}
          className={cx('inline-flex min-h-11 shrink-0 items-center gap-1 rounded-lg px-1.5 text-sm font-semibold text-brand hover:bg-surface-muted', FOCUS_RING)}
        >
          {open ? translate('payment.hideDetails') : translate('payment.details')}
          <ChevronDown aria-hidden className={cx('size-4 transition-transform', open && 'rotate-180')} />
        </button>
      </div>
      {open && (
        <div id={body} className="flex flex-col gap-3">
          {children}
        </div>
      )}
    </section>
  );
}
