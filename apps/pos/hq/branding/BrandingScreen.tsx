// The platform's white-label brand: its name, logo, icon and colours, with a contrast check
// and a preview. Saving writes the one branding row; every device takes it at its next start
// or its next return online, this one at once.
import { useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { DEFAULT_BRANDING, preloadImage, refreshBranding, useBranding, type BrandingSource, type PlatformBranding } from '../../shell/branding';
import { identityEnvironment } from '../../shell/device';
import { isHexColor } from '../../shell/storeSettings';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { saveBranding } from '../data';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqModal } from '../kit/HqModal';
import { errorMessageOf } from '../rules';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import { uploadBrandingAsset } from '../tables';
import { BrandingFields } from './BrandingFields';
import { BrandingImagePicker } from './BrandingImagePicker';
import { BrandingPreview } from './BrandingPreview';
import { brandingToSave, isHoverTextValid, isProductNameValid, type BrandingTexts } from './brandingRules';

/**
 * Names the upload in progress and decides which address of the working copy it fills.
 */
type ImageKind = 'logo' | 'icon';

/** The brand read from the backend the console works against, with the publishable key alone as every device reads it. */
function consoleBrandingSource(): BrandingSource {
  // The environment is looked up at each call, so a refresh uses the one in force at that moment.
  const env = identityEnvironment();
  return { fetch: env.fetch, backendUrl: env.backendUrl, publishableKey: env.publishableKey, preloadImage };
}

/**
 * A missing hover colour becomes an empty text, and brandingToSave turns the empty text back into
 * null, so an untouched field survives the round trip.
 */
const textsOf = (branding: PlatformBranding): BrandingTexts => ({ primary: branding.primaryColor, hover: branding.primaryHoverColor ?? '' });

/**
 * The edit lives in two parts: working holds the last readable branding, and texts holds the two
 * colours exactly as typed. They are joined by brandingToSave at each render, and the result feeds
 * both the preview and the save. Whatever replaces working as a whole must replace texts with it,
 * or the fields would show the old colours.
 */
export function BrandingScreen({ admin }: { admin: HqAdmin }) {
  // Read once through getState instead of subscribing, so a later change of the device's brand
  // does not wipe out edits in progress.
  const [working, setWorking] = useState<PlatformBranding>(() => useBranding.getState().branding);
  const [texts, setTexts] = useState<BrandingTexts>(() => textsOf(useBranding.getState().branding));
  const [saving, setSaving] = useState(false);
  // Holds one kind at a time; while it is set both pickers and the save button are disabled.
  const [uploading, setUploading] = useState<ImageKind | null>(null);
  const [confirmReset, setConfirmReset] = useState(false);

  // Starts from the device's brand, then from the backend's once it has been read.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not touch the state of a closed
    // screen.
    let live = true;
    void refreshBranding(consoleBrandingSource()).then(() => {
      if (!live) return;
      const held = useBranding.getState().branding;
      setWorking(held);
      setTexts(textsOf(held));
    });
    return () => {
      live = false;
    };
  }, []);

  // While a primary of "#37" is being typed over "#1d4ed8", this keeps "#1d4ed8", so the preview
  // does not break halfway.
  const branding = brandingToSave(working, texts);
  // Checks the texts and not the merged branding, which has already replaced unreadable colours
  // with a fallback and would hide the mistake.
  const valid = isProductNameValid(working.productName) && isHexColor(texts.primary) && isHoverTextValid(texts.hover);

  // Takes the branding as an argument because reset saves defaults that the current render does
  // not hold yet.
  async function save(next: PlatformBranding) {
    setSaving(true);
    try {
      await saveBranding(next, admin.userId);
      // Must follow the write: it reads the row back and puts it in force on this device. If the
      // write throws, this is skipped and the device keeps its brand.
      await refreshBranding(consoleBrandingSource());
      alertSuccess(translate('hq.branding.saved'));
    } catch (error) {
      alertDanger(errorMessageOf(error));
    } finally {
      setSaving(false);
    }
  }

  // Stores the file and puts its address in the working copy; the branding row stays as it is
  // until the next save.
  async function upload(kind: ImageKind, file: File | null) {
    if (!file) return;
    setUploading(kind);
    try {
      const url = await uploadBrandingAsset(kind, file);
      // Builds on the latest state, because the name can still be edited while the upload runs.
      setWorking((w) => (kind === 'logo' ? { ...w, logoUrl: url } : { ...w, iconUrl: url }));
    } catch (error) {
      alertDanger(translate('hq.branding.uploadFailed', { error: errorMessageOf(error) }));
    } finally {
      setUploading(null);
    }
  }

  // Saves at once, without waiting for the save button. The fields are set first, so they show the
  // defaults even if the save is refused.
  function reset() {
    setConfirmReset(false);
    const defaults: PlatformBranding = { ...DEFAULT_BRANDING };
    setWorking(defaults);
    setTexts(textsOf(defaults));
    void save(defaults);
  }

  // Save also waits for a running upload, whose address is not in the working copy yet and would
  // be left out.
  const actions = (
    <>
      <HqButton disabled={saving} onClick={() => setConfirmReset(true)}>
        {translate('hq.branding.reset')}
      </HqButton>
      <HqButton variant="primary" disabled={saving || !valid || uploading !== null} onClick={() => void save(branding)}>
        {translate('hq.branding.save')}
      </HqButton>
    </>
  );

  return (
    <>
      <PageHeader title={translate('hq.branding.title')} subtitle={translate('hq.branding.subtitle')} primary={actions} />
      <HqPageBody>
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
          <HqCard className="flex flex-col gap-5 p-4">
            <BrandingFields
              name={working.productName}
              onName={(productName) => setWorking((w) => ({ ...w, productName }))}
              texts={texts}
              onTexts={setTexts}
              lastPrimary={working.primaryColor}
              previewStrong={branding.primaryHoverColor}
            />
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <BrandingImagePicker
                label={translate('hq.branding.logo')}
                hint={translate('hq.branding.logoHintRaster')}
                empty={translate('hq.branding.none')}
                url={working.logoUrl}
                wide
                disabled={uploading !== null}
                busy={uploading === 'logo'}
                onPick={(file) => void upload('logo', file)}
                onRemove={() => setWorking((w) => ({ ...w, logoUrl: null }))}
              />
              <BrandingImagePicker
                label={translate('hq.branding.icon')}
                hint={translate('hq.branding.iconHintRaster')}
                empty={translate('hq.branding.noIcon')}
                url={working.iconUrl}
                wide={false}
                disabled={uploading !== null}
                busy={uploading === 'icon'}
                onPick={(file) => void upload('icon', file)}
                onRemove={() => setWorking((w) => ({ ...w, iconUrl: null }))}
              />
            </div>
          </HqCard>
          <BrandingPreview branding={branding} />
        </div>
      </HqPageBody>
      {confirmReset && (
        <HqModal
          danger
          width="sm"
          title={translate('hq.branding.resetTitle')}
          subtitle={translate('hq.branding.resetBody')}
          onClose={() => setConfirmReset(false)}
          footer={
            <>
              <HqButton onClick={() => setConfirmReset(false)}>{translate('common.cancel')}</HqButton>
              <HqButton variant="dangerSolid" disabled={saving} onClick={reset}>
                {translate('hq.branding.resetConfirm')}
              </HqButton>
            </>
          }
        />
      )}
    </>
  );
}
