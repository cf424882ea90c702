// The general section: the store's name, this device's (and an admin's, the store's) language,
// the time format, the hour the business day starts and whether the kitchen display is used.
import { useId, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useLocale } from '../../../shell/language';
import { setStoreName } from '../../../shell/store/storeInfo';
import { updateStorePreferences, type StorePreferencesPatchObject } from '../../../shell/store/storePreferences';
import type { TimeFormat } from '../../../shell/storeSettings';
import { Button } from '../../../ui/Button';
import { Toggle } from '../../../ui/Toggle';
import { useLanguageSwitch } from '../../PageHeader';
import type { SettingsSectionProps } from '../sectionProps';
import { RadioChoices, SETTINGS_INPUT_CLASS, SettingsBlock, SettingsCard } from '../sectionParts';
import { BUSINESS_DAY_CUTOFF_HOURS, cutoffHourLabel, LANGUAGE_OPTIONS } from './generalOptions';

export interface GeneralSettingsProps extends SettingsSectionProps {
  /** The stored store name. */
  name: string;
}

/**
 * The radios and the kitchen switch save as soon as they are used and show the stored value, never
 * a draft, so a failed write leaves the old choice in place. The name alone waits for a Save
 * button, and StoreNameField keeps its draft.
 */
export function GeneralSettings({ storeId, actorId, name, settings, onSaved, onError }: GeneralSettingsProps) {
  const id = useId();
  const locale = useLocale((s) => s.locale);
  // The language takes its own path: change is called without onSaved or onError, so this section
  // reports nothing about it. The storeWide flag decides whether the hint speaks of the store or
  // of this device.
  const language = useLanguageSwitch();

  // Takes just the changed keys. A failed write is logged and reported here, so the callers can
  // discard the promise with void.
  const save = (patch: StorePreferencesPatchObject) =>
    updateStorePreferences(storeId, actorId, patch).then(onSaved, (err: unknown) => {
      console.warn('Saving a store preference failed', err);
      onError();
    });

  const chooseTimeFormat = (value: TimeFormat) => {
    // A radio that is already checked can be chosen again. With "12h" stored, picking "12h" stops
    // here without a write, toast or audit row, while "24h" saves { timeFormat: '24h' }.
    if (value !== settings.timeFormat) void save({ timeFormat: value });
  };
  const chooseCutoff = (hour: number) => {
    // Compared by value because 0, midnight, is a real choice: with 0 stored, picking 0 does
    // nothing and picking 4 saves 4. A truthiness test would lose midnight.
    if (hour !== settings.businessDayCutoffHour) void save({ businessDayCutoffHour: hour });
  };

  // The kitchen switch calls save without comparing first, so each change it reports is written,
  // with its own audit row.
  return (
    <SettingsCard title={translate('settings.general.title')} subtitle={translate('settings.general.subtitle')} data-settings-section="general">
      <StoreNameField storeId={storeId} actorId={actorId} name={name} onSaved={onSaved} onError={onError} />

      <SettingsBlock
        id={`${id}-language`}
        title={translate('settings.language.title')}
        hint={translate(language.storeWide ? 'settings.general.languageStoreHint' : 'settings.general.deviceHint')}
      >
        <RadioChoices
          labelledBy={`${id}-language`}
          choices={LANGUAGE_OPTIONS.map((o) => ({ value: o.code, label: o.label }))}
          value={locale}
          onChoose={(code) => language.change(code)}
        />
      </SettingsBlock>

      <SettingsBlock id={`${id}-time`} title={translate('settings.general.timeFormat')} hint={translate('settings.general.timeFormatHint')}>
        <RadioChoices<TimeFormat>
          labelledBy={`${id}-time`}
          choices={[
            { value: '12h', label: translate('settings.general.time12') },
            { value: '24h', label: translate('settings.general.time24') },
          ]}
          value={settings.timeFormat}
          onChoose={chooseTimeFormat}
        />
      </SettingsBlock>

      <SettingsBlock
        id={`${id}-cutoff`}
        title={translate('settings.general.businessDayTitle')}
        hint={translate('settings.general.businessDayHint', { hour: cutoffHourLabel(4) })}
      >
        {/* Four to a row in a narrow card, all seven in a wide one. */}
        <div className="@container">
          <RadioChoices
            labelledBy={`${id}-cutoff`}
            className="grid grid-cols-4 gap-2 @sm:grid-cols-7"
            choices={BUSINESS_DAY_CUTOFF_HOURS.map((hour) => ({ value: hour, label: cutoffHourLabel(hour) }))}
            value={settings.businessDayCutoffHour}
            onChoose={chooseCutoff}
          />
        </div>
      </SettingsBlock>

      <SettingsBlock id={`${id}-kitchen`} title={translate('settings.general.kitchenTitle')}>
        <div className="flex items-center justify-between gap-3">
          <p className="text-sm text-secondary">
            {translate(settings.kitchenEnabled ? 'settings.general.kitchenOnHint' : 'settings.general.kitchenOffHint')}
          </p>
          <Toggle
            label={translate('settings.general.kitchenTitle')}
            checked={settings.kitchenEnabled}
            onCheckedChange={(on) => void save({ kitchenEnabled: on })}
          />
        </div>
      </SettingsBlock>
    </SettingsCard>
  );
}

/** The name follows the stored one until the user types; then it keeps the typed text until saved. */
function StoreNameField({ storeId, actorId, name, onSaved, onError }: Pick<GeneralSettingsProps, 'storeId' | 'actorId' | 'name' | 'onSaved' | 'onError'>) {
  const id = useId();
  // Null means the user has not typed, which is different from an empty string, a name that was
  // cleared by hand.
  const [typed, setTyped] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // It has to be ?? and not ||. With "Cafe Lac" stored and the field cleared, typed is '' and the
  // input stays empty; with || the old name would jump back in.
  const text = typed ?? name;
  // Used for the checks and the write, while the input shows the untrimmed text; otherwise a space
  // typed after "Cafe" would vanish before the next word.
  const trimmed = text.trim();

  const submit = async () => {
    // Repeats the button's disabled conditions, because a submit event can reach the form without
    // a click on the button. The saving check stops a second write while the first is under way.
    if (typed === null || trimmed === '' || saving) return;
    setSaving(true);
    try {
      await setStoreName(storeId, actorId, trimmed);
      // Reached only when the write succeeded: the field goes back to following the stored name,
      // so a later rename elsewhere shows up. After a failure the typed text stays, ready for
      // another try.
      setTyped(null);
      onSaved();
    } catch (err) {
      console.warn('Saving the store name failed', err);
      onError();
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-2"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <label htmlFor={`${id}-name`} className="text-sm font-semibold text-ink">
        {translate('settings.info.name')}
      </label>
      <div className="flex flex-wrap gap-2">
        <input
          id={`${id}-name`}
          className={`${SETTINGS_INPUT_CLASS} min-w-0 flex-1 basis-48`}
          value={text}
          placeholder={translate('settings.info.namePlaceholder')}
          aria-invalid={trimmed === ''}
          aria-describedby={`${id}-name-hint`}
          onChange={(event) => setTyped(event.target.value)}
          data-store-name
        />
        <Button type="submit" disabled={typed === null || trimmed === '' || saving} className="shrink-0">
          {translate(saving ? 'settings.saving' : 'settings.save')}
        </Button>
      </div>
      <p id={`${id}-name-hint`} className={trimmed === '' ? 'text-sm text-danger' : 'text-sm text-secondary'} role={trimmed === '' ? 'alert' : undefined}>
        {translate(trimmed === '' ? 'settings.info.nameRequired' : 'settings.info.nameBranchHint')}
      </p>
    </form>
  );
}
