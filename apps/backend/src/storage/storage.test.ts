/*
 * Checks which files the storage routes take, from whom and under which paths, and with what
 * headers they serve them again. The sniffer is tested first on bare bytes, then the routes are
 * driven through a test backend: once with a very small upload limit for the general rules, once
 * with a large one so that the branding bucket's own limit shows. Objects stay in a backend until
 * its block ends, so accepted uploads need names of their own; a repeated name is answered 409.
 */
import { BRANDING_IMAGE_MAX_BYTES } from '@zelvio/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { sniffContentType } from './sniff.ts';

/**
 * The eight signature bytes are all the sniffer compares; what follows is filler, so this passes
 * as a PNG without being a picture that could be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * WEBP has to stand at offset 8, after RIFF and four bytes that are not looked at; RIFF alone
 * would not be enough.
 */
const WEBP = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 0, 0, 0], [...'WEBPVP8 '].map((c) => c.charCodeAt(0))));
/**
 * The declaration and the comment have to be stripped before the root element is found. The script
 * makes this the sample both for refused drawings and for the sandbox headers.
 */
const SVG = new TextEncoder().encode('<?xml version="1.0"?>\n<!-- logo --><svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

describe('content sniffing', () => {
  // Undefined means no known type, which the upload route turns into 415. An <svg> counts only as
  // the root element, so one nested in HTML gives undefined; the junk bytes decode as text but do
  // not begin with <svg either.
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['webp', WEBP, 'image/webp'],
    ['gif', new TextEncoder().encode('GIF89a....'), 'image/gif'],
    ['pdf', new TextEncoder().encode('%PDF-1.7 ...'), 'application/pdf'],
    ['svg after a declaration and a comment', SVG, 'image/svg+xml'],
    ['html', HTML, undefined],
    ['svg inside html', new TextEncoder().encode('<html><svg></svg></html>'), undefined],
    ['binary junk', new Uint8Array([0, 1, 2, 3]), undefined],
  ])('%s', (_what, bytes, type) => {
    expect(sniffContentType(bytes)).toBe(type);
  });
});

describe('storage', () => {
  let b: TestBackend;
  let staffA: string;
  const upload = (path: string, body: Uint8Array, type: string, token: string) =>
    b.call(`/storage/v1/object/${path}`, { method: 'POST', body, headers: { 'content-type': type }, token });

  beforeAll(async () => {
    // Lower than the cap of the buckets used here, so a file of about 2 KiB is enough to be
    // refused as too large.
    b = await startTestBackend('pglite', { env: { MAX_UPLOAD_BYTES: '1024' } });
    staffA = await staffSession(b, 'store-a');
  });
  afterAll(() => b.close());

  it('stores a file under the store prefix and serves it publicly without a key', async () => {
    expect((await upload('menu-photos/store-a/p1.png', PNG, 'image/png', staffA)).status).toBe(200);
    const res = await b.app.request('/storage/v1/object/public/menu-photos/store-a/p1.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['png', 'p.png', PNG, 'image/png'],
    ['jpeg', 'j.jpg', JPEG, 'image/jpeg'],
    ['webp', 'w.webp', WEBP, 'image/webp'],
  ])('takes a %s store logo', async (_what, name, body, type) => {
    expect((await upload(`store-logos/store-a/${name}`, body, type, staffA)).status).toBe(200);
  });

  // The second upload differs in bytes and type, so that an overwrite would show in both the
  // content type and the body served afterwards.
  it('refuses an upload to an existing path and leaves the object unchanged', async () => {
    expect((await upload('store-logos/store-a/logo.png', PNG, 'image/png', staffA)).status).toBe(200);
    const again = await upload('store-logos/store-a/logo.png', JPEG, 'image/jpeg', staffA);
    expect(again.status).toBe(409);
    const res = await b.app.request('/storage/v1/object/public/store-logos/store-a/logo.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('serves an SVG kept from before drawings were refused so that its script cannot run in the app', async () => {
    // No bucket takes drawings any more; one uploaded earlier is still served, sandboxed.
    await b.services.db.query(
      `INSERT INTO storage_objects (bucket, name, owner, content_type, size, sha256, data) VALUES ('platform-branding', 'art.svg', NULL, 'image/svg+xml', $1, 'x', $2)`,
      [SVG.length, Buffer.from(SVG)],
    );
    // The row was written straight into the table, with its bytes in `data` and no file, because
    // the upload route would answer 415 to this drawing.
    const res = await b.app.request('/storage/v1/object/public/platform-branding/art.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain('sandbox');
    expect(csp).toContain("default-src 'none'");
    // Without a `script-src` of its own, the policy falls back to `default-src 'none'` for
    // scripts; an added `script-src` could open them up again while both checks above still
    // passed.
    expect(csp).not.toMatch(/script-src/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The status tells which check refused. The path is checked first: '..%2F..%2Fx.png' decodes to
  // segments that are '..', hence 400. Then come the bucket (404) and the writer (403): a staff
  // session needs its own store id as the first of at least two segments. Size (413) comes before
  // content (415), and the oversized file, 15 + 2048 = 2063 bytes against 1024, has a valid PNG
  // start, so its size is the only reason.
  it.each([
    ['another store prefix', 'menu-photos/store-b/x.png', PNG, 'image/png', 403],
    ['the bucket root', 'menu-photos/x.png', PNG, 'image/png', 403],
    ['the branding bucket', 'platform-branding/logo-1.png', PNG, 'image/png', 403],
    ['an unknown bucket', 'secrets/store-a/x.png', PNG, 'image/png', 404],
    ['a path that climbs out', 'menu-photos/store-a/..%2F..%2Fx.png', PNG, 'image/png', 400],
    ['html passed off as an image', 'menu-photos/store-a/x.png', HTML, 'image/png', 415],
    ['html with its own type', 'menu-photos/store-a/y.html', HTML, 'text/html', 415],
    ['content that is not its declared type', 'menu-photos/store-a/z.png', JPEG, 'image/png', 415],
    ['an svg as a menu photo', 'menu-photos/store-a/art.svg', SVG, 'image/svg+xml', 415],
    ['an svg as a store logo', 'store-logos/store-a/logo.svg', SVG, 'image/svg+xml', 415],
    ['a gif as a store logo', 'store-logos/store-a/logo.gif', new TextEncoder().encode('GIF89a....'), 'image/gif', 415],
    ['an svg passed off as a png store logo', 'store-logos/store-a/logo2.png', SVG, 'image/png', 415],
    ['an svg as a floor plan', 'floor-plans/store-a/plan.svg', SVG, 'image/svg+xml', 415],
    ['a gif as a floor plan', 'floor-plans/store-a/plan.gif', new TextEncoder().encode('GIF89a....'), 'image/gif', 415],
    ['an svg as a provider logo', 'payment-provider-logos/store-a/art.svg', SVG, 'image/svg+xml', 415],
    ['a gif as a provider logo', 'payment-provider-logos/store-a/logo.gif', new TextEncoder().encode('GIF89a....'), 'image/gif', 415],
    ['a pdf as a menu photo', 'menu-photos/store-a/d.pdf', new TextEncoder().encode('%PDF-1.4'), 'application/pdf', 415],
    ['a file over the size limit', 'menu-photos/store-a/big.png', new Uint8Array([...PNG, ...new Uint8Array(2048)]), 'image/png', 413],
  ])('refuses %s', async (_what, path, body, type, status) => {
    const res = await upload(path, body, type, staffA);
    expect(res.status).toBe(status);
  });

  // An empty declared type skips the comparison with the content, and the detected type is what
  // gets stored and served, here without any help from a file extension.
  it('takes an untyped upload by its content', async () => {
    expect((await upload('menu-photos/store-a/untyped', WEBP, '', staffA)).status).toBe(200);
    const photo = await b.app.request('/storage/v1/object/public/menu-photos/store-a/untyped');
    expect(photo.headers.get('content-type')).toBe('image/webp');
  });

  // Three refusals with different causes: the billing administrator is not granted
  // 'branding.write', the nested name has two segments where the bucket takes one, and the last
  // upload goes to a store bucket, which asks for a store id and not for an administrator.
  it('lets branding administrators write the branding bucket, at its root', async () => {
    const admin = await adminSession(b, 'superadmin');
    const billing = await adminSession(b, 'billing');
    expect((await upload('platform-branding/logo-1700000000000.png', PNG, 'image/png', admin.token)).status).toBe(200);
    expect((await upload('platform-branding/icon-1.png', PNG, 'image/png', billing.token)).status).toBe(403);
    expect((await upload('platform-branding/nested/icon-2.png', PNG, 'image/png', admin.token)).status).toBe(403);
    expect((await upload('menu-photos/store-a/by-admin.png', PNG, 'image/png', admin.token)).status).toBe(403);
  });
});

// A backend of its own, because the 1024-byte limit of the block above would hide the bucket's
// cap.
describe('branding images', () => {
  let b: TestBackend;
  let admin: string;
  const upload = (name: string, body: Uint8Array, type: string) =>
    b.call(`/storage/v1/object/platform-branding/${name}`, { method: 'POST', body, headers: { 'content-type': type }, token: admin });

  // The server's own upload ceiling is far above the bucket's, so the bucket's limit is what refuses.
  beforeAll(async () => {
    b = await startTestBackend('pglite', { env: { MAX_UPLOAD_BYTES: String(8 * BRANDING_IMAGE_MAX_BYTES) } });
    admin = (await adminSession(b, 'superadmin')).token;
  });
  afterAll(() => b.close());

  // The largest sample is padded to exactly the limit: only a size above it is refused, so
  // equality has to pass. Zero padding is fine, since only the start of a file is sniffed.
  it.each([
    ['a png', 'logo-1.png', PNG, 'image/png'],
    ['a jpeg', 'logo-2.jpg', JPEG, 'image/jpeg'],
    ['a webp', 'icon-3.webp', WEBP, 'image/webp'],
    ['an untyped png', 'icon-4', PNG, ''],
    ['a png at the size limit', 'logo-5.png', new Uint8Array([...PNG, ...new Uint8Array(BRANDING_IMAGE_MAX_BYTES - PNG.length)]), 'image/png'],
  ])('takes %s', async (_what, name, body, type) => {
    expect((await upload(name, body, type)).status).toBe(200);
  });

  // The samples go from content the bucket does not take, whatever its name or declared type, to a
  // PNG that is right in everything but one byte of length, which gives 413 instead of 415.
  it.each([
    ['an svg', 'logo-10.svg', SVG, 'image/svg+xml', 415],
    ['an svg named and typed as a png', 'logo-11.png', SVG, 'image/png', 415],
    ['an untyped svg', 'logo-12', SVG, '', 415],
    ['a gif', 'logo-13.gif', new TextEncoder().encode('GIF89a....'), 'image/gif', 415],
    ['html', 'logo-14.png', HTML, 'image/png', 415],
    ['a png one byte over the limit', 'logo-15.png', new Uint8Array([...PNG, ...new Uint8Array(BRANDING_IMAGE_MAX_BYTES + 1 - PNG.length)]), 'image/png', 413],
  ])('refuses %s and keeps nothing', async (_what, name, body, type, status) => {
    expect((await upload(name, body, type)).status).toBe(status);
    // This bucket is public, so 404 here means that no object was stored under the name, not that
    // reading it is forbidden.
    expect((await b.app.request(`/storage/v1/object/public/platform-branding/${name}`)).status).toBe(404);
  });
});
