// The figure cards and drawer lines of the session screens, and the bar list of amounts.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { cx } from '../../ui';
import { barWidthPercent, type Tone } from './sessionRules';

/**
 * Typed as a full record over Tone, so adding a tone to the union fails to compile until it has a
 * text class here.
 */
const TONE_TEXT: Readonly<Record<Tone, string>> = { brand: 'text-brand-strong', danger: 'text-danger', warning: 'text-warning' };

/**
 * Takes null and undefined as well as a tone, so cards and rows can pass an optional tone straight
 * through. Both missing values give the plain ink colour.
 */
export function toneText(tone: Tone | null | undefined): string {
  return tone ? TONE_TEXT[tone] : 'text-ink';
}

/**
 * The value is a node, so a bare count and a formatted amount both fit. It is cut to one line when
 * too long for the card, and an empty or missing hint leaves out its paragraph.
 */
export function SessionKpiCard({ label, value, hint, tone }: { label: string; value: ReactNode; hint?: string; tone?: Tone | null }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-2xl border border-border bg-surface p-4">
      <p className="text-xs font-bold uppercase tracking-wide text-secondary">{label}</p>
      <p className={cx('truncate text-xl font-extrabold tabular-nums', toneText(tone))}>{value}</p>
      {hint && <p className="text-xs text-secondary">{hint}</p>}
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it has to sit inside a dl, as it does in DrawerSection.
 */
export function SessionCashRow({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  return (
    <div className={cx('flex items-center justify-between gap-3 py-1.5', strong ? 'text-base font-extrabold' : 'text-sm')}>
      <dt className={strong ? 'text-ink' : 'text-secondary'}>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * The label doubles as the React key in AmountBarList, so two entries in one list must not share
 * it.
 */
export interface AmountBar {
  label: string;
  amountMinor: number;
  colorClass: string;
}

export function AmountBarList({ data, currency, emptyLabel }: { data: readonly AmountBar[]; currency: string; emptyLabel: string }) {
  if (data.length === 0) return <p className="py-4 text-center text-sm text-secondary">{emptyLabel}</p>;
  // The leading 1 keeps the scale positive when no amount is: 1200 and 300 give 1200, while 0 and
  // -500 give 1. Each bar's width is then worked out by barWidthPercent against this one scale.
  const max = Math.max(1, ...data.map((d) => d.amountMinor));
  return (
    <ul className="flex flex-col gap-3">
      {data.map((entry) => (
        <li key={entry.label} className="flex flex-col gap-1">
          <div className="flex items-center justify-between gap-3 text-sm">
            <span className="inline-flex min-w-0 items-center gap-2">
              <span className={cx('size-2.5 shrink-0 rounded-full', entry.colorClass)} aria-hidden />
              <span className="truncate">{entry.label}</span>
            </span>
            <span className="font-bold tabular-nums">{formatMoney(entry.amountMinor, currency)}</span>
          </div>
          <div className="h-2 rounded-full bg-surface-muted">
            <div data-bar className={cx('h-2 rounded-full', entry.colorClass)} style={{ width: `${barWidthPercent(entry.amountMinor, max)}%` }} />
          </div>
        </li>
      ))}
    </ul>
  );
}
