/*
 * Checks that uploaded bytes end up in files under the data directory while the database row holds
 * only their description, and that a refused upload leaves neither a row nor a file. Generated
 * PNG-looking bodies go through the upload route, whole or as a stream that can break off midway;
 * the tests then compare the answer, the row and the two folders `objects` and `tmp`. The tests
 * share one backend, so files kept by one are still there in the next.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { staffSession } from '../testing/sessions.ts';

const MiB = 1024 * 1024;
/** Compared by digest: a deep comparison of megabytes takes far too long. */
const digest = (bytes: Uint8Array | ArrayBuffer) => createHash('sha256').update(new Uint8Array(bytes)).digest('hex');
/**
 * Uploads need these eight bytes at the start, or the sniffer would refuse them with 415 before a
 * file is kept.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG-looking file of `size` bytes. */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE);
  // The pattern repeats every 251 bytes, which does not divide the chunk sizes used here, so a
  // lost or swapped chunk changes the digest: byte 65536, the first of the second 64 KiB chunk, is
  // 25, not 0.
  for (let i = PNG_SIGNATURE.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
};

/** A request body sent in chunks, that fails after `failAfter` of them when given. */
function chunked(bytes: Uint8Array, chunkSize: number, failAfter?: number): ReadableStream<Uint8Array> {
  let at = 0;
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // Checked before the next chunk is handed over: with `failAfter` 5, five chunks arrive and
      // the sixth pull fails.
      if (failAfter !== undefined && sent === failAfter) return controller.error(new Error('connection reset'));
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + chunkSize));
      at += chunkSize;
      sent++;
    },
  });
}

describe('objects on disk', () => {
  let b: TestBackend;
  let token: string;
  const dir = () => path.join(b.settings.dataDir, 'storage');
  // A missing folder counts as empty, since the store creates both only when it receives its first
  // upload.
  const files = (sub: 'objects' | 'tmp') => {
    try {
      return readdirSync(path.join(dir(), sub));
    } catch {
      return [];
    }
  };
  const upload = (object: string, body: Uint8Array | ReadableStream<Uint8Array>) =>
    b.call(`/storage/v1/object/${object}`, {
      method: 'POST',
      token,
      body,
      headers: { 'content-type': 'image/png' },
      ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
    } as RequestInit);

  beforeAll(async () => {
    // Far above the bucket caps met here; the smaller of the two limits applies, so the bucket's
    // own cap decides.
    b = await startTestBackend('pglite', { env: { MAX_UPLOAD_BYTES: String(64 * MiB) } });
    token = await staffSession(b, 'store-a');
  });
  afterAll(() => b.close());

  it('keeps the bytes in a file, not in the database, and streams them back whole', async () => {
    // Sent as 48 full chunks of 64 KiB and a last one of 17 bytes, so the short end is covered
    // too.
    const bytes = png(3 * MiB + 17);
    expect((await upload('menu-photos/store-a/big.png', chunked(bytes, 64 * 1024))).status).toBe(200);
    const { rows } = await b.services.db.query<{ data: unknown; file: string; size: number }>(
      `SELECT data, file, size FROM storage_objects WHERE name = 'store-a/big.png'`,
    );
    expect(rows).toEqual([{ data: null, file: expect.any(String), size: bytes.length }]);
    expect(digest(readFileSync(path.join(dir(), 'objects', rows[0]!.file)))).toBe(digest(bytes));
    const res = await b.app.request('/storage/v1/object/public/menu-photos/store-a/big.png');
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(digest(await res.arrayBuffer())).toBe(digest(bytes));
    expect(files('tmp')).toEqual([]);
  });

  // In the streamed case eight chunks make exactly 2097152 bytes, which still passes; the ninth, a
  // single byte, goes over. The cut upload stops after 327680 of its 1048576 bytes.
  it.each([
    ['over its bucket cap, announced', 'payment-provider-logos/store-a/l1.png', () => png(2 * MiB + 1), 413],
    ['over its bucket cap, streamed without a length', 'payment-provider-logos/store-a/l2.png', () => chunked(png(2 * MiB + 1), 256 * 1024), 413],
    ['cut off by its sender', 'menu-photos/store-a/cut.png', () => chunked(png(MiB), 64 * 1024, 5), 400],
  ])('refuses an upload %s and leaves no trace of it', async (_what, object, body, status) => {
    // Earlier tests may have left files here, so the folder is compared with itself and not with
    // an empty list.
    const before = files('objects');
    const res = await upload(object, body());
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toMatch(status === 413 ? /2097152 bytes/ : /ended before/);
    // Rows hold the name without its bucket: 'menu-photos/store-a/cut.png' is looked up as
    // 'store-a/cut.png'.
    const { rows } = await b.services.db.query('SELECT 1 FROM storage_objects WHERE name = $1', [object.slice(object.indexOf('/') + 1)]);
    expect(rows).toEqual([]);
    expect(files('objects')).toEqual(before);
    expect(files('tmp')).toEqual([]);
  });

  it('takes the same size in a bucket whose cap allows it', async () => {
    expect((await upload('menu-photos/store-a/fits.png', png(2 * MiB + 1))).status).toBe(200);
  });

  it('still serves an object whose bytes were stored in its row', async () => {
    const bytes = png(100);
    // With no `file` given, serving falls back to the `data` column. The digest 'abc' matters to
    // no check: it is only sent as the ETag.
    await b.services.db.query(
      `INSERT INTO storage_objects (bucket, name, owner, content_type, size, sha256, data) VALUES ('menu-photos', 'store-a/old.png', 'x', 'image/png', 100, 'abc', $1)`,
      [bytes],
    );
    const res = await b.app.request('/storage/v1/object/public/menu-photos/store-a/old.png');
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });
});
