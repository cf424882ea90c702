// Short-lived read links to objects of private buckets: the bucket, the object and the
// moment the link ends, signed with a key of their own derived from the server's secret, so
// that a link opens that one object until then and nothing else.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The longest a link may live; a caller asking for more gets this. */
export const MAX_LINK_SECONDS = 300;

export interface LinkSigner {
  sign(bucket: string, name: string, expiresInSeconds: number, nowMs?: number): string;
  /** True when the token was made for this object and has not run out at `nowMs`. */
  verify(token: string, bucket: string, name: string, nowMs?: number): boolean;
}

export function linkSigner(secret: string): LinkSigner {
  const key = createHmac('sha256', secret).update('storage-read-links').digest();
  const mac = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  return {
    sign(bucket, name, expiresInSeconds, nowMs = Date.now()) {
      const seconds = Math.min(MAX_LINK_SECONDS, Math.max(1, Math.floor(Number.isFinite(expiresInSeconds) ? expiresInSeconds : MAX_LINK_SECONDS)));
      const expires = Math.floor(nowMs / 1000) + seconds;
      return `${expires}.${mac(`${bucket}\n${name}\n${expires}`)}`;
    },
    verify(token, bucket, name, nowMs = Date.now()) {
      const m = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
      if (!m) return false;
      const expires = Number(m[1]);
      if (expires * 1000 <= nowMs) return false;
      const want = Buffer.from(mac(`${bucket}\n${name}\n${expires}`));
      const got = Buffer.from(m[2]!);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}
