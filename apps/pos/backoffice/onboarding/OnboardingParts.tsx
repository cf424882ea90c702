// The set-up checklist's pieces: the progress ring, a step's mark, the panel of steps, the
// folded pill and the card that announces a store ready to sell.
import { Check, Sparkles } from 'lucide-react';
import { translate } from '../../foundation/translator';
import type { OnboardingStep } from '../../shell/onboarding';
import type { View } from '../../shell/views';
import { ChecklistChevronIcon, CONFETTI_COLORS, CONFETTI_CSS, CONFETTI_PIECES } from '../../till';
import { Button } from '../../ui/Button';
import { FOCUS_RING, cx } from '../../ui/classes';

/**
 * The arc is one dash drawn on a full circle: the dash is as long as the finished share and the
 * gap after it is a whole circumference, so a second dash never shows. At size 44 with 3 of 6
 * done, the radius is 20, the circumference about 125.7 and the dash about 62.8, half the ring.
 * The quarter turn back on the svg makes the arc start at the top instead of at the right.
 */
export function ProgressRing({ completed, total, size = 44 }: { completed: number; total: number; size?: number }) {
  // A stroke is centred on its radius, so half of its 4 pixels falls outside. Taking 4 off the
  // size keeps the outer edge inside the box: 20 + 2 = 22, half of 44. Change it together with
  // both strokeWidth values.
  const radius = (size - 4) / 2;
  const circumference = 2 * Math.PI * radius;
  // With a total of 0 the division would give NaN and an invalid dash pattern, so an empty list
  // draws an empty arc.
  const filled = total > 0 ? (completed / total) * circumference : 0;
  return (
    <span className="relative inline-flex shrink-0 items-center justify-center" style={{ width: size, height: size }} data-progress-ring>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className="-rotate-90">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={4} stroke="var(--color-border)" />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={4}
          stroke="var(--color-brand)"
          strokeLinecap="round"
          strokeDasharray={`${filled} ${circumference}`}
          className="transition-[stroke-dasharray] duration-300 motion-reduce:transition-none"
          data-ring-arc
        />
      </svg>
      <span className="absolute text-xs font-bold text-ink">
        {completed}/{total}
      </span>
    </span>
  );
}

/**
 * These values are also written to the data-mark attribute, which the widget's tests read back, so
 * renaming one reaches beyond the styling.
 */
export type StepMarkState = 'done' | 'skipped' | 'pending';

/**
 * Skipped is asked first because a step can be both: a take-away store that still has a table has
 * its floor done and skipped, and must show the dash, since that step is left out of the counts.
 */
export function stepMarkState(step: Pick<OnboardingStep, 'done' | 'skipped'>): StepMarkState {
  return step.skipped ? 'skipped' : step.done ? 'done' : 'pending';
}

/**
 * Only a done step gets the filled disc. Skipped and pending share the outlined circle and differ
 * by the dash inside it.
 */
export function OnboardingStepMark({ state }: { state: StepMarkState }) {
  return (
    <span
      data-mark={state}
      aria-hidden="true"
      className={cx(
        'flex size-6 shrink-0 items-center justify-center rounded-full',
        state === 'done' ? 'bg-brand text-white' : 'border-2 border-border-strong text-secondary',
      )}
    >
      {state === 'done' ? <Check size={14} strokeWidth={3} /> : state === 'skipped' ? '—' : null}
    </span>
  );
}

/**
 * The counts come from the caller and can't be replaced by the length of the steps: a take-away
 * store lists six rows but counts five, because the skipped floor stays visible.
 */
export interface OnboardingChecklistProps {
  steps: readonly OnboardingStep[];
  completed: number;
  total: number;
  /**
   * Receives the target view of the clicked step. The widget unfolds itself if needed and then
   * switches the view.
   */
  onNavigate(view: View): void;
  /**
   * The widget folds to the pill here; no step changes, since steps are worked out from the
   * store's data.
   */
  onDismiss(): void;
}

/**
 * Rows keep the order of the steps they are given, and each one stays a button whatever its state,
 * so a done or skipped step still leads to its view.
 */
export function OnboardingChecklist({ steps, completed, total, onNavigate, onDismiss }: OnboardingChecklistProps) {
  return (
    <section aria-label={translate('onboarding.title')} className="flex w-80 max-w-[calc(100vw-2rem)] flex-col gap-3 rounded-2xl border border-border bg-surface p-4 shadow-lg" data-onboarding-checklist>
      <header className="flex items-start justify-between gap-3">
        <div>
          <h2 className="font-bold text-ink">{translate('onboarding.title')}</h2>
          <p className="text-sm text-secondary">{translate('onboarding.subtitle')}</p>
        </div>
        <ProgressRing completed={completed} total={total} />
      </header>
      <ul className="flex flex-col">
        {steps.map((step) => {
          // The mark follows this combined state, while the struck-through title follows step.done
          // alone. A skipped floor without tables therefore shows the dash beside a plain title.
          const state = stepMarkState(step);
          return (
            <li key={step.key}>
              <button
                type="button"
                data-step={step.key}
                onClick={() => onNavigate(step.target)}
                className={cx('flex min-h-11 w-full items-center gap-3 rounded-lg px-2 py-1.5 text-start hover:bg-surface-muted', FOCUS_RING)}
              >
                <OnboardingStepMark state={state} />
                <span className="min-w-0 flex-1">
                  <span className={cx('block text-sm font-semibold', step.done ? 'text-secondary line-through' : 'text-ink')}>{translate(step.labelKey)}</span>
                  <span className="block text-xs text-secondary">{translate(step.descKey)}</span>
                </span>
                <ChecklistChevronIcon />
              </button>
            </li>
          );
        })}
      </ul>
      <Button variant="outline" onClick={onDismiss}>
        {translate('onboarding.dismiss')}
      </Button>
    </section>
  );
}

/**
 * The whole pill is a single button, so its accessible name joins the ring's "5/6" with the label.
 * Anything that finds it by name has to match a part of that text, as the tests do with a pattern.
 */
export function OnboardingPill({ completed, total, onExpand }: { completed: number; total: number; onExpand(): void }) {
  return (
    <button
      type="button"
      onClick={onExpand}
      data-onboarding-pill
      className={cx('flex min-h-11 items-center gap-2 rounded-full border border-border bg-surface py-1 ps-1 pe-4 font-semibold text-ink shadow-lg', FOCUS_RING)}
    >
      <ProgressRing completed={completed} total={total} size={34} />
      <span className="text-sm">{translate('onboarding.pill', { completed: String(completed), total: String(total) })}</span>
    </button>
  );
}

/**
 * Shown when the last step gets done while the widget is watching. The logo has an empty alt
 * because the store's name is written below it, and a store without a logo gets the icon.
 */
export function OnboardingReadyCard({ storeName, logoUrl, onStartSelling }: { storeName: string; logoUrl: string | null; onStartSelling(): void }) {
  // The confetti is placed by index, not at random, so a re-render doesn't move it. Pieces spread
  // evenly from the left edge, delays repeat every six pieces from 0 to 0.6 seconds, and colours
  // wrap around their list. The card has to stay relative and clip its overflow to hold them.
  return (
    <section className="relative flex w-80 max-w-[calc(100vw-2rem)] flex-col items-center gap-3 overflow-hidden rounded-2xl border border-border bg-surface p-5 text-center shadow-lg" data-onboarding-ready>
      <style>{CONFETTI_CSS}</style>
      {Array.from({ length: CONFETTI_PIECES }, (_, i) => (
        <span
          key={i}
          aria-hidden="true"
          className="vantor-confetti"
          style={{ left: `${(i / CONFETTI_PIECES) * 100}%`, animationDelay: `${(i % 6) * 0.12}s`, background: CONFETTI_COLORS[i % CONFETTI_COLORS.length] }}
        />
      ))}
      {logoUrl ? <img src={logoUrl} alt="" className="size-14 rounded-xl object-cover" /> : <Sparkles size={40} className="text-brand-strong" aria-hidden="true" />}
      <h2 className="text-lg font-bold text-ink">{translate('onboarding.readyTitle')}</h2>
      <p className="text-secondary">{storeName}</p>
      <Button className="w-full" onClick={onStartSelling}>
        {translate('onboarding.startSelling')}
      </Button>
    </section>
  );
}
