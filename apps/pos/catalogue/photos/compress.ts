// Shrinking and re-encoding a menu photo on the device. Every failure here is silent: the
// chosen file is then uploaded as it is (the upload still checks it is a raster picture).
import { PHOTO_MAX_SIDE_PX, PHOTO_QUALITY, fitImageSize, isCompressibleImageType, renameWithImageExtension, shouldKeepOriginalPhoto } from './photoFiles';

/** A decoded picture: what to draw, its size, and how to release it. */
export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** What compression needs of the page; the browser's by default, a fake in tests. */
export interface PhotoPlatform {
  /** A drawing surface of that size, or null when there is no page document. */
  makeSurface(width: number, height: number): HTMLCanvasElement | null;
  decode(file: File): Promise<DecodedImage>;
  encode(surface: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null>;
}

/** The encoded bytes of a surface, or null when the platform cannot encode. */
export function canvasToBlob(surface: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      surface.toBlob((blob) => resolve(blob), type, quality);
    } catch {
      resolve(null);
    }
  });
}

/** Decodes with createImageBitmap where there is one, else through an image element. */
export async function decodeImage(file: File): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // fall through to the image element
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
}

export const browserPhotoPlatform: PhotoPlatform = {
  makeSurface(width, height) {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  decode: decodeImage,
  encode: canvasToBlob,
};

/** A smaller re-encoded copy of the photo (WebP, else JPEG), or the same file; never fails. */
export async function compressPhoto(file: File, platform: PhotoPlatform = browserPhotoPlatform): Promise<File> {
  if (!isCompressibleImageType(file.type) || platform.makeSurface(1, 1) === null) return file;
  let image: DecodedImage;
  try {
    image = await platform.decode(file);
  } catch {
    return file;
  }
  try {
    const target = fitImageSize(image.width, image.height, PHOTO_MAX_SIDE_PX);
    if (target.width === 0 || target.height === 0) return file;
    const surface = platform.makeSurface(target.width, target.height);
    const ctx = surface?.getContext('2d');
    if (!surface || !ctx) return file;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.source, 0, 0, target.width, target.height);
    let result = await platform.encode(surface, 'image/webp', PHOTO_QUALITY);
    // A browser without a WebP encoder answers with PNG; JPEG is the smaller fallback.
    if (!result || result.type !== 'image/webp') result = await platform.encode(surface, 'image/jpeg', PHOTO_QUALITY);
    if (!result || shouldKeepOriginalPhoto(file.size, result.size)) return file;
    return new File([result], renameWithImageExtension(file.name, result.type), { type: result.type, lastModified: Date.now() });
  } catch {
    return file;
  } finally {
    image.close();
  }
}
