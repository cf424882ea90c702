/*
 * Shows a branding as sample buttons and a mock login panel before it is saved. previewColours
 * turns the branding into three colours, which are set as CSS variables on the section, so the
 * ordinary brand classes inside it take the edited colours and nothing outside it changes. The
 * logo has its own fallback to the product name when there is no image or it does not load.
 */
import { useState, type CSSProperties } from 'react';
import { translate } from '../../foundation/translator';
import type { PlatformBranding } from '../../shell/branding';
import { HqButton } from '../kit/HqButton';
import { HQ_LABEL_CLASS } from '../kit/HqField';
import { previewColours } from './brandingRules';

/** The logo of a branding that is not in force yet: its image, else its name in its colour. */
function PreviewLogo({ branding }: { branding: PlatformBranding }) {
  // Holds the address that failed rather than a flag, so a newly uploaded logo is tried at once
  // without resetting anything.
  const [failed, setFailed] = useState<string | null>(null);
  // After logo A fails its name is shown; when logoUrl becomes B the two differ and the image is
  // drawn again.
  if (branding.logoUrl && failed !== branding.logoUrl) {
    return <img src={branding.logoUrl} alt={branding.productName} className="h-9 w-auto max-w-[12rem] object-contain" onError={() => setFailed(branding.logoUrl)} />;
  }
  return (
    <p className="text-2xl font-extrabold text-brand" dir="auto">
      {branding.productName}
    </p>
  );
}

/** A panel drawn alone in the colours being edited: the rest of the console keeps the brand in force. */
export function BrandingPreview({ branding }: { branding: PlatformBranding }) {
  const colours = previewColours(branding);
  // The cast is needed because CSSProperties does not know custom property names.
  const style = { '--color-brand': colours.brand, '--color-brand-tint': colours.tint, '--color-brand-strong': colours.strong } as CSSProperties;
  // The sample buttons have no click handler, and tabIndex -1 keeps them out of the keyboard's
  // path through the editor.
  return (
    <section aria-label={translate('hq.branding.preview')} data-preview-brand={colours.brand} style={style} className="flex flex-col gap-4 rounded-2xl border border-border bg-bg p-4">
      <h2 className={HQ_LABEL_CLASS}>{translate('hq.branding.preview')}</h2>
      <div className="flex flex-wrap items-center gap-3">
        <HqButton variant="primary" tabIndex={-1}>
          {translate('hq.branding.previewPrimary')}
        </HqButton>
        <span className="inline-flex min-h-11 items-center gap-2 rounded-xl bg-brand-strong px-4 text-sm font-semibold text-white">
          {translate('hq.branding.hoverColor')}
        </span>
        <HqButton variant="outline" tabIndex={-1} className="border-brand text-brand">
          {translate('hq.branding.previewOutline')}
        </HqButton>
      </div>
      <div className="flex flex-col items-center gap-3 rounded-2xl bg-surface p-5 shadow-sm">
        <PreviewLogo branding={branding} />
        <p className="text-lg font-extrabold text-ink">{translate('hq.branding.previewLoginTitle')}</p>
        <p className="text-sm text-secondary">{translate('hq.branding.previewLoginHint')}</p>
        <div className="flex gap-3" aria-hidden>
          {['A', 'M'].map((letter) => (
            <span key={letter} className="inline-flex size-12 items-center justify-center rounded-full bg-brand-tint text-lg font-bold text-brand">
              {letter}
            </span>
          ))}
        </div>
        <span className="inline-flex min-h-11 w-full items-center justify-center rounded-xl bg-brand px-4 text-sm font-semibold text-white">
          {translate('hq.branding.previewPrimary')}
        </span>
      </div>
    </section>
  );
}
