// The floor's background picture: a thumbnail, upload or change, and remove. Only PNG, JPEG
// and WebP go up (the upload checks the bytes); a refused or failed upload keeps the old one.
import { useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { Button, MapIcon, UploadIcon } from '../../ui';
import { FloorImageTypeError, uploadFloorPlanImage } from '../floorSaveData';

/**
 * The picker keeps no picture of its own. It draws imageUrl and reports a new address, or null for
 * a removal, through onChange, so the thumbnail changes only when the parent passes a new imageUrl
 * back.
 */
export interface FloorBackgroundPickerProps {
  storeId: string;
  imageUrl: string | null;
  onChange: (url: string | null) => void;
  /** The upload; the bucket upload unless a test gives another. */
  upload?: (storeId: string, file: File) => Promise<string>;
}

/**
 * Filters what the file chooser offers, but a browser may still let the user pick something else.
 * Such a file goes on to the upload, which can refuse it with FloorImageTypeError.
 */
export const FLOOR_IMAGE_ACCEPT = 'image/png,image/jpeg,image/webp';

export function FloorBackgroundPicker({ storeId, imageUrl, onChange, upload = uploadFloorPlanImage }: FloorBackgroundPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // onChange waits for the upload to resolve, so a rejected upload never reaches it and the parent
  // still holds the earlier address. The error of the last try is cleared first.
  async function pick(file: File) {
    setUploading(true);
    setError(null);
    try {
      onChange(await upload(storeId, file));
    } catch (e) {
      // A refused file type brings its own message, shown as it is. Any other failure gets the
      // general upload text.
      setError(e instanceof FloorImageTypeError ? e.message : translate('tables.imageUploadFailed'));
    } finally {
      // Runs after success and failure alike, so the button is usable again. The input is emptied
      // below because a browser fires no change event when its value stays the same.
      setUploading(false);
      // The same file chosen again is a new upload.
      if (input.current) input.current.value = '';
    }
  }

  // A running upload decides the label first, then whether there is a picture to change.
  const buttonLabel = uploading
    ? translate('tables.uploadingImage')
    : imageUrl
      ? translate('tables.changeImage')
      : translate('tables.uploadImage');

  return (
    <section className="flex flex-col gap-2" aria-label={translate('tables.backgroundImage')}>
      <h3 className="text-sm font-semibold text-ink">{translate('tables.backgroundImage')}</h3>
      <p className="text-sm text-secondary">{translate('tables.backgroundImageHint')}</p>
      <div className="flex flex-wrap items-center gap-3">
        <div className="flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-border bg-surface-muted text-secondary">
          {imageUrl ? <img src={imageUrl} alt="" className="size-full object-cover" data-testid="floor-image-thumb" /> : <MapIcon width={28} height={28} />}
        </div>
        <div className="flex flex-col items-start gap-1">
          <Button variant="outline" leadingIcon={<UploadIcon />} disabled={uploading} onClick={() => input.current?.click()}>
            {buttonLabel}
          </Button>
          {imageUrl && !uploading ? (
            <button type="button" className="min-h-11 px-1 text-sm font-semibold text-danger" onClick={() => onChange(null)}>
              {translate('tables.removeImage')}
            </button>
          ) : null}
        </div>
        <input
          ref={input}
          type="file"
          accept={FLOOR_IMAGE_ACCEPT}
          className="hidden"
          data-testid="floor-image-input"
          onChange={(e) => {
            // The list can be empty when the chooser is cancelled. pick handles its own failures,
            // so its promise can be dropped.
            const file = e.target.files?.[0];
            if (file) void pick(file);
          }}
        />
      </div>
      {error ? (
        <p role="alert" className="text-sm text-danger">
          {error}
        </p>
      ) : null}
    </section>
  );
}
