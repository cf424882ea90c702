// The dialog the till opens for a combo: one page per step of choices, then a summary, and
// one combo line added to the cart at the base price plus every choice's change.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { comboPrice, isStepChoiceValid, requiresPrepFlag, usePosComboSteps, type PosComboStep, type PosComboStepItem } from '../../catalogue';
import { normalizeCourse, useCart, type ComboChoice } from '../../shell/cart';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { cx, FOCUS_RING } from '../../ui/classes';
import { ImageIcon } from '../../ui/icons';
import { canAddCombo, chosenList, countInStep, pickItem, type ComboPicks } from './choices';
import type { DialogProduct } from './ProductOptionsDialog';

export interface ComboPickerDialogProps {
  product: DialogProduct;
  currency: string;
  open: boolean;
  onClose: () => void;
}

/**
 * Unmounting the inner dialog on close throws away its page and picks, so the next opening starts
 * at the first step with nothing chosen.
 */
export function ComboPickerDialog(props: ComboPickerDialogProps) {
  return props.open ? <OpenComboDialog {...props} /> : null;
}

/**
 * Holds only the page number and the picks; choices, total and validity are worked out from them
 * on each render, so they cannot drift apart. The line reaches the cart only from the summary
 * page.
 */
function OpenComboDialog({ product, currency, onClose }: ComboPickerDialogProps) {
  const { steps, itemsByStep, isLoading } = usePosComboSteps(product.id);
  const addLine = useCart((s) => s.addLine);
  // Runs from 0 up to `steps.length`, where the last value stands for the summary: with 3 steps, 0
  // to 2 are steps and 3 is the summary.
  const [index, setIndex] = useState(0);
  // Chosen item ids, kept under the id of their step. Going back and forth leaves them untouched,
  // so earlier answers are still marked.
  const [picks, setPicks] = useState<ComboPicks>({});

  const money = (amount: number) => formatMoney(amount, currency, { withLabel: false });
  // A change of 0 reads as included in the price instead of showing a zero amount.
  const deltaText = (delta: number) => (delta === 0 ? translate('combo.included') : `+${money(delta)}`);
  const choices = chosenList(steps, itemsByStep, picks);
  // With a base price of 1000 and choices that change it by 0 and 150, the total is 1150. It
  // follows every tap, since the footer shows it on each page.
  const totalMinor = comboPrice(product.price_minor, choices);
  // The loading check matters because an index of 0 against a list of steps that is still empty
  // would pass for the summary. A loaded combo without steps does go straight there.
  const onSummary = !isLoading && index >= steps.length;
  // The assertion holds because the index starts at 0 and is below `steps.length` whenever the
  // summary is not showing.
  const step = onSummary || isLoading ? null : steps[index]!;
  // Looks at the current step only and controls the Next button. The whole combo is checked again
  // by `canAddCombo` before it can be added.
  const stepValid = step ? isStepChoiceValid(step, countInStep(step, itemsByStep, picks)) : false;

  // The unit price already contains the change of every choice. The choices travel with the line
  // as its detail, so adding their changes to this price again would charge them twice.
  const add = () => {
    addLine({
      productId: product.id,
      name: product.name ?? '',
      unitPriceMinor: totalMinor,
      course: normalizeCourse(product.category_course),
      requiresPrep: requiresPrepFlag(product.requires_prep),
      comboChoices: choices,
    });
    onClose();
  };

  // Loading is tested first, since the count of steps is not known until then. The index is shown
  // from 1: index 1 of 3 steps reads as step 2 of 3.
  const subtitle = isLoading
    ? translate('common.loading')
    : onSummary
      ? translate('combo.summary')
      : translate('combo.stepOf', { current: index + 1, total: steps.length });

  // Next moves one page on and is open only for a valid step. Back first limits the index to the
  // number of steps, so it still lands on a real page if the list got shorter: index 4 with 3
  // steps leads to 2, the last step.
  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      title={
        <>
          <span className="sr-only">{translate('combo.title')}: </span>
          {product.name}
        </>
      }
      subtitle={subtitle}
      footer={{
        start: (
          <span className="text-sm">
            {translate('combo.total')}{' '}
            <strong data-combo-total dir="ltr">
              {formatMoney(totalMinor, currency)}
            </strong>
          </span>
        ),
      }}
    >
      <div className="flex flex-col gap-4" aria-busy={isLoading}>
        <ol className="flex justify-center gap-2" aria-hidden>
          {steps.map((s, i) => (
            <li
              key={s.id}
              className={cx(
                'size-2.5 rounded-full',
                onSummary || i < index ? 'bg-brand' : i === index ? 'ring-2 ring-brand' : 'bg-border',
              )}
            />
          ))}
        </ol>
        {step && (
          <StepPage
            step={step}
            items={itemsByStep.get(step.id) ?? []}
            picked={picks[step.id] ?? []}
            deltaText={deltaText}
            onPick={(itemId) => setPicks(pickItem(picks, step, itemId))}
          />
        )}
        {onSummary && <SummaryPage steps={steps} choices={choices} deltaText={deltaText} />}
        <div className="flex justify-end gap-3">
          <Button variant="outline" disabled={isLoading || index === 0} onClick={() => setIndex(Math.min(index, steps.length) - 1)}>
            {translate('combo.back')}
          </Button>
          {step ? (
            <Button disabled={!stepValid} onClick={() => setIndex(index + 1)}>
              {translate('combo.next')}
            </Button>
          ) : (
            <Button disabled={!canAddCombo(steps, itemsByStep, picks, !isLoading)} onClick={add}>
              {isLoading ? translate('common.loading') : translate('combo.addToOrder')}
            </Button>
          )}
        </div>
      </div>
    </Modal>
  );
}

/**
 * Keeps no state of its own: a tap reports the item id, and `pickItem` in the parent works out the
 * new picks from the step. The hint gives the minimum when the step requires a choice, otherwise
 * the maximum.
 */
function StepPage({
  step,
  items,
  picked,
  deltaText,
  onPick,
}: {
  step: PosComboStep;
  items: readonly PosComboStepItem[];
  picked: readonly string[];
  deltaText: (delta: number) => string;
  onPick: (itemId: string) => void;
}) {
  return (
    <section className="flex flex-col gap-3">
      <div>
        <h3 className="font-bold">{step.name}</h3>
        <p className="text-sm text-secondary">
          {step.min_choices > 0
            ? translate('combo.chooseMin', { count: step.min_choices })
            : translate('combo.chooseUpTo', { count: step.max_choices })}
        </p>
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {items.map((item) => {
          const chosen = picked.includes(item.id);
          // The flag is a number, and only exactly 1 makes the item selectable; any other value
          // disables its button.
          const available = item.available === 1;
          return (
            <button
              key={item.id}
              type="button"
              aria-pressed={chosen}
              disabled={!available}
              data-combo-item={item.id}
              onClick={() => onPick(item.id)}
              className={cx(
                'flex flex-col overflow-hidden rounded-xl border text-start transition-colors disabled:opacity-40',
                chosen ? 'border-brand bg-brand-tint' : 'border-border hover:bg-surface-muted',
                FOCUS_RING,
              )}
            >
              {item.photo_url ? (
                <img src={item.photo_url} alt="" className="h-20 w-full object-cover" />
              ) : (
                <span className="flex h-20 w-full items-center justify-center bg-surface-muted text-secondary">
                  <ImageIcon />
                </span>
              )}
              <span className="px-2 pt-2 text-sm font-bold">{item.product_name}</span>
              <span dir="ltr" className="px-2 pb-2 text-xs text-secondary">
                {deltaText(item.price_delta_minor)}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Lists every step, including those without a choice, so the cashier sees what was left out before
 * adding the combo.
 */
function SummaryPage({
  steps,
  choices,
  deltaText,
}: {
  steps: readonly PosComboStep[];
  choices: readonly ComboChoice[];
  deltaText: (delta: number) => string;
}) {
  return (
    <div className="flex flex-col gap-3">
      {steps.map((s) => {
        // Sorts the flat list of choices back under their steps by step id, keeping its order. A
        // step with none shows a dash. The position is part of each row's key, so the same product
        // appearing twice in a step still gets distinct keys.
        const mine = choices.filter((c) => c.stepId === s.id);
        return (
          <section key={s.id} data-summary-step={s.id} className="rounded-xl border border-border p-3">
            <h3 className="text-sm font-bold">{s.name}</h3>
            {mine.length === 0 ? (
              <p className="text-sm text-secondary">—</p>
            ) : (
              <ul className="text-sm">
                {mine.map((c, i) => (
                  <li key={`${c.productId}-${i}`} className="flex justify-between gap-3">
                    <span>{c.name}</span>
                    <span dir="ltr" className="text-secondary">
                      {deltaText(c.priceDeltaMinor)}
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </div>
  );
}
