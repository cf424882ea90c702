import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './caller.ts';
import { ApiError, respondError } from './errors.ts';

const READS = new Set(['GET', 'HEAD']);

/**
 * While the session's PIN must be changed, the table API and storage only read: every write,
 * every procedure and every upload is refused. The refusal carries no database code, so the
 * device's upload queue waits and sends again once the PIN is changed, instead of counting the
 * refusals towards setting its changes aside or dropping them (42501 is given up after a few
 * tries). Functions apply the same rule in their own router, where the body says what a call does.
 */
export const pinChangeGuard: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.get('caller').mustResetPin && (!READS.has(c.req.method) || c.req.path.startsWith('/rest/v1/rpc/'))) {
    return respondError(c, new ApiError(403, 'The PIN of this session must be changed first'));
  }
  await next();
};
