import { REFUSED_ROW_FIELD } from '@zelvio/wire';
import type { BackendError, FetchLike, Result } from './types.ts';

/** Reads a reply body as JSON; an empty body is null, a body that is not JSON undefined. */
export async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The error of a failed reply. Server failures (5xx) never carry a code, so they are retried. */
export function errorOfReply(status: number, body: unknown): BackendError {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const message = text(b.message) ?? text(b.error_description) ?? text(b.msg) ?? text(b.error) ?? `HTTP ${status}`;
  const code = status >= 500 ? undefined : text(b.code);
  return {
    message,
    status,
    ...(code ? { code } : {}),
    ...(text(b.details) ? { details: text(b.details) } : {}),
    ...(text(b.hint) ? { hint: text(b.hint) } : {}),
    ...(Number.isSafeInteger(b[REFUSED_ROW_FIELD]) && (b[REFUSED_ROW_FIELD] as number) >= 0 ? { refusedRow: b[REFUSED_ROW_FIELD] as number } : {}),
  };
}

export function networkError(err: unknown): BackendError {
  return { message: err instanceof Error && err.message ? err.message : 'Network request failed' };
}

/** One JSON request: answers the parsed body, or the error with the reply's code. */
export async function requestJson<T>(fetchFn: FetchLike, url: string, init: RequestInit): Promise<Result<T>> {
  let res: Response;
  try {
    res = await fetchFn(url, init);
  } catch (err) {
    return { data: null, error: networkError(err) };
  }
  let body: unknown;
  try {
    body = await readJson(res);
  } catch (err) {
    return { data: null, error: networkError(err) };
  }
  if (!res.ok) {
    const error = errorOfReply(res.status, body);
    const wait = Number(res.headers.get('retry-after'));
    return { data: null, error: Number.isInteger(wait) && wait > 0 ? { ...error, retryAfterSeconds: wait } : error };
  }
  if (body === undefined) return { data: null, error: { message: 'The reply is not JSON', status: res.status } };
  return { data: body as T, error: null };
}
