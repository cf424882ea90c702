import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** With it, a back button stands before the title. */
  onBack?: () => void;
  /** The page's own actions, at the end of the header. */
  primary?: ReactNode;
}

/** The head of every console page: its title, an optional way back and the page's actions. */
export function PageHeader({ title, subtitle, onBack, primary }: PageHeaderProps) {
  return (
    <header className="flex min-h-[74px] shrink-0 flex-wrap items-center justify-between gap-3 border-b border-border bg-surface px-4 py-3 md:px-6">
      <div className="flex min-w-0 items-center gap-3">
        {onBack && (
          <button
            type="button"
            onClick={onBack}
            aria-label={translate('common.back')}
            className={cx('flex size-11 shrink-0 items-center justify-center rounded-xl border border-border-strong bg-surface text-ink hover:bg-surface-muted', FOCUS_RING)}
          >
            {/* The arrow points to where the page came from, which is the other side in Arabic. */}
            <ChevronLeft size={20} aria-hidden className="rtl:-scale-x-100" />
          </button>
        )}
        <div className="min-w-0">
          <h1 className="break-words text-xl font-extrabold text-ink">{title}</h1>
          {subtitle !== undefined && subtitle !== '' && <p className="break-words text-sm text-secondary">{subtitle}</p>}
        </div>
      </div>
      {primary !== undefined && <div className="flex flex-wrap items-center gap-3">{primary}</div>}
    </header>
  );
}

/** The scrolling column under a page's header that holds its content. */
export function HqPageBody({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cx('flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4 md:p-6', className)}>{children}</div>;
}
