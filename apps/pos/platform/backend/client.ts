import { Auth } from './auth.ts';
import { networkError, readJson, requestJson } from './http.ts';
import { QueryBuilder, type QueryTransport } from './query.ts';
import type { BackendError, FetchLike, Result, StorageLike } from './types.ts';

export interface BackendClientOptions {
  /** Browser storage for the session; window.localStorage by default, memory when there is none. */
  storage?: StorageLike;
  /** Storage key of the session. */
  storageKey?: string;
  fetch?: FetchLike;
  refreshMarginSeconds?: number;
  autoRefresh?: boolean;
  now?: () => number;
  /**
   * What the public file addresses it hands out start with (rows keep them): the backend's
   * address by default; its path alone ("" at the root) for addresses that hold from every
   * address of a server that also serves the page.
   */
  linkBase?: string;
}

/**
 * A function's failure: `network` when no reply came (callers may fall back to offline
 * checks), `http` when the function answered an error, with its status and JSON body.
 */
export interface FunctionError extends BackendError {
  kind: 'network' | 'http';
  /** The reply's JSON body ({ok:false, error, …}), or null. */
  body: Record<string, unknown> | null;
  /** The reply itself, for callers that read it (its body is already read into `body`). */
  context?: Response;
}

export type FunctionResult<T> = { data: T; error: null } | { data: null; error: FunctionError };

function memoryStorage(): StorageLike {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

function defaultStorage(): StorageLike {
  try {
    const ls = (globalThis as { localStorage?: StorageLike }).localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked by the browser
  }
  return memoryStorage();
}

/** The extension rule the buckets' object names follow is the caller's; this encodes each segment. */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

export type BackendClient = ReturnType<typeof createBackendClient>;

/** The one backend client: auth, tables, procedures, functions and storage. Nothing is retried. */
export function createBackendClient(url: string, publishableKey: string, options: BackendClientOptions = {}) {
  const baseUrl = url.replace(/\/+$/, '');
  const linkBase = options.linkBase?.replace(/\/+$/, '') ?? baseUrl;
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const auth = new Auth({
    baseUrl,
    publishableKey,
    fetch: fetchFn,
    storage: options.storage ?? defaultStorage(),
    storageKey: options.storageKey ?? 'vantor.auth',
    refreshMarginSeconds: options.refreshMarginSeconds ?? 60,
    autoRefresh: options.autoRefresh ?? true,
    now: options.now ?? (() => Date.now()),
  });

  const headers = async (): Promise<Record<string, string>> => {
    const token = await auth.accessToken();
    return { apikey: publishableKey, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  };
  const transport: QueryTransport = { url: (p) => `${baseUrl}${p}`, headers, fetch: fetchFn };

  return {
    auth,

    from<T = Record<string, unknown>>(table: string): QueryBuilder<T[]> {
      return new QueryBuilder<T[]>(transport, table);
    },

    /** Calls a remote procedure with named arguments. */
    async rpc<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<Result<T>> {
      return requestJson<T>(fetchFn, `${baseUrl}/rest/v1/rpc/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { ...(await headers()), 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
    },

    functions: {
      /** Calls a serverless function (POST with a JSON body by default) under the current session. */
      async invoke<T = Record<string, unknown>>(
        name: string,
        init: { body?: unknown; method?: 'GET' | 'POST'; headers?: Record<string, string>; query?: Record<string, string> } = {},
      ): Promise<FunctionResult<T>> {
        const method = init.method ?? 'POST';
        const qs = init.query ? `?${new URLSearchParams(init.query).toString()}` : '';
        let res: Response;
        try {
          res = await fetchFn(`${baseUrl}/functions/v1/${encodeURIComponent(name)}${qs}`, {
            method,
            headers: { ...(await headers()), ...(method === 'POST' ? { 'content-type': 'application/json' } : {}), ...init.headers },
            ...(method === 'POST' ? { body: JSON.stringify(init.body ?? {}) } : {}),
          });
        } catch (err) {
          return { data: null, error: { ...networkError(err), kind: 'network', body: null } };
        }
        let body: unknown;
        try {
          body = await readJson(res.clone());
        } catch (err) {
          return { data: null, error: { ...networkError(err), kind: 'network', body: null } };
        }
        const obj = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
        if (!res.ok) {
          const text = typeof obj?.error === 'string' ? obj.error : `Edge function ${name} returned ${res.status}`;
          return {
            data: null,
            error: {
              kind: 'http',
              message: text,
              status: res.status,
              ...(typeof obj?.error === 'string' && res.status < 500 ? { code: obj.error } : {}),
              body: obj,
              context: res,
            },
          };
        }
        if (body === undefined) {
          return { data: null, error: { kind: 'http', message: 'The reply is not JSON', status: res.status, body: null, context: res } };
        }
        return { data: body as T, error: null };
      },
    },

    storage: {
      from(bucket: string) {
        return {
          /** Stores a file; an existing path is refused (objects are never overwritten). */
          async upload(
            path: string,
            file: Blob | ArrayBuffer | Uint8Array,
            opts: { contentType?: string; upsert?: false } = {},
          ): Promise<Result<{ path: string; fullPath: string }>> {
            const type = opts.contentType ?? (file instanceof Blob ? file.type : '');
            const res = await requestJson<{ Key: string }>(fetchFn, `${baseUrl}/storage/v1/object/${encodeURIComponent(bucket)}/${encodePath(path)}`, {
              method: 'POST',
              headers: { ...(await headers()), ...(type ? { 'content-type': type } : {}) },
              body: file as Blob,
            });
            return res.error ? res : { data: { path, fullPath: res.data.Key }, error: null };
          },
          /** A read link to an object of a private bucket, good for `expiresIn` seconds (the server may shorten it). */
          async createSignedUrl(path: string, expiresIn: number): Promise<Result<{ signedUrl: string }>> {
            const res = await requestJson<{ signedURL: string }>(fetchFn, `${baseUrl}/storage/v1/object/sign/${encodeURIComponent(bucket)}/${encodePath(path)}`, {
              method: 'POST',
              headers: { ...(await headers()), 'content-type': 'application/json' },
              body: JSON.stringify({ expiresIn }),
            });
            return res.error ? res : { data: { signedUrl: `${linkBase}/storage/v1${res.data.signedURL}` }, error: null };
          },
          /** The public address of an object, by a fixed rule (no call). */
          getPublicUrl(path: string): { data: { publicUrl: string } } {
            return { data: { publicUrl: `${linkBase}/storage/v1/object/public/${encodeURIComponent(bucket)}/${encodePath(path)}` } };
          },
        };
      },
    },
  };
}
