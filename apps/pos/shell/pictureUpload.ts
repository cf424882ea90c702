// Pictures the app stores (store logos, provider logos, floor backgrounds, receipt photos):
// only PNG, JPEG and WebP, known by their first bytes as the server knows them, since a file's
// name and stated type prove nothing and a scripted SVG could run from the storage's address.
import { bucketStorage, type BucketStorage } from './bucketStorage';
import { newRecordId } from './ids';

export type RasterPictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** Bytes enough to tell the types apart. */
export const PICTURE_HEAD_BYTES = 12;

/** For a picker's `accept`: a hint only, the bytes decide. */
export const RASTER_PICTURE_ACCEPT = 'image/png,image/jpeg,image/webp';

export function rasterPictureType(head: Uint8Array): RasterPictureType | null {
  const starts = (bytes: readonly number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

export async function rasterPictureTypeOf(file: Blob): Promise<RasterPictureType | null> {
  return rasterPictureType(new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()));
}

/** After the last ".", lower case, a-z and 0-9 only; `fallback` when nothing is left. */
export function pictureExtension(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  const cleaned = (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, '');
  return cleaned === '' ? fallback : cleaned;
}

export interface PictureUpload {
  bucket: string;
  storeId: string;
  file: Blob & { name: string };
  /** The extension when the file's name gives none. */
  fallbackExtension: string;
  /** The error thrown, before anything is sent, for a file that is no PNG, JPEG or WebP. */
  refused: () => Error;
  storage?: BucketStorage;
}

/** Uploads the picture under the store's folder at a new path, labelled by its bytes; gives the path in the bucket. */
export async function storeRasterPicture({ bucket, storeId, file, fallbackExtension, refused, storage = bucketStorage() }: PictureUpload): Promise<string> {
  const contentType = await rasterPictureTypeOf(file);
  if (!contentType) throw refused();
  const path = `${storeId}/${newRecordId()}.${pictureExtension(file.name, fallbackExtension)}`;
  const { error } = await storage.uploadToBucket(bucket, path, file, { contentType, upsert: false });
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return path;
}

/** As `storeRasterPicture`, for a public bucket: gives the picture's public URL. */
export async function uploadRasterPicture(upload: PictureUpload): Promise<string> {
  const storage = upload.storage ?? bucketStorage();
  return storage.publicUrlOf(upload.bucket, await storeRasterPicture({ ...upload, storage }));
}
