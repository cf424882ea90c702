// The receipt photo of an expense being recorded: a wide button that chooses and uploads a
// photo and shows it, and a way to drop it again. The stored photo stays in the bucket.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { RASTER_PICTURE_ACCEPT } from '../../shell/pictureUpload';
import { cx, FOCUS_RING } from '../../ui/classes';
import { ImageIcon } from '../../ui/icons';
import { expenseReceiptLink, uploadExpenseReceipt } from './receipts';

export interface ExpensePhotoPickerProps {
  storeId: string;
  /** The stored photo's reference, or null. */
  value: string | null;
  onChange: (reference: string | null) => void;
  /** The upload and the read link; the bucket's unless a test gives others. */
  upload?: (storeId: string, file: File) => Promise<string>;
  linkOf?: (reference: string) => Promise<string | null>;
}

/** A read link to the photo while one is set; none while it is being made or when it cannot be. */
function useReceiptLink(reference: string | null, linkOf: (reference: string) => Promise<string | null>): string | null {
  const [link, setLink] = useState<{ reference: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!reference) return;
    let live = true;
    linkOf(reference).then(
      (url) => live && setLink({ reference, url }),
      () => live && setLink({ reference, url: null }),
    );
    return () => {
      live = false;
    };
  }, [reference, linkOf]);
  return reference && link?.reference === reference ? link.url : null;
}

export function ExpensePhotoPicker({ storeId, value, onChange, upload = uploadExpenseReceipt, linkOf = expenseReceiptLink }: ExpensePhotoPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const [failed, setFailed] = useState(false);
  const link = useReceiptLink(value, linkOf);

  async function pick(file: File) {
    setUploading(true);
    setFailed(false);
    try {
      onChange(await upload(storeId, file));
    } catch (err) {
      console.warn('Uploading a receipt photo failed', err);
      setFailed(true);
    } finally {
      setUploading(false);
      // The same file chosen again is a new upload.
      if (input.current) input.current.value = '';
    }
  }

  const label = uploading ? translate('expense.uploadingPhoto') : value ? translate('expense.changePhoto') : translate('expense.photo');

  return (
    <div className="flex flex-col gap-1">
      <button
        type="button"
        disabled={uploading}
        onClick={() => input.current?.click()}
        data-photo-picker
        className={cx(
          'flex min-h-[92px] w-full flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-border-strong bg-surface-muted px-3 py-2 text-sm font-semibold text-secondary hover:bg-surface disabled:opacity-60',
          FOCUS_RING,
        )}
      >
        {value && link ? (
          <img src={link} alt="" className="size-14 rounded-lg object-cover" data-receipt-thumb />
        ) : (
          <ImageIcon width={28} height={28} aria-hidden />
        )}
        <span>{label}</span>
      </button>
      <input
        ref={input}
        type="file"
        accept={RASTER_PICTURE_ACCEPT}
        className="hidden"
        data-testid="receipt-photo-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          if (file) void pick(file);
        }}
      />
      {value && !uploading ? (
        <button type="button" className="min-h-11 self-start px-1 text-sm font-semibold text-danger" onClick={() => onChange(null)}>
          {translate('expense.removePhoto')}
        </button>
      ) : null}
      {failed ? (
        <p role="alert" className="text-sm text-danger">
          {translate('expense.photoUploadFailed')}
        </p>
      ) : null}
    </div>
  );
}
