/*
 * Runs uploadMenuPhoto from the chosen file to the returned address, with a fake storage that
 * records each upload and a fake page that stands in for decoding, drawing and encoding.
 * Compression and content recognition are the real code, so the sizes and leading bytes of the
 * made-up files decide which path a case takes. Each test builds its own fakes, and a fixed id
 * makes the stored paths predictable. Successful cases check what was sent, refusals that nothing
 * was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoPlatform } from './compress';
import { PHOTO_MAX_BYTES, PhotoNotImageError, PhotoTooLargeError } from './photoFiles';
import { uploadMenuPhoto, type PhotoStorage } from './upload';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const PNG_HEAD = [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The four bytes after RIFF are filler that recognition skips. The head is 16 bytes long, exactly
 * what sniffPhotoType is given.
 */
const WEBP_HEAD = [...ascii('RIFF'), 1, 0, 0, 0, ...ascii('WEBPVP8 ')];
const GIF_HEAD = ascii('GIF89a');
const SVG_TEXT = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

/** A file of `size` bytes that starts with `head`. */
function fileOf(name: string, type: string, head: number[] | string, size = 4000): File {
  const start = typeof head === 'string' ? ascii(head) : head;
  // The head is never cut: a size of 10 with the longer SVG text yields a file as long as the
  // text. The rest is zero bytes.
  const body = new Uint8Array(Math.max(size, start.length));
  body.set(start);
  return new File([body], name, { type });
}

/**
 * The upload is recorded before the result is given, so it appears in the list even when an error
 * is returned.
 */
function fakeStorage(error: unknown = null) {
  const uploads: { bucket: string; path: string; file: Blob; contentType?: string; upsert?: false }[] = [];
  const storage: PhotoStorage = {
    from: (bucket) => ({
      upload: (path, file, opts) => {
        // Spreading the options puts contentType and upsert beside the path, so one toMatchObject
        // can check them all.
        uploads.push({ bucket, path, file, ...opts });
        return Promise.resolve({ error });
      },
      getPublicUrl: (path) => ({ data: { publicUrl: `https://files.test/${bucket}/${path}` } }),
    }),
  };
  return { storage, uploads };
}

/** A page that decodes every picture as `width` × `height` and encodes as told. */
function fakePlatform(width: number, height: number, encoded: (type: string) => Blob | null) {
  // Collects the target size of each draw, which shows the scaling without real pixels.
  const drawn: { width: number; height: number }[] = [];
  const closed = vi.fn();
  const decode = vi.fn(() => Promise.resolve({ source: {} as CanvasImageSource, width, height, close: closed }));
  const platform: PhotoPlatform = {
    makeSurface: (w, h) =>
      ({
        // Only drawImage is needed: the smoothing settings are simply assigned to this plain
        // object. The cast below is there because it is far from a full canvas.
        getContext: () => ({
          drawImage: (_s: unknown, _x: number, _y: number, dw: number, dh: number) => drawn.push({ width: dw, height: dh }),
        }),
        width: w,
        height: h,
      }) as unknown as HTMLCanvasElement,
    decode,
    // The callback runs before the promise is made, so a callback that throws makes encode itself
    // throw. compressPhoto calls encode inside its try block and handles that like a rejection.
    encode: (_surface, type) => Promise.resolve(encoded(type)),
  };
  return { platform, drawn, closed, decode };
}

/**
 * The size must be at least the head's 16 bytes, since a negative array length throws. The head is
 * real so that the result passes the content check after compression.
 */
const webpOf = (size: number) => new Blob([new Uint8Array([...WEBP_HEAD, ...new Uint8Array(size - WEBP_HEAD.length)])], { type: 'image/webp' });
const jpegOf = (size: number) => new Blob([new Uint8Array([...JPEG_HEAD, ...new Uint8Array(size - JPEG_HEAD.length)])], { type: 'image/jpeg' });
const newId = () => 'uuid-1';

describe('uploading a menu photo', () => {
  it('shrinks a large JPEG to a WebP of 1200 × 900 stored under the store and a new name', async () => {
    const { storage, uploads } = fakeStorage();
    // The chosen file is 4000 bytes by default and the WebP 900, so the smaller copy is used; its
    // sides are 4000 × 0.3 = 1200 and 3000 × 0.3 = 900.
    const page = fakePlatform(4000, 3000, (type) => (type === 'image/webp' ? webpOf(900) : null));
    const url = await uploadMenuPhoto('store-1', fileOf('Burger.JPG', 'image/jpeg', JPEG_HEAD), { storage, platform: page.platform, newId });
    expect(page.drawn).toEqual([{ width: 1200, height: 900 }]);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ bucket: 'menu-photos', path: 'store-1/uuid-1.webp', contentType: 'image/webp', upsert: false });
    expect((uploads[0]!.file as File).name).toBe('Burger.webp');
    expect(url).toBe('https://files.test/menu-photos/store-1/uuid-1.webp');
    expect(page.closed).toHaveBeenCalledOnce();
  });

  it('falls back to JPEG when the page cannot encode WebP', async () => {
    const { storage, uploads } = fakeStorage();
    // Answering a WebP request with a PNG, as canvases do for types they cannot encode, makes
    // compressPhoto ask again for JPEG. Its 700 bytes beat the original 4000.
    const page = fakePlatform(2000, 1000, (type) => (type === 'image/webp' ? new Blob([new Uint8Array(PNG_HEAD)], { type: 'image/png' }) : jpegOf(700)));
    await uploadMenuPhoto('s', fileOf('a.png', 'image/png', PNG_HEAD), { storage, platform: page.platform, newId });
    expect(uploads[0]).toMatchObject({ path: 's/uuid-1.jpg', contentType: 'image/jpeg' });
  });

  it.each([
    ['a PNG whose WebP is not smaller', fileOf('menu.png', 'image/png', PNG_HEAD, 500), 's/uuid-1.png', 'image/png'],
    ['a GIF, never re-encoded', fileOf('anim.gif', 'image/gif', GIF_HEAD), 's/uuid-1.gif', 'image/gif'],
    ['a JPEG named without a point', fileOf('IMG_0042', 'image/jpeg', JPEG_HEAD, 500), 's/uuid-1.img0042', 'image/jpeg'],
    // The content decides the type sent: the storage refuses a declared type that the bytes deny.
    ['an untyped JPEG', fileOf('x.jpeg', '', JPEG_HEAD), 's/uuid-1.jpeg', 'image/jpeg'],
  ])('uploads %s unchanged', async (_what, file, path, contentType) => {
    const { storage, uploads } = fakeStorage();
    // Every encoding is 600 bytes, so the two 500-byte files stay as they are. The GIF and the
    // untyped file are 4000 bytes, yet are returned before decoding because their declared type is
    // not on the compressible list.
    const page = fakePlatform(600, 400, () => webpOf(600));
    await uploadMenuPhoto('s', file, { storage, platform: page.platform, newId });
    expect(uploads[0]).toMatchObject({ path, contentType });
    // Identity, not equal content: the very file that was chosen must reach the storage.
    expect(uploads[0]!.file).toBe(file);
  });

  it('accepts a file of exactly the limit and refuses one byte more before decoding it', async () => {
    const { storage, uploads } = fakeStorage();
    const page = fakePlatform(600, 400, () => null);
    await uploadMenuPhoto('s', fileOf('ok.jpg', 'image/jpeg', JPEG_HEAD, PHOTO_MAX_BYTES), { storage, platform: page.platform, newId });
    expect(uploads).toHaveLength(1);
    // The accepted file was decoded once, so the count is reset; otherwise the check below would
    // see that earlier call.
    page.decode.mockClear();
    await expect(
      uploadMenuPhoto('s', fileOf('big.jpg', 'image/jpeg', JPEG_HEAD, PHOTO_MAX_BYTES + 1), { storage, platform: page.platform, newId }),
    ).rejects.toBeInstanceOf(PhotoTooLargeError);
    expect(page.decode).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(1);
  });

  // The SVG, HTML and PDF types are refused as declared. The renamed SVG, the untyped one and the
  // HEIC pass that test and are refused only when their first bytes match no known signature.
  it.each([
    ['an SVG drawing', fileOf('logo.svg', 'image/svg+xml', SVG_TEXT, 10)],
    ['an SVG renamed as a PNG', fileOf('logo.png', 'image/png', SVG_TEXT, 10)],
    ['an untyped SVG', fileOf('logo', '', SVG_TEXT, 10)],
    ['an HTML page', fileOf('menu.html', 'text/html', '<html><script>alert(1)</script>', 10)],
    ['a PDF', fileOf('menu.pdf', 'application/pdf', '%PDF-1.7')],
    ['a HEIC the page could not re-encode', fileOf('IMG.HEIC', 'image/heic', [0, 0, 0, 0x18, ...ascii('ftypheic')])],
  ])('refuses %s and sends nothing', async (_what, file) => {
    const { storage, uploads } = fakeStorage();
    // The default page of these tests has no document, so nothing is re-encoded.
    await expect(uploadMenuPhoto('s', file, { storage, newId })).rejects.toBeInstanceOf(PhotoNotImageError);
    expect(uploads).toEqual([]);
  });

  it('passes the storage error on as it comes', async () => {
    const refusal = { kind: 'http', status: 409, message: 'The resource already exists' };
    const { storage } = fakeStorage(refusal);
    // Compared by identity, so wrapping or copying the error would fail here. A GIF needs no page,
    // hence no platform is passed.
    await expect(uploadMenuPhoto('s', fileOf('a.gif', 'image/gif', GIF_HEAD), { storage, newId })).rejects.toBe(refusal);
  });

  it('uploads the chosen file when re-encoding fails, and releases the decoded picture', async () => {
    const { storage, uploads } = fakeStorage();
    const page = fakePlatform(3000, 3000, () => {
      throw new Error('encoder crashed');
    });
    const file = fileOf('a.jpg', 'image/jpeg', JPEG_HEAD);
    await uploadMenuPhoto('s', file, { storage, platform: page.platform, newId });
    expect(uploads[0]!.file).toBe(file);
    // The picture is released in a finally block, so it is closed once even though encoding threw.
    expect(page.closed).toHaveBeenCalledOnce();
  });
});
