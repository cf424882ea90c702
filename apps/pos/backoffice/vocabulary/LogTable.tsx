// The list under the filters of the back office's logs (the audit log, the sign-in history):
// loading, error and empty states, the table, then how many rows show and the button that
// draws the next page.
import type { ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { AsyncContent } from '../../ui/AsyncContent';
import { Button } from '../../ui/Button';
import { DataTableFrame, TABLE_HEADER_CELL_CLASS } from '../../ui/DataTableFrame';

export interface LogTableProps {
  query: { isLoading: boolean; error: Error | null; refresh: () => unknown };
  empty: boolean;
  emptyState: ReactNode;
  skeleton?: ReactNode;
  /** The columns' headings, translated. */
  head: readonly string[];
  /** The line that tells how many rows show. */
  showing: ReactNode;
  /** Draws the next page; none when every row shows. */
  onMore?: () => void;
  children: ReactNode;
}

export function LogTable({ query, empty, emptyState, skeleton, head, showing, onMore, children }: LogTableProps) {
  return (
    <AsyncContent
      isLoading={query.isLoading}
      error={query.error}
      empty={empty}
      skeleton={skeleton}
      errorTitle={translate('common.loadError')}
      errorDescription={translate('common.loadErrorHint')}
      retryLabel={translate('common.retry')}
      onRetry={() => void query.refresh()}
      emptyState={emptyState}
    >
      <div className="flex flex-col gap-3">
        <div className="min-w-0">
          <DataTableFrame>
            <thead>
              <tr className="border-b border-border">
                {head.map((label, i) => (
                  <th key={i} scope="col" className={TABLE_HEADER_CELL_CLASS}>
                    {label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>{children}</tbody>
          </DataTableFrame>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-2 text-sm text-secondary">
          {showing}
          {onMore && (
            <Button variant="outline" onClick={onMore}>
              {translate('audit.loadMore')}
            </Button>
          )}
        </div>
      </div>
    </AsyncContent>
  );
}
