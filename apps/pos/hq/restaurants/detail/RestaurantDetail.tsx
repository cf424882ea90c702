// One restaurant seen from the console: its figures, its tabs and the operations on it.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import type { HqAdmin } from '../../../shell/auth';
import { identityEnvironment } from '../../../shell/device';
import { useLocaleCode } from '../../../shell/language';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { loadRestaurantDetail, type RestaurantDetailData } from '../../data';
import { deleteStore, purgeStores } from '../../functions';
import { HqButton } from '../../kit/HqButton';
import { HqChipToggle } from '../../kit/HqChoices';
import { ConfirmByNameDialog } from '../../kit/ConfirmByNameDialog';
import { errorMessageOf, hqRoleCan } from '../../rules';
import { HqPageBody, PageHeader } from '../../shell/PageHeader';
import type { DetailTab } from '../../shell/targets';
import { useHqQuery } from '../../useHqQuery';
import { RestaurantDialog } from '../create/RestaurantDialog';
import { WipeDataDialog } from '../list/WipeDataDialog';
import { StoreUsersTab, type DetailActionRunner } from '../users/StoreUsersTab';
import { ActivityTab } from './ActivityTab';
import { DetailFigures } from './DetailFigures';
import { OverviewTab } from './OverviewTab';
import { StoreBillingTab } from './StoreBillingSeam';

/**
 * initialTab only seeds the tab state on mount, so changing it while the component stays mounted
 * does not switch tabs. onChanged follows a successful edit, wipe, user action or billing change;
 * a successful delete calls onDeleted instead, not both.
 */
export interface RestaurantDetailProps {
  admin: HqAdmin;
  storeId: string;
  initialTab: DetailTab;
  onBack: () => void;
  onChanged: () => void;
  onDeleted: () => void;
}

/**
 * A tab left out of this list gets no chip, and asking for it as the initial tab lands on the
 * overview.
 */
const ALL_TABS: readonly DetailTab[] = ['overview', 'billing', 'users', 'activity'];

/** The tabs of the bar, in order; billing only once the billing screens have set their tab. */
export function detailTabs(billing: boolean): DetailTab[] {
  return ALL_TABS.filter((tab) => tab !== 'billing' || billing);
}

/**
 * Empty parts are dropped before joining, so no separator dangles: slug "sea", no city and owner
 * "Asha" give "sea · ", then the owner prefix and "Asha". The prefix goes in only with a name, or
 * it would stand alone. Null data, before the detail is there, gives an empty subtitle.
 */
function subtitleOf(data: RestaurantDetailData | null): string {
  if (data === null) return '';
  const { slug, city, ownerName } = data.row;
  return [slug, city, ownerName === '' ? '' : `${translate('hq.detail.ownerPrefix')} ${ownerName}`].filter((part) => part !== '').join(' · ');
}

export function RestaurantDetail({ admin, storeId, initialTab, onBack, onChanged, onDeleted }: RestaurantDetailProps) {
  const language = useLocaleCode();
  // storeId is the query's dependency because the loader closes over it.
  const detail = useHqQuery(() => loadRestaurantDetail(storeId), [storeId]);
  const tabs = detailTabs(StoreBillingTab !== null);
  // Without the check, an initial "billing" tab with no billing screen set would leave every chip
  // off and nothing drawn below the bar.
  const [tab, setTab] = useState<DetailTab>(tabs.includes(initialTab) ? initialTab : 'overview');
  // A request to the billing tab to open its plan dialog at once. "Change plan" sets it and
  // choose() clears it.
  const [openChangePlan, setOpenChangePlan] = useState(false);
  const [editing, setEditing] = useState(false);
  const [wiping, setWiping] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // One flag shared by run and remove, handed to the users tab and to the wipe and delete dialogs.
  const [busy, setBusy] = useState(false);
  const data = detail.data;
  // "Today" and "yesterday" count from when the detail opened, not from each redraw.
  const [drawnAt] = useState(() => new Date(identityEnvironment().now()));
  const can = (right: string) => hqRoleCan(admin.role, right);

  // Two readers hold this restaurant: the query here and whatever the parent shows. Both have to
  // hear of a write, or one of them keeps old figures.
  function changed(): void {
    detail.reload();
    onChanged();
  }

  // Turns a failure into an alert and a false result, so callers test the boolean instead of
  // catching. The reload that changed() starts is not awaited, so busy can clear while the old
  // data is still drawn.
  const run: DetailActionRunner = async (work, successText) => {
    setBusy(true);
    try {
      await work();
      // Without a successText the success is silent, but the reload below still happens.
      if (successText !== undefined) alertSuccess(successText);
      changed();
      return true;
    } catch (error) {
      alertDanger(errorMessageOf(error));
      return false;
    } finally {
      setBusy(false);
    }
  };

  // Does not go through run, because changed() would reload a restaurant that has just been
  // deleted; the parent is told through onDeleted instead. After a failure the deleting flag stays
  // set, so the confirmation remains open for another try.
  async function remove(): Promise<void> {
    setBusy(true);
    try {
      await deleteStore(storeId);
      alertSuccess(translate('hq.restaurants.deleted'));
      onDeleted();
    } catch (error) {
      alertDanger(errorMessageOf(error));
    } finally {
      setBusy(false);
    }
  }

  // Clearing the request matters when the user leaves billing and comes back by its chip: the tab
  // mounts anew, and a flag still true would ask for the plan dialog again.
  function choose(next: DetailTab): void {
    setTab(next);
    setOpenChangePlan(false);
  }

  // The header with its way back is drawn even while data is null or loading has failed. The error
  // stands outside the data check, so it can appear above data that is still held. The dialogs sit
  // outside the tabs and stay open whichever tab is chosen.
  return (
    <>
      <PageHeader title={data?.row.name ?? '…'} subtitle={subtitleOf(data)} onBack={onBack} />
      <HqPageBody>
        {detail.error !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {detail.error}
          </p>
        )}
        {data !== null && (
          <>
            <DetailFigures data={data} language={language} />
            <div className="flex flex-wrap items-center gap-2">
              {tabs.map((name) => (
                <HqChipToggle key={name} on={tab === name} onClick={() => choose(name)}>
                  {translate(`hq.detail.tab_${name}`)}
                </HqChipToggle>
              ))}
              <div className="ms-auto flex flex-wrap gap-2">
                {can('restaurants.wipe') && (
                  <HqButton variant="danger" onClick={() => setWiping(true)}>
                    {translate('hq.restaurants.wipe')}
                  </HqButton>
                )}
                {can('restaurants.delete') && (
                  <HqButton variant="danger" onClick={() => setDeleting(true)}>
                    {translate('hq.restaurants.deleteCta')}
                  </HqButton>
                )}
              </div>
            </div>
            {tab === 'overview' && (
              <OverviewTab
                data={data}
                language={language}
                canWrite={can('restaurants.write')}
                onEdit={() => setEditing(true)}
                onChangePlan={
                  StoreBillingTab !== null && can('billing.write')
                    ? () => {
                        // Calls setTab directly, not choose(), which resets the flag. React
                        // batches the two updates of one click, so the billing tab mounts with
                        // openChangePlan already true.
                        setTab('billing');
                        setOpenChangePlan(true);
                      }
                    : undefined
                }
              />
            )}
            {tab === 'billing' && StoreBillingTab !== null && (
              <StoreBillingTab
                admin={admin}
                storeId={storeId}
                storeName={data.row.name}
                slug={data.row.slug}
                state={data.row.state}
                openChangePlan={openChangePlan}
                onChanged={changed}
              />
            )}
            {tab === 'users' && (
              <StoreUsersTab storeId={storeId} storeName={data.row.name} users={data.users} canWrite={can('storeUsers.write')} busy={busy} run={run} />
            )}
            {tab === 'activity' && <ActivityTab activity={data.activity} language={language} now={drawnAt} />}
          </>
        )}
      </HqPageBody>
      {editing && data !== null && (
        <RestaurantDialog
          mode="edit"
          row={data.row}
          adminUserId={admin.userId}
          onClose={() => setEditing(false)}
          onSaved={() => {
            setEditing(false);
            changed();
          }}
        />
      )}
      {wiping && data !== null && (
        <WipeDataDialog
          rows={[data.row]}
          busy={busy}
          onClose={() => setWiping(false)}
          onConfirm={(keepMenu) => {
            // Closes before the wipe starts, so a refusal shows only as an alert and the dialog
            // has to be opened again. The delete confirmation below stays open instead.
            setWiping(false);
            void run(() => purgeStores([storeId], 'wipe', keepMenu), translate('hq.restaurants.wiped', { count: 1 }));
          }}
        />
      )}
      {deleting && data !== null && (
        <ConfirmByNameDialog
          title={translate('hq.restaurants.deleteTitle')}
          body={translate('hq.restaurants.deleteBody', { name: data.row.name })}
          name={data.row.name}
          cta={translate('hq.restaurants.deleteCta')}
          busy={busy}
          onClose={() => setDeleting(false)}
          onConfirm={() => void remove()}
        />
      )}
    </>
  );
}
