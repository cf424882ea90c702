// The till's layout on this device: product grid density, order panel side and category bar.
// Kept in this browser's storage at once, with no toast and no audit row: other devices of the
// store keep their own.
import { useId } from 'react';
import { translate } from '../../../foundation/translator';
import { useUiPrefs } from '../../../till';
import { RadioChoices, SettingsBlock } from '../sectionParts';

/**
 * Taken from the preference store's own state, so the value types of the three radio groups follow
 * the store and need no second list of unions here.
 */
type Prefs = ReturnType<typeof useUiPrefs.getState>;

/**
 * Takes no props because nothing here belongs to a store or a user. Each group shows a value from
 * useUiPrefs and passes the matching setter as onChoose, so a choice goes straight into that state
 * with no save step or error path in between.
 */
export function DeviceLayout() {
  // Prefix for the block ids. The same string is given to a SettingsBlock as its id and to the
  // radio group inside as labelledBy, so a suffix has to be changed in both places or the group
  // loses its label.
  const id = useId();
  // Called without a selector, since the three values and their setters are all needed; any change
  // to the preferences draws this part again.
  const prefs = useUiPrefs();
  return (
    <div className="flex flex-col gap-5" data-device-layout>
      <SettingsBlock id={`${id}-density`} title={translate('settings.appearance.gridDensity')} hint={translate('settings.appearance.densityHint')}>
        <RadioChoices<Prefs['gridDensity']>
          labelledBy={`${id}-density`}
          value={prefs.gridDensity}
          onChoose={prefs.setGridDensity}
          choices={[
            { value: 'auto', label: translate('settings.appearance.densityAuto') },
            { value: 'comfortable', label: translate('settings.appearance.densityComfortable') },
            { value: 'compact', label: translate('settings.appearance.densityCompact') },
          ]}
        />
      </SettingsBlock>
      <SettingsBlock id={`${id}-panel`} title={translate('settings.appearance.orderPanel')}>
        <RadioChoices<Prefs['orderPanelSide']>
          labelledBy={`${id}-panel`}
          value={prefs.orderPanelSide}
          onChoose={prefs.setOrderPanelSide}
          choices={[
            { value: 'left', label: translate('settings.appearance.panelLeft') },
            { value: 'right', label: translate('settings.appearance.panelRight') },
          ]}
        />
      </SettingsBlock>
      <SettingsBlock id={`${id}-categories`} title={translate('settings.appearance.categories')}>
        <RadioChoices<Prefs['categoriesLayout']>
          labelledBy={`${id}-categories`}
          value={prefs.categoriesLayout}
          onChoose={prefs.setCategoriesLayout}
          choices={[
            { value: 'horizontal', label: translate('settings.appearance.catHorizontal') },
            { value: 'vertical', label: translate('settings.appearance.catVertical') },
          ]}
        />
      </SettingsBlock>
      <p className="text-sm text-secondary">{translate('settings.appearance.deviceHint')}</p>
    </div>
  );
}
