// The branding editor's rules: when the name and the colour texts can be saved, the branding
// they make for the preview and the save, the contrast line, the preview's colours, and the
// check of an image before it is uploaded.
import { BRANDING_IMAGE_MAX_BYTES, BRANDING_SNIFF_BYTES, brandingImageTypeOf, type BrandingImageType } from '@zelvio/wire';
import { translate } from '../../foundation/translator';
import { brandCssVariables, contrastRatio, DEFAULT_BRANDING, isReadableOnWhite, type PlatformBranding } from '../../shell/branding';
import { isHexColor, tintOf } from '../../shell/storeSettings';

export const PRODUCT_NAME_MAX = 40;

export const isProductNameValid = (name: string): boolean => {
  const length = [...name.trim()].length;
  return length >= 1 && length <= PRODUCT_NAME_MAX;
};

export const isHoverTextValid = (text: string): boolean => text === '' || isHexColor(text);

/** A colour field's text as typed: blanks dropped. */
export const colourText = (typed: string): string => typed.replace(/\s+/g, '');

export interface BrandingTexts {
  primary: string;
  hover: string;
}

/** The working branding with the typed colours where they can be read, lower-cased. */
export function brandingToSave(working: PlatformBranding, texts: BrandingTexts): PlatformBranding {
  return {
    ...working,
    primaryColor: isHexColor(texts.primary) ? texts.primary.toLowerCase() : working.primaryColor,
    primaryHoverColor: texts.hover !== '' && isHexColor(texts.hover) ? texts.hover.toLowerCase() : null,
  };
}

export type ContrastLine = { tone: 'invalid' | 'warn' | 'ok'; text: string };

/** Only the primary colour is checked, against white text; the warning does not block saving. */
export function contrastLine(texts: BrandingTexts): ContrastLine {
  if (!isHexColor(texts.primary) || !isHoverTextValid(texts.hover)) return { tone: 'invalid', text: translate('hq.branding.invalidColor') };
  const ratio = contrastRatio(texts.primary.toLowerCase(), '#ffffff');
  const shown = (Math.floor(ratio * 10) / 10).toFixed(1);
  return isReadableOnWhite(texts.primary.toLowerCase())
    ? { tone: 'ok', text: translate('hq.branding.contrastOk', { ratio: shown }) }
    : { tone: 'warn', text: translate('hq.branding.contrastWarn', { ratio: shown }) };
}

/** The three colours the preview is drawn in: the device's own, or the default brand's. */
export function previewColours(branding: PlatformBranding): { brand: string; tint: string; strong: string } {
  const variables = brandCssVariables(branding);
  if (!variables) {
    return { brand: DEFAULT_BRANDING.primaryColor, tint: tintOf(DEFAULT_BRANDING.primaryColor), strong: DEFAULT_BRANDING.primaryHoverColor ?? '#000000' };
  }
  return { brand: variables['--color-brand'], tint: variables['--color-brand-tint'], strong: variables['--color-brand-strong'] };
}

/** Why an image was refused before it went anywhere. */
export class BrandingImageError extends Error {
  override readonly name = 'BrandingImageError';
}

/** The file's real type by its first bytes; throws a translated refusal for anything but a small PNG, JPEG or WebP. */
export async function checkBrandingImage(file: Blob): Promise<BrandingImageType> {
  if (file.size > BRANDING_IMAGE_MAX_BYTES) {
    throw new BrandingImageError(translate('hq.branding.imageTooLarge', { mb: BRANDING_IMAGE_MAX_BYTES / (1024 * 1024) }));
  }
  const head = new Uint8Array(await file.slice(0, BRANDING_SNIFF_BYTES).arrayBuffer());
  const type = brandingImageTypeOf(head);
  if (!type) throw new BrandingImageError(translate('hq.branding.imageType'));
  return type;
}
