// The platform's logo and icon: what the console may upload and the server keeps. Both are
// drawn on every device's sign-in screen, so only raster pictures, never a drawing (SVG)
// that could carry a script, and small enough for a phone on a slow line.

export const BRANDING_IMAGE_MAX_BYTES = 2 * 1024 * 1024;

export const BRANDING_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type BrandingImageType = (typeof BRANDING_IMAGE_TYPES)[number];

/** The bytes a branding image's type is told by. */
export const BRANDING_SNIFF_BYTES = 12;

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The type of a branding image by its first bytes, whatever its name or declared type says; undefined for anything else. */
export function brandingImageTypeOf(head: Uint8Array): BrandingImageType | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}
