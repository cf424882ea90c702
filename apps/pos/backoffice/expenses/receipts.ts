// Receipt photos, in the private `expense-receipts` bucket. The expense keeps the object's
// reference ("expense-receipts/<store id>/<uuid>.<ext>"), never an address anyone can open:
// the screens ask for a read link, which lives a few minutes, when they show one.
import { bucketStorage, type BucketStorage } from '../../shell/bucketStorage';
import { pictureExtension, storeRasterPicture } from '../../shell/pictureUpload';

export const EXPENSE_RECEIPTS_BUCKET = 'expense-receipts';
const PREFIX = `${EXPENSE_RECEIPTS_BUCKET}/`;

/** How long a read link lives; the server allows no more than five minutes. */
export const RECEIPT_LINK_SECONDS = 120;

/** Thrown before anything is sent for a file that is no PNG, JPEG or WebP photo. */
export class NotAPhotoError extends Error {
  constructor() {
    super('A receipt must be a PNG, JPEG or WebP photo');
    this.name = 'NotAPhotoError';
  }
}

/** After the last ".", lower case, a-z and 0-9 only; `jpg` when nothing is left. */
export function receiptExtension(fileName: string): string {
  return pictureExtension(fileName, 'jpg');
}

/** Uploads the photo under the store's folder without overwriting; gives the stored reference. */
export async function uploadExpenseReceipt(storeId: string, file: Blob & { name: string }, storage: BucketStorage = bucketStorage()): Promise<string> {
  const path = await storeRasterPicture({
    bucket: EXPENSE_RECEIPTS_BUCKET,
    storeId,
    file,
    fallbackExtension: 'jpg',
    refused: () => new NotAPhotoError(),
    storage,
  });
  return `${PREFIX}${path}`;
}

/** A short-lived link that shows the referenced photo; null for a reference that is none of this bucket's. */
export async function expenseReceiptLink(reference: string, storage: BucketStorage = bucketStorage()): Promise<string | null> {
  if (!reference.startsWith(PREFIX) || !storage.signedUrlOf) return null;
  const { url, error } = await storage.signedUrlOf(EXPENSE_RECEIPTS_BUCKET, reference.slice(PREFIX.length), RECEIPT_LINK_SECONDS);
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return url;
}
