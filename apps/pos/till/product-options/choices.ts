// The arithmetic and pick rules of the options and combo dialogs, apart from their drawing.
import { addMinor, type MinorAmount } from '../../foundation/money';
import { isStepChoiceValid, type PosComboStep, type PosComboStepItem, type ProductOptionRow } from '../../catalogue';
import type { ComboChoice, OrderItemAddon } from '../../shell/cart';

/** The chosen size, else the first in list order (so one is always preselected), else none. */
export function effectiveSize(sizes: readonly ProductOptionRow[], chosenId: string | null): ProductOptionRow | null {
  return sizes.find((s) => s.id === chosenId) ?? sizes[0] ?? null;
}

/** The chosen add-ons in the product's list order, whatever order they were ticked in. */
export function chosenAddons(addons: readonly ProductOptionRow[], chosenIds: ReadonlySet<string>): OrderItemAddon[] {
  return addons.filter((a) => chosenIds.has(a.id)).map((a) => ({ name: a.name ?? '', priceDeltaMinor: a.price_delta_minor ?? 0 }));
}

/** The unit price: the product's price with the size's and every add-on's change folded in. */
export function optionsUnitPrice(baseMinor: MinorAmount, size: ProductOptionRow | null, addons: readonly OrderItemAddon[]): MinorAmount {
  return addMinor(baseMinor, size?.price_delta_minor ?? 0, ...addons.map((a) => a.priceDeltaMinor));
}

/** Item ids picked per step, each list in the order its items were picked. */
export type ComboPicks = Readonly<Record<string, readonly string[]>>;

/**
 * A tap on an item: un-picks a picked item; in a one-choice step replaces the choice;
 * otherwise adds while the step is under its limit (at the limit the tap does nothing).
 */
export function pickItem(picks: ComboPicks, step: PosComboStep, itemId: string): ComboPicks {
  const current = picks[step.id] ?? [];
  if (current.includes(itemId)) return { ...picks, [step.id]: current.filter((id) => id !== itemId) };
  if (step.max_choices === 1) return { ...picks, [step.id]: [itemId] };
  if (current.length >= step.max_choices) return picks;
  return { ...picks, [step.id]: [...current, itemId] };
}

/** The step's picks that are still among its items, in pick order. */
function stepChoices(step: PosComboStep, items: readonly PosComboStepItem[], picked: readonly string[]): ComboChoice[] {
  const out: ComboChoice[] = [];
  for (const id of picked) {
    const item = items.find((i) => i.id === id);
    if (!item || !item.product_id) continue;
    out.push({
      stepId: step.id,
      stepName: step.name ?? '',
      productId: item.product_id,
      name: item.product_name ?? '',
      priceDeltaMinor: item.price_delta_minor,
    });
  }
  return out;
}

/** Every choice, in step order and inside a step in pick order. */
export function chosenList(
  steps: readonly PosComboStep[],
  itemsByStep: ReadonlyMap<string, readonly PosComboStepItem[]>,
  picks: ComboPicks,
): ComboChoice[] {
  return steps.flatMap((step) => stepChoices(step, itemsByStep.get(step.id) ?? [], picks[step.id] ?? []));
}

export function countInStep(
  step: PosComboStep,
  itemsByStep: ReadonlyMap<string, readonly PosComboStepItem[]>,
  picks: ComboPicks,
): number {
  return stepChoices(step, itemsByStep.get(step.id) ?? [], picks[step.id] ?? []).length;
}

/** Whether the combo may be added: its steps have loaded and each has a valid number of choices. */
export function canAddCombo(
  steps: readonly PosComboStep[],
  itemsByStep: ReadonlyMap<string, readonly PosComboStepItem[]>,
  picks: ComboPicks,
  loaded: boolean,
): boolean {
  return loaded && steps.every((step) => isStepChoiceValid(step, countInStep(step, itemsByStep, picks)));
}
