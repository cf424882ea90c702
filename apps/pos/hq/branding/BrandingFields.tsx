/*
 * Draws the text part of the branding editor: the product name, the two colours and the line that
 * judges them. It keeps no branding of its own: an edit goes up through onName or onTexts, and the
 * parent hands the new values back. The validity of the name, the contrast line and the swatch
 * colours are worked out again from those values at each render. A colour's text stays as typed
 * even while it cannot be read, so the swatch beside it gets a separate, readable value.
 */
import { useId } from 'react';
import { translate } from '../../foundation/translator';
import { darkenColor, DEFAULT_BRANDING } from '../../shell/branding';
import { isHexColor } from '../../shell/storeSettings';
import { cx } from '../../ui/classes';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS } from '../kit/HqField';
import { colourText, contrastLine, isProductNameValid, PRODUCT_NAME_MAX, type BrandingTexts } from './brandingRules';

export interface BrandingFieldsProps {
  name: string;
  onName: (name: string) => void;
  texts: BrandingTexts;
  onTexts: (texts: BrandingTexts) => void;
  /** The primary colour last loaded: the picker shows it while the text cannot be read. */
  lastPrimary: string;
  /** The hover colour the preview uses, when one is typed. */
  previewStrong: string | null;
}

/**
 * Keyed by the tone that contrastLine returns, so a new tone there needs a class here too.
 */
const LINE_TONES = { invalid: 'text-danger', warn: 'text-warning', ok: 'text-success' } as const;

/**
 * Both inputs report through the same onText, so a colour picked from the swatch replaces the
 * typed text. They take different values because a native colour input accepts only a full
 * #rrggbb, while the text may be half typed.
 */
function ColourField(props: { label: string; text: string; picker: string; placeholder?: string; hint?: string; onText: (text: string) => void }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={HQ_LABEL_CLASS}>
        {props.label}
      </label>
      <div className="flex items-center gap-2">
        <input
          type="color"
          aria-label={translate('hq.branding.colourPicker', { name: props.label })}
          value={props.picker}
          onChange={(e) => props.onText(e.target.value)}
          className="h-11 w-14 shrink-0 cursor-pointer rounded-xl border border-border-strong bg-surface p-1"
        />
        <input
          id={id}
          className={HQ_INPUT_CLASS}
          dir="ltr"
          value={props.text}
          placeholder={props.placeholder}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => props.onText(colourText(e.target.value))}
        />
      </div>
      {props.hint !== undefined && <p className="mt-1 text-xs text-secondary">{props.hint}</p>}
    </div>
  );
}

/** The product name and the two colours, with the name's hint and the contrast line. */
export function BrandingFields({ name, onName, texts, onTexts, lastPrimary, previewStrong }: BrandingFieldsProps) {
  const nameId = useId();
  const nameValid = isProductNameValid(name);
  // Judges both texts at once: an unreadable hover colour turns the line invalid even when the
  // primary is fine.
  const line = contrastLine(texts);
  // With "#abc" typed the swatch stays on lastPrimary; with "#37932F" it shows "#37932f".
  const primaryPicker = isHexColor(texts.primary) ? texts.primary.toLowerCase() : lastPrimary;
  // The first readable source wins: the typed hover, the preview's hover, the primary swatch
  // darkened, then the default brand's hover. Clearing the hover text therefore makes this swatch
  // follow the primary.
  const hoverPicker =
    texts.hover !== '' && isHexColor(texts.hover)
      ? texts.hover.toLowerCase()
      : (previewStrong ?? (isHexColor(primaryPicker) ? darkenColor(primaryPicker) : null) ?? DEFAULT_BRANDING.primaryHoverColor ?? '#000000');
  return (
    <>
      <div>
        <label htmlFor={nameId} className={HQ_LABEL_CLASS}>
          {translate('hq.branding.productName')}
        </label>
        <input
          id={nameId}
          className={HQ_INPUT_CLASS}
          value={name}
          maxLength={PRODUCT_NAME_MAX}
          dir="auto"
          autoComplete="off"
          aria-invalid={!nameValid}
          onChange={(e) => onName(e.target.value)}
        />
        <p className={cx('mt-1 text-xs', nameValid ? 'text-secondary' : 'font-semibold text-danger')}>
          {translate(nameValid ? 'hq.branding.productNameHint' : 'hq.branding.nameRequired')}
        </p>
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <ColourField label={translate('hq.branding.color')} text={texts.primary} picker={primaryPicker} onText={(primary) => onTexts({ ...texts, primary })} />
        <ColourField
          label={translate('hq.branding.hoverColor')}
          text={texts.hover}
          picker={hoverPicker}
          placeholder="#rrggbb"
          hint={translate('hq.branding.hoverColorHint')}
          onText={(hover) => onTexts({ ...texts, hover })}
        />
      </div>
      <p role={line.tone === 'invalid' ? 'alert' : 'status'} data-contrast={line.tone} className={cx('text-sm font-semibold', LINE_TONES[line.tone])}>
        {line.text}
      </p>
    </>
  );
}
