// The editor's photo: a preview, a chooser that uploads at once, and a remove button. Nothing
// reaches the product row before the form is saved.
import { useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { ImageIcon } from '../../ui/icons';
import { Button } from '../../ui/Button';
import { PhotoNotImageError, PhotoTooLargeError, uploadMenuPhoto } from '../photos';

/**
 * The chosen photo is held by the caller. onChange receives the address that the upload returned,
 * or null when the photo is removed.
 */
export interface PhotoPickerProps {
  storeId: string;
  photoUrl: string | null;
  onChange: (url: string | null) => void;
  /** The upload, replaceable in tests. */
  upload?: (storeId: string, file: File) => Promise<string>;
}

/**
 * Only the two known refusals get a message of their own. Anything else that is thrown, such as a
 * lost connection, falls through to the general upload message.
 */
function messageFor(err: unknown): string {
  if (err instanceof PhotoTooLargeError) return translate('menu.photoTooLarge');
  if (err instanceof PhotoNotImageError) return translate('menu.photoNotImage');
  return translate('menu.photoUploadFailed');
}

export function PhotoPicker({ storeId, photoUrl, onChange, upload = uploadMenuPhoto }: PhotoPickerProps) {
  // Lets the visible button open the hidden file input, and lets choose clear it afterwards.
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // No file means there is nothing to upload, so the current photo and any message stay as they
  // are.
  const choose = async (file: File | undefined) => {
    if (!file) return;
    setMessage(null);
    setUploading(true);
    try {
      // onChange runs only once the upload has resolved. If it throws, this call is skipped and
      // the previous photo stays in place.
      onChange(await upload(storeId, file));
    } catch (err) {
      setMessage(messageFor(err));
    } finally {
      // Done in finally so the button works again after a failed upload too.
      setUploading(false);
      // The same file can be chosen again after any attempt.
      if (input.current) input.current.value = '';
    }
  };

  // The file input is visually hidden and out of the tab order, so the button stands in for it.
  // During an upload the button is disabled and the remove button is gone, so a removal cannot be
  // undone by an upload that finishes later.
  return (
    <div className="flex flex-col gap-2">
      <span className="text-sm font-semibold text-ink">{translate('menu.photo')}</span>
      <div className="flex flex-wrap items-center gap-3">
        <div className="flex size-14 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-border bg-surface-muted">
          {photoUrl ? <img src={photoUrl} alt="" className="size-full object-cover" /> : <ImageIcon aria-hidden className="text-secondary" />}
        </div>
        <input
          ref={input}
          type="file"
          accept="image/*"
          className="sr-only"
          tabIndex={-1}
          aria-label={translate('menu.photo')}
          onChange={(e) => void choose(e.target.files?.[0])}
        />
        <Button variant="outline" disabled={uploading} onClick={() => input.current?.click()}>
          {uploading ? translate('menu.uploading') : photoUrl ? translate('menu.changePhoto') : translate('menu.choosePhoto')}
        </Button>
        {photoUrl && !uploading && (
          <Button variant="destructive" onClick={() => onChange(null)}>
            {translate('menu.removePhoto')}
          </Button>
        )}
      </div>
      {message && (
        <p role="alert" className="text-sm text-danger">
          {message}
        </p>
      )}
    </div>
  );
}
