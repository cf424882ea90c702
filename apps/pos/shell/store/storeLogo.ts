// The store logo's upload. The bucket is public and its pictures are drawn on receipts and
// the customer display, so only PNG, JPEG and WebP are taken, known by their first bytes
// (the file's name and stated type prove nothing); the server checks the same again.
import { translate } from '../../foundation/translator';
import { bucketStorage, type BucketStorage } from '../bucketStorage';
import { newRecordId } from '../ids';

export const STORE_LOGO_BUCKET = 'store-logos';
/** For the picker's `accept`; a hint only, the bytes decide. */
export const STORE_LOGO_ACCEPT = 'image/png,image/jpeg,image/webp';

export type StoreLogoType = 'image/png' | 'image/jpeg' | 'image/webp';

export class StoreLogoTypeError extends Error {
  override readonly name = 'StoreLogoTypeError';
}

export function storeLogoTypeOf(head: Uint8Array): StoreLogoType | null {
  const starts = (bytes: readonly number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** After the last ".", lower case, a-z and 0-9 only; "png" when nothing is left. */
export function storeLogoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const cleaned = (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, '');
  return cleaned === '' ? 'png' : cleaned;
}

/**
 * Uploads a logo under the store's folder at a new path and gives its public URL; the row
 * is written afterwards by the caller. A picture of another kind is refused with a
 * translated message before anything is sent.
 */
export async function uploadStoreLogo(storeId: string, file: Blob & { name: string }, storage: BucketStorage = bucketStorage()): Promise<string> {
  const contentType = storeLogoTypeOf(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  if (!contentType) throw new StoreLogoTypeError(translate('settings.info.logoType'));
  const path = `${storeId}/${newRecordId()}.${storeLogoExtension(file.name)}`;
  const { error } = await storage.uploadToBucket(STORE_LOGO_BUCKET, path, file, { contentType, upsert: false });
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return storage.publicUrlOf(STORE_LOGO_BUCKET, path);
}
