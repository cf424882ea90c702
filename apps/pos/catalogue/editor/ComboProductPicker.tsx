// The product of one combo choice. A native select cannot wrap, so in a narrow column it cut
// names to a few letters; this shows the chosen name whole, wrapped when long, and opens the
// menu's products as a list whose names wrap too.
import { useId, useState } from 'react';
import { FIELD_CLASS } from './OptionsEditor';

export interface ComboChoice {
  id: string;
  name: string | null;
}

export interface ComboProductPickerProps {
  label: string;
  /**
   * Id of the chosen product; '' stands for no choice.
   */
  value: string;
  products: readonly ComboChoice[];
  onChange: (productId: string) => void;
}

const NONE = '—';
const NAME_CLASS = 'min-w-0 break-words whitespace-normal';

export function ComboProductPicker({ label, value, products, onChange }: ComboProductPickerProps) {
  const [open, setOpen] = useState(false);
  // Several pickers can stand on one page, so the ids that tie label, value and list together need
  // a prefix unique to each.
  const id = useId();
  // Undefined for '' and for an id that is not in the list; the button then shows the dash.
  const chosen = products.find((p) => p.id === value);
  // The choice is only reported, not kept here: the button changes its name once the parent passes
  // the new value. The list closes either way.
  const choose = (productId: string) => {
    onChange(productId);
    setOpen(false);
  };
  const option = (productId: string, name: string) => (
    <button
      key={productId || 'none'}
      type="button"
      role="option"
      aria-selected={productId === value}
      className="flex min-h-11 w-full items-center rounded-lg px-3 py-2 text-start text-base text-ink hover:bg-surface-muted aria-selected:bg-brand-tint aria-selected:font-semibold"
      onClick={() => choose(productId)}
    >
      <span className={NAME_CLASS}>{name}</span>
    </button>
  );
  // The button is named by the hidden label followed by the shown value, such as "Eligible items
  // Beef burger", so pickers sharing one label can be told apart. The list exists only while open.
  return (
    <div className="flex min-w-0 basis-full flex-col gap-1" data-combo-picker>
      <span id={`${id}-label`} className="sr-only">
        {label}
      </span>
      <button
        type="button"
        className={`${FIELD_CLASS} flex items-center justify-between gap-2 py-2 text-start`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={`${id}-list`}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={() => setOpen(!open)}
      >
        <span id={`${id}-value`} className={NAME_CLASS} data-combo-choice>
          {chosen?.name ?? NONE}
        </span>
        <span aria-hidden className="shrink-0 text-secondary">
          ▾
        </span>
      </button>
      {open ? (
        <div id={`${id}-list`} role="listbox" aria-label={label} className="flex max-h-72 flex-col gap-0.5 overflow-y-auto rounded-xl border border-border bg-surface p-1">
          {option('', NONE)}
          {products.map((p) => option(p.id, p.name ?? ''))}
        </div>
      ) : null}
    </div>
  );
}
