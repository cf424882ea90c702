import { BRANDING_IMAGE_MAX_BYTES, BRANDING_IMAGE_TYPES } from '@zelvio/wire';
import { Hono, type Context } from 'hono';
import type { Database } from '../db/database.ts';
import type { AppEnv, Caller } from '../http/caller.ts';
import { ApiError, respondError } from '../http/errors.ts';
import { ObjectFiles } from './files.ts';
import { linkSigner, MAX_LINK_SECONDS } from './links.ts';
import { sniffContentType, type StoredType } from './sniff.ts';

const PICTURES: StoredType[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
// Logos and floor backgrounds are drawn on receipts, the customer display and the plan, and
// the app sends them only as PNG, JPEG or WebP: no drawing that could carry a script.
const RASTER: StoredType[] = ['image/png', 'image/jpeg', 'image/webp'];
const PHOTOS_AND_PDF: StoredType[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'application/pdf'];

const MiB = 1024 * 1024;

/** The buckets, the content types the app uploads to each, and the largest object each takes. */
// Who may have a read link made to an object of a private bucket filed under their store.
const MANAGERS: ReadonlySet<string> = new Set(['manager', 'admin']);

interface Bucket {
  types: StoredType[];
  maxBytes: number;
  platform?: boolean;
  /** No public addresses: objects are read through short-lived links, by these roles only. */
  readers?: ReadonlySet<string>;
}

export const BUCKETS: ReadonlyMap<string, Bucket> = new Map<string, Bucket>([
  // The app sends photos of up to 15 MiB unchanged when it cannot re-encode them.
  ['menu-photos', { types: PICTURES, maxBytes: 15 * MiB }], // pictures only: no drawings
  ['floor-plans', { types: RASTER, maxBytes: 10 * MiB }],
  ['store-logos', { types: RASTER, maxBytes: 5 * MiB }],
  ['payment-provider-logos', { types: RASTER, maxBytes: 2 * MiB }],
  // Receipt photos show what was bought and who was paid: read by those who keep the expenses,
  // and only as photos, since the app takes them from the camera or the gallery.
  ['expense-receipts', { types: RASTER, maxBytes: 10 * MiB, readers: MANAGERS }],
  // Staff papers (IDs, contracts): read only by those who keep the staff records.
  ['employee-files', { types: PHOTOS_AND_PDF, maxBytes: 10 * MiB, readers: MANAGERS }],
  // The platform's logo and icon show on every device's sign-in screen: pictures only, by their bytes.
  ['platform-branding', { types: [...BRANDING_IMAGE_TYPES], maxBytes: BRANDING_IMAGE_MAX_BYTES, platform: true }],
]);

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function checkPath(path: string): string[] {
  const segments = path.split('/');
  if (path.length > 512 || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) {
    throw new ApiError(400, 'Invalid object name', 'InvalidKey');
  }
  return segments;
}

function bucketOf(name: string) {
  const bucket = BUCKETS.get(name);
  if (!bucket) throw new ApiError(404, 'Bucket not found', 'NoSuchBucket');
  return bucket;
}

/** Store buckets take objects under the caller's store id; the branding bucket only from its administrators, at its root. */
async function checkWriter(caller: Caller, bucketName: string, segments: string[]): Promise<string> {
  const bucket = bucketOf(bucketName);
  if (bucket.platform) {
    const admin = await caller.adminWith('branding.write');
    if (!admin || segments.length !== 1) throw refused();
    return admin.userId;
  }
  const storeId = caller.storeId;
  if (!storeId || segments.length < 2 || segments[0] !== storeId) throw refused();
  return caller.userId!;
}

function objectPath(c: Context, prefix: string): string {
  try {
    return decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length));
  } catch {
    throw new ApiError(400, 'Invalid object name: a %-escape is malformed', 'InvalidKey');
  }
}

const tooLarge = (max: number) => new ApiError(413, `The object exceeded the maximum allowed size (${max} bytes)`, 'EntityTooLarge');

const refused = () => new ApiError(403, 'new row violates row-level security policy', '42501');

export function storageRoutes(
  db: Database,
  options: { maxUploadBytes: number; dir: string; linkSecret: string },
): { publicRoutes: Hono; writeRoutes: Hono<AppEnv> } {
  const files = new ObjectFiles(options.dir);
  const links = linkSigner(options.linkSecret);
  const writeRoutes = new Hono<AppEnv>();
  writeRoutes.onError((err, c) => respondError(c, err));

  // Files of objects deleted since (with their employee, or with their store) are removed
  // here, after the deletion has committed; a file that cannot be removed stays behind.
  async function removeGoneFiles(): Promise<void> {
    const { rows } = await db.query<{ file: string }>(
      'DELETE FROM storage_files_gone WHERE file IN (SELECT file FROM storage_files_gone LIMIT 100) RETURNING file',
    );
    for (const { file } of rows) await files.remove(file).catch(() => undefined);
  }
  writeRoutes.use('*', async (_c, next) => {
    await removeGoneFiles();
    await next();
  });

  // A read link to an object of a private bucket, for the bucket's readers in the store it is filed under.
  writeRoutes.post('/object/sign/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    const bucket = bucketOf(bucketName);
    const name = objectPath(c, `/storage/v1/object/sign/${bucketName}/`);
    const segments = checkPath(name);
    const caller = c.get('caller');
    const storeId = caller.storeId;
    if (!bucket.readers || !storeId || segments.length < 2 || segments[0] !== storeId) throw refused();
    if (!bucket.readers.has(String(caller.claims?.app_metadata.app_role))) throw refused();
    const body = (await c.req.json().catch(() => ({}))) as { expiresIn?: unknown };
    const seconds = typeof body.expiresIn === 'number' ? body.expiresIn : MAX_LINK_SECONDS;
    const { rows } = await db.query('SELECT 1 FROM storage_objects WHERE bucket = $1 AND name = $2', [bucketName, name]);
    if (rows.length === 0) throw new ApiError(404, 'Object not found', 'NoSuchKey');
    const token = links.sign(bucketName, name, seconds);
    return c.json({ signedURL: `/object/sign/${encodeURIComponent(bucketName)}/${name.split('/').map(encodeURIComponent).join('/')}?token=${token}` }, 200);
  });

  writeRoutes.post('/object/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    const name = objectPath(c, `/storage/v1/object/${bucketName}/`);
    const segments = checkPath(name);
    const owner = await checkWriter(c.get('caller'), bucketName, segments);
    const bucket = bucketOf(bucketName);
    const max = Math.min(bucket.maxBytes, options.maxUploadBytes);
    const declaredLength = Number(c.req.header('content-length') ?? NaN);
    if (declaredLength > max) throw tooLarge(max);
    const received = await files.receive(c.req.raw.body, max);
    try {
      if (received.size === 0) throw new ApiError(400, 'Empty file', 'InvalidRequest');
      const detected = sniffContentType(received.head);
      const declared = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      if (!detected || !bucket.types.includes(detected)) {
        throw new ApiError(415, `This kind of file is not accepted in ${bucketName}`, 'InvalidMimeType');
      }
      // A declared type must agree with the content; an untyped upload takes the detected one.
      const untyped = declared === '' || declared === 'application/octet-stream';
      if (!untyped && declared !== detected && !(declared === 'image/jpg' && detected === 'image/jpeg')) {
        throw new ApiError(415, 'The content does not match its declared type', 'InvalidMimeType');
      }
      const { rows: taken } = await db.query('SELECT 1 FROM storage_objects WHERE bucket = $1 AND name = $2', [bucketName, name]);
      if (taken.length > 0) throw new ApiError(409, 'The resource already exists', 'Duplicate');
      const file = await files.keep(received);
      const { rows } = await db.query(
        `INSERT INTO storage_objects (bucket, name, owner, content_type, size, sha256, file)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (bucket, name) DO NOTHING RETURNING name`,
        [bucketName, name, owner, detected, received.size, received.sha256, file],
      );
      if (rows.length === 0) {
        await files.remove(file);
        throw new ApiError(409, 'The resource already exists', 'Duplicate');
      }
    } finally {
      await files.drop(received);
    }
    return c.json({ Key: `${bucketName}/${name}` }, 200);
  });

  const publicRoutes = new Hono();
  publicRoutes.onError((err, c) => respondError(c, err));
  publicRoutes.get('/object/public/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    // A private bucket has no public addresses: not even whether an object exists is told.
    if (bucketOf(bucketName).readers) throw new ApiError(404, 'Object not found', 'NoSuchKey');
    const name = objectPath(c, `/storage/v1/object/public/${bucketName}/`);
    checkPath(name);
    return serve(c, bucketName, name, false);
  });

  publicRoutes.get('/object/sign/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    const bucket = bucketOf(bucketName);
    const name = objectPath(c, `/storage/v1/object/sign/${bucketName}/`);
    checkPath(name);
    if (!bucket.readers || !links.verify(c.req.query('token') ?? '', bucketName, name)) {
      throw new ApiError(400, 'The link is not valid or has run out', 'InvalidSignature');
    }
    return serve(c, bucketName, name, true);
  });

  /** The object's bytes with headers that keep it from running anything in the app's origin. */
  async function serve(c: Context, bucketName: string, name: string, linked: boolean): Promise<Response> {
    // The row without its bytes: those are read from the object's file as they are sent.
    const { rows } = await db.query<{ content_type: string; file: string | null; sha256: string }>(
      'SELECT content_type, file, sha256 FROM storage_objects WHERE bucket = $1 AND name = $2',
      [bucketName, name],
    );
    const obj = rows[0];
    if (!obj) throw new ApiError(404, 'Object not found', 'NoSuchKey');
    const etag = `"${obj.sha256}"`;
    const headers: Record<string, string> = {
      'Content-Type': obj.content_type,
      'X-Content-Type-Options': 'nosniff',
      // A linked object is kept by no shared cache, and by the browser no longer than its link.
      'Cache-Control': linked ? 'private, no-store' : 'public, max-age=31536000, immutable',
      ETag: etag,
      'Cross-Origin-Resource-Policy': 'cross-origin',
      // Opened on its own, an object is a sandboxed document that can run nothing.
      'Content-Security-Policy':
        obj.content_type === 'image/svg+xml'
          ? "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox"
          : "default-src 'none'; sandbox",
    };
    if (linked || obj.content_type === 'application/pdf') headers['Content-Disposition'] = 'attachment';
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    if (obj.file) {
      const stored = await files.read(obj.file);
      if (!stored) throw new ApiError(404, 'Object not found', 'NoSuchKey');
      return c.body(stored.stream, 200, { ...headers, 'Content-Length': String(stored.size) });
    }
    // An object stored before files were: its bytes are still in its row.
    const { rows: inline } = await db.query<{ data: Uint8Array }>('SELECT data FROM storage_objects WHERE bucket = $1 AND name = $2', [
      bucketName,
      name,
    ]);
    if (!inline[0]?.data) throw new ApiError(404, 'Object not found', 'NoSuchKey');
    return c.body(new Uint8Array(inline[0].data), 200, headers);
  }

  return { publicRoutes, writeRoutes };
}
