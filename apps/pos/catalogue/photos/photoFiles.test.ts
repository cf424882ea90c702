/*
 * Checks the pure rules for menu photos with tables of inputs and expected results, concentrating
 * on the values where a rule changes its answer. The cases cover the size limit, scaling, the
 * choice between original and re-encoded file, names and extensions, and recognition by leading
 * bytes. No browser, storage or shared state is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  PHOTO_MAX_BYTES,
  fitImageSize,
  imageExtensionForType,
  isCompressibleImageType,
  isPhotoTooLarge,
  renameWithImageExtension,
  shouldKeepOriginalPhoto,
  sniffPhotoType,
  uploadExtension,
} from './photoFiles';

/**
 * Strings become their character codes and arrays pass through, so a signature can mix readable
 * letters with raw bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('photo size limit', () => {
  it.each([
    [PHOTO_MAX_BYTES, false],
    [PHOTO_MAX_BYTES + 1, true],
    [0, false],
  ])('%i bytes too large: %s', (size, tooLarge) => {
    expect(isPhotoTooLarge(size)).toBe(tooLarge);
  });
});

describe('fitting a picture within the longest side', () => {
  // 4000 × 3000 is scaled by 1200 / 4000 = 0.3 to 1200 × 900. For 5000 × 2 the short side comes to
  // 0.48, which would round to 0, so it is raised to 1. NaN fails the "above 0" test like zero and
  // negative sides.
  it.each([
    [4000, 3000, 1200, { width: 1200, height: 900 }],
    [5000, 2, 1200, { width: 1200, height: 1 }],
    [3000, 4000, 1200, { width: 900, height: 1200 }],
    [800.4, 600.6, 1200, { width: 800, height: 601 }],
    [1200, 1200, 1200, { width: 1200, height: 1200 }],
    [0, 100, 1200, { width: 0, height: 0 }],
    [Number.NaN, 100, 1200, { width: 0, height: 0 }],
    [100, -1, 1200, { width: 0, height: 0 }],
  ])('%s × %s within %s', (w, h, limit, expected) => {
    expect(fitImageSize(w, h, limit)).toEqual(expected);
  });

  it('fits within 1200 when no limit is given', () => {
    expect(fitImageSize(2400, 600)).toEqual({ width: 1200, height: 300 });
  });
});

describe('keeping the original', () => {
  // Equal size still keeps the original; only a strictly smaller output, 999 against 1000,
  // replaces it.
  it.each([
    [1000, undefined, true],
    [1000, 0, true],
    [1000, 1000, true],
    [1000, 1200, true],
    [1000, 999, false],
  ])('input %i, output %s: keep %s', (input, output, keep) => {
    expect(shouldKeepOriginalPhoto(input, output)).toBe(keep);
  });
});

describe('types and names', () => {
  it.each([
    ['IMAGE/JPEG', true],
    ['image/heic', true],
    ['image/gif', false],
    ['image/svg+xml', false],
    ['', false],
  ])('%s is re-encoded: %s', (type, yes) => {
    expect(isCompressibleImageType(type)).toBe(yes);
  });

  it.each([
    ['image/webp', 'webp'],
    ['IMAGE/PNG', 'png'],
    ['image/gif', 'gif'],
    ['image/svg+xml', 'svg'],
    ['image/avif', 'avif'],
    ['image/jpeg', 'jpg'],
    ['application/pdf', 'jpg'],
  ])('%s has the extension %s', (type, ext) => {
    expect(imageExtensionForType(type)).toBe(ext);
  });

  it.each([
    ['dinner.plate.JPG', 'image/webp', 'dinner.plate.webp'],
    ['burger', 'image/webp', 'burger.webp'],
    ['.hidden', 'image/jpeg', '.hidden.jpg'],
    ['', 'image/webp', 'photo.webp'],
  ])('%s renamed for %s is %s', (name, type, renamed) => {
    expect(renameWithImageExtension(name, type)).toBe(renamed);
  });

  // Without a point the whole name is cleaned, so 'IMG_20 24' gives 'img2024'. A leading point
  // does count as a separator here, unlike in renaming, where '.hidden' keeps its full name.
  it.each([
    ['Burger.WEBP', 'webp'],
    ['IMG_20 24', 'img2024'],
    ['photo.', 'jpg'],
    ['a.j-p~g', 'jpg'],
    ['.png', 'png'],
  ])('%s is stored with the extension %s', (name, ext) => {
    expect(uploadExtension(name)).toBe(ext);
  });
});

describe('recognising a raster picture by its first bytes', () => {
  // A WebP needs both RIFF at 0 and WEBP at 8; the four bytes between are not compared. An empty
  // head matches nothing because reading past its end gives undefined.
  it.each([
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['gif', bytes('GIF89a..'), 'image/gif'],
    ['webp', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a riff that is not webp', bytes('RIFF', [1, 0, 0, 0], 'WAVEfmt '), null],
    ['html', bytes('<html><script>'), null],
    ['empty', bytes(), null],
  ])('%s', (_what, head, type) => {
    expect(sniffPhotoType(head)).toBe(type);
  });
});
