// The payments settings: the store's methods and their providers, switched, edited, added and
// deleted through the payment-method writers. Seeds the method rows after the first sync.
import { useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useSyncStatus } from '../../platform/sync/status';
import { useAuth } from '../../shell/auth';
import type { MethodConfig, ProviderConfig } from '../../shell/paymentMethodsConfig';
import { usePaymentMethodsConfig } from '../../shell/paymentMethodsConfigData';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { EmptyState } from '../../ui/EmptyState';
import { Modal } from '../../ui/Modal';
import { PlusIcon } from '../../ui/icons';
import {
  addCustomProvider, deletePaymentProvider, savePaymentProvider, seedPaymentMethodsConfig, setPaymentMethodEnabled, setProviderLogoUrl,
  uploadProviderLogo,
} from '../payment-methods';
import { PaymentMethodCard, shownLabel } from './PaymentMethodCard';
import { AddPaymentMethodDialog, EditProviderDialog, type NewProvider } from './ProviderDialogs';

/**
 * Renders nothing while no user is signed in. The check sits apart from SettingsFor so that its
 * hooks run unconditionally and get both ids as plain strings.
 */
export function PaymentMethodsSettings() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <SettingsFor storeId={user.store_id} actorId={user.id} />;
}

/**
 * Every write a user starts here goes through run, and nothing patches the list afterwards: what
 * the cards show comes from usePaymentMethodsConfig alone.
 */
function SettingsFor({ storeId, actorId }: { storeId: string; actorId: string }) {
  const list = usePaymentMethodsConfig(storeId);
  const synced = useSyncStatus((s) => s.hasSynced);
  const [busy, setBusy] = useState(false);
  // Null means the edit dialog is closed. The provider held here also supplies the method, slug
  // and rowId that saveEdit writes to.
  const [editing, setEditing] = useState<ProviderConfig | null>(null);
  const [editError, setEditError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<ProviderConfig | null>(null);
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);

  // Runs again when the store changes or the first sync completes. A failed seeding is only
  // logged, so the screen goes on showing whatever the list holds.
  useEffect(() => {
    // Only once the store's rows have arrived: seeding before would write a second set.
    if (synced) void seedPaymentMethodsConfig(storeId).catch((err: unknown) => console.warn('Seeding payment methods failed', err));
  }, [storeId, synced]);

  /** Runs one write under the shared busy flag; gives whether it succeeded. */
  const run = async (write: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      // Awaiting inside the try turns a rejected write into false, so the handlers can be started
      // with void and still leave no unhandled rejection from the write.
      await write();
      return true;
    } catch (err) {
      console.warn('A payment settings write failed', err);
      return false;
    } finally {
      // Cleared on both paths; otherwise a failed write would leave the switches and dialogs
      // disabled.
      setBusy(false);
    }
  };
  // Reports the result of the inline switches, which have no dialog to show an error in.
  const toast = (ok: boolean, success: string) => (ok ? alertSuccess(success) : alertDanger(translate('paymentConfig.errorToast')));

  const switchMethod = async (config: MethodConfig, enabled: boolean) =>
    toast(await run(() => setPaymentMethodEnabled(storeId, config.method, config.rowId, enabled, actorId)), translate('paymentConfig.savedToast'));

  // savePaymentProvider takes the whole provider, so the switch sends back the shown label and the
  // present detail and changes only the enabled state.
  const switchProvider = async (p: ProviderConfig, enabled: boolean) =>
    toast(
      await run(() => savePaymentProvider(storeId, p.method, p.slug, p.rowId, shownLabel(p), enabled, p.detail, actorId)),
      translate('paymentConfig.savedToast'),
    );

  const saveEdit = async (label: string, detail: string, enabled: boolean) => {
    if (!editing) return;
    // Drops the message of an earlier attempt, so a retry does not run under a stale error.
    setEditError(null);
    const p = editing;
    // The dialog closes only on success. On failure editing stays set, so the form stays mounted
    // and keeps what was typed.
    if (await run(() => savePaymentProvider(storeId, p.method, p.slug, p.rowId, label, enabled, detail, actorId))) {
      setEditing(null);
      alertSuccess(translate('paymentConfig.savedToast'));
    } else {
      setEditError(translate('paymentConfig.errorToast'));
    }
  };

  // Works in two steps: the provider is saved first, then its logo if one was chosen. Each step
  // has its own run, so a failed logo does not undo or hide a saved provider.
  const add = async (draft: NewProvider) => {
    setAddError(null);
    // Carries the slug out of the write, because run gives back only a boolean. It is read only
    // after added is true, when the assignment has taken place.
    let slug = '';
    const added = await run(async () => {
      slug = await addCustomProvider(storeId, draft.method, draft.label, draft.detail, draft.enabled, null, actorId);
    });
    if (!added) {
      setAddError(translate('paymentConfig.errorToast'));
      return;
    }
    // Closes before the upload starts: the provider exists by now, and a form still open would
    // invite adding it a second time.
    setAdding(false);
    alertSuccess(translate('paymentConfig.providerAddedToast'));
    // A local constant keeps its non-null type inside the async function below, which a check on
    // draft.logo would not.
    const logo = draft.logo;
    if (!logo) return;
    // The upload is awaited as an argument, so it finishes before setProviderLogoUrl is called; if
    // it fails, no logo address is written.
    const stored = await run(async () => setProviderLogoUrl(storeId, draft.method, slug, await uploadProviderLogo(storeId, logo)));
    if (!stored) alertDanger(translate('paymentConfig.logoUploadFailed'));
  };

  // Deletion needs a rowId; without one nothing is written. The constant p still names the
  // provider in the toast after deleting has been reset.
  const remove = async () => {
    const p = deleting;
    if (!p?.rowId) return;
    if (await run(() => deletePaymentProvider(storeId, actorId, p.rowId, p.method, p.slug))) {
      setDeleting(null);
      alertSuccess(translate('paymentConfig.deletedToast', { provider: shownLabel(p) }));
    } else {
      // The confirmation stays open for another try, and the error goes to a toast because this
      // modal has no error line.
      alertDanger(translate('paymentConfig.errorToast'));
    }
  };

  return (
    <>
      <AsyncContent
        isLoading={list.isLoading}
        error={list.error}
        empty={list.data.length === 0}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={() => void list.refresh()}
        emptyState={<EmptyState title={translate('common.noResults')} />}
      >
        <div className="overflow-hidden rounded-2xl border border-border bg-surface">
          <ul>
            {list.data.map((config) => (
              <PaymentMethodCard
                key={config.method}
                config={config}
                busy={busy}
                onSwitchMethod={(on) => void switchMethod(config, on)}
                onSwitchProvider={(p, on) => void switchProvider(p, on)}
                onEditProvider={(p) => {
                  // Closing the dialog leaves editError in place, so it is cleared here; otherwise
                  // one provider's failed save would show when the next is opened.
                  setEditError(null);
                  setEditing(p);
                }}
                onDeleteProvider={setDeleting}
              />
            ))}
          </ul>
          <button
            type="button"
            className="flex min-h-12 w-full items-center justify-center gap-2 border-t border-border font-semibold text-brand hover:bg-surface-muted"
            data-add-provider
            onClick={() => {
              // Cleared at opening for the same reason: onClose resets only the adding flag.
              setAddError(null);
              setAdding(true);
            }}
          >
            <PlusIcon /> {translate('paymentConfig.addMethod')}
          </button>
        </div>
      </AsyncContent>
      <EditProviderDialog open={editing !== null} provider={editing} busy={busy} error={editError} onClose={() => setEditing(null)}
        onSubmit={(label, detail, enabled) => void saveEdit(label, detail, enabled)} />
      <AddPaymentMethodDialog open={adding} busy={busy} error={addError} onClose={() => setAdding(false)} onSubmit={(draft) => void add(draft)} />
      {deleting && (
        <Modal
          open
          onClose={() => setDeleting(null)}
          title={translate('paymentConfig.deleteTitle', { provider: shownLabel(deleting) })}
          footer={{
            cancelLabel: translate('common.cancel'),
            confirmLabel: translate('paymentConfig.deleteConfirm'),
            confirmVariant: 'destructive',
            confirmDisabled: busy,
            onConfirm: () => void remove(),
          }}
        >
          <p className="text-sm">{translate('paymentConfig.deleteBody')}</p>
        </Modal>
      )}
    </>
  );
}
