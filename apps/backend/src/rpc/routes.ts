import { Hono } from 'hono';
import { hqRoleCan, type Caller, type AppEnv, type HqRight } from '../http/caller.ts';
import { ApiError, badRequest, respondError } from '../http/errors.ts';
import type { Services } from '../services.ts';

export interface ProcedureContext extends Services {
  caller: Caller;
  /** The named arguments of the call. */
  args: Record<string, unknown>;
}

/**
 * A remote procedure: answers its result, or throws `procedureError(code)`. A procedure of the
 * console names the right it needs (null: any active administrator); the route refuses every
 * other caller before the procedure runs.
 */
export type Procedure = ((ctx: ProcedureContext) => Promise<unknown>) & { console?: HqRight | null };

/** A refusal whose message is its short code, the way callers read procedure errors. */
export const procedureError = (code: string, status: 400 | 403 | 404 | 409 = 400) => new ApiError(status, code, 'P0001');

export function rpcRoutes(services: Services, procedures: ReadonlyMap<string, Procedure>): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.onError((err, c) => respondError(c, err));
  r.post('/:name', async (c) => {
    const name = c.req.param('name');
    const proc = procedures.get(name);
    if (!proc) {
      throw new ApiError(
        404,
        `Could not find the function public.${name} in the schema cache`,
        'PGRST202',
      );
    }
    const text = await c.req.text();
    let args: unknown = {};
    if (text) {
      try {
        args = JSON.parse(text);
      } catch {
        throw badRequest('Request body is not valid JSON', 'PGRST102');
      }
    }
    if (!args || typeof args !== 'object' || Array.isArray(args)) throw badRequest('Arguments must be a JSON object', 'PGRST102');
    if (proc.console !== undefined) {
      const admin = await c.get('caller').platformAdmin();
      if (!admin || (proc.console !== null && !hqRoleCan(admin.role, proc.console))) {
        // The message is the code the console reads a refusal by.
        throw new ApiError(403, 'forbidden', '42501');
      }
    }
    const result = await proc({ ...services, caller: c.get('caller'), args: args as Record<string, unknown> });
    return c.json(result ?? null);
  });
  return r;
}
