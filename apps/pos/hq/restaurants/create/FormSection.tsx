import type { ReactNode } from 'react';

/** A titled part of a console form, its fields two to a row where there is room. */
export function FormSection({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <div>
        <h3 className="text-xs font-extrabold uppercase tracking-wide text-secondary">{title}</h3>
        {hint !== undefined && <p className="mt-1 text-xs text-secondary">{hint}</p>}
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">{children}</div>
    </section>
  );
}
