// Sizes or add-ons: rows of a name and a price change. Saved rows cannot be removed.
import { currencyLabel } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { newOptionDraft, type OptionDraft } from './productForm';

/**
 * The rows live with the caller. Each edit passes a complete new array to onChange, and the caller
 * must hand it back as rows, or the inputs show the old text again.
 */
export interface OptionsEditorProps {
  title: string;
  hint: string;
  addLabel: string;
  rows: OptionDraft[];
  onChange: (rows: OptionDraft[]) => void;
}

/**
 * ProductEditor uses this same string for its own inputs, so a change here restyles both.
 */
export const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

export function OptionsEditor({ title, hint, addLabel, rows, onChange }: OptionsEditorProps) {
  const label = currencyLabel();
  // Finds the row by key because unsaved rows all have a null id. Only the matching row is copied
  // and changed; the others keep their object and order. For example, patch(key, { delta: '300' })
  // leaves the name of that row alone. The price stays the typed text here, so half-typed input is
  // not rewritten. The id also decides the last cell of a row: null gives a remove button,
  // anything else a dash.
  const patch = (key: string, change: Partial<OptionDraft>) => onChange(rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
  return (
    <section className="flex flex-col gap-2" aria-label={title}>
      <h3 className="font-bold text-ink">{title}</h3>
      <p className="text-sm text-secondary">{hint}</p>
      {rows.map((row) => (
        <div key={row.key} className="flex flex-wrap items-center gap-2">
          <input
            className={`${FIELD_CLASS} min-w-0 flex-1 basis-40`}
            value={row.name}
            placeholder={translate('menu.optionName')}
            aria-label={translate('menu.optionName')}
            onChange={(e) => patch(row.key, { name: e.target.value })}
          />
          <input
            className={`${FIELD_CLASS} w-auto min-w-0 flex-1 basis-40`}
            inputMode="decimal"
            value={row.delta}
            placeholder={`${translate('menu.priceDelta')} ${label}`}
            aria-label={`${translate('menu.priceDelta')} (${label})`}
            onChange={(e) => patch(row.key, { delta: e.target.value })}
          />
          {row.id === null ? (
            <Button variant="outline" onClick={() => onChange(rows.filter((r) => r.key !== row.key))}>
              {translate('menu.removeOption')}
            </Button>
          ) : (
            <span className="w-11 text-center text-secondary" title={translate('menu.optionLocked')}>
              —
            </span>
          )}
        </div>
      ))}
      <Button variant="outline" onClick={() => onChange([...rows, newOptionDraft()])}>
        {addLabel}
      </Button>
    </section>
  );
}
