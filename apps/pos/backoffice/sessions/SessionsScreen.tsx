// The store's till sessions: filters, a search, the totals strip, the live session's banner,
// the list and its CSV. Choosing a session shows its report in place of the list.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { canManageSession } from '../../shell/roles';
import { useStoreBasics } from '../../shell/store';
import { useView } from '../../shell/views';
import { sessionTimeRange, useSessions, useSessionsWithOrderNumber, type SessionDetail } from '../../till';
import { AsyncContent, Button, Chip, DataTableFrame, EmptyState, StatusPill, TABLE_HEADER_CELL_CLASS, cx } from '../../ui';
import { SessionsPageHeader } from '../PageHeader';
import { CompactChevronRightIcon, CompactClockIcon } from '../vocabulary/icons';
import { SessionKpiCard } from './SessionKpiCard';
import { SessionReportScreen } from './SessionReportScreen';
import { SessionRow } from './SessionRow';
import {
  SESSION_FILTERS,
  SESSIONS_CSV_HEADER,
  listedSessions,
  sessionFilterLabel,
  sessionStatusText,
  sessionStrip,
  sessionsCsvFileName,
  sessionsCsvRows,
  type SessionFilter,
} from './sessionRules';

/**
 * Split from StoreSessions because hooks may not follow an early return. The inner component
 * mounts only once there is a user, so its hooks always have a store id to work with.
 */
export function SessionsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <StoreSessions storeId={user.store_id} role={user.role} />;
}

/**
 * The loaded sessions are the single source for the list, the live banner and the open report.
 * Filter and search narrow them to the listed sessions, and the totals strip, the table and the
 * CSV are all built from that narrowed list.
 */
function StoreSessions({ storeId, role }: { storeId: string; role: string }) {
  const { currency } = useStoreBasics(storeId);
  const query = useSessions(storeId);
  const [filter, setFilter] = useState<SessionFilter>('today');
  const [search, setSearch] = useState('');
  // Holds an id and not the session, so the report is given the current record after each refresh
  // and not a copy from the moment of the click.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Lets the search find a session by an order made in it. The matches go into listedSessions
  // together with the search text itself.
  const withOrderNumber = useSessionsWithOrderNumber(storeId, search);
  // Taken once per render and shared by the filtering, the banner and each row, so they agree on
  // the current time.
  const now = new Date();
  const listed = listedSessions(query.data, filter, search, withOrderNumber, now);
  // Totals cover the listed sessions only, so they change with the chips and the search: with the
  // today chip chosen and no search, the strip sums just what that filter lets through.
  const strip = sessionStrip(listed, currency);
  // Looks through all loaded sessions and not the listed ones, so the banner stays visible when
  // the filter or search leaves the open session out. With more than one open, the first in the
  // data is taken; with none, no banner is shown.
  const live = useMemo(() => query.data.find((s) => s.status === 'open') ?? null, [query.data]);
  // An id that is no longer in the data gives undefined, and the screen falls back to the list.
  const selected = selectedId ? query.data.find((s) => s.id === selectedId) : undefined;

  // Has to stay below the hooks, which must run in the same order on each render. This component
  // stays mounted while the report replaces its list, so going back finds the filter and search as
  // they were left.
  if (selected) return <SessionReportScreen session={selected} storeId={storeId} currency={currency} onBack={() => setSelectedId(null)} />;

  // Writes the sessions as listed, after filter and search, so the file matches the table.
  const exportCsv = () => downloadCsv(sessionsCsvFileName(), SESSIONS_CSV_HEADER, sessionsCsvRows(listed));
  const money = (minor: number) => formatMoney(minor, currency);
  // Trimmed so that a search of only spaces counts as none when the empty list picks its hint and
  // button. With "12" typed, the hint quotes it and the button offers all sessions; with blanks
  // and the today chip, the hint is about today and the button, if the role may manage sessions,
  // leads to the till.
  const q = search.trim();

  // The empty state depends on what emptied the list. Without a search, and with a filter other
  // than all, it offers the way to the till, or no button for a role that may not manage sessions.
  // In the other cases it offers a reset to all sessions.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <SessionsPageHeader searchQuery={search} onSearchChange={setSearch} onExport={exportCsv} />
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4 md:p-6">
        <p className="text-sm text-secondary">{translate('session.pageIntro')}</p>
        <div className="flex flex-wrap gap-2">
          {SESSION_FILTERS.map((f) => (
            <Chip key={f} size="sm" variant="solid" selected={filter === f} onClick={() => setFilter(f)}>
              {sessionFilterLabel(f)}
            </Chip>
          ))}
        </div>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <SessionKpiCard label={translate('session.stripSales')} value={money(strip.salesMinor)} tone="brand" />
          <SessionKpiCard label={translate('session.stripOrders')} value={strip.orders} />
          <SessionKpiCard label={translate('session.stripSessions')} value={strip.sessions} />
          <SessionKpiCard label={translate('session.stripDiff')} value={strip.diff.text} hint={translate('session.stripDiffHint')} tone={strip.diff.tone} />
        </div>
        {live && <LiveBanner session={live} currency={currency} now={now} onOpen={() => setSelectedId(live.id)} />}
        <AsyncContent
          isLoading={query.isLoading}
          error={query.error}
          empty={listed.length === 0}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void query.refresh()}
          emptyState={
            <EmptyState
              title={translate('session.noneFound')}
              description={
                q
                  ? translate('session.noneSearchHint', { q })
                  : translate(filter === 'open' ? 'session.noneOpenHint' : filter === 'today' ? 'session.noneTodayHint' : 'session.noneAllHint')
              }
              action={
                !q && filter !== 'all' ? (
                  canManageSession(role) ? <GoToPos /> : undefined
                ) : (
                  <Button
                    variant="outline"
                    onClick={() => {
                      // Search and filter are reset together, because either one left in place
                      // could keep the list empty.
                      setSearch('');
                      setFilter('all');
                    }}
                  >
                    {translate('session.allSessions')}
                  </Button>
                )
              }
            />
          }
        >
          <DataTableFrame>
            <thead className="border-b border-border">
              <tr>
                {['session.colSession', 'txns.colCashier', 'session.colOpenClose', 'session.colGross', 'session.orderCount', 'session.overShort'].map((key, i) => (
                  <th key={key} scope="col" className={cx(TABLE_HEADER_CELL_CLASS, (i === 3 || i === 4) && 'text-end')}>
                    {translate(key)}
                  </th>
                ))}
                <th scope="col" className="w-8" />
              </tr>
            </thead>
            <tbody>
              {listed.map((s) => (
                <SessionRow
                  key={s.id}
                  session={s}
                  currency={currency}
                  open={s.status === 'open'}
                  status={sessionStatusText(s.status, s.over_short_minor, currency)}
                  onOpen={() => setSelectedId(s.id)}
                  now={now}
                />
              ))}
            </tbody>
          </DataTableFrame>
        </AsyncContent>
      </div>
    </div>
  );
}

/**
 * Switches the shell's view instead of following a link. It is offered only where canManageSession
 * accepts the role; the check is made by the caller and not here.
 */
function GoToPos() {
  const setView = useView((s) => s.setView);
  return <Button onClick={() => setView('pos')}>{translate('session.goToPos')}</Button>;
}

/**
 * The whole banner is one button, so it holds no other controls. It passes null as the closing
 * time because the caller picks only a session with open status, and its count and gross come from
 * the same session record as the table row.
 */
function LiveBanner({ session, currency, now, onOpen }: { session: SessionDetail; currency: string; now: Date; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      data-live-session={session.id}
      className="flex w-full flex-wrap items-center gap-3 rounded-2xl border border-success bg-success-tint p-4 text-start hover:brightness-95"
    >
      <CompactClockIcon className="shrink-0 text-success-strong" aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="flex flex-wrap items-center gap-2 font-extrabold text-ink">
          {translate('session.sessionNumber', { number: session.number ?? '—' })} · {translate('session.liveNow')}
          <StatusPill tone="success">{translate('pos.open')}</StatusPill>
        </p>
        <p className="text-sm text-secondary">
          {session.opened_by_name || '—'} · {sessionTimeRange(session.opened_at ?? '', null, now)} · {translate('session.ordersSoFar', { count: session.order_count })}
        </p>
      </div>
      <div className="text-end">
        <p className="text-xs text-secondary">{translate('session.grossSoFar')}</p>
        <p className="text-lg font-extrabold tabular-nums text-ink">{formatMoney(session.gross_minor, currency)}</p>
      </div>
      <CompactChevronRightIcon className="shrink-0 text-secondary rtl:rotate-180" aria-hidden />
    </button>
  );
}
