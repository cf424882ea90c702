// Rules of menu photo files: limits, sizes, names and what counts as a picture. Pure, so
// that they are tested without a browser.

export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
export const PHOTO_MAX_SIDE_PX = 1200;
export const PHOTO_QUALITY = 0.8;
export const MENU_PHOTOS_BUCKET = 'menu-photos';

/** Types the device decodes and re-encodes (compared lower-cased). */
export const COMPRESSIBLE_IMAGE_TYPES: readonly string[] = Object.freeze([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'image/avif',
]);

/** The picture types a menu photo may be stored as: raster images the bucket serves. */
export type StoredPhotoType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

/** A chosen file above PHOTO_MAX_BYTES; callers show their own text. */
export class PhotoTooLargeError extends Error {
  constructor() {
    super('photo-too-large');
    this.name = 'PhotoTooLargeError';
  }
}

/** A chosen file that is not a raster picture (an SVG drawing, a document, an unreadable
 * format): it is never uploaded, since a drawing can carry script. */
export class PhotoNotImageError extends Error {
  constructor() {
    super('photo-not-image');
    this.name = 'PhotoNotImageError';
  }
}

export const isPhotoTooLarge = (bytes: number): boolean => bytes > PHOTO_MAX_BYTES;

export const isCompressibleImageType = (type: string): boolean => COMPRESSIBLE_IMAGE_TYPES.includes(type.toLowerCase());

/** Keep the chosen file when the re-encoded one is missing, empty or not smaller. */
export function shouldKeepOriginalPhoto(inputBytes: number, outputBytes?: number | null): boolean {
  return outputBytes == null || !(outputBytes > 0) || !(outputBytes < inputBytes);
}

/** Target size so that the longer side is at most `limit`; 0 × 0 for a size that is not above 0. */
export function fitImageSize(width: number, height: number, limit: number = PHOTO_MAX_SIDE_PX): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const longer = Math.max(width, height);
  if (longer <= limit) return { width: Math.round(width), height: Math.round(height) };
  const scale = limit / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function imageExtensionForType(type: string): string {
  switch (type.toLowerCase()) {
    case 'image/webp':
      return 'webp';
    case 'image/png':
      return 'png';
    case 'image/gif':
      return 'gif';
    case 'image/svg+xml':
      return 'svg';
    case 'image/avif':
      return 'avif';
    default:
      return 'jpg';
  }
}

/** The name with its extension replaced by the one of `type`; a point at the start is no extension. */
export function renameWithImageExtension(name: string, type: string): string {
  const base = name === '' ? 'photo' : name;
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}.${imageExtensionForType(type)}`;
}

/** The object's extension: after the last point (the whole name without one), a–z and 0–9 only. */
export function uploadExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const tail = dot >= 0 ? fileName.slice(dot + 1) : fileName;
  const cleaned = tail.toLowerCase().replace(/[^a-z0-9]/g, '');
  return cleaned === '' ? 'jpg' : cleaned;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The picture type that a file's first bytes show, or null when they show no raster picture.
 * The content decides, not the name or the declared type, which the user can change. */
export function sniffPhotoType(head: Uint8Array): StoredPhotoType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** Bytes enough for sniffPhotoType. */
export const PHOTO_SNIFF_BYTES = 16;
