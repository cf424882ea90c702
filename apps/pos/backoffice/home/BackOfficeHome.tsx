// The owner's start page: who is signed in, today at a glance, the store's notices and
// stock alerts, and tiles (or a search) to every area of the app.
import { useState } from 'react';
import { formatMoney } from '../../foundation';
import { CURRENCY_CODE, activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { formatLongDate } from '../../shell/dates';
import { LogOutButton } from '../../shell/frame/LogOutButton';
import { FrameBrandLogo } from '../../shell/frame/FrameBrandLogo';
import { RoleBadge, roleLabel } from '../../shell/login';
import { useKitchenEnabled } from '../../shell/roles';
import { useStoreRow, type StoreRow } from '../../shell/store';
import { useView } from '../../shell/views';
import { greetingKeyForHour, startOfTodayIso, useOpenSession } from '../../till';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { FOCUS_RING, cx } from '../../ui/classes';
import { SearchInput } from '../../ui/SearchInput';
import { stockAlertCounts, useHomeIngredients, useHomeStats, useStoreNotices } from './homeData';
import { HOME_MAIN_TILES, greetingName, quickTilesShown, searchTiles, type HomeTile, type TileTint } from './homeRules';
import { useOnboardingProgress } from '../onboarding';
import { NotificationsBell } from './NotificationsBell';
import { StoreNoticeCard } from './StoreNoticeCard';

/**
 * Typed over the whole of `TileTint`, so a new tint does not compile until it has its classes
 * here. The names are written out in full because Tailwind scans the source text and would miss
 * ones put together at run time.
 */
const TINTS: Readonly<Record<TileTint, string>> = {
  brand: 'bg-brand/10 text-brand',
  info: 'bg-info/10 text-info',
  accent: 'bg-accent/10 text-accent',
  warning: 'bg-warning/10 text-warning',
  muted: 'bg-surface-muted text-secondary',
  admin: 'bg-ink/10 text-ink',
};

/**
 * Kept outside the component so that the same function is passed on each render. A row not there
 * yet and a row without a logo both come out as null, and the header then draws no image.
 */
const selectLogo = (row: StoreRow | null) => row?.logo_url ?? null;

/**
 * One tile for both grids; `large` changes only the sizes. A click sets the view in the shared
 * store and nothing else, so whatever listens to that store does the actual switching.
 */
function Tile({ tile, large }: { tile: HomeTile; large: boolean }) {
  // Selects only the setter, so the tiles are not drawn again each time some other part of the
  // view store changes.
  const setView = useView((s) => s.setView);
  // JSX takes a lower-case tag for an HTML element, hence the capitalised local name for the
  // component held in the tile.
  const Icon = tile.icon;
  return (
    <button
      type="button"
      onClick={() => setView(tile.view)}
      className={cx(
        'flex min-w-0 items-center gap-3 rounded-2xl border border-border bg-surface text-start font-semibold text-ink hover:bg-surface-muted',
        large ? 'min-h-24 p-4 text-md' : 'min-h-16 p-3 text-sm',
        FOCUS_RING,
      )}
    >
      <span className={cx('flex shrink-0 items-center justify-center rounded-xl', large ? 'size-12' : 'size-10', TINTS[tile.tint])}>
        <Icon size={large ? 26 : 20} />
      </span>
      <span className="min-w-0 break-words">{translate(tile.labelKey)}</span>
    </button>
  );
}

/**
 * Used by the search results and the quick access tiles, which keeps both at the same column
 * widths.
 */
const SMALL_GRID = 'grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4';

/**
 * Shows the stock alerts as one line with a way to the inventory, and takes up no room when there
 * is nothing to report.
 */
function StockStrip({ storeId }: { storeId: string }) {
  const setView = useView((s) => s.setView);
  const { low, out } = stockAlertCounts(useHomeIngredients(storeId));
  if (low === 0 && out === 0) return null;
  // Each count adds its part only when above zero, low before out. With 2 low and 1 out there are
  // two parts joined by " · "; with 0 low the line holds the second part alone and no stray
  // separator.
  const parts = [
    ...(low > 0 ? [translate('home.stockAlertLow', { count: low })] : []),
    ...(out > 0 ? [translate('home.stockAlertOut', { count: out })] : []),
  ];
  // The worse state sets the colour: one ingredient out of stock makes the strip red however many
  // are merely low. `role="status"` lets screen readers announce a change without taking the
  // focus.
  return (
    <div
      role="status"
      className={cx(
        'flex flex-wrap items-center justify-between gap-3 rounded-xl border p-3 font-semibold',
        out > 0 ? 'border-danger/30 bg-danger/10 text-danger' : 'border-warning/30 bg-warning/10 text-warning',
      )}
    >
      <span>{parts.join(' · ')}</span>
      <Button variant="outline" onClick={() => setView('bo-inventory')}>
        {translate('home.openInventory')}
      </Button>
    </div>
  );
}

/** While set-up is unfinished: how far it is, and a button to the first step still open. */
function SetUpBanner({ storeId }: { storeId: string }) {
  const setView = useView((s) => s.setView);
  const { steps, completed, total, allDone, loading } = useOnboardingProgress(storeId);
  // While loading, the progress is not known yet; drawing the banner then would flash it at a
  // store whose set-up is finished.
  if (loading || allDone) return null;
  // The first step in list order that is neither done nor skipped. If the open steps were all
  // skipped there is none, and the banner then appears without its button. With 1 of 6 complete
  // the text below speaks of 6 − 1 = 5 steps left.
  const next = steps.find((step) => !step.done && !step.skipped);
  return (
    <section data-setup-banner className="flex flex-wrap items-center gap-4 rounded-2xl border border-brand/30 bg-brand-tint p-4">
      <span className="flex size-12 shrink-0 items-center justify-center rounded-full bg-surface font-bold text-ink">
        {completed}/{total}
      </span>
      <div className="min-w-0 flex-1">
        <h2 className="font-bold text-ink">{translate('home.setupTitle')}</h2>
        <p className="text-sm text-ink">{translate('home.setupHint', { count: total - completed })}</p>
      </div>
      {next && <Button onClick={() => setView(next.target)}>{translate('home.continue')}</Button>}
    </section>
  );
}

/**
 * Reads what it needs from the stores itself and takes only the user from the page. The session
 * pill and the logo appear when there is one, so the row wraps and must not rely on a fixed number
 * of items.
 */
function HomeHeader({ user }: { user: SessionUser }) {
  // Behind two controls: the button with the user's name and the log-out button both end the
  // sign-in.
  const signOut = useAuth((s) => s.signOut);
  const setView = useView((s) => s.setView);
  const logo = useStoreRow(user.store_id, selectLogo);
  const { session } = useOpenSession(user.store_id);
  // Trimmed first, so a name of blanks counts as missing too and the role's label takes its place.
  // The avatar gets the same text, which keeps it in step with the name beside it.
  const shownName = user.full_name.trim() || roleLabel(user.role);
  // Serves as both label and tooltip: the button shows only a name and a role, which do not say
  // what a click does.
  const switchUser = translate('auth.switchUser');
  return (
    <header className="flex flex-wrap items-center justify-between gap-3">
      <div className="flex min-w-0 items-center gap-3">
        <FrameBrandLogo />
        {logo && <img src={logo} alt="" className="size-10 rounded-lg object-cover" />}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {session && (
          <button
            type="button"
            onClick={() => setView('bo-sessions')}
            className={cx('min-h-11 rounded-full bg-success-tint px-3 text-sm font-semibold text-success-strong', FOCUS_RING)}
          >
            {translate('session.sessionNumber', { number: session.number ?? '' })}
          </button>
        )}
        <button
          type="button"
          aria-label={switchUser}
          title={switchUser}
          onClick={() => void signOut()}
          className={cx('flex min-h-11 min-w-0 items-center gap-2 rounded-full border border-border px-2', FOCUS_RING)}
        >
          <Avatar name={shownName} avatarUrl={user.avatar_url} size="sm" />
          <span className="max-w-32 truncate font-semibold text-ink">{shownName}</span>
          <RoleBadge role={user.role} />
        </button>
        <NotificationsBell />
        <LogOutButton onClick={() => void signOut()} label={translate('session.logOut')} compact={false} className="max-sm:px-3" />
      </div>
    </header>
  );
}

/**
 * Only guards against a missing user. The hooks that read the store's data sit in `HomePage`,
 * which can then rely on a user being there.
 */
export function BackOfficeHome() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <HomePage user={user} />;
}

/**
 * Puts the page together: header, greeting and the day's figures stay put, and what follows the
 * search field depends on whether something is typed.
 */
function HomePage({ user }: { user: SessionUser }) {
  // Fixed when the page opens: "today" does not move on if the page stays open past midnight.
  const [since] = useState(() => startOfTodayIso());
  // Kept here and not in a shared store, so the search is empty again whenever the page is opened
  // anew.
  const [search, setSearch] = useState('');
  // Takes the fixed `since` and not `now`: a start that differed on each render would keep
  // changing what the statistics are asked for.
  const stats = useHomeStats(user.store_id, since);
  const notices = useStoreNotices(user.store_id);
  const kitchenEnabled = useKitchenEnabled((s) => s.enabled);
  // Read again on each render, unlike `since`, so the greeting and the date follow the clock the
  // next time anything redraws the page. No timer does so by itself.
  const now = new Date();
  const name = greetingName(user.full_name, roleLabel(user.role));
  // Three outcomes hang on this: null means no search, so the normal page is shown; an empty array
  // means nothing matched; otherwise the tiles found. Blanks alone count as no search, where a
  // plain test of `search` would replace the page for a single space.
  const found = search.trim() ? searchTiles(search) : null;
  const placeholder = translate('home.searchPlaceholder');
  // `found` is tested before its length, since null and an empty list lead to different content. A
  // search hides the banner, notices and stock strip along with the tiles. The kitchen switch is
  // handed to the quick access tiles only; the main tiles and the search do not receive it.
  return (
    <main data-home-screen className="min-h-dvh bg-surface-muted">
      <div className="mx-auto flex max-w-6xl flex-col gap-5 p-4 sm:p-6">
        <HomeHeader user={user} />
        <div>
          <h1 className="text-2xl font-bold text-ink">{translate(greetingKeyForHour(now.getHours()), { name })}</h1>
          <p className="text-secondary">
            {formatLongDate(now, activeMarket.timezone)}
          </p>
          <p className="mt-2 inline-flex flex-wrap gap-x-2 rounded-full bg-surface px-3 py-1 text-sm font-semibold text-ink">
            <span>{translate('home.todaySales', { amount: formatMoney(stats.salesMinor, CURRENCY_CODE) })}</span>
            <span aria-hidden="true">·</span>
            <span>{translate('home.orderCount', { count: stats.orders })}</span>
            <span aria-hidden="true">·</span>
            <span>{translate('home.openSessions', { count: stats.openSessions })}</span>
          </p>
        </div>
        <SearchInput label={placeholder} placeholder={placeholder} value={search} onChange={(e) => setSearch(e.target.value)} />
        {found ? (
          found.length ? (
            <div className={SMALL_GRID}>
              {found.map((tile) => (
                <Tile key={tile.view} tile={tile} large={false} />
              ))}
            </div>
          ) : (
            <p className="text-secondary">{translate('home.noResults')}</p>
          )
        ) : (
          <>
            <SetUpBanner storeId={user.store_id} />
            {notices.map((notice) => (
              <StoreNoticeCard key={notice.id} notice={notice} currency={CURRENCY_CODE} userId={user.id} />
            ))}
            <StockStrip storeId={user.store_id} />
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-5">
              {HOME_MAIN_TILES.map((tile) => (
                <Tile key={tile.view} tile={tile} large />
              ))}
            </div>
            <h2 className="text-lg font-bold text-ink">{translate('home.quickAccess')}</h2>
            <div className={SMALL_GRID}>
              {quickTilesShown(kitchenEnabled).map((tile) => (
                <Tile key={tile.view} tile={tile} large={false} />
              ))}
            </div>
          </>
        )}
      </div>
    </main>
  );
}
