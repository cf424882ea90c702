import { cx } from '../../../ui/classes';

export interface HandoverRowProps {
  label: string;
  value: string;
  mono?: boolean;
  /** The figure the owner types first: large and on a warning tint. */
  big?: boolean;
}

/** One term and its value on a sheet handed to an owner; sits inside a `<dl>`. */
export function HandoverRow({ label, value, mono = false, big = false }: HandoverRowProps) {
  return (
    <div className="flex items-baseline justify-between gap-4 border-t border-border py-2.5 first:border-t-0">
      <dt className="shrink-0 text-sm font-semibold text-secondary">{label}</dt>
      <dd
        className={cx(
          'min-w-0 text-end text-ink',
          mono && 'font-mono',
          // A PIN stays on one line; long addresses break anywhere.
          big ? 'whitespace-nowrap rounded-lg bg-warning-tint px-3 py-1 text-2xl font-extrabold tracking-[0.25em]' : 'break-all text-sm font-semibold',
        )}
      >
        {/* Addresses and codes read left to right on every page. */}
        <bdi dir="ltr">{value}</bdi>
      </dd>
    </div>
  );
}
