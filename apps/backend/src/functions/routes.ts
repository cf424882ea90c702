import { Hono, type Context } from 'hono';
import type { AppEnv, Caller, HqRight } from '../http/caller.ts';
import { ApiError, fromDatabaseError } from '../http/errors.ts';
import type { Services } from '../services.ts';

export interface FunctionContext extends Services {
  caller: Caller;
  /** The JSON body of a POST (an empty object when there is none). */
  body: Record<string, unknown>;
  /** The request, for functions that read the query or headers. */
  http: Context<AppEnv>;
}

/**
 * The console's side of a function: the body field that names the call's action, and the
 * right each action needs (null: any active administrator). The function checks it through
 * `consoleAdmin`, and the rights tests sweep every function that declares one.
 */
export interface ConsoleRights {
  field: string;
  rights: Readonly<Record<string, HqRight | null>>;
}

/** A serverless function: answers a JSON reply, or a full Response when it needs a status. */
export type ServerFunction = ((ctx: FunctionContext) => Promise<Record<string, unknown> | Response>) & {
  /**
   * Whether this call goes ahead while the session must change its PIN: the change itself,
   * signing out, and calls that use no right of the session at all. Absent: refused.
   */
  allowedDuringPinChange?: (ctx: FunctionContext) => boolean;
  /** Present on the console's functions. */
  console?: ConsoleRights;
};

/** A refusal of a function: `{ok:false, error}` with the HTTP status. */
export class FunctionError extends Error {
  constructor(
    readonly error: string,
    readonly status: 400 | 401 | 403 | 404 | 409 | 410 | 422 | 429 = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(error);
  }
}

export function functionRoutes(services: Services, functions: ReadonlyMap<string, ServerFunction>): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.onError((err, c) => {
    if (err instanceof FunctionError) {
      const wait = err.extra.retry_after_seconds;
      if (typeof wait === 'number') c.header('Retry-After', String(wait));
      return c.json({ ok: false, error: err.error, ...err.extra }, err.status);
    }
    if (err instanceof ApiError) return c.json({ ok: false, error: err.message }, err.status);
    const db = fromDatabaseError(err);
    if (db && db.status < 500) return c.json({ ok: false, error: db.message }, db.status);
    console.error('function failed:', err instanceof Error ? err.message : 'unknown');
    return c.json({ ok: false, error: 'internal_error' }, 500);
  });
  r.on(['GET', 'POST'], '/:name', async (c) => {
    const fn = functions.get(c.req.param('name'));
    if (!fn) return c.json({ ok: false, error: 'not_found' }, 404);
    let body: Record<string, unknown> = {};
    if (c.req.method === 'POST') {
      const text = await c.req.text();
      if (text) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new FunctionError('bad_json');
        }
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new FunctionError('bad_json');
        body = parsed as Record<string, unknown>;
      }
    }
    const ctx: FunctionContext = { ...services, caller: c.get('caller'), body, http: c };
    if (ctx.caller.mustResetPin && fn.allowedDuringPinChange?.(ctx) !== true) {
      throw new FunctionError('pin_change_required', 403);
    }
    const out = await fn(ctx);
    return out instanceof Response ? out : c.json(out);
  });
  return r;
}
