// The console's list of every restaurant: filters, selection with bulk wipe and delete, and
// the way in to creating one.
import { useMemo, useState } from 'react';
import { translate } from '../../../foundation/translator';
import type { HqAdmin } from '../../../shell/auth';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { listPlans, listRestaurants, type CreatedRestaurant, type RestaurantSummary } from '../../data';
import { purgeStores } from '../../functions';
import { HqButton, HqPlusIcon } from '../../kit/HqButton';
import { ConfirmByNameDialog } from '../../kit/ConfirmByNameDialog';
import { errorMessageOf, hqRoleCan } from '../../rules';
import { HqPageBody, PageHeader } from '../../shell/PageHeader';
import { useHqQuery } from '../../useHqQuery';
import { RestaurantDialog } from '../create/RestaurantDialog';
import { StoreCreatedDialog } from '../owner/StoreCreatedDialog';
import { allShownSelected, filterRestaurants, restaurantCounts, selectedRows, summarizeRestaurantNames, toggleAllShown, toggleOne, type RestaurantFilters } from './listRules';
import { RestaurantsTable } from './RestaurantsTable';
import { BulkBar, RestaurantsToolbar } from './RestaurantsToolbar';
import { WipeDataDialog } from './WipeDataDialog';

export interface RestaurantsScreenProps {
  admin: HqAdmin;
  onOpen: (restaurantId: string) => void;
  /** Restaurants changed: the shell reads its own list again. */
  onChanged: () => void;
}

/**
 * The starting filters: with 'all' in both selects and no search text, the list shows each row it
 * holds, in its own order.
 */
const NO_FILTERS: RestaurantFilters = { search: '', state: 'all', plan: 'all' };

/**
 * Holds the state of the whole page; the toolbar, bulk bar and table below only receive values and
 * report clicks. Rows to show and rows selected are worked out again from the fetched list, the
 * filters and the ticked ids at render, so neither can drift from the list. Each dialog is mounted
 * only while its state is set, so closing it also drops what was typed in it.
 */
export function RestaurantsScreen({ admin, onOpen, onChanged }: RestaurantsScreenProps) {
  const restaurants = useHqQuery(listRestaurants, []);
  const plans = useHqQuery(listPlans, []);
  const [filters, setFilters] = useState(NO_FILTERS);
  // Ids rather than rows, so ticks survive a reload of the list. The set is replaced and never
  // changed in place, because React compares state by reference and would skip the render
  // otherwise.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // One flag for both kinds of purge; it disables the bulk bar's wipe and delete buttons and is
  // passed to both confirmations.
  const [busy, setBusy] = useState(false);
  const [creating, setCreating] = useState(false);
  // Kept apart from the creating flag, so the result can be shown after the form that produced it
  // is gone.
  const [created, setCreated] = useState<CreatedRestaurant | null>(null);
  // The rows as they were when wipe was pressed, null while the dialog is closed. The delete
  // dialog has only a flag and reads the current selection instead.
  const [wipeRows, setWipeRows] = useState<RestaurantSummary[] | null>(null);
  const [deleting, setDeleting] = useState(false);

  const can = (right: string) => hqRoleCan(admin.role, right);
  const rows = restaurants.data;
  // The fallback to an empty list sits inside the callback: as a dependency it would be a new
  // array at each render before the first load, and the memo would never hold.
  const shown = useMemo(() => filterRestaurants(rows ?? [], filters), [rows, filters]);
  // Taken from the full list, not from the shown rows, so a bulk action also covers ticked rows
  // that a filter hides. Tick two rows, then search for one of them: the bar still counts 2, and
  // both are purged.
  const selected = selectedRows(rows ?? [], selection);
  // Archived plans can't be chosen for a new restaurant, though the toolbar still gets them for
  // filtering. Stays undefined until the plans have loaded.
  const planOptions = useMemo(() => plans.data?.filter((plan) => !plan.archived).map(({ key, name }) => ({ key, name })), [plans.data]);

  // Two lists need the news: this screen's own query and the one the shell holds.
  function changed(): void {
    restaurants.reload();
    onChanged();
  }

  /** One purge at a time; the confirmation closes only when it succeeds, so a failure can be retried. */
  async function purge(ids: readonly string[], mode: 'wipe' | 'delete', keepMenu: boolean, close: () => void, successText: string): Promise<void> {
    // Set before the first await, so the buttons are already disabled while the request runs.
    setBusy(true);
    try {
      // A rejection here skips to the catch, leaving the dialog, the selection and the list as
      // they were.
      await purgeStores(ids, mode, keepMenu);
      close();
      // The text was built by the caller at the click, so its count is still right once the
      // selection is emptied.
      alertSuccess(successText);
      // Needed after a wipe above all: wiped restaurants stay in the list, so their ids would
      // otherwise remain ticked and ready for the next action.
      setSelection(new Set());
      changed();
    } catch (error) {
      alertDanger(errorMessageOf(error));
    } finally {
      // Runs after success and failure alike; without it a failed purge would leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  // Without the right this is undefined, which removes the button from both the page header and
  // the table's empty state.
  const newButton = can('restaurants.write') ? (
    <HqButton variant="primary" icon={<HqPlusIcon />} onClick={() => setCreating(true)}>
      {translate('hq.restaurants.new')}
    </HqButton>
  ) : undefined;

  return (
    <>
      <PageHeader title={translate('hq.restaurants.title')} subtitle={translate('hq.restaurants.subtitle')} primary={newButton} />
      <HqPageBody>
        <RestaurantsToolbar filters={filters} plans={plans.data ?? []} counts={restaurantCounts(rows ?? [])} onChange={setFilters} />
        {selected.length > 0 && (
          <BulkBar
            count={selected.length}
            busy={busy}
            canWipe={can('restaurants.wipe')}
            canDelete={can('restaurants.delete')}
            onWipe={() => setWipeRows(selected)}
            onDelete={() => setDeleting(true)}
            onClear={() => setSelection(new Set())}
          />
        )}
        <RestaurantsTable
          rows={rows}
          shown={shown}
          selection={selection}
          allSelected={allShownSelected(shown, selection)}
          error={restaurants.error}
          createAction={newButton}
          onToggleAll={() => setSelection(toggleAllShown(shown, selection))}
          onToggle={(id) => setSelection(toggleOne(selection, id))}
          onOpen={onOpen}
        />
      </HqPageBody>
      {wipeRows !== null && (
        <WipeDataDialog
          rows={wipeRows}
          busy={busy}
          onClose={() => setWipeRows(null)}
          onConfirm={(keepMenu) =>
            void purge(wipeRows.map((row) => row.id), 'wipe', keepMenu, () => setWipeRows(null), translate('hq.restaurants.wiped', { count: wipeRows.length }))
          }
        />
      )}
      {deleting && (
        <ConfirmByNameDialog
          title={translate('hq.restaurants.deleteManyTitle', { count: selected.length })}
          body={translate('hq.restaurants.deleteManyBody', { names: summarizeRestaurantNames(selected) })}
          name={translate('hq.restaurants.deleteWord')}
          cta={translate('hq.restaurants.deleteCta')}
          busy={busy}
          onClose={() => setDeleting(false)}
          onConfirm={() =>
            void purge(selected.map((row) => row.id), 'delete', false, () => setDeleting(false), translate('hq.restaurants.deletedMany', { count: selected.length }))
          }
        />
      )}
      {creating && (
        <RestaurantDialog
          mode="create"
          planOptions={planOptions}
          adminUserId={admin.userId}
          onClose={() => setCreating(false)}
          onCreated={(result) => {
            // The form closes and hands its result to the next dialog in the same handler, then
            // both lists are read again to include the new restaurant.
            setCreating(false);
            setCreated(result);
            changed();
          }}
        />
      )}
      {created !== null && <StoreCreatedDialog created={created} onClose={() => setCreated(null)} />}
    </>
  );
}
