// The appearance section: the store-wide logo, brand colour and item photos (saved to the
// store, every device follows), beside this device's own till layout.
import { useId } from 'react';
import { translate } from '../../../foundation/translator';
import { setShowItemPhotos, setStoreLogo, useShowItemPhotos } from '../../../shell/store/storeInfo';
import { updateStorePreferences } from '../../../shell/store/storePreferences';
import type { Accent } from '../../../shell/storeSettings';
import { Toggle } from '../../../ui/Toggle';
import { StoreLogoPicker } from '../info/StoreLogoPicker';
import type { SettingsSectionProps } from '../sectionProps';
import { SettingsBlock, SettingsCard } from '../sectionParts';
import { AccentPicker } from './AccentPicker';
import { DeviceLayout } from './DeviceLayout';

/**
 * The accent arrives inside the inherited settings, while the logo address is a prop of its own
 * and goes straight to the logo picker.
 */
export interface AppearanceSettingsProps extends SettingsSectionProps {
  /** The store's current logo address, or null. */
  logoUrl: string | null;
}

/**
 * Holds no draft of any value: the logo, accent and photo switch show what the props and the hook
 * give, so a failed write leaves nothing here to roll back.
 */
export function AppearanceSettings({ storeId, actorId, logoUrl, settings, onSaved, onError }: AppearanceSettingsProps) {
  const id = useId();
  const showPhotos = useShowItemPhotos(storeId);

  /** Runs one store-wide write and reports it; gives whether it was stored. */
  const report = (write: Promise<void>, what: string): Promise<boolean> =>
    write.then(
      () => {
        // Both handlers go to a single then, so an error thrown by onSaved is not taken for a
        // failed write; it rejects the returned promise instead.
        onSaved();
        return true;
      },
      (err: unknown) => {
        // A failed write is logged and turned into false, so the promise still resolves. That is
        // why the photo switch can discard it with void, and why the logo picker's promise
        // resolves whether or not the logo was stored.
        console.warn(`Saving the ${what} failed`, err);
        onError();
        return false;
      },
    );

  // The patch carries the accent alone. The boolean from report goes back to AccentPicker, unlike
  // the logo picker's, which is dropped.
  const saveAccent = (accent: Accent) => report(updateStorePreferences(storeId, actorId, { accent }), 'brand colour');

  return (
    <SettingsCard title={translate('settings.appearance.title')} subtitle={translate('settings.appearance.subtitle')} data-settings-section="appearance">
      <div className="grid gap-8 lg:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-6">
          <StoreLogoPicker storeId={storeId} value={logoUrl} onChange={(url) => report(setStoreLogo(storeId, actorId, url), 'logo').then(() => undefined)} />
          <AccentPicker accent={settings.accent} onSave={saveAccent} />
          <SettingsBlock id={`${id}-photos`} title={translate('settings.appearance.itemPhotos')}>
            <div className="flex items-center justify-between gap-3">
              <p className="text-sm text-secondary">{translate('settings.appearance.itemPhotosHint')}</p>
              <Toggle
                label={translate('settings.appearance.itemPhotos')}
                checked={showPhotos}
                onCheckedChange={(on) => void report(setShowItemPhotos(storeId, actorId, on), 'item photos setting')}
              />
            </div>
          </SettingsBlock>
        </div>
        <div className="min-w-0">
          <DeviceLayout />
        </div>
      </div>
    </SettingsCard>
  );
}
