import { initialsOf } from '../../ui/initials';

/** An employee in a table row: their initials on a small tinted square, then the name. */
export function EmployeeNameCell({ name }: { name: string }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <span aria-hidden className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-brand-tint text-xs font-bold text-brand">
        {initialsOf(name)}
      </span>
      <span className="truncate font-bold text-ink">{name}</span>
    </span>
  );
}
