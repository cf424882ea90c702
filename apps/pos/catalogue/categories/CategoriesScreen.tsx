// The store's menu categories with their item counts: add one or many, edit, show or hide
// on the till, delete (archive).
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { useAuth } from '../../shell/auth';
import { alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { Modal } from '../../ui/Modal';
import { SelectBox } from '../../ui/SelectBox';
import { StatusPill } from '../../ui/StatusPill';
import {
  archiveCategories,
  createCategory,
  setCategoriesVisible,
  setCategoryVisible,
  updateCategory,
  useCategoriesWithCounts,
  type CategoryWithCount,
} from '../categoriesData';
import { BulkCategoriesDialog } from './BulkCategoriesDialog';
import { CategoryDialog, type CategoryFormValues } from './CategoryDialog';
import { runBulkAction, useListSelection } from './listSelection';

/**
 * Null means no dialog is open. An object whose category is null opens the dialog for a new
 * category, and one with a row opens it to edit that row. The key is the time of opening, so React
 * mounts a new dialog and its fields start from the chosen category instead of keeping what was
 * typed before.
 */
type Editing = { category: CategoryWithCount | null; key: number } | null;

/**
 * The inner component's hooks need a store id, and hooks can't be called conditionally. This
 * wrapper therefore renders nothing without a user and mounts the inner component only once a
 * store id is there.
 */
export function CategoriesScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <CategoriesScreenFor storeId={user.store_id} />;
}

/**
 * Rows come only from the live query. The handlers write to the local database and never patch the
 * list themselves, so what is shown stays whatever the query returns.
 */
function CategoriesScreenFor({ storeId }: { storeId: string }) {
  const db = useLocalDatabase();
  const list = useCategoriesWithCounts(storeId);
  // useListSelection memoizes on the identity of this array. Mapping without useMemo would hand it
  // a new array at every render, and it would rebuild the selection object each time.
  const ids = useMemo(() => list.data.map((c) => c.id), [list.data]);
  const selection = useListSelection(ids);
  // Shared by the bulk buttons in the toolbar: while one bulk write runs, show, hide and delete
  // are all disabled. The edit and show or hide buttons of a single row don't look at it.
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<Editing>(null);
  const [saving, setSaving] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);

  // Runs one bulk write on the listed selection. The toast text is built here, before the write
  // starts, because runBulkAction clears the selection before it shows the toast: with 3
  // categories chosen the message still says 3. The promise can be dropped with void, since
  // runBulkAction catches a failed write itself and then keeps the selection.
  const bulk = (write: () => Promise<void>, toastKey: string) =>
    void runBulkAction(write, {
      setBusy,
      clear: selection.clear,
      toast: translate(toastKey, { count: selection.listed.length }),
      alert: alertSuccess,
    });

  // Receives values the dialog has already trimmed and parsed. Whether this is an update or an
  // insert depends only on whether the open dialog carries a category.
  const save = async (values: CategoryFormValues) => {
    setSaving(true);
    try {
      if (editing?.category) await updateCategory(editing.category.id, values.name, values.icon, values.sort, values.visible, values.course, db);
      else await createCategory(storeId, values.name, values.icon, values.sort, values.visible, values.course, db);
      // Reached only when the write succeeded. After a failure the dialog stays mounted with
      // everything typed, so the user can save again.
      setEditing(null);
    } catch (err) {
      console.warn('Saving a category failed', err);
    } finally {
      // Runs after failure too; otherwise the dialog's save button would stay disabled.
      setSaving(false);
    }
  };

  // Shows or hides one row without touching the selection. Only a visible value of 1 counts as
  // shown, the same test as the hidden badge uses, so a row with 0 or null becomes visible and a
  // row with 1 becomes hidden.
  const flip = (c: CategoryWithCount) => {
    setCategoryVisible(c.id, c.visible !== 1, db).catch((err: unknown) => console.warn('Showing or hiding a category failed', err));
  };

  // Counts only selected ids that are in the current list. It decides whether the bulk buttons
  // appear and is the number named in the delete confirmation.
  const count = selection.listed.length;
  return (
    <BackOfficePage
      title={translate('menu.categoriesTitle')}
      actions={
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={() => setBulkOpen(true)}>
            {translate('menu.bulkCategoriesOpen')}
          </Button>
          <Button onClick={() => setEditing({ category: null, key: Date.now() })}>{translate('menu.addCategory')}</Button>
        </div>
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={list.isLoading}
        error={list.error}
        empty={list.data.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void list.refresh()}
        emptyState={<EmptyState title={translate('menu.noCategories')} description={translate('menu.noCategoriesHint')} />}
      >
        <div className="mx-auto flex max-w-4xl flex-col gap-3">
          <div className="sticky top-0 z-10 flex flex-wrap items-center gap-3 rounded-2xl border border-border bg-surface p-3">
            <label className="flex min-h-11 items-center gap-2 text-sm text-ink">
              <input type="checkbox" className="size-5" checked={selection.allListed} onChange={(e) => selection.setAll(e.target.checked)} />
              {translate('menu.selectAll')}
            </label>
            {count > 0 && (
              <>
                <span className="text-sm text-secondary">{translate('menu.selectedCount', { count })}</span>
                <Button variant="outline" disabled={busy} onClick={() => bulk(() => setCategoriesVisible(selection.listed, true, db), 'menu.bulkUpdatedAlert')}>
                  {translate('menu.showCategory')}
                </Button>
                <Button variant="outline" disabled={busy} onClick={() => bulk(() => setCategoriesVisible(selection.listed, false, db), 'menu.bulkUpdatedAlert')}>
                  {translate('menu.hideCategory')}
                </Button>
                <Button variant="destructive" disabled={busy} onClick={() => setConfirmDelete(true)}>
                  {translate('common.delete')}
                </Button>
              </>
            )}
          </div>
          <ul className="flex flex-col gap-2">
            {list.data.map((c) => (
              <li key={c.id} className="flex flex-wrap items-center gap-3 rounded-2xl border border-border bg-surface p-3">
                <SelectBox
                  aria-label={translate('menu.selectItem', { name: c.name ?? '' })}
                  checked={selection.isSelected(c.id)}
                  onChange={() => selection.toggle(c.id)}
                />
                <span className="w-8 text-center text-sm text-secondary tabular-nums">{c.sort ?? 0}</span>
                <div className="flex min-w-0 flex-1 basis-40 flex-wrap items-center gap-2">
                  <bdi className="truncate font-semibold text-ink">{c.name}</bdi>
                  {c.visible !== 1 && <StatusPill tone="neutral">{translate('menu.hiddenBadge')}</StatusPill>}
                  <span className="text-sm text-secondary">{translate('menu.itemCount', { count: c.item_count })}</span>
                </div>
                <div className="flex gap-2">
                  <Button variant="outline" onClick={() => setEditing({ category: c, key: Date.now() })}>
                    {translate('common.edit')}
                  </Button>
                  <Button variant="outline" onClick={() => flip(c)}>
                    {translate(c.visible === 1 ? 'menu.hideCategory' : 'menu.showCategory')}
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        </div>
      </AsyncContent>
      {editing && <CategoryDialog key={editing.key} category={editing.category} saving={saving} onClose={() => setEditing(null)} onSave={(v) => void save(v)} />}
      {bulkOpen && (
        <BulkCategoriesDialog
          storeId={storeId}
          existing={list.data}
          onClose={() => setBulkOpen(false)}
          onAdded={(n) => {
            // The dialog reports how many categories it added; it is closed first, then the toast
            // names that number.
            setBulkOpen(false);
            alertSuccess(translate('menu.bulkCategoriesAdded', { count: n }));
          }}
        />
      )}
      <Modal
        open={confirmDelete}
        onClose={() => setConfirmDelete(false)}
        size="sm"
        title={translate('menu.bulkDeleteCategoriesTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('common.delete'),
          confirmVariant: 'destructive',
          // The toolbar's delete button only opens this modal; nothing is archived until this
          // handler runs. It closes the modal at once, so a failed write leaves no modal open,
          // only the selection to try again with.
          onConfirm: () => {
            setConfirmDelete(false);
            // Taken before the write starts, so the ids archived are the same ones counted in the
            // toast that bulk builds on the next line.
            const chosen = selection.listed;
            bulk(() => archiveCategories(chosen, db), 'menu.bulkDeletedAlert');
          },
        }}
      >
        <p className="text-ink">{translate('menu.bulkDeleteCategoriesBody', { count })}</p>
      </Modal>
    </BackOfficePage>
  );
}
