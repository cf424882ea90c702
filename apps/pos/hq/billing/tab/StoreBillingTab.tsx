// One restaurant's billing in the console: its plan, how it pays, its invoices, the payments
// received and its timeline, and the dialogs that change any of them.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { identityEnvironment } from '../../../shell/device';
import { useLocaleCode } from '../../../shell/language';
import { alertSuccess } from '../../../ui/alerts';
import type { StoreBillingTabProps } from '../../restaurants/detail/StoreBillingSeam';
import { hqRoleCan } from '../../rules';
import { useHqQuery } from '../../useHqQuery';
import { BillingDialogs, type BillingDialog } from '../BillingDialogs';
import { loadBillingData } from '../billingData';
import { rpcErrorText, toastRpcError } from '../errorText';
import { issueInvoice } from '../procedures';
import { BillingTimelineCard } from '../timeline/BillingTimelineCard';
import { loadBillingTimeline } from '../timeline/billingTimeline';
import { BillingSettingsDialog } from './BillingSettingsDialog';
import { HowTheyPayCard } from './HowTheyPayCard';
import { InvoicesCard } from './InvoicesCard';
import { PaymentsCard } from './PaymentsCard';
import { PlanCard } from './PlanCard';
import { storeBillingOf } from './tabRules';

// The shared billing dialogs, and the payment terms' own dialog of this tab.
type OpenDialog = BillingDialog | { kind: 'settings' } | null;

/**
 * Keeps the tab's two reads and one open dialog, so opening a dialog replaces the one before it.
 * The cards below get slices of the loaded data and callbacks that do little more than set that
 * dialog. The hooks all stand above the early return for missing data, because React needs them
 * called in the same order on every render.
 */
export function StoreBillingTab({ admin, storeId, storeName, slug, state, openChangePlan, onChanged }: StoreBillingTabProps) {
  const language = useLocaleCode();
  // Decides whether the plan dialog may open on arrival, and is handed to the cards and the shared
  // dialogs so that they follow the same role check.
  const canWrite = hqRoleCan(admin.role, 'billing.write');
  const billing = useHqQuery(() => loadBillingData(storeId), [storeId]);
  // Read apart from the billing data, so a slow timeline doesn't hold back the rest of the tab:
  // the early return further down waits for the billing read alone.
  const timeline = useHqQuery(() => loadBillingTimeline(storeId), [storeId]);
  // "Today" and "yesterday" on the timeline count from when the tab opened.
  const [drawnAt] = useState(() => new Date(identityEnvironment().now()));
  // The initializer runs on the first render only. A later change of openChangePlan while the tab
  // stays mounted opens nothing, and closing the plan dialog doesn't bring it back. Without the
  // write right the request is ignored and the tab opens plain.
  const [open, setOpen] = useState<OpenDialog>(() => (openChangePlan && canWrite ? { kind: 'plan', storeId } : null));
  // True from the start of issue() until it settles, whether it succeeds or fails.
  const [issuing, setIssuing] = useState(false);

  // Given to the shared dialogs for when they changed something: a change there can alter the
  // figures, add an event to the timeline and matter to the parent, so all three are told.
  function reloadAll(): void {
    billing.reload();
    timeline.reload();
    onChanged();
  }

  // Issues an invoice for this store, refreshes both reads and then opens the new invoice. It
  // catches its own errors, which is why the caller can drop the promise with void.
  async function issue(): Promise<void> {
    setIssuing(true);
    try {
      const id = await issueInvoice(storeId);
      alertSuccess(translate('hq.billing.issuedOk'));
      billing.reload();
      timeline.reload();
      // The procedure may give no id; the success message and the reloads still happen then, but
      // no dialog opens.
      if (id !== null) setOpen({ kind: 'invoice', invoiceId: id });
    } catch (error) {
      // A failed issue ends in a toast: nothing is reloaded and the open dialog is left as it was.
      toastRpcError(error);
    } finally {
      setIssuing(false);
    }
  }

  // Data comes before error here: once billing data is held the tab goes on drawing it, and the
  // error text or the loading line appears only while there is none.
  if (billing.data === null) {
    return billing.error !== null ? (
      <p role="alert" className="text-sm font-semibold text-danger">
        {rpcErrorText(billing.error)}
      </p>
    ) : (
      <p className="text-sm text-secondary">{translate('common.loading')}</p>
    );
  }
  const data = billing.data;
  // Narrows the loaded data to this store. The cards for the plan, the invoices and the payments
  // draw from this one result, so they agree with each other after a reload.
  const mine = storeBillingOf(data, storeId);

  return (
    <div className="flex flex-col gap-4" data-billing-tab>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <PlanCard
          billing={mine}
          plans={data.plans}
          state={state}
          language={language}
          canWrite={canWrite}
          onChangePlan={() => setOpen({ kind: 'plan', storeId })}
          onAction={(action) => setOpen({ kind: 'action', action, storeId })}
        />
        <HowTheyPayCard settings={data.settings} canWrite={canWrite} onEdit={() => setOpen({ kind: 'settings' })} />
      </div>
      {/* A payment or adjustment started from a row comes back to its invoice's detail too. */}
      <InvoicesCard
        invoices={mine.invoices}
        language={language}
        canWrite={canWrite}
        canIssue={mine.sub !== null}
        issuing={issuing}
        onIssue={() => void issue()}
        onOpen={(invoiceId) => setOpen({ kind: 'invoice', invoiceId })}
        onPay={(invoiceId) => setOpen({ kind: 'payment', invoiceId, backToDetail: true })}
        onAdjust={(invoiceId) => setOpen({ kind: 'adjust', invoiceId, backToDetail: true })}
      />
      <PaymentsCard payments={mine.payments} adminNames={data.adminNames} language={language} />
      {/* A failed timeline read shows as an empty timeline; the tab stays usable. */}
      <BillingTimelineCard entries={timeline.data ?? []} adminNames={data.adminNames} language={language} now={drawnAt} />
      {open?.kind === 'settings' ? (
        <BillingSettingsDialog
          settings={data.settings}
          adminUserId={admin.userId}
          onClose={() => setOpen(null)}
          onDone={() => {
            // Saved payment terms close the dialog and refresh the billing read, which holds the
            // settings. The timeline and the parent are not told, unlike in reloadAll.
            setOpen(null);
            billing.reload();
          }}
        />
      ) : (
        open !== null && (
          <BillingDialogs
            dialog={open}
            data={data}
            stores={[{ id: storeId, name: storeName, slug }]}
            fixedStore
            canWrite={canWrite}
            onDialog={setOpen}
            onChanged={reloadAll}
          />
        )
      )}
    </div>
  );
}
