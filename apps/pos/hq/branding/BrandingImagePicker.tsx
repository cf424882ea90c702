import { useId, useRef } from 'react';
import { BRANDING_IMAGE_TYPES } from '@zelvio/wire';
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import { HqButton } from '../kit/HqButton';
import { HQ_LABEL_CLASS } from '../kit/HqField';

export interface BrandingImagePickerProps {
  label: string;
  hint: string;
  /** Shown in the box while there is no image. */
  empty: string;
  url: string | null;
  /** A wide box for a logo, a square one for an icon. */
  wide: boolean;
  disabled: boolean;
  /** This picker's upload runs. */
  busy: boolean;
  onPick: (file: File | null) => void;
  onRemove: () => void;
}

/** An image of the brand: the box that shows it, and the buttons that upload, replace or remove it. */
export function BrandingImagePicker({ label, hint, empty, url, wide, disabled, busy, onPick, onRemove }: BrandingImagePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const hintId = useId();
  return (
    <div className="flex flex-col gap-2" data-picker={label}>
      <p className={HQ_LABEL_CLASS}>{label}</p>
      <div
        className={cx(
          'flex items-center justify-center overflow-hidden rounded-xl border border-dashed border-border-strong bg-surface-muted p-2',
          wide ? 'h-24 w-full max-w-xs' : 'size-24',
        )}
      >
        {url ? (
          <img src={url} alt={label} className="max-h-full max-w-full object-contain" />
        ) : (
          <span className="px-2 text-center text-xs text-secondary">{empty}</span>
        )}
      </div>
      <p id={hintId} className="text-xs text-secondary">
        {hint}
      </p>
      <div className="flex flex-wrap gap-2">
        <HqButton aria-describedby={hintId} disabled={disabled} onClick={() => input.current?.click()}>
          {busy ? translate('common.loading') : translate(url ? 'hq.branding.replace' : 'hq.branding.upload')}
        </HqButton>
        {url && (
          <HqButton variant="danger" disabled={disabled} onClick={onRemove}>
            {translate('hq.branding.remove')}
          </HqButton>
        )}
      </div>
      <input
        ref={input}
        type="file"
        hidden
        aria-label={label}
        accept={BRANDING_IMAGE_TYPES.join(',')}
        onChange={(event) => {
          const file = event.target.files?.[0] ?? null;
          // Reset, so that choosing the same file again is a change too.
          event.target.value = '';
          if (file) onPick(file);
        }}
      />
    </div>
  );
}
