// The store's settings: one page, a row of tabs, each drawing its sections from the live
// store row and settings document, so a save anywhere (or one synced in) redraws them all.
import { useId, useState } from 'react';
import { PaymentMethodsSettings } from '../../customers';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { useStoreInfo, useStoreSettings } from '../../shell/store';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Chip } from '../../ui/Chip';
import { AppearanceSettings } from './appearance/AppearanceSettings';
import { GeneralSettings } from './general/GeneralSettings';
import { StoreInfoSettings } from './info/StoreInfoSettings';
import { PrinterSettings } from './printers/PrinterSettings';
import { ReceiptDesigner } from './receipt/ReceiptDesigner';
import { CustomRolesSettings } from './roles/CustomRolesSettings';
import { RolePermissionsSettings } from './roles/RolePermissionsSettings';
import { SETTINGS_TABS, type SettingsTab } from './settingsTabs';
import type { SettingsSectionProps } from './sectionProps';

/**
 * Both callbacks live outside the component, so their identity is stable across renders, and they
 * translate when called, in the language then in use.
 */
const onSaved = () => alertSuccess(translate('settings.saved'));
const onError = () => alertDanger(translate('settings.saveError'));

/**
 * Stops before any store is read when nobody is signed in. The store hooks sit in Settings because
 * they need a store id and hooks may not be called after an early return.
 */
export function SettingsScreen({ initialTab = 'general' }: { initialTab?: SettingsTab }) {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  // The key makes React build a fresh Settings when the store changes, which drops unsaved input
  // and returns to initialTab. Without it, drafts typed for one store would remain on screen for
  // the next.
  return <Settings key={user.store_id} storeId={user.store_id} actorId={user.id} initialTab={initialTab} />;
}

export function PaymentsSettingsRoute() {
  return <SettingsScreen initialTab="payments" />;
}

function Settings({ storeId, actorId, initialTab }: { storeId: string; actorId: string; initialTab: SettingsTab }) {
  // The initial tab is read on mount only; a later change of the prop does not move the selection.
  const [tab, setTab] = useState<SettingsTab>(initialTab);
  const info = useStoreInfo(storeId);
  const settings = useStoreSettings(storeId);
  // This prefix ties each tab to the panel through aria-controls and aria-labelledby, and keeps
  // the ids unique on the page.
  const id = useId();
  const section: SettingsSectionProps = { storeId, actorId, settings, onSaved, onError };
  // A tab reports its state through aria-selected, so aria-pressed is passed as undefined.
  const tabs = (
    <div role="tablist" aria-label={translate('settings.title')} className="flex min-w-0 flex-1 gap-2 overflow-x-auto" data-scrolls-sideways>
      {SETTINGS_TABS.map((t) => (
        <Chip
          key={t.id}
          id={`${id}-${t.id}`}
          role="tab"
          size="sm"
          className="shrink-0"
          selected={tab === t.id}
          aria-pressed={undefined}
          aria-selected={tab === t.id}
          aria-current={tab === t.id ? 'true' : undefined}
          aria-controls={`${id}-panel`}
          data-settings-tab={t.id}
          onClick={() => setTab(t.id)}
        >
          {translate(t.labelKey)}
        </Chip>
      ))}
    </div>
  );
  // A single panel serves all the tabs and takes its label from the selected one. Just that tab's
  // sections are mounted, so state held inside a section does not outlive a change of tab. A
  // receipt footer of nothing but spaces is handed to the designer as null, the same as having
  // none.
  return (
    <BackOfficePage title={translate('settings.title')} subtitle={translate('settings.subtitle')} toolbar={tabs} contentClassName="p-4 md:p-6">
      <div id={`${id}-panel`} role="tabpanel" aria-labelledby={`${id}-${tab}`} className="mx-auto max-w-6xl" data-settings-panel={tab}>
        {tab === 'general' && (
          <div className="grid gap-4 lg:grid-cols-2">
            <GeneralSettings {...section} name={info.name} />
            <StoreInfoSettings storeId={storeId} actorId={actorId} info={info} onSaved={onSaved} onError={onError} />
          </div>
        )}
        {tab === 'payments' && (
          <div className="mx-auto max-w-3xl">
            <PaymentMethodsSettings />
          </div>
        )}
        {tab === 'appearance' && <AppearanceSettings {...section} logoUrl={info.logoUrl} />}
        {tab === 'receipt' && <ReceiptDesigner {...section} storeName={info.name} receiptFooter={info.receiptFooter.trim() === '' ? null : info.receiptFooter} logoUrl={info.logoUrl} />}
        {tab === 'printers' && <PrinterSettings {...section} />}
        {tab === 'roles' && (
          <div className="grid gap-4">
            <RolePermissionsSettings {...section} />
            <CustomRolesSettings {...section} />
          </div>
        )}
      </div>
    </BackOfficePage>
  );
}
