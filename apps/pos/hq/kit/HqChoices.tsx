// Rows and cards that a click turns on or off; the caller holds the state and passes it back.
import { Check } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { FOCUS_RING, cx } from '../../ui/classes';

/**
 * Shared by the two rows and the option card; the minimum height is left out because the check row
 * uses 48 px and the others 44 px.
 */
const ROW = cx(
  'flex w-full items-center gap-3 rounded-xl border px-3 py-2 text-start transition-colors',
  'disabled:cursor-not-allowed disabled:opacity-50',
  FOCUS_RING,
);
const ON = 'border-[1.5px] border-brand bg-brand-tint';
const OFF = 'border-border bg-surface hover:bg-surface-muted';

/**
 * onClick carries no next value, so the caller works it out from the state it passed as on.
 */
interface ChoiceRowProps {
  on: boolean;
  onClick: () => void;
  title: ReactNode;
  sub?: ReactNode;
}

/**
 * Only undefined leaves the second line out; null or an empty string still draws an empty span.
 */
function RowText({ title, sub }: Pick<ChoiceRowProps, 'title' | 'sub'>) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span className="text-sm font-semibold text-ink">{title}</span>
      {sub !== undefined && <span className="text-xs text-secondary">{sub}</span>}
    </span>
  );
}

/**
 * The tick box is hidden from assistive technology because aria-checked already tells the state.
 * Whatever is passed as trailing sits inside the button, so its text joins the row's accessible
 * name and it must not be a control of its own.
 */
export function HqCheckRow({ on, onClick, title, sub, trailing }: ChoiceRowProps & { trailing?: ReactNode }) {
  return (
    <button type="button" role="checkbox" aria-checked={on} onClick={onClick} className={cx(ROW, 'min-h-12', on ? ON : OFF)}>
      <span
        aria-hidden
        className={cx(
          'inline-flex size-5 shrink-0 items-center justify-center rounded-md border-2',
          on ? 'border-brand bg-brand text-white' : 'border-border-strong bg-surface',
        )}
      >
        {on && <Check size={14} strokeWidth={3} />}
      </span>
      <RowText title={title} sub={sub} />
      {trailing}
    </button>
  );
}

/**
 * The dot is made by the border alone: at 16 px across, a 5 px border on each side leaves a 6 px
 * centre in the surface colour. A click on a row that is already on still calls onClick.
 */
export function HqRadioRow({ on, onClick, title, sub }: ChoiceRowProps) {
  return (
    <button type="button" role="radio" aria-checked={on} onClick={onClick} className={cx(ROW, 'min-h-11', on ? ON : OFF)}>
      <span
        aria-hidden
        className={cx('size-4 shrink-0 rounded-full bg-surface', on ? 'border-[5px] border-brand' : 'border-2 border-border-strong')}
      />
      <RowText title={title} sub={sub} />
    </button>
  );
}

interface PressableProps {
  on: boolean;
  onClick: () => void;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Exposed as a toggle button through aria-pressed; its accessible name comes from the children, so
 * a card with only a picture needs a text alternative in them.
 */
export function HqOptionCard({ on, onClick, children, style }: PressableProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={style}
      className={cx(ROW, 'min-h-11', on ? ON : OFF)}
    >
      {children}
    </button>
  );
}

/**
 * Builds its own classes instead of using ROW, since a chip is as wide as its content and centred,
 * not a full-width row.
 */
export function HqChipToggle({ on, onClick, children, style }: PressableProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={style}
      className={cx(
        'inline-flex min-h-11 items-center justify-center rounded-full border px-4 text-center text-sm font-bold transition-colors',
        FOCUS_RING,
        on ? 'border-brand bg-brand-tint text-brand-strong' : 'border-border bg-surface text-secondary hover:bg-surface-muted',
      )}
    >
      {children}
    </button>
  );
}
