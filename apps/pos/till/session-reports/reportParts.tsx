// The pieces printed pages share: the company's head of a document and the small label and
// amount rows of the session report (the close dialog's own row lives beside it in shift/).
import type { ReactNode } from 'react';
import { companyHeaderLines, type CompanyInfo } from '../../shell/store';
import { cx } from '../../ui';

/**
 * `meta` pairs are listed under the title and need distinct labels, which serve as React keys.
 * `extra` is drawn below them.
 */
export interface DocumentHeaderProps {
  company: CompanyInfo;
  title: string;
  meta?: { label: string; value: string }[];
  nifLabel?: string;
  extra?: ReactNode;
}

export function DocumentHeader({ company, title, meta = [], nifLabel = 'NIF', extra }: DocumentHeaderProps) {
  // The first line is printed large and the others small beneath it. With no lines at all, both
  // parts are simply left out. The text of each remaining line is its React key, so two equal
  // lines would clash.
  const [first, ...rest] = companyHeaderLines(company, nifLabel);
  return (
    <header className="mb-5 flex items-start justify-between gap-6 border-b-2 border-black pb-4" data-testid="document-header">
      <div className="flex min-w-0 items-start gap-3">
        {company.logoUrl && <img src={company.logoUrl} alt="" className="h-14 w-14 object-contain" />}
        <div className="min-w-0">
          {first && (
            <p dir="auto" className="text-lg font-bold">
              {first}
            </p>
          )}
          {rest.map((line) => (
            <p key={line} dir="auto" className="text-secondary">
              {line}
            </p>
          ))}
        </div>
      </div>
      <div className="shrink-0 text-end">
        <h1 className="text-base font-bold uppercase tracking-[0.2em]">{title}</h1>
        {meta.length > 0 && (
          <dl className="mt-2 grid grid-cols-[auto_auto] gap-x-3 gap-y-0.5">
            {meta.map((pair) => (
              <div key={pair.label} className="contents">
                <dt className="text-secondary">{pair.label}</dt>
                <dd className="font-semibold">{pair.value}</dd>
              </div>
            ))}
          </dl>
        )}
        {extra}
      </div>
    </header>
  );
}

export function PrintLabelValue({ label, value }: { label: string; value: string }) {
  return (
    <p>
      {label}: <span className="font-semibold">{value}</span>
    </p>
  );
}

/**
 * The section asks not to be split across printed pages, so one that does not fit moves to the
 * next page whole. The hint is left out when missing or empty.
 */
export function PrintSection({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section className="mb-4 break-inside-avoid">
      <h2 className="text-sm font-bold uppercase">{title}</h2>
      {hint && <p className="mb-1 text-xs text-secondary">{hint}</p>}
      <div className="flex flex-col gap-0.5">{children}</div>
    </section>
  );
}

/**
 * The value is isolated as left-to-right and kept on one line, so that signs, digits and currency
 * label hold their order when the page is in a right-to-left language. A strong row is bold and
 * also drops the secondary colour of its label.
 */
export function PrintAmountRow({ label, value, strong = false }: { label: ReactNode; value: ReactNode; strong?: boolean }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-3', strong && 'font-bold')}>
      <span className={cx(!strong && 'text-secondary')}>{label}</span>
      <bdi dir="ltr" className="whitespace-nowrap">
        {value}
      </bdi>
    </div>
  );
}
