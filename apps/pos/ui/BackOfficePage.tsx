import { createContext, useContext, type ReactNode } from 'react';
import { cx } from './classes';

/**
 * The shell's navigation-drawer button, placed at the start of every page header. The kit
 * cannot import the shell, so the shell hands its button down through this context.
 */
export const BackOfficeNavButtonContext = createContext<ReactNode>(null);

export function BackOfficeNavButtonProvider({ button, children }: { button: ReactNode; children?: ReactNode }) {
  return <BackOfficeNavButtonContext value={button}>{children}</BackOfficeNavButtonContext>;
}

export interface BackOfficePageProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** Filters, search fields, tabs: a second row under the header. */
  toolbar?: ReactNode;
  contentClassName?: string;
  children?: ReactNode;
}

/** The frame of a back-office screen: header and toolbar stay, the content scrolls. */
export function BackOfficePage({ title, subtitle, actions, toolbar, contentClassName, children }: BackOfficePageProps) {
  const navButton = useContext(BackOfficeNavButtonContext);
  return (
    <div className="flex h-full min-h-0 flex-col">
      <header className="flex shrink-0 flex-wrap items-center justify-between gap-3 border-b border-border bg-surface px-4 py-3 md:px-6">
        <div className="flex min-w-0 items-center gap-3">
          {navButton !== null && navButton !== undefined && <div className="-ms-1">{navButton}</div>}
          <div className="min-w-0">
            <h1 className="text-lg font-extrabold text-ink">{title}</h1>
            {subtitle !== undefined && <p className="text-sm text-secondary">{subtitle}</p>}
          </div>
        </div>
        {actions !== undefined && <div className="flex flex-wrap items-center gap-3">{actions}</div>}
      </header>
      {toolbar !== undefined && (
        <div className="flex shrink-0 flex-wrap items-center gap-3 border-b border-border bg-surface px-4 py-2 md:px-6">
          {toolbar}
        </div>
      )}
      <div className={cx('min-h-0 flex-1 overflow-y-auto', contentClassName)}>{children}</div>
    </div>
  );
}
