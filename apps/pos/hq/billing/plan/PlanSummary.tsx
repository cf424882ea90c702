// The timing of a plan change and the summary of what it costs: list price, negotiated price,
// discount, the new price per cycle and what is charged today.
import type { BillingCycle, PlanChangePreview, PlanChangeWhen } from '@zelvio/wire/billing';
import type { ReactNode } from 'react';
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import type { Plan } from '../../data';
import { HqOptionCard } from '../../kit/HqChoices';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import { currencyWord, cycleName, cycleWord } from '../labels';

/**
 * Title over hint, shared by the two timing cards so both keep the same layout and text sizes.
 */
function OptionText({ title, hint }: { title: string; hint: string }) {
  return (
    <span className="flex min-w-0 flex-col">
      <span className="text-sm font-bold text-ink">{title}</span>
      <span className="text-xs text-secondary">{hint}</span>
    </span>
  );
}

export interface WhenCardsProps {
  when: PlanChangeWhen;
  /**
   * Null when there is no renewal to wait for; the renewal card is then dimmed and its click does
   * nothing.
   */
  renewal: string | null;
  /** Days left to prorate over, when a running period of the same cycle is charged for them. */
  proratedDays: number | null;
  language: string;
  onWhen: (when: PlanChangeWhen) => void;
}

/**
 * Holds no state: the choice comes in through when and goes back through onWhen. The hint compares
 * proratedDays with null instead of testing truthiness, so 0 days left still shows the prorated
 * hint with its count.
 */
export function WhenCards({ when, renewal, proratedDays, language, onWhen }: WhenCardsProps) {
  // Exactly one card is marked as chosen. With when 'renewal' and renewal null this is false, so
  // the apply-now card is the one drawn as selected.
  const atRenewal = renewal !== null && when === 'renewal';
  return (
    <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
      <HqOptionCard on={!atRenewal} onClick={() => onWhen('now')}>
        <OptionText
          title={translate('hq.billing.applyNow')}
          hint={proratedDays !== null ? translate('hq.billing.applyNowHint', { days: proratedDays }) : translate('hq.billing.applyNowNew')}
        />
      </HqOptionCard>
      <div className={cx(renewal === null && 'opacity-50')} data-inert={renewal === null}>
        <HqOptionCard on={atRenewal} onClick={() => renewal !== null && onWhen('renewal')}>
          <OptionText
            title={translate('hq.billing.atRenewal')}
            hint={renewal !== null ? translate('hq.billing.atRenewalHint', { date: HqDate(renewal, language) }) : translate('hq.billing.atRenewalNone')}
          />
        </HqOptionCard>
      </div>
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside the summary's dl. The bdi keeps an amount's
 * digits and signs from being reordered by surrounding right-to-left text.
 */
function Row({ label, children, tone }: { label: string; children: ReactNode; tone?: 'highlight' | 'positive' }) {
  return (
    <div className="flex items-baseline justify-between gap-4 border-t border-surface/15 py-2 text-sm">
      <dt className="text-surface/80">{label}</dt>
      <dd className={cx('text-end font-bold tabular-nums', tone === 'highlight' ? 'text-brand-tint' : tone === 'positive' ? 'text-success-tint' : 'text-surface')}>
        <bdi>{children}</bdi>
      </dd>
    </div>
  );
}

export interface PlanSummaryProps {
  storeName: string;
  plan: Plan | null;
  cycle: BillingCycle;
  negotiated: boolean;
  /**
   * Number of cycles the discount lasts. It appears in the discount row's label, which is drawn
   * when the discount amount is above zero.
   */
  discountCycles: number;
  /**
   * Null while no plan is chosen; the price rows are then left out and the store name and plan
   * line remain.
   */
  preview: PlanChangePreview | null;
}

/**
 * Does no price arithmetic: list, gross, discount and net amounts are read from preview.charge.
 * The negotiated row follows the form's flag, while the discount row follows the computed amount,
 * so a chosen discount that comes to 0 adds no row.
 */
export function PlanSummary({ storeName, plan, cycle, negotiated, discountCycles, preview }: PlanSummaryProps) {
  // For prices that recur: the translated phrase places the amount and the cycle word.
  const perCycle = (minor: number) => translate('hq.billing.perCycle', { amount: hqMoney(minor), cycle: cycleWord(cycle) });
  // For single amounts, such as the discount and today's charge. The charge row shows money(0) for
  // a scheduled change and otherwise chargedTodayMinor, with the prorated note added when the
  // preview says so.
  const money = (minor: number) => `${hqMoney(minor)} ${currencyWord()}`;
  return (
    <section aria-label={translate('hq.billing.summary')} className="rounded-2xl bg-ink p-4 text-surface">
      <h3 className="text-xs font-semibold uppercase tracking-wide text-surface/80">{translate('hq.billing.summary')}</h3>
      <p className="mt-1 truncate text-md font-extrabold">{storeName}</p>
      <p className="text-sm text-surface/80">{plan ? `${plan.name} · ${cycleName(cycle)}` : '—'}</p>
      {plan && preview && (
        <dl className="mt-3">
          <Row label={translate('hq.billing.sumList')}>{perCycle(preview.charge.listMinor)}</Row>
          {negotiated && (
            <Row label={translate('hq.billing.sumNegotiated')} tone="highlight">
              {perCycle(preview.charge.grossMinor)}
            </Row>
          )}
          {preview.charge.discountMinor > 0 && (
            <Row label={translate('hq.billing.sumDiscount', { count: discountCycles })} tone="positive">
              {`− ${money(preview.charge.discountMinor)}`}
            </Row>
          )}
          <Row label={translate('hq.billing.sumNew')}>{perCycle(preview.charge.netMinor)}</Row>
          <Row label={translate('hq.billing.sumCharged')} tone="positive">
            {preview.scheduled
              ? money(0)
              : `${money(preview.chargedTodayMinor)}${preview.prorated ? ` · ${translate('hq.billing.prorated')}` : ''}`}
          </Row>
        </dl>
      )}
    </section>
  );
}
