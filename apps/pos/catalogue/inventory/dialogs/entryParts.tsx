// Pieces the entry dialogs share: the stock item chooser, the "recorded by" line and the
// message of a refused input.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { formatDateTimeLong } from '../../../shell/dates';
import { initialsOf } from '../../../ui/initials';
import { Button } from '../../../ui/Button';
import type { IngredientStockRow } from '../inventoryData';
import { formatQtyWithUnit } from '../units';

/**
 * Shared class strings keep the item select and the dialogs' other fields the same height and
 * border; min-h-11 sets a minimum, so a field can still grow with its content.
 */
export const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';
export const LABEL_CLASS = 'flex flex-col gap-1 text-sm font-semibold text-ink';

export interface EntryUser {
  id: string;
  fullName: string;
}

/**
 * Gives one plain string because an option element shows text only, so name and stock on hand
 * cannot be styled apart.
 */
export function optionText(i: IngredientStockRow): string {
  return `${i.name} · ${formatQtyWithUnit(i.stock_milli, i.unit)}`;
}

/** The preselected item, else the first of the list; empty when the store has none. */
export function startingItem(ingredients: readonly IngredientStockRow[], preselectedId: string): string {
  // With items a and b, a preselected b gives b, while an unknown c gives a. An empty list has no
  // first row, so the id becomes an empty string instead of undefined.
  return ingredients.some((i) => i.id === preselectedId) ? preselectedId : (ingredients[0]?.id ?? '');
}

export function IngredientSelect({ ingredients, value, onChange }: { ingredients: readonly IngredientStockRow[]; value: string; onChange: (id: string) => void }) {
  return (
    <label className={LABEL_CLASS}>
      {translate('inventory.movementIngredient')}
      <select className={FIELD_CLASS} value={value} onChange={(e) => onChange(e.target.value)}>
        {ingredients.map((i) => (
          <option key={i.id} value={i.id}>
            {optionText(i)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * A select while the user is to choose (no preselection and more than one item), else a
 * summary of the chosen item with a Change button that turns it into the select.
 */
export function ItemChooser(props: {
  /**
   * The caller owns `value` and must store what `onChange` reports. `preselectedId` only decides
   * whether the select is open at first.
   */
  ingredients: readonly IngredientStockRow[];
  preselectedId: string;
  value: string;
  onChange: (id: string) => void;
  summary: (item: IngredientStockRow) => string;
}) {
  const { ingredients, preselectedId, value, onChange, summary } = props;
  // The initializer runs on the first render only, so a later change of the list or of the
  // preselection does not reopen the select. A single item goes straight to its summary even
  // without a preselection.
  const [choosing, setChoosing] = useState(() => !ingredients.some((i) => i.id === preselectedId) && ingredients.length > 1);
  const chosen = ingredients.find((i) => i.id === value);
  // A `value` that matches no row, for example with an empty list, also falls back to the select,
  // so the summary below can rely on `chosen`.
  if (choosing || !chosen) {
    return (
      <IngredientSelect
        ingredients={ingredients}
        value={value}
        onChange={(id) => {
          // The caller's value and the local flag change in the same event, so the summary that
          // replaces the select already shows the new item.
          onChange(id);
          setChoosing(false);
        }}
      />
    );
  }
  return (
    <div className="flex items-center justify-between gap-3 rounded-xl border border-border bg-surface-muted px-3 py-2">
      <div className="min-w-0">
        <p className="truncate font-semibold text-ink">{chosen.name}</p>
        <p className="truncate text-sm text-secondary">{summary(chosen)}</p>
      </div>
      {ingredients.length > 1 && (
        <Button variant="outline" onClick={() => setChoosing(true)}>
          {translate('inventory.change')}
        </Button>
      )}
    </div>
  );
}

/**
 * The time shown is that of the last render; the movement gets its own timestamp when it is
 * written. The initials are hidden from screen readers because the full name follows.
 */
export function RecordedBy({ labelKey, user }: { labelKey: 'inventory.recordedBy' | 'inventory.countedBy'; user: EntryUser }) {
  return (
    <div className="flex items-center gap-2 text-sm text-secondary">
      <span>{translate(labelKey)}</span>
      <span aria-hidden="true" className="inline-flex h-7 w-7 items-center justify-center rounded-full bg-brand-tint text-xs font-bold text-brand">
        {initialsOf(user.fullName)}
      </span>
      <span className="font-semibold text-ink">{user.fullName}</span>
      <span>· {formatDateTimeLong(new Date())}</span>
    </div>
  );
}

/**
 * Null and an empty message both render nothing; the alert role makes screen readers announce the
 * text when it appears.
 */
export function FieldError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p role="alert" className="text-sm font-semibold text-danger">
      {message}
    </p>
  );
}
