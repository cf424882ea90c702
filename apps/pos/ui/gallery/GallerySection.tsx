/*
 * Sets one group of samples under a second-level heading, in a row that wraps when space runs out.
 */
import type { ReactNode } from 'react';

export function GallerySection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-sm font-bold uppercase tracking-widest text-secondary">{title}</h2>
      <div className="flex flex-wrap items-start gap-3">{children}</div>
    </section>
  );
}
