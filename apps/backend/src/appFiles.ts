// The built store app's files. A file the build compressed is sent as its compressed copy
// when the browser takes that encoding. Files under /assets/ carry a content hash in their
// names, so a browser keeps them for a year without asking again; everything else (the page,
// the offline worker, the manifest, the icons) is revalidated on every load and answered 304
// while unchanged. A path with a file extension that names no file answers 404; any other
// path is one of the app's views and gets its page.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';

export const HASHED_PREFIX = '/assets/';
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** The copies the build writes beside a file, best first, with the encoding each is in. */
const VARIANTS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

async function fileStats(file: string): Promise<Stats | null> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The file a URL path names under `root`, or null for a path no file may have (dot segments, hidden files). */
function fileOf(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const parts = decoded.split('/').slice(1);
  if (parts.some((part) => part === '' || part.startsWith('.') || part.includes('\\') || part.includes('\0'))) return null;
  return path.join(root, ...parts);
}

/** A path that asks for a file rather than a view: one under /assets/, or one whose last part has a dot (view names have none). */
export function namesAFile(urlPath: string): boolean {
  return urlPath.startsWith(HASHED_PREFIX) || urlPath.slice(urlPath.lastIndexOf('/') + 1).includes('.');
}

/** Whether an Accept-Encoding header takes `encoding` (a q of 0 refuses it, `*` stands for any not named). */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  if (!header) return false;
  let wildcard: boolean | null = null;
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const taken = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === encoding) return taken;
    if (name.trim() === '*') wildcard = taken;
  }
  return wildcard ?? false;
}

function etagOf(stats: Stats): string {
  return `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
}

/** Whether the browser's copy is still current: its ETag first, else its date. */
function notModified(c: Context, etag: string, stats: Stats): boolean {
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag;
    });
  }
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) <= Math.floor(since / 1000);
}

async function sendFile(c: Context, file: string, stats: Stats, cacheControl: string): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  let sent = file;
  let sentStats = stats;
  const accept = c.req.header('accept-encoding');
  for (const { encoding, suffix } of VARIANTS) {
    const variant = await fileStats(file + suffix);
    // A copy older than its file was left by an earlier build: not the same content.
    if (!variant || variant.mtimeMs < stats.mtimeMs) continue;
    headers.Vary = 'Accept-Encoding';
    if (sent === file && acceptsEncoding(accept, encoding)) {
      sent = file + suffix;
      sentStats = variant;
      headers['Content-Encoding'] = encoding;
    }
  }
  // Each encoding is its own representation, with its own validator.
  const etag = etagOf(sentStats);
  headers.ETag = etag;
  headers['Last-Modified'] = sentStats.mtime.toUTCString();
  if (notModified(c, etag, sentStats)) {
    delete headers['Content-Type'];
    delete headers['Content-Encoding'];
    return c.body(null, 304, headers);
  }
  headers['Content-Length'] = String(sentStats.size);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  const body = Readable.toWeb(createReadStream(sent)) as ReadableStream<Uint8Array>;
  return c.body(body, 200, headers);
}

/** The handler for GET and HEAD of every path the API does not answer. */
export function appFiles(staticDir: string): (c: Context) => Promise<Response> {
  const root = path.resolve(staticDir);
  return async (c) => {
    const urlPath = c.req.path;
    const file = urlPath === '/' ? null : fileOf(root, urlPath);
    const stats = file ? await fileStats(file) : null;
    if (file && stats) return sendFile(c, file, stats, urlPath.startsWith(HASHED_PREFIX) ? CACHE_HASHED : CACHE_REVALIDATE);
    if (namesAFile(urlPath)) return c.text('Not found', 404);
    // The app keeps its current view in the path, so any other address loads the app.
    const page = path.join(root, 'index.html');
    const pageStats = await fileStats(page);
    if (!pageStats) return c.text('Not found', 404);
    return sendFile(c, page, pageStats, CACHE_REVALIDATE);
  };
}
