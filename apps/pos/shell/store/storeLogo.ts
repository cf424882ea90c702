// The store logo's upload. The bucket is public and its pictures are drawn on receipts and
// the customer display, so only PNG, JPEG and WebP are taken, known by their first bytes
// (the file's name and stated type prove nothing); the server checks the same again.
import { translate } from '../../foundation/translator';
import { bucketStorage, type BucketStorage } from '../bucketStorage';
import { RASTER_PICTURE_ACCEPT, uploadRasterPicture } from '../pictureUpload';

export const STORE_LOGO_BUCKET = 'store-logos';
/** For the picker's `accept`; a hint only, the bytes decide. */
export const STORE_LOGO_ACCEPT = RASTER_PICTURE_ACCEPT;

export class StoreLogoTypeError extends Error {
  override readonly name = 'StoreLogoTypeError';
}

/**
 * Uploads a logo under the store's folder at a new path and gives its public URL; the row
 * is written afterwards by the caller. A picture of another kind is refused with a
 * translated message before anything is sent.
 */
export function uploadStoreLogo(storeId: string, file: Blob & { name: string }, storage: BucketStorage = bucketStorage()): Promise<string> {
  return uploadRasterPicture({
    bucket: STORE_LOGO_BUCKET,
    storeId,
    file,
    fallbackExtension: 'png',
    refused: () => new StoreLogoTypeError(translate('settings.info.logoType')),
    storage,
  });
}
