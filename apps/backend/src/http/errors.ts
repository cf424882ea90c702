import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { REFUSED_ROW_FIELD } from '@zelvio/wire';

/**
 * A refusal the API answers with. `code` is a SQLSTATE for database-like refusals (the
 * upload policy decides on it); transport, token and server failures carry none, so that
 * uploads retry them instead of setting data aside.
 */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code?: string,
    readonly details?: string,
    readonly hint?: string,
    /** The place of the refused row among the rows the request wrote, when it is known. */
    readonly row?: number,
  ) {
    super(message);
  }
}

export const forbidden = (message: string) => new ApiError(403, message, '42501');
export const badRequest = (message: string, code = 'PGRST100') => new ApiError(400, message, code);
export const unauthorized = (message: string) => new ApiError(401, message);

export function errorBody(err: ApiError): Record<string, string | number> {
  return {
    ...(err.code ? { code: err.code } : {}),
    message: err.message,
    ...(err.details ? { details: err.details } : {}),
    ...(err.hint ? { hint: err.hint } : {}),
    ...(err.row !== undefined ? { [REFUSED_ROW_FIELD]: err.row } : {}),
  };
}

const SQLSTATE = /^[0-9A-Z]{5}$/;

/** Statuses for database refusals by class, the way a Postgres REST server maps them. */
function statusOfSqlState(code: string): ContentfulStatusCode {
  if (code === '42501') return 403;
  if (code === '23505' || code === '23503') return 409;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42')) return 400;
  // A limit the request runs into (a value too big for an index, too many columns): its own fault.
  if (code.startsWith('54')) return 400;
  return 500;
}

/** A database error object (pg and PGlite both carry `code`) as the API's refusal. */
export function fromDatabaseError(err: unknown): ApiError | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  const e = err as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  if (typeof e.code !== 'string' || !SQLSTATE.test(e.code)) return undefined;
  // Cancelled by the statement timeout: no code, as for other server-side failures.
  if (e.code === '57014') return new ApiError(504, 'The request ran longer than the database allows');
  const status = statusOfSqlState(e.code);
  // Server-side faults (connections, resources) are not refusals of the row: no code.
  if (status >= 500) return new ApiError(503, 'The database is unavailable');
  return new ApiError(
    status,
    typeof e.message === 'string' ? e.message : 'database error',
    e.code,
    typeof e.detail === 'string' ? e.detail : undefined,
    typeof e.hint === 'string' ? e.hint : undefined,
  );
}

export function respondError(c: Context, err: unknown): Response {
  if (err instanceof ApiError) return c.json(errorBody(err), err.status);
  const db = fromDatabaseError(err);
  if (db) return c.json(errorBody(db), db.status);
  console.error('unhandled request error:', err instanceof Error ? err.message : 'unknown');
  return c.json({ message: 'Internal server error' }, 500);
}
