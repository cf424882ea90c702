// The store logo's chooser: a preview, a choose button and a remove button. It uploads the
// picture (always to a new object, so choosing the same file twice uploads it twice) and hands
// the new address, or null to remove the logo, to its owner, who stores it.
import { useId, useRef, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { STORE_LOGO_ACCEPT, StoreLogoTypeError, uploadStoreLogo } from '../../../shell/store/storeLogo';
import { Button } from '../../../ui/Button';
import { StoreIcon } from '../../../ui/icons';

export interface StoreLogoPickerProps {
  storeId: string;
  /** The current logo's address, or null. */
  value: string | null;
  onChange: (url: string | null) => void | Promise<void>;
}

export function StoreLogoPicker({ storeId, value, onChange }: StoreLogoPickerProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // The text of the last failed upload, kept until the next attempt.
  const [failure, setFailure] = useState<string | null>(null);

  const choose = async (file: File) => {
    setUploading(true);
    setFailure(null);
    try {
      let url: string | null = null;
      try {
        url = await uploadStoreLogo(storeId, file);
      } catch (err) {
        console.warn('The store logo upload failed', err);
        // A refused kind of picture says so; anything else is the general failure.
        setFailure(err instanceof StoreLogoTypeError ? err.message : translate('settings.info.logoUploadFailed'));
      }
      // Storing the address is the owner's, who reports its own failure.
      if (url !== null) await onChange(url);
    } finally {
      setUploading(false);
      // Emptied so that choosing the same file again is a change, and uploads again.
      if (input.current) input.current.value = '';
    }
  };

  const chooseLabel = uploading ? 'settings.info.logoUploading' : value ? 'settings.info.logoChange' : 'settings.info.logoChoose';
  return (
    <div className="flex flex-col gap-2" data-store-logo-picker>
      <span id={`${id}-label`} className="text-sm font-semibold text-ink">
        {translate('settings.info.logo')}
      </span>
      <div className="flex flex-wrap items-center gap-3">
        <div className="flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-2xl border border-border bg-surface-muted text-secondary">
          {value ? <img src={value} alt={translate('settings.info.logo')} className="size-full object-cover" data-store-logo /> : <StoreIcon width={32} height={32} aria-hidden />}
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" disabled={uploading} aria-describedby={`${id}-label`} onClick={() => input.current?.click()}>
            {translate(chooseLabel)}
          </Button>
          {value && !uploading && (
            <Button variant="destructive" onClick={() => void onChange(null)}>
              {translate('settings.info.logoRemove')}
            </Button>
          )}
        </div>
        <input
          ref={input}
          type="file"
          accept={STORE_LOGO_ACCEPT}
          className="sr-only"
          tabIndex={-1}
          aria-labelledby={`${id}-label`}
          data-store-logo-input
          onChange={(event) => {
            const file = event.target.files?.[0];
            if (file) void choose(file);
          }}
        />
      </div>
      {failure !== null ? (
        <p role="alert" className="text-sm font-semibold text-danger">
          {failure}
        </p>
      ) : (
        <p className="text-sm text-secondary">{translate('settings.info.logoHint')}</p>
      )}
    </div>
  );
}
