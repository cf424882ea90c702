// Uploading a menu photo: checked, shrunk on the device, stored under a new name in the
// public photo bucket. Returns the public address that the product row keeps.
import { backendClient } from '../../foundation/connector/instances';
import { newRecordId } from '../../shell/ids';
import { compressPhoto, type PhotoPlatform } from './compress';
import {
  MENU_PHOTOS_BUCKET,
  PHOTO_SNIFF_BYTES,
  PhotoNotImageError,
  PhotoTooLargeError,
  isPhotoTooLarge,
  sniffPhotoType,
  uploadExtension,
} from './photoFiles';

/** The part of the backend client's storage an upload uses. */
export interface PhotoStorage {
  from(bucket: string): {
    upload(path: string, file: Blob, opts: { contentType?: string; upsert?: false }): Promise<{ error: unknown }>;
    getPublicUrl(path: string): { data: { publicUrl: string } };
  };
}

export interface UploadMenuPhotoOptions {
  storage?: PhotoStorage;
  platform?: PhotoPlatform;
  newId?: () => string;
}

async function headOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, PHOTO_SNIFF_BYTES).arrayBuffer());
}

/** Fails with PhotoTooLargeError, PhotoNotImageError, or the storage service's error as it comes. */
export async function uploadMenuPhoto(storeId: string, file: File, options: UploadMenuPhotoOptions = {}): Promise<string> {
  if (isPhotoTooLarge(file.size)) throw new PhotoTooLargeError();
  // An SVG or any other non-raster file is refused before anything is decoded or sent.
  const declared = file.type.toLowerCase();
  if (declared === 'image/svg+xml' || (declared !== '' && !declared.startsWith('image/'))) throw new PhotoNotImageError();
  const ready = await compressPhoto(file, options.platform);
  // What is stored must be a raster picture by its content (a HEIC the browser could not
  // re-encode, or a drawing renamed .png, is refused here), and is labelled by that content.
  const type = sniffPhotoType(await headOf(ready));
  if (type === null) throw new PhotoNotImageError();
  const name = `${storeId}/${(options.newId ?? newRecordId)()}.${uploadExtension(ready.name)}`;
  const bucket = (options.storage ?? backendClient.storage).from(MENU_PHOTOS_BUCKET);
  const { error } = await bucket.upload(name, ready, { contentType: type, upsert: false });
  if (error) throw error;
  return bucket.getPublicUrl(name).data.publicUrl;
}
