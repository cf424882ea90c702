// The back office's coupons: the list with its filters and switches, the editor for a new or
// chosen coupon, and the delete question (a used coupon is switched off instead).
import { useMemo, useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useMenuProductList, useVisibleCategories } from '../../catalogue';
import { useAuth } from '../../shell/auth';
import { useStoreRow } from '../../shell/store';
import { AsyncContent } from '../../ui/AsyncContent';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { Modal } from '../../ui/Modal';
import { PlusIcon } from '../../ui/icons';
import {
  createCoupon, deleteCoupon, localYmd, normaliseCouponCode, parseCouponScope, setCouponActive, updateCoupon, useCoupons,
  type Coupon, type CouponInput,
} from '../coupons';
import { CouponEditorDialog } from './CouponEditorDialog';
import { CouponCard, CouponTableRow, type CouponRowModel } from './CouponRow';
import { CouponTicketIcon } from './couponIcons';
import {
  COUPON_EMPTY_TEXT_KEYS, COUPON_FILTER_LABEL_KEYS, COUPON_FILTERS, couponDateHint, couponMatchesFilter, couponScopeText,
  couponStatus, couponUsagePercent, couponWindowText, isHintSoon, type CouponFilter,
} from './listRules';

/**
 * Holds back the real screen until there is a user. The split lets the inner component call its
 * hooks unconditionally with a store id that is known to exist.
 */
export function CouponsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <CouponsScreenFor storeId={user.store_id} actorId={user.id} />;
}

/** Which coupon the editor is open on: none, a new one, or an existing one. */
type Editing = { coupon: Coupon | null } | null;

/**
 * Holds the screen's state and its writes. Edits run from openEditor through the dialog to submit;
 * deletion runs from the dialog to DeleteQuestion and then to remove. No handler changes the list
 * itself: rows change when useCoupons delivers new data.
 */
function CouponsScreenFor({ storeId, actorId }: { storeId: string; actorId: string }) {
  const list = useCoupons(storeId);
  const categories = useVisibleCategories(storeId);
  const products = useMenuProductList(storeId);
  // The market's currency stands in while the store row, or its currency, is absent.
  const currency = useStoreRow(storeId, (row) => row?.currency ?? activeMarket.currency);
  const [filter, setFilter] = useState<CouponFilter>('all');
  const [editing, setEditing] = useState<Editing>(null);
  const [submitting, setSubmitting] = useState(false);
  // Shown inside the editor, whereas alert below is shown on the page for switching and deleting,
  // which have no open dialog when they fail.
  const [saveError, setSaveError] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<Coupon | null>(null);
  const [alert, setAlert] = useState<string | null>(null);

  // A plain string taken on each render, so the memo below is recomputed when the day changes but
  // not on every render.
  const today = localYmd();
  const rows = useMemo(() => {
    // Categories and products share one lookup because a coupon's scope holds bare ids of either
    // kind. An id in neither list gives undefined, and couponScopeText leaves that name out.
    const names = new Map<string, string | null>();
    for (const c of categories) names.set(c.id, c.name);
    for (const p of products) names.set(p.id, p.name);
    return list.data
      .map((coupon): CouponRowModel => {
        // Computed once so that the text and its warning tone describe the same hint.
        const hint = couponDateHint(coupon, today);
        return {
          coupon,
          status: couponStatus(coupon, today),
          scopeText: couponScopeText(parseCouponScope(coupon.applies_to), (id) => names.get(id)),
          windowText: couponWindowText(hint),
          soon: isHintSoon(hint),
          usagePercent: couponUsagePercent(coupon.used_count, coupon.usage_limit),
        };
      })
      .filter((row) => couponMatchesFilter(row.status, filter));
  }, [list.data, categories, products, filter, today]);

  // Clears the last save error first, or a failure on one coupon would greet the user in the
  // editor of the next.
  const openEditor = (coupon: Coupon | null) => {
    setSaveError(null);
    setEditing({ coupon });
  };

  // Asks for the opposite of the stored flag: 1 becomes false, and anything else becomes true. An
  // earlier alert is cleared before the new attempt.
  const switchActive = async (coupon: Coupon) => {
    setAlert(null);
    try {
      await setCouponActive(coupon.id, coupon.active !== 1, { storeId, actorId, code: coupon.code });
    } catch (err) {
      console.warn('Switching a coupon failed', err);
      setAlert(translate('coupon.saveFailed'));
    }
  };

  // Adds the store id, which the editor's input leaves out, and then creates or updates depending
  // on whether the editor was opened on a coupon. The submitting flag is passed to the dialog for
  // the length of the write.
  const submit = async (input: Omit<CouponInput, 'storeId'>) => {
    if (!editing) return;
    setSubmitting(true);
    setSaveError(null);
    try {
      if (editing.coupon) await updateCoupon(editing.coupon.id, { ...input, storeId }, actorId);
      else await createCoupon({ ...input, storeId }, actorId);
      // Reached only once the write has succeeded; after a failure the dialog stays open with what
      // was typed and shows saveError.
      setEditing(null);
    } catch (err) {
      console.warn('Saving a coupon failed', err);
      setSaveError(translate('coupon.saveFailed'));
    } finally {
      // Runs on both paths, so a failed save can be tried again.
      setSubmitting(false);
    }
  };

  // The question closes before the write starts, so a failure has to be reported in the page's
  // alert. The same call serves used and unused coupons; a used one ends up switched off rather
  // than removed.
  const remove = async (coupon: Coupon) => {
    setConfirmDelete(null);
    try {
      await deleteCoupon(coupon.id, storeId, actorId);
    } catch (err) {
      console.warn('Deleting a coupon failed', err);
      setAlert(translate('coupon.saveFailed'));
    }
  };

  // Null both when the editor is closed and when it is open on a new coupon; only editing tells
  // the two apart.
  const edited = editing?.coupon ?? null;
  // Taken from the full list, not the filtered rows, so a code hidden by the filter still counts
  // as taken. The edited coupon's own code is left out, or saving it unchanged would be refused.
  // For a new coupon no id matches undefined, so all codes stay in.
  const codesTaken = list.data.filter((c) => c.id !== edited?.id).map((c) => normaliseCouponCode(c.code));
  const addButton = (
    <Button onClick={() => openEditor(null)} data-add-coupon>
      <PlusIcon /> {translate('coupon.add')}
    </Button>
  );

  // Table and cards are both mounted from the same rows, and CSS shows one of them by width.
  // Emptiness and the count refer to the filtered rows, so a filter without matches shows its own
  // empty text even when the store has coupons.
  return (
    <BackOfficePage
      title={translate('coupon.title')}
      subtitle={translate('coupon.pageSubtitle')}
      actions={addButton}
      toolbar={
        <>
          <div className="flex flex-wrap gap-2">
            {COUPON_FILTERS.map((f) => (
              <Chip key={f} size="sm" selected={filter === f} onClick={() => setFilter(f)}>
                {translate(COUPON_FILTER_LABEL_KEYS[f])}
              </Chip>
            ))}
          </div>
          <span className="ms-auto text-sm text-secondary" data-coupon-count>
            {translate('coupon.count', { count: rows.length })}
          </span>
        </>
      }
      contentClassName="p-4 md:p-6"
    >
      {alert && (
        <p role="alert" className="mb-3 text-sm font-semibold text-danger">
          {alert}
        </p>
      )}
      <AsyncContent
        isLoading={list.isLoading}
        error={list.error}
        empty={rows.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void list.refresh()}
        emptyState={
          <EmptyState
            icon={<CouponTicketIcon />}
            title={translate(COUPON_EMPTY_TEXT_KEYS[filter])}
            description={translate('coupon.emptyHint')}
            action={addButton}
          />
        }
      >
        <table className="hidden w-full text-start text-sm md:table" data-coupon-table>
          <thead>
            <tr className="border-b border-border text-xs uppercase text-secondary">
              {['colCode', 'colOffer', 'colMinOrder', 'colUsage', 'colValidity', 'colStatus', 'colActions'].map((k) => (
                <th key={k} className="py-2 pe-3 text-start font-semibold">
                  {translate(`coupon.${k}`)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <CouponTableRow key={row.coupon.id} row={row} currency={currency}
                onEdit={() => openEditor(row.coupon)} onSwitch={() => void switchActive(row.coupon)} />
            ))}
          </tbody>
        </table>
        <ul className="flex flex-col gap-3 md:hidden" data-coupon-cards>
          {rows.map((row) => (
            <CouponCard key={row.coupon.id} row={row} currency={currency}
              onEdit={() => openEditor(row.coupon)} onSwitch={() => void switchActive(row.coupon)} />
          ))}
        </ul>
      </AsyncContent>
      {editing && (
        <CouponEditorDialog
          key={edited?.id ?? 'new'}
          open
          currency={currency}
          coupon={edited}
          categories={categories}
          items={products}
          codesTaken={codesTaken}
          submitting={submitting}
          saveError={saveError}
          onClose={() => setEditing(null)}
          onSubmit={(input) => void submit(input)}
          onDelete={
            edited
              ? () => {
                  // The editor closes as the question opens, so two dialogs are never open
                  // together. The coupon lives on in confirmDelete, since edited turns null with
                  // this call.
                  setEditing(null);
                  setConfirmDelete(edited);
                }
              : undefined
          }
        />
      )}
      {confirmDelete && <DeleteQuestion coupon={confirmDelete} onCancel={() => setConfirmDelete(null)} onConfirm={() => void remove(confirmDelete)} />}
    </BackOfficePage>
  );
}

/**
 * Chooses only the wording and the button's look; onConfirm is the same in both cases.
 */
function DeleteQuestion({ coupon, onCancel, onConfirm }: { coupon: Coupon; onCancel: () => void; onConfirm: () => void }) {
  // A missing count is read as never used. With 3 uses the dialog offers to deactivate, with 0 to
  // delete.
  const used = (coupon.used_count ?? 0) > 0;
  return (
    <Modal
      open
      onClose={onCancel}
      title={translate(used ? 'coupon.deleteUsedTitle' : 'coupon.deleteTitle', { code: coupon.code })}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(used ? 'coupon.deactivate' : 'coupon.deleteCta'),
        confirmVariant: used ? 'primary' : 'destructive',
        onConfirm,
      }}
    >
      <p className="text-sm">
        {used ? translate('coupon.deleteUsedBody', { count: coupon.used_count ?? 0 }) : translate('coupon.deleteBody')}
      </p>
    </Modal>
  );
}
