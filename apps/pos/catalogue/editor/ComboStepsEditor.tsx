// The steps of a combo: each a name, a minimum and maximum of choices, and the products offered.
import { currencyCode } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { ComboProductPicker, type ComboChoice } from './ComboProductPicker';
import { FIELD_CLASS } from './OptionsEditor';
import { newComboItem, newComboStep, type ComboItemDraft, type ComboStepDraft } from './productForm';

export interface ComboStepsEditorProps {
  /**
   * Drafts as the form holds them: min, max and delta are the typed text, neither parsed nor
   * checked in this editor.
   */
  steps: ComboStepDraft[];
  products: readonly ComboChoice[];
  /**
   * Receives the complete new list after each edit, not just the step that changed.
   */
  onChange: (steps: ComboStepDraft[]) => void;
}

/**
 * Holds no state of its own: each field shows what is in steps, and an edit becomes visible only
 * when the parent passes the new list back.
 */
export function ComboStepsEditor({ steps, products, onChange }: ComboStepsEditorProps) {
  const code = currencyCode();
  // Builds a new array with a copy of the matching step and keeps the other step objects as they
  // are. It starts from the steps of the current render, so two calls within one event would each
  // start from the old list and the later would drop the earlier change; put joint changes into
  // one call. Steps are matched by key because a draft's id can be null.
  const patchStep = (key: string, change: Partial<ComboStepDraft>) => onChange(steps.map((s) => (s.key === key ? { ...s, ...change } : s)));
  // Rebuilds the items of the given step and hands them to patchStep, so an item key is looked up
  // within that step alone. Choosing p-juice for item i2 of step s1 copies i2 with the new
  // productId, leaves i1 as it was and reports the whole list of steps.
  const patchItem = (step: ComboStepDraft, key: string, change: Partial<ComboItemDraft>) =>
    patchStep(step.key, { items: step.items.map((i) => (i.key === key ? { ...i, ...change } : i)) });
  // Steps and items are keyed by their draft key rather than by position, so removing one leaves
  // the inputs and open lists of the others in place. The number shown beside a step name is its
  // position plus 1 and moves up when an earlier step is removed. Every picker is offered the full
  // product list, whatever the other choices hold. Adding appends at the end and deleting filters
  // by key, both through onChange like any other edit.
  return (
    <section className="flex flex-col gap-3" aria-label={translate('combo.steps')} data-combo-steps>
      <h3 className="font-bold text-ink">{translate('combo.steps')}</h3>
      {steps.length === 0 && <p className="text-sm text-secondary">{translate('combo.noSteps')}</p>}
      {steps.map((step, index) => (
        <div key={step.key} className="flex flex-col gap-2 rounded-2xl border border-border p-3">
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {`${translate('combo.stepName')} ${index + 1}`}
            <input
              className={FIELD_CLASS}
              value={step.name}
              placeholder={translate('combo.stepNamePlaceholder')}
              onChange={(e) => patchStep(step.key, { name: e.target.value })}
            />
          </label>
          <div className="grid grid-cols-2 gap-2">
            <label className="flex flex-col gap-1 text-sm text-ink">
              {translate('combo.minChoices')}
              <input className={FIELD_CLASS} inputMode="numeric" value={step.min} onChange={(e) => patchStep(step.key, { min: e.target.value })} />
            </label>
            <label className="flex flex-col gap-1 text-sm text-ink">
              {translate('combo.maxChoices')}
              <input className={FIELD_CLASS} inputMode="numeric" value={step.max} onChange={(e) => patchStep(step.key, { max: e.target.value })} />
            </label>
          </div>
          <span className="text-sm font-semibold text-ink">{translate('combo.eligibleItems')}</span>
          {step.items.map((item) => (
            <div key={item.key} className="flex flex-wrap items-center gap-2">
              <ComboProductPicker
                label={translate('combo.eligibleItems')}
                value={item.productId}
                products={products}
                onChange={(productId) => patchItem(step, item.key, { productId })}
              />
              <input
                className={`${FIELD_CLASS} max-w-32`}
                inputMode="decimal"
                aria-label={`${translate('combo.delta')} (${code})`}
                placeholder={`+0 ${code}`}
                value={item.delta}
                onChange={(e) => patchItem(step, item.key, { delta: e.target.value })}
              />
              <Button variant="outline" onClick={() => patchStep(step.key, { items: step.items.filter((i) => i.key !== item.key) })}>
                {translate('common.delete')}
              </Button>
            </div>
          ))}
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" onClick={() => patchStep(step.key, { items: [...step.items, newComboItem()] })}>
              {translate('common.add')}
            </Button>
            <Button variant="destructive" onClick={() => onChange(steps.filter((s) => s.key !== step.key))}>
              {translate('combo.removeStep')}
            </Button>
          </div>
        </div>
      ))}
      <Button variant="outline" className="border-dashed" onClick={() => onChange([...steps, newComboStep()])}>
        {translate('combo.addStep')}
      </Button>
    </section>
  );
}
