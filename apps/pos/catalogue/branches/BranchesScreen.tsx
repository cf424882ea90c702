// The store's branches with today's figures, the staff without a branch, and the add dialog;
// each branch opens its manage dialog.
import { useMemo, useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { useAuth } from '../../shell/auth';
import { RoleBadge } from '../../shell/login';
import { useStoreRow } from '../../shell/store';
import { useView } from '../../shell/views';
import { AsyncContent } from '../../ui/AsyncContent';
import { Avatar } from '../../ui/Avatar';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { Modal } from '../../ui/Modal';
import { SearchInput } from '../../ui/SearchInput';
import { StatusPill } from '../../ui/StatusPill';
import { StoreIcon } from '../../ui/icons';
import { EMPTY_BRANCH_STATS, createBranch, useBranches, useUnassignedStaff, type Branch, type BranchStats } from '../branchesData';
import { todayStartIso, useBranchStats } from './branchRulesData';
import { filterBranches, optionalText } from './branchStyles';
import { TextField } from './TextField';
import { ManageBranchDialog } from './ManageBranchDialog';

/**
 * The check for a user stands apart from the screen, so that the hooks in `BranchesScreenFor` run
 * only with a signed-in user and can take both ids as given.
 */
export function BranchesScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <BranchesScreenFor storeId={user.store_id} actorId={user.id} />;
}

/**
 * Joins several live sources, of which only the branch list decides between loading, error and
 * content. Figures, unassigned staff and currency fill in when they arrive, without holding the
 * cards back. The two dialogs are drawn from the state kept here.
 */
function BranchesScreenFor({ storeId, actorId }: { storeId: string; actorId: string }) {
  const list = useBranches(storeId);
  // Taken once: the figures keep their start while the screen stays open past midnight.
  const [since] = useState(todayStartIso);
  // Looked up by branch id when the cards are drawn. A branch with no entry, or one whose figures
  // have not come yet, is drawn with `EMPTY_BRANCH_STATS`.
  const stats = useBranchStats(storeId, since);
  const unassigned = useUnassignedStaff(storeId);
  // The market's currency stands in while the store's row is absent or names none, so amounts can
  // be formatted from the first draw.
  const currency = useStoreRow(storeId, (row) => row?.currency ?? activeMarket.currency);
  const [query, setQuery] = useState('');
  // The add dialog is mounted only while this is true, so its fields start empty each time it
  // opens.
  const [adding, setAdding] = useState(false);
  // Only the id is kept, and the branch is looked up in the full list, not the filtered one. A
  // search, or a rename that no longer matches it, therefore does not close the dialog; a branch
  // that leaves the list does.
  const [managedId, setManagedId] = useState<string | null>(null);
  // Filters the rows already loaded, so typing starts no new query. The untrimmed text is passed
  // on, and the empty state below trims it for itself: spaces alone still read as "no branches
  // yet", not "none match".
  const shown = useMemo(() => filterBranches(list.data, query), [list.data, query]);
  // The live row, so that a change made in the dialog shows there at once.
  const managed = managedId ? list.data.find((b) => b.id === managedId) ?? null : null;

  return (
    <BackOfficePage
      title={translate('branches.title')}
      subtitle={translate('branches.subtitle')}
      actions={
        <div className="flex w-full flex-wrap items-center gap-2 sm:w-auto">
          <SearchInput
            className="min-w-0 flex-1 sm:w-64"
            label={translate('branches.searchPlaceholder')}
            placeholder={translate('branches.searchPlaceholder')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <Button onClick={() => setAdding(true)}>{translate('branches.add')}</Button>
        </div>
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={list.isLoading}
        error={list.error}
        empty={shown.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void list.refresh()}
        emptyState={<EmptyState title={translate(query.trim() ? 'branches.noneMatch' : 'branches.none')} />}
      >
        <ul className="mx-auto grid max-w-5xl grid-cols-1 gap-3 lg:grid-cols-2">
          {shown.map((b) => (
            <BranchCard key={b.id} branch={b} stats={stats.get(b.id) ?? EMPTY_BRANCH_STATS} currency={currency} onManage={() => setManagedId(b.id)} />
          ))}
        </ul>
      </AsyncContent>
      {unassigned.length > 0 && (
        <section className="mx-auto mt-6 max-w-5xl" aria-labelledby="unassigned-staff">
          <h2 id="unassigned-staff" className="mb-2 font-semibold text-ink">
            {translate('branches.unassignedTitle', { count: unassigned.length })}
          </h2>
          <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-3">
            {unassigned.map((u) => (
              <li key={u.id} className="flex min-w-0 items-center gap-2 rounded-xl border border-border bg-surface p-2">
                <Avatar name={u.full_name ?? ''} avatarUrl={u.avatar_url} size="sm" />
                <bdi className="min-w-0 flex-1 truncate text-ink">{u.full_name}</bdi>
                <RoleBadge role={u.role ?? ''} />
              </li>
            ))}
          </ul>
        </section>
      )}
      {adding && <AddBranchDialog storeId={storeId} actorId={actorId} onClose={() => setAdding(false)} />}
      {managed && <ManageBranchDialog storeId={storeId} actorId={actorId} branch={managed} onClose={() => setManagedId(null)} />}
    </BackOfficePage>
  );
}

/**
 * Draws one branch from what it is given and reads no data of its own. Manage goes back to the
 * screen, which owns the dialog, while the reports button changes the app's view directly and does
 * not pass the branch along.
 */
function BranchCard({ branch, stats, currency, onManage }: { branch: Branch; stats: BranchStats; currency: string; onManage: () => void }) {
  const setView = useView((s) => s.setView);
  // One open session is enough for the branch to count as open; with two open tills, closing one
  // leaves it so.
  const open = stats.openSessions > 0;
  return (
    <li className="flex min-w-0 flex-col gap-3 rounded-2xl border border-border bg-surface p-4" data-branch-card>
      <div className="flex min-w-0 items-start gap-3">
        <StoreIcon className="mt-1 size-6 shrink-0 text-secondary" aria-hidden="true" />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <div className="flex flex-wrap items-center gap-2">
            <bdi className="truncate font-semibold text-ink">{branch.name}</bdi>
            {branch.is_default === 1 && <StatusPill tone="neutral">{translate('branches.defaultBadge')}</StatusPill>}
          </div>
          <bdi className="truncate text-sm text-secondary">{branch.address ?? translate('branches.noAddress')}</bdi>
          {branch.phone && (
            <bdi className="text-sm text-secondary" dir="ltr">
              {branch.phone}
            </bdi>
          )}
        </div>
        <span className={`flex shrink-0 items-center gap-1 text-sm ${open ? 'text-brand' : 'text-secondary'}`}>
          <span aria-hidden="true" className={`size-2 rounded-full ${open ? 'bg-brand' : 'bg-border'}`} />
          {translate(open ? 'pos.open' : 'session.closed')}
        </span>
      </div>
      <dl className="grid grid-cols-3 gap-2 text-center">
        <Figure label={translate('branches.statSales')} value={formatMoney(stats.todaySalesMinor, currency)} />
        <Figure label={translate('branches.statSessions')} value={String(stats.openSessions)} />
        <Figure label={translate('branches.statStaff')} value={String(stats.activeStaff)} />
      </dl>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={onManage}>
          {translate('branches.manage')}
        </Button>
        <Button variant="outline" onClick={() => setView('bo-reports')}>
          {translate('branches.viewReports')}
        </Button>
      </div>
    </li>
  );
}

/**
 * The value arrives as finished text, since one figure is money and the others are plain counts. A
 * `div` around each `dt` and `dd` pair is allowed inside a `dl` and lets the pair be laid out as
 * one tile.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex min-w-0 flex-col rounded-xl bg-surface-muted p-2">
      <dt className="text-xs text-secondary">{label}</dt>
      <dd className="truncate font-semibold text-ink tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * Holds what is typed until the branch is stored. It asks to be closed by itself only after a
 * successful write; Cancel goes through the same `onClose` and stores nothing.
 */
function AddBranchDialog({ storeId, actorId, onClose }: { storeId: string; actorId: string; onClose: () => void }) {
  const db = useLocalDatabase();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  // True from the start of a write until it settles; it disables the confirm button meanwhile.
  const [creating, setCreating] = useState(false);

  const create = async () => {
    // The same two conditions disable the confirm button; repeated here, they hold however
    // `create` is called.
    if (name.trim() === '' || creating) return;
    setCreating(true);
    try {
      // The name is trimmed and blank optional fields are stored as null: " Airport " with a phone
      // of spaces gives the name "Airport" and no phone. Nothing here says whether the branch is
      // the default; that is left to `createBranch`.
      await createBranch(storeId, actorId, { name: name.trim(), address: optionalText(address), phone: optionalText(phone) }, db);
      // Reached only once the write has succeeded. A rejected one jumps to the catch, so the
      // fields are not cleared and the dialog is not closed.
      setName('');
      setAddress('');
      setPhone('');
      onClose();
    } catch (err) {
      // The dialog stays open with what was typed.
      console.warn('Creating a branch failed', err);
    } finally {
      // Runs after success and failure alike. After a failure it enables the button again, so the
      // same entry can be sent once more.
      setCreating(false);
    }
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={translate('branches.add')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('branches.create'),
        confirmDisabled: name.trim() === '' || creating,
        // The promise can be dropped because `create` catches a failed write itself.
        onConfirm: () => void create(),
      }}
    >
      <div className="flex flex-col gap-4">
        <TextField label={translate('branches.name')} placeholder={translate('branches.namePlaceholder')} value={name} onChange={setName} />
        <TextField label={translate('branches.address')} placeholder={translate('branches.addressPlaceholder')} value={address} onChange={setAddress} />
        <TextField label={translate('branches.phone')} placeholder={`${activeMarket.dialCode} …`} value={phone} onChange={setPhone} type="tel" />
      </div>
    </Modal>
  );
}
