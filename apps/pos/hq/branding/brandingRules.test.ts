/*
 * Checks the branding rules without drawing the editor: the contrast line, the merge of typed
 * colours into a branding, the preview's colours, the length of the name and the check of an
 * image's bytes. The cases sit mostly in tables, with the accepted and refused inputs on either
 * side of each limit.
 */
import { BRANDING_IMAGE_MAX_BYTES } from '@zelvio/wire';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BRANDING } from '../../shell/branding';
import { useLocale } from '../../shell/language';
import { brandingToSave, checkBrandingImage, contrastLine, isProductNameValid, previewColours } from './brandingRules';

// The expected messages are the English ones.
beforeEach(() => useLocale.getState().setLocale('en'));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
/**
 * The tag that tells WebP apart starts only at byte 8, after RIFF and four more bytes.
 */
const WEBP = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([9, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0)));
/**
 * The Blob gets no type, so an accepted type can only have come from the bytes.
 */
const bytes = (...parts: (number[] | string)[]) => new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))));

describe('the contrast line', () => {
  // The hover text counts only for being readable; the ratio is the primary's alone, cut to one
  // decimal.
  it.each([
    ['the default red', '#e60000', '', 'ok', 'White text passes WCAG AA (4.8:1).'],
    ['a light green', '#37932f', '', 'warn', 'White text on this colour fails WCAG AA (3.9:1 — it needs 4.5:1). Pick a darker shade.'],
    ['an upper-case colour', '#E60000', '', 'ok', 'White text passes WCAG AA (4.8:1).'],
    ['three digits', '#abc', '', 'invalid', 'Enter a colour as #rrggbb.'],
    ['no hash', 'e60000', '', 'invalid', 'Enter a colour as #rrggbb.'],
    ['a hover colour that cannot be read', '#e60000', '#12', 'invalid', 'Enter a colour as #rrggbb.'],
  ])('for %s', (_what, primary, hover, tone, text) => {
    expect(contrastLine({ primary, hover })).toEqual({ tone, text });
  });
});

describe('the branding to save', () => {
  // Differs from the default and from the typed colours, so a fallback to the working copy can be
  // recognised.
  const working = { ...DEFAULT_BRANDING, primaryColor: '#112233' };
  it.each([
    ['typed colours, lower-cased', { primary: '#AABBCC', hover: '#0A0B0C' }, '#aabbcc', '#0a0b0c'],
    ['an empty hover as none', { primary: '#aabbcc', hover: '' }, '#aabbcc', null],
    ['the colour last loaded while the typed one cannot be read', { primary: '#aab', hover: '#zz' }, '#112233', null],
  ])('takes %s', (_what, texts, primary, hover) => {
    expect(brandingToSave(working, texts)).toMatchObject({ primaryColor: primary, primaryHoverColor: hover });
  });

  it('previews the default brand in its own three colours, and an empty hover as the primary darkened', () => {
    expect(previewColours({ ...DEFAULT_BRANDING })).toEqual({ brand: '#e60000', tint: expect.stringMatching(/^#/), strong: '#b80000' });
    // Each channel drops to about four fifths: 29, 78 and 216 become 23, 62 and 173, which is
    // #173ead.
    expect(previewColours({ ...DEFAULT_BRANDING, primaryColor: '#1d4ed8', primaryHoverColor: null }).strong).toBe('#173ead');
  });

  // Length is counted after trimming, from 1 to 40 inclusive.
  it.each([
    ['Brevant', true],
    ['  Kaah  ', true],
    ['   ', false],
    ['x'.repeat(40), true],
    ['x'.repeat(41), false],
  ])('takes %j as a product name: %s', (name, valid) => {
    expect(isProductNameValid(name)).toBe(valid);
  });
});

describe('a branding image before it is uploaded', () => {
  it.each([
    ['a png', bytes(PNG, 'rest'), 'image/png'],
    ['a jpeg', bytes(JPEG), 'image/jpeg'],
    ['a webp', bytes(WEBP, 'VP8 '), 'image/webp'],
    ['a png at the size limit', bytes(PNG, new Array(BRANDING_IMAGE_MAX_BYTES - PNG.length).fill(0)), 'image/png'],
  ])('takes %s by its bytes', async (_what, file, type) => {
    // The last case is padded to exactly the limit, which is still accepted.
    await expect(checkBrandingImage(file)).resolves.toBe(type);
  });

  it.each([
    ['an svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'Choose a PNG, WebP or JPEG image.'],
    ['a gif', bytes('GIF89a......'), 'Choose a PNG, WebP or JPEG image.'],
    ['an empty file', bytes(), 'Choose a PNG, WebP or JPEG image.'],
    ['a png over the size limit', bytes(PNG, new Array(BRANDING_IMAGE_MAX_BYTES + 1 - PNG.length).fill(0)), 'The image is larger than 2 MB.'],
  ])('refuses %s', async (_what, file, message) => {
    // The last file starts as a valid PNG and is one byte over the limit, so only its size can be
    // the reason.
    await expect(checkBrandingImage(file)).rejects.toThrow(message);
  });
});
