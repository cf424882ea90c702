// Who signed in to the till, on what device, when they signed in and out and for how long;
// sessions without a sign-out count as active.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/classes';
import { TABLE_CELL_CLASS } from '../../ui/DataTableFrame';
import { EmptyState } from '../../ui/EmptyState';
import { DownloadIcon } from '../../ui/icons';
import { initialsOf } from '../../ui/initials';
import { SearchInput } from '../../ui/SearchInput';
import { StatusPill } from '../../ui/StatusPill';
import { activityTimeLabel, durationLabel } from '../vocabulary/functions';
import { SIGNIN_PAGE_SIZE } from '../vocabulary/lists';
import { LogTable } from '../vocabulary/LogTable';
import { useSignInEvents } from './data';
import { deviceText, pairSignInSessions, searchSignInSessions, type SignInSession } from './signInRules';

/**
 * Column order must match the cells signInCsvRows builds, since the two are passed to downloadCsv
 * separately. The titles are fixed English and do not go through translate.
 */
export const SIGN_IN_CSV_HEADER = ['User', 'Role', 'Device', 'Signed in', 'Signed out'] as const;

/**
 * Times go out as the stored timestamps, not the labels the table shows, and an active session
 * gets an empty last cell. A login at 17:53 with no logout ends in its login timestamp followed by
 * ''.
 */
export function signInCsvRows(sessions: readonly SignInSession[]): string[][] {
  return sessions.map((s) => [s.name, s.role, deviceText(s.ua), s.loginAt, s.logoutAt ?? '']);
}

/**
 * Suffixes of the `activities.` translation keys, in the order SignInRow lays out its cells;
 * adding or moving one means changing the row as well.
 */
const COLUMNS = ['colUser', 'colAgent', 'colIp', 'colLoginAt', 'colLogoutAt', 'colDuration'] as const;

/**
 * The signed-out case returns here so that the component below can call its hooks unconditionally
 * with a known store id.
 */
export function SignInHistoryScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <SignInHistoryOf storeId={user.store_id} />;
}

/**
 * Rows flow one way: the live query gives events oldest first, pairing turns them into sessions
 * newest first, the search narrows those, and the slice limits what is drawn. Only the search text
 * and the shown count are state, so a live update to the rows passes through the same steps.
 */
function SignInHistoryOf({ storeId }: { storeId: string }) {
  const query = useSignInEvents(storeId);
  const [search, setSearch] = useState('');
  const [shownCount, setShownCount] = useState(SIGNIN_PAGE_SIZE);
  // Pairing depends on the rows alone, so typing in the search box reruns the filter but not the
  // pairing. It relies on the oldest-first order useSignInEvents provides.
  const sessions = useMemo(() => pairSignInSessions(query.data), [query.data]);
  const filtered = useMemo(() => searchSignInSessions(sessions, search), [sessions, search]);
  // Only the table is cut to the page; the active count, the total and the export work on the
  // whole filtered list.
  const shown = filtered.slice(0, shownCount);
  // Counts within the search result, so the figure changes as the user types. A login followed by
  // another login of the same actor never gets a logout and stays counted here.
  const active = filtered.filter((s) => s.logoutAt === null).length;

  const toolbar = (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <SearchInput
        label={translate('common.search')}
        placeholder={translate('activities.searchPlaceholder')}
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          // A new search starts again at the first page; otherwise a list grown by earlier "load
          // more" clicks would stay that long for the new results.
          setShownCount(SIGNIN_PAGE_SIZE);
        }}
        className="w-full sm:w-80"
      />
      <span className="flex items-center gap-2 text-sm text-secondary" data-active-sessions>
        <span className="size-2.5 rounded-full bg-brand" aria-hidden />
        {translate('activities.activeSessions', { count: active })}
      </span>
    </div>
  );

  // The export covers each session matching the search, including those not yet paged in. Leaving
  // onMore undefined once everything is shown is what removes the button: with 60 sessions and a
  // page of 50, one click raises the limit to 100, the slice yields 60 and the button goes.
  return (
    <BackOfficePage
      title={translate('activities.authLogs')}
      subtitle={translate('activities.authSubtitle')}
      actions={
        <Button variant="outline" leadingIcon={<DownloadIcon />} disabled={filtered.length === 0} onClick={() => downloadCsv('authentication-logs.csv', SIGN_IN_CSV_HEADER, signInCsvRows(filtered))}>
          {translate('activities.exportCsv')}
        </Button>
      }
      toolbar={toolbar}
      contentClassName="p-4 md:p-6"
    >
      <LogTable
        query={query}
        empty={filtered.length === 0}
        emptyState={<EmptyState title={translate('activities.authNone')} description={translate('activities.authNoneHint')} />}
        head={COLUMNS.map((key) => translate(`activities.${key}`))}
        showing={<span>{translate('activities.showing', { shown: shown.length, total: filtered.length })}</span>}
        onMore={shown.length < filtered.length ? () => setShownCount((n) => n + SIGNIN_PAGE_SIZE) : undefined}
      >
        {shown.map((s) => (
          <SignInRow key={s.key} session={s} />
        ))}
      </LogTable>
    </BackOfficePage>
  );
}

/**
 * One session as a table row, its cells in the order of COLUMNS. A session carries no IP address,
 * so that cell is the same text in each row. A null logoutAt shows the active pill, and the
 * duration then runs up to the present: signed in at 17:53 and viewed at 18:00 it reads 7m.
 */
function SignInRow({ session }: { session: SignInSession }) {
  return (
    <tr className="border-b border-border last:border-b-0" data-sign-in={session.key}>
      <td className={TABLE_CELL_CLASS}>
        <span className="flex items-center gap-2">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-surface-muted text-xs font-bold text-ink" aria-hidden>
            {initialsOf(session.name)}
          </span>
          <span className="flex flex-col">
            <span className="font-bold">{session.name}</span>
            <span className="text-xs uppercase text-secondary">{session.role}</span>
          </span>
        </span>
      </td>
      <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap')}>{deviceText(session.ua)}</td>
      <td className={TABLE_CELL_CLASS}>{translate('activities.ipUnknown')}</td>
      <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap')}>{activityTimeLabel(session.loginAt)}</td>
      <td className={cx(TABLE_CELL_CLASS, 'whitespace-nowrap')}>
        {session.logoutAt ? activityTimeLabel(session.logoutAt) : <StatusPill tone="success">{translate('activities.activeNow')}</StatusPill>}
      </td>
      <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{durationLabel(session.loginAt, session.logoutAt)}</td>
    </tr>
  );
}
