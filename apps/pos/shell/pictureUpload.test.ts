/*
 * Checks that a picture is judged by its leading bytes, that its stored extension comes from its
 * name, and that both meet correctly in an upload. The first two parts are plain input tables; the
 * last runs the whole upload against an in-memory storage that records what it was sent.
 */
import { describe, expect, it } from 'vitest';
import { pictureExtension, rasterPictureType, uploadRasterPicture } from './pictureUpload';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('pictures for public buckets', () => {
  // The four zeros in the RIFF rows fill bytes 4 to 7, which the check passes over; bytes 8 to 11
  // then tell WebP from other RIFF files. A cut or empty head fails because a missing byte reads
  // as undefined and equals no signature byte.
  it.each<[string, number[], string | null]>([
    ['PNG', [...PNG, 0, 0, 0, 13], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    // The server wants the whole signature: a file the app sends must not be refused there.
    ['a PNG cut after six bytes', PNG.slice(0, 6), null],
    ['RIFF that is not WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    ['SVG', [...new TextEncoder().encode('<svg xmlns=')], null],
    ['HTML', [...new TextEncoder().encode('<!doctype html>')], null],
    ['GIF', [...new TextEncoder().encode('GIF89a')], null],
    ['empty', [], null],
  ])('recognises %s', (_label, bytes, type) => {
    expect(rasterPictureType(new Uint8Array(bytes))).toBe(type);
  });

  // What follows the last dot is lowered and stripped to a-z and 0-9: 'p-n g' becomes 'png', while
  // 'ﾊﾟ' leaves nothing and takes the fallback. Without a dot the whole name goes through the same
  // cleaning.
  it.each([
    ['logo.PNG', 'png', 'png'],
    ['my.logo.webp', 'png', 'webp'],
    ['logo', 'png', 'logo'],
    ['logo.', 'png', 'png'],
    ['weird.p-n g', 'png', 'png'],
    ['..', 'png', 'png'],
    ['Plan.JPEG', 'jpg', 'jpeg'],
    ['plan.', 'jpg', 'jpg'],
    ['archive.tar.GZ', 'jpg', 'gz'],
    ['plan.ﾊﾟ', 'jpg', 'jpg'],
  ])('stores %j (fallback %s) with the extension %j', (name, fallback, ext) => {
    expect(pictureExtension(name, fallback)).toBe(ext);
  });

  it('uploads under the store folder labelled by the bytes, and refuses a drawing before sending it', async () => {
    const sent: { bucket: string; path: string; contentType?: string }[] = [];
    // Passing this object as `storage` keeps the upload from reaching for the default bucket
    // storage.
    const storage = {
      async uploadToBucket(bucket: string, path: string, _file: Blob, options: { contentType?: string }) {
        sent.push({ bucket, path, contentType: options.contentType });
        return { error: null };
      },
      publicUrlOf: (bucket: string, path: string) => `https://files/${bucket}/${path}`,
    };
    const upload = (bytes: number[], name: string, type: string) =>
      uploadRasterPicture({ bucket: 'logos', storeId: 's1', file: new File([new Uint8Array(bytes)], name, { type }), fallbackExtension: 'png', refused: () => new RangeError('no'), storage });
    // PNG bytes under an SVG name and type: the content type must follow the bytes, although the
    // path keeps the name's extension.
    const url = await upload([...PNG, 1, 2, 3, 4], 'logo.svg', 'image/svg+xml');
    // The record id differs on each run, so the path is matched by shape: store folder, 36 hex
    // digits or hyphens, extension.
    expect(sent).toEqual([{ bucket: 'logos', path: expect.stringMatching(/^s1\/[0-9a-f-]{36}\.svg$/), contentType: 'image/png' }]);
    expect(url).toBe(`https://files/logos/${sent[0]!.path}`);
    // The reverse case, SVG text claiming to be a PNG, must reject with the caller's own error.
    await expect(upload([...new TextEncoder().encode('<svg onload=1>')], 'logo.png', 'image/png')).rejects.toBeInstanceOf(RangeError);
    // Still one entry: the refusal came before the storage was called.
    expect(sent).toHaveLength(1);
  });
});
