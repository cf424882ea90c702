// The receipt tab: the store's receipt options beside a live preview, which is the printable
// receipt itself drawn from a sample sale with the stored options applied.
import { useId, useMemo } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { updateStorePreferences } from '../../../shell/store/storePreferences';
import type { FontScale, PaperWidth, ReceiptSettings } from '../../../shell/storeSettings';
import { ReceiptDocument } from '../../../till';
import { Card } from '../../../ui';
import { RadioChoices, SettingsBlock, SettingsCard } from '../sectionParts';
import type { SettingsSectionProps } from '../sectionProps';
import { CheckLine, TextAreaField } from './receiptFields';
import { previewReceipt } from './sampleReceipt';

/**
 * The name, footer and logo come from the caller rather than from the settings: the first two go
 * into the sample sale, and the logo goes straight to the drawn receipt.
 */
export interface ReceiptDesignerProps extends SettingsSectionProps {
  storeName: string;
  /**
   * Null and blank both end as no footer in the preview, because buildSampleReceipt turns a blank
   * text into null.
   */
  receiptFooter: string | null;
  logoUrl: string | null;
}

/**
 * Each name is both the key of a boolean in the receipt options and the last part of its
 * translation key, so a new flag needs both. showLocalRate is left out of FLAGS because it is
 * offered only where the market has a second cash currency.
 */
type Flag = 'showLogo' | 'showCashier' | 'showWaiter' | 'showTax' | 'showLocalRate';
const FLAGS: readonly Flag[] = ['showLogo', 'showCashier', 'showWaiter', 'showTax'];
const FONT_SCALES: readonly FontScale[] = ['sm', 'md', 'lg'];

/**
 * The component keeps no copy of the options. A control calls save, the store preferences are
 * written, and the control and the preview change when the new settings come back in as a prop.
 * The text areas alone hold unsaved input, until they lose focus.
 */
export function ReceiptDesigner({ storeId, actorId, storeName, receiptFooter, logoUrl, settings, onSaved, onError }: ReceiptDesignerProps) {
  const receipt = settings.receipt;
  // Null in a market without a second cash currency. It decides both whether the showLocalRate box
  // is listed and whether the preview gets a local total.
  const localCash = activeMarket.localCash;
  const id = useId();
  // The whole settings object is a dependency because previewReceipt reads the local rates as well
  // as the receipt options.
  const preview = useMemo(() => previewReceipt(storeName, receiptFooter, settings, localCash), [storeName, receiptFooter, settings, localCash]);

  // The change is made to the options stored at the moment of the write, so two quick changes
  // both land; the whole options object is what is saved.
  async function save<K extends keyof ReceiptSettings>(field: K, value: ReceiptSettings[K]) {
    // Failures end here, so the callers can drop the promise with void.
    try {
      // Only the named field is replaced: going from '80' to '58' paper leaves the font scale and
      // the texts as they were stored.
      await updateStorePreferences(storeId, actorId, (current) => ({ receipt: { ...current.receipt, [field]: value } }));
      onSaved();
    } catch {
      // Nothing has to be rolled back on screen, since the radios and boxes still show the stored
      // value.
      onError();
    }
  }

  // Four boxes without local cash, five with it. The constant is copied, never appended to,
  // because it is shared by every render.
  const flags: Flag[] = localCash ? [...FLAGS, 'showLocalRate'] : [...FLAGS];
  return (
    <div className="grid items-start gap-4 lg:grid-cols-[minmax(0,1fr)_auto]" data-receipt-designer>
      <SettingsCard title={translate('settings.receiptDesigner.title')} subtitle={translate('settings.receiptDesigner.subtitle')}>
        <SettingsBlock id={`${id}-paper`} title={translate('settings.receiptDesigner.paper')}>
          <RadioChoices<PaperWidth>
            labelledBy={`${id}-paper`}
            choices={[
              { value: '80', label: translate('settings.receiptDesigner.paper80') },
              { value: '58', label: translate('settings.receiptDesigner.paper58') },
            ]}
            value={receipt.paperWidth}
            onChoose={(v) => {
              // Choosing the width already in use writes nothing, so it gives no saved message
              // either.
              if (v !== receipt.paperWidth) void save('paperWidth', v);
            }}
          />
        </SettingsBlock>
        <SettingsBlock id={`${id}-font`} title={translate('settings.receiptDesigner.fontScale')}>
          <RadioChoices<FontScale>
            labelledBy={`${id}-font`}
            choices={FONT_SCALES.map((f) => ({ value: f, label: translate(`settings.receiptDesigner.font_${f}`) }))}
            value={receipt.fontScale}
            onChoose={(v) => {
              // As with the paper width, only a real change of scale reaches the store.
              if (v !== receipt.fontScale) void save('fontScale', v);
            }}
          />
        </SettingsBlock>
        <div className="flex flex-col">
          {flags.map((flag) => (
            <CheckLine
              key={flag}
              label={translate(`settings.receiptDesigner.${flag}`, flag === 'showLocalRate' ? { label: localCash?.label ?? '' } : undefined)}
              checked={receipt[flag]}
              onChange={(v) => void save(flag, v)}
            />
          ))}
        </div>
        <TextAreaField
          label={translate('settings.receiptDesigner.headerText')}
          placeholder={translate('settings.receiptDesigner.headerPlaceholder')}
          stored={receipt.headerText}
          onCommit={(text) => void save('headerText', text)}
        />
        <TextAreaField
          label={translate('settings.receiptDesigner.footerText')}
          placeholder={translate('settings.receiptDesigner.footerPlaceholder')}
          hint={translate('settings.receiptDesigner.footerHint')}
          stored={receipt.footerText}
          onCommit={(text) => void save('footerText', text)}
        />
      </SettingsCard>
      <Card className="flex min-w-0 flex-col gap-3 max-sm:p-3">
        <h2 className="text-sm font-semibold text-ink">{translate('settings.receiptDesigner.preview')}</h2>
        <div className="max-h-[32rem] overflow-auto rounded-xl bg-surface-muted p-3 max-sm:p-2" data-receipt-preview data-scrolls-sideways>
          <div className="mx-auto w-fit shadow-sm">
            <ReceiptDocument data={preview} settings={receipt} logoUrl={logoUrl} />
          </div>
        </div>
      </Card>
    </div>
  );
}
