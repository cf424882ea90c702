// The store's products: search and category filters, grid or list, show or hide on the till,
// move to a category, delete (archive), and the product editor.
import { useMemo, useState } from 'react';
import { CURRENCY_CODE } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { useAuth } from '../../shell/auth';
import { useStoreRow } from '../../shell/store';
import type { StoreRow } from '../../shell/store';
import { useView } from '../../shell/views';
import { alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { ImageIcon } from '../../ui/icons';
import { SearchInput } from '../../ui/SearchInput';
import { createCategory, useCategoryList, useVisibleCategories } from '../categoriesData';
import { CategoryDialog, type CategoryFormValues } from '../categories/CategoryDialog';
import { runBulkAction, useListSelection } from '../categories/listSelection';
import { ProductEditor } from '../editor/ProductEditor';
import { ProductCsvImportDialog } from '../csv-import/ProductCsvImportDialog';
import { MenuPriceBulkDialog } from '../menus/MenuPriceBulkDialog';
import { MenusManagerDialog } from '../menus/MenusManagerDialog';
import { useAllMenuPrices, useMenus } from '../menusData';
import { archiveProducts, moveProductsToCategory, setProductAvailable, setProductsAvailable, useMenuProductList, useMenuProducts, type MenuProductRow } from '../productsData';
import { AssignDialog, DeleteProductsDialog } from './productDialogs';
import { ProductCard, type ProductActions } from './ProductCard';
import { ProductListRow } from './ProductListRow';
import { countCategoryNames } from './productText';

/**
 * Kept outside the component so that useStoreRow gets the same function on each render. Falls back
 * to the market's currency while the row is null or has no currency.
 */
const currencyOf = (row: StoreRow | null) => row?.currency ?? CURRENCY_CODE;

/**
 * Null means the editor is closed; a null product inside means a new one is being added. The key
 * is the time of opening and becomes the editor's React key, so each opening mounts a fresh editor
 * instead of keeping the previous form's state.
 */
type Editing = { product: MenuProductRow | null; key: number } | null;

/**
 * Split in two because the hooks below need a store id, and hooks may not come after an early
 * return in the same component.
 */
export function ProductsScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <ProductsScreenFor storeId={user.store_id} />;
}

/**
 * Holds the screen's whole state: filters, layout, selection and which dialog is open. Lists are
 * read from the local database through hooks, and changes are written back to it; no handler here
 * patches a list by hand, so the cards and rows always draw what the queries return.
 */
function ProductsScreenFor({ storeId }: { storeId: string }) {
  const db = useLocalDatabase();
  const [search, setSearch] = useState('');
  // An empty string stands for all categories.
  const [categoryId, setCategoryId] = useState('');
  const [layout, setLayout] = useState<'grid' | 'list'>('grid');
  // The filtered list. It feeds the grid or list, the item count, the selection and the bulk price
  // dialog, so all of them follow the search and the chosen category.
  const products = useMenuProducts(storeId, search, categoryId);
  // Read without the filters, because the products offered for a combo must not shrink with what
  // is typed in the search box.
  const allProducts = useMenuProductList(storeId);
  // The full list serves the filter chips, the import and the position of a new category; the
  // visible one serves the assign dialog and the editor.
  const categories = useCategoryList(storeId);
  const visibleCategories = useVisibleCategories(storeId);
  const menuPrices = useAllMenuPrices(storeId);
  const menus = useMenus(storeId);
  // One value for three dialogs, so at most one of them is open. The bulk price dialog can switch
  // to the menus dialog by replacing it.
  const [dialog, setDialog] = useState<'menus' | 'bulkPrices' | 'import' | null>(null);
  const storeCurrency = useStoreRow(storeId, currencyOf);
  // Recomputed only when the query's data changes, so typing or opening a dialog does not hand the
  // selection a new array.
  const ids = useMemo(() => products.data.map((p) => p.id), [products.data]);
  // Ticks survive a filter that hides their product, but selection.listed holds just those now on
  // screen. With Cola and a burger ticked, searching for burger leaves one listed id.
  const selection = useListSelection(ids);
  // Handed to runBulkAction through bulk; while true, the selection bar's buttons are disabled.
  const [busy, setBusy] = useState(false);
  // The ids are fixed when the dialog opens, so the confirmation covers the products that were
  // counted then, even if the list changes behind it. A card's own menu uses the same path with a
  // single id.
  const [pending, setPending] = useState<{ kind: 'delete' | 'assign'; ids: string[] } | null>(null);
  const [editing, setEditing] = useState<Editing>(null);
  // Null when the dialog is closed. The key gives each opening a fresh form, while a change of
  // saving alone keeps the form mounted.
  const [newCategory, setNewCategory] = useState<{ key: number; saving: boolean } | null>(null);

  // Groups the menu prices by product in one pass, so each row can look up its own: two rows for
  // one product become one entry with two prices, in the order they were read. A product without
  // any has no entry, and the list layout then passes an empty array. The grid does not show them.
  const pricesByProduct = useMemo(() => {
    const map = new Map<string, { menuName: string; priceMinor: number }[]>();
    for (const row of menuPrices) {
      const list = map.get(row.product_id) ?? [];
      list.push({ menuName: row.menu_name ?? '', priceMinor: row.price_minor });
      map.set(row.product_id, list);
    }
    return map;
  }, [menuPrices]);

  // Shared path for every change that ends in a message, whether it covers the ticked products or
  // one card's. The message is translated before the write starts, so its count cannot shift when
  // the selection is cleared.
  const bulk = (write: () => Promise<void>, toastKey: string, count: number) =>
    void runBulkAction(write, { setBusy, clear: selection.clear, toast: translate(toastKey, { count }), alert: alertSuccess });

  // For a single product: no message and no busy state, as the switch itself shows the outcome. On
  // failure only a warning is logged, and the switch keeps showing the stored value.
  const flip = (id: string, available: boolean) => {
    setProductAvailable(id, available, db).catch((err: unknown) => console.warn('Showing or hiding a product failed', err));
  };

  // Binds the actions to one product. Availability is written at once, while assign and delete
  // only open a dialog and write nothing until it is confirmed.
  const actionsFor = (p: MenuProductRow): ProductActions => ({
    onEdit: () => setEditing({ product: p, key: Date.now() }),
    onToggleAvailable: (available) => flip(p.id, available),
    onAssign: () => setPending({ kind: 'assign', ids: [p.id] }),
    onDelete: () => setPending({ kind: 'delete', ids: [p.id] }),
    onToggleSelected: () => selection.toggle(p.id),
  });

  const saveNewCategory = async (values: CategoryFormValues) => {
    // The check on c keeps a dialog that has been closed in the meantime closed; spreading null
    // would bring it back without a key.
    setNewCategory((c) => c && { ...c, saving: true });
    try {
      // Added at the end of the list, whatever the dialog's sort field says.
      await createCategory(storeId, values.name, values.icon, categories.length, values.visible, values.course, db);
      // Reached only when the write has succeeded, so a failure leaves the dialog open.
      setNewCategory(null);
    } catch (err) {
      console.warn('Saving a category failed', err);
      // Makes the dialog usable again for another try. The key is unchanged, so the dialog is not
      // remounted and what was typed is not thrown away.
      setNewCategory((c) => c && { ...c, saving: false });
    }
  };

  // The editor offers the visible categories, with an edited product's hidden primary category first.
  const editorCategories = useMemo(() => {
    // Undefined both when the editor is closed and when a new product is added; either way the
    // visible categories are used as they are.
    const p = editing?.product;
    // Returns the same array when nothing has to be added, which covers a product without a
    // category too.
    if (!p?.category_id || visibleCategories.some((c) => c.id === p.category_id)) return visibleCategories;
    // With A and B visible and a product in hidden H, the editor gets H, A, B. Without H, the
    // product's current category would be absent from the choices.
    return [{ id: p.category_id, name: p.category_name ?? translate('menu.uncategorized') }, ...visibleCategories];
  }, [editing, visibleCategories]);
  // What a combo may offer: no other combos, and not the edited product itself. For a new product
  // the id is undefined, so nothing is left out on that account.
  const comboProducts = useMemo(
    () => allProducts.filter((p) => p.kind !== 'combo' && p.id !== editing?.product?.id).map((p) => ({ id: p.id, name: p.name })),
    [allProducts, editing],
  );

  // Counts ticked products that are listed, so the bar disappears when a filter hides them all.
  const count = selection.listed.length;
  // Blanks count as no search, so typing spaces into an empty menu does not turn it into a failed
  // search.
  const unfiltered = search.trim() === '' && categoryId === '';
  // True only for a finished, error-free read without filters that found nothing. While loading or
  // after an error the list may be empty as well, and AsyncContent deals with those; an empty
  // filtered list gets the no-match text instead.
  const menuIsEmpty = unfiltered && !products.isLoading && !products.error && products.data.length === 0;
  const openNew = () => setEditing({ product: null, key: Date.now() });

  // The dialogs sit outside the choice between empty menu and list, so the empty page's buttons
  // can open the editor and the import too. The import dialog stays mounted and is driven by its
  // open prop, whereas the others are mounted when needed and start afresh each time.
  return (
    <BackOfficePage
      title={translate('menu.itemsHeading')}
      subtitle={translate('menu.itemsCrumb')}
      actions={
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={() => setDialog('menus')}>
            {menus.length > 0 ? `${translate('menus.manage')} · ${menus.length}` : translate('menus.manage')}
          </Button>
          <Button variant="outline" onClick={() => setDialog('bulkPrices')}>
            {translate('menus.bulkAdjust')}
          </Button>
          <Button variant="outline" onClick={() => setDialog('import')}>
            {translate('menu.bulkImport')}
          </Button>
          <Button onClick={openNew}>{translate('menu.addItem')}</Button>
        </div>
      }
      contentClassName="p-4 md:p-6"
    >
      {menuIsEmpty ? (
        <EmptyMenu onAdd={openNew} onImport={() => setDialog('import')} />
      ) : (
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-3">
            <SearchInput
              label={translate('menu.searchItems')}
              placeholder={`${translate('menu.searchItems')}…`}
              variant="card"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <div className="flex flex-wrap items-center gap-2">
              <Chip size="sm" selected={categoryId === ''} aria-pressed={categoryId === ''} onClick={() => setCategoryId('')}>
                {translate('menu.allCategories')}
              </Chip>
              {categories.map((c) => (
                <Chip key={c.id} size="sm" selected={categoryId === c.id} aria-pressed={categoryId === c.id} onClick={() => setCategoryId(categoryId === c.id ? '' : c.id)}>
                  {c.name}
                </Chip>
              ))}
              <Chip size="sm" className="border-dashed" onClick={() => setNewCategory({ key: Date.now(), saving: false })}>
                {translate('menu.newCategoryChip')}
              </Chip>
              <div className="ms-auto flex gap-1" role="group">
                <Chip size="sm" selected={layout === 'grid'} aria-pressed={layout === 'grid'} onClick={() => setLayout('grid')}>
                  {translate('menu.gridView')}
                </Chip>
                <Chip size="sm" selected={layout === 'list'} aria-pressed={layout === 'list'} onClick={() => setLayout('list')}>
                  {translate('menu.listView')}
                </Chip>
              </div>
            </div>
          </div>
          <div className="flex flex-wrap items-center justify-between gap-2 text-sm text-secondary">
            <span data-testid="items-count">{translate('menu.itemsCount', { count: products.data.length, categories: countCategoryNames(products.data) })}</span>
            <span>
              {translate('menu.sortedBy')} {translate('menu.sortBestSelling')}
            </span>
          </div>
          <AsyncContent
            isLoading={products.isLoading}
            error={products.error}
            empty={products.data.length === 0}
            errorTitle={translate('common.loadError')}
            errorDescription={translate('common.loadErrorHint')}
            retryLabel={translate('common.retry')}
            onRetry={() => void products.refresh()}
            emptyState={<EmptyState title={translate('menu.noItemsMatch')} />}
          >
            <div className="sticky top-0 z-10 mb-3 flex flex-wrap items-center gap-3 rounded-2xl border border-border bg-surface p-3">
              <label className="flex min-h-11 items-center gap-2 text-sm text-ink">
                <input type="checkbox" className="size-5" checked={selection.allListed} onChange={(e) => selection.setAll(e.target.checked)} />
                {translate('menu.selectAll')}
              </label>
              {count > 0 && (
                <>
                  <span className="text-sm text-secondary">{translate('menu.selectedCount', { count })}</span>
                  <Button variant="outline" disabled={busy} onClick={() => bulk(() => setProductsAvailable(selection.listed, true, db), 'menu.bulkUpdatedAlert', count)}>
                    {translate('menu.show')}
                  </Button>
                  <Button variant="outline" disabled={busy} onClick={() => bulk(() => setProductsAvailable(selection.listed, false, db), 'menu.bulkUpdatedAlert', count)}>
                    {translate('menu.hide')}
                  </Button>
                  <Button variant="outline" disabled={busy} onClick={() => setPending({ kind: 'assign', ids: selection.listed })}>
                    {translate('menu.bulkAssign')}
                  </Button>
                  <Button variant="destructive" disabled={busy} onClick={() => setPending({ kind: 'delete', ids: selection.listed })}>
                    {translate('common.delete')}
                  </Button>
                </>
              )}
            </div>
            {layout === 'grid' ? (
              <div className="grid grid-cols-[repeat(auto-fill,minmax(min(230px,100%),1fr))] gap-3">
                {products.data.map((p) => (
                  <ProductCard key={p.id} product={p} selected={selection.isSelected(p.id)} actions={actionsFor(p)} />
                ))}
              </div>
            ) : (
              <ul className="flex flex-col gap-2">
                {products.data.map((p) => (
                  <ProductListRow key={p.id} product={p} selected={selection.isSelected(p.id)} menuPrices={pricesByProduct.get(p.id) ?? []} actions={actionsFor(p)} />
                ))}
              </ul>
            )}
          </AsyncContent>
        </div>
      )}
      {pending?.kind === 'delete' && (
        <DeleteProductsDialog
          count={pending.ids.length}
          onClose={() => setPending(null)}
          onConfirm={() => {
            // Closes first, so the button cannot be pressed a second time while the write runs.
            // This handler still sees the old pending value, because setting state does not change
            // the one it captured.
            setPending(null);
            bulk(() => archiveProducts(pending.ids, db), 'menu.bulkDeletedAlert', pending.ids.length);
          }}
        />
      )}
      {pending?.kind === 'assign' && (
        <AssignDialog
          categories={visibleCategories}
          onClose={() => setPending(null)}
          onConfirm={(chosen) => {
            // Same order as for delete: close, then write with the ids captured when the dialog
            // opened and the categories just chosen.
            setPending(null);
            bulk(() => moveProductsToCategory(storeId, pending.ids, chosen, db), 'menu.bulkAssignedAlert', pending.ids.length);
          }}
        />
      )}
      {newCategory && (
        <CategoryDialog key={newCategory.key} category={null} saving={newCategory.saving} onClose={() => setNewCategory(null)} onSave={(v) => void saveNewCategory(v)} />
      )}
      {dialog === 'menus' && <MenusManagerDialog storeId={storeId} onClose={() => setDialog(null)} />}
      {dialog === 'bulkPrices' && (
        <MenuPriceBulkDialog
          storeId={storeId}
          currency={storeCurrency}
          items={products.data}
          onClose={() => setDialog(null)}
          onOpenMenus={() => setDialog('menus')}
        />
      )}
      <ProductCsvImportDialog
        open={dialog === 'import'}
        storeId={storeId}
        storeCurrency={storeCurrency}
        categories={categories}
        onClose={() => setDialog(null)}
        onImported={({ added, updated }) => {
          // Closes the import and reports both numbers; the imported products are not added to the
          // list here, which reads them from the database.
          setDialog(null);
          alertSuccess(translate('menu.csvApplied', { added, updated }));
        }}
      />
      {editing && (
        <ProductEditor
          key={editing.key}
          storeId={storeId}
          storeCurrency={storeCurrency}
          categories={editorCategories}
          comboProducts={comboProducts}
          product={editing.product}
          onClose={() => setEditing(null)}
        />
      )}
    </BackOfficePage>
  );
}

/**
 * Takes the place of the search, the chips and the list while the store has no products. Adding
 * and importing call back into the screen, which owns those dialogs; the categories tip leaves for
 * another back-office view instead.
 */
function EmptyMenu({ onAdd, onImport }: { onAdd: () => void; onImport: () => void }) {
  const setView = useView((s) => s.setView);
  return (
    <div className="mx-auto flex max-w-2xl flex-col items-center gap-4 py-10 text-center">
      <ImageIcon aria-hidden className="size-12 text-secondary" />
      <h2 className="text-xl font-bold text-ink">{translate('menu.emptyTitle')}</h2>
      <p className="text-secondary">{translate('menu.emptyHint')}</p>
      <div className="flex flex-wrap justify-center gap-2">
        <Button onClick={onAdd}>{translate('menu.addFirstItem')}</Button>
        <Button variant="outline" onClick={onImport}>
          {translate('menu.importFromCsv')}
        </Button>
      </div>
      <div className="grid w-full gap-3 sm:grid-cols-2">
        <button type="button" className="rounded-2xl border border-border bg-surface p-4 text-start" onClick={() => setView('bo-menu-categories')}>
          <span className="block font-bold text-ink">{translate('menu.tipCategoriesTitle')}</span>
          <span className="text-sm text-secondary">{translate('menu.tipCategoriesBody')}</span>
        </button>
        <button type="button" className="rounded-2xl border border-border bg-surface p-4 text-start" onClick={onImport}>
          <span className="block font-bold text-ink">{translate('menu.tipImportTitle')}</span>
          <span className="text-sm text-secondary">{translate('menu.tipImportBody')}</span>
        </button>
      </div>
    </div>
  );
}
