/*
 * Turns HTTP requests into calls of the sign-in service and its results into JSON, redirects or
 * empty answers. Handlers that need a session take its claims from the `caller` set on the context
 * before they run, and refuse with 401 when there are none. Loose input is reduced to objects and
 * strings first, and thrown errors meet in one handler that shapes the answer.
 */
import { Hono, type Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { ApiError, respondError } from '../http/errors.ts';
import type { AppEnv } from '../http/caller.ts';
import type { AccessClaims } from './jwt.ts';
import type { AuthService } from './service.ts';

/** The client address used to count sign-in attempts. */
export function clientIp(c: Context, trustProxy: boolean): string {
  // The header is read only when the option allows it. Its first entry counts, so `a, b` gives
  // `a`; a missing or blank one falls back to the address of the connection.
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',')[0]?.trim();
    if (forwarded) return forwarded;
  }
  // Connection details exist only under the Node server, so a request handed straight to the app
  // can make this throw. Such requests all count as the one address 'unknown'.
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  // An empty body reads as an object without fields. Arrays, null and plain values are valid JSON
  // but are refused like broken text, so callers can read fields without further checks.
  if (!text) return {};
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new ApiError(400, 'Request body must be a JSON object', 'bad_json');
}

function sessionClaims(c: Context<AppEnv>): AccessClaims {
  const claims = c.get('caller').claims;
  if (!claims) throw new ApiError(401, 'This endpoint requires a valid session', 'no_authorization');
  return claims;
}

/**
 * Missing and wrongly typed fields both become an empty string, which leaves their refusal to the
 * service.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function authRoutes(auth: AuthService, options: { trustProxy: boolean }): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const ua = (c: Context) => c.req.header('user-agent');

  r.onError((err, c) => {
    const res = respondError(c, err);
    // Errors that carry a waiting time, such as a reached limit, tell the client when to try
    // again; zero or no time leaves the header out.
    const wait = (err as { retryAfterSeconds?: number }).retryAfterSeconds;
    if (wait) res.headers.set('Retry-After', String(wait));
    return res;
  });

  // Anonymous sign-in only: accounts with e-mails are made by provisioning and invitations.
  r.post('/signup', async (c) => {
    const body = await jsonBody(c);
    if (body.email !== undefined || body.password !== undefined) {
      throw new ApiError(403, 'Signups are disabled', 'signup_disabled');
    }
    return c.json(await auth.signInAnonymously(clientIp(c, options.trustProxy), ua(c)));
  });

  r.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await jsonBody(c);
    if (grant === 'password') {
      return c.json(await auth.signInWithPassword(str(body.email), str(body.password), clientIp(c, options.trustProxy), ua(c)));
    }
    if (grant === 'refresh_token') return c.json(await auth.refresh(str(body.refresh_token)));
    throw new ApiError(400, 'Unsupported grant_type', 'validation_failed');
  });

  r.post('/logout', async (c) => {
    const claims = sessionClaims(c);
    await auth.signOut(claims.session_id);
    return c.body(null, 204);
  });

  r.get('/user', async (c) => {
    const claims = sessionClaims(c);
    const user = await auth.userById(auth.db, claims.sub);
    // Valid claims show only what held when the token was signed. The session may have ended or
    // the account gone since, so both are looked up.
    if (!user || !(await auth.sessionIsLive(claims.session_id))) {
      throw new ApiError(401, 'Session not found', 'session_not_found');
    }
    return c.json(await auth.publicUser(auth.db, user));
  });

  r.put('/user', async (c) => {
    const claims = sessionClaims(c);
    const body = await jsonBody(c);
    if (body.password === undefined) throw new ApiError(400, 'Nothing to update', 'validation_failed');
    return c.json(await auth.changePassword(claims, body.password as string));
  });

  r.post('/recover', async (c) => {
    const body = await jsonBody(c);
    // The address in the query wins; the one in the body is read only when the query has none.
    const redirectTo = c.req.query('redirect_to') ?? str(body.redirect_to);
    await auth.requestRecovery(str(body.email), redirectTo, clientIp(c, options.trustProxy));
    // The answer is the same whether or not a mail was sent, so it does not reveal which addresses
    // have accounts.
    return c.json({});
  });

  r.get('/verify', async (c) => {
    const target = await auth.consumeEmailLink(c.req.query('token') ?? '', c.req.query('type') ?? '');
    // This address carries the one-time token and the target can carry a new session in its hash,
    // so the answer must not be stored, nor the address passed on as referrer.
    c.header('Referrer-Policy', 'no-referrer');
    c.header('Cache-Control', 'no-store');
    return c.redirect(target, 303);
  });

  r.get('/factors', async (c) => {
    const claims = sessionClaims(c);
    const factors = await auth.listFactors(auth.db, claims.sub);
    // The level comes from the token in use, not from the listed factors: a user with a verified
    // factor still shows aal1 until a token with aal2 is used.
    return c.json({
      all: factors.map((f) => ({ id: f.id, factor_type: f.factor_type, friendly_name: f.friendly_name, status: f.status })),
      current_level: claims.aal,
    });
  });

  r.post('/factors', async (c) => {
    const claims = sessionClaims(c);
    const body = await jsonBody(c);
    // A missing or null type counts as totp; any other value is refused before the service is
    // called.
    if ((body.factor_type ?? 'totp') !== 'totp') throw new ApiError(422, 'Only TOTP factors are supported', 'mfa_factor_type');
    return c.json(await auth.enrollTotp(claims, typeof body.friendly_name === 'string' ? body.friendly_name : undefined));
  });

  r.post('/factors/:id/challenge', async (c) => c.json(await auth.challenge(sessionClaims(c), c.req.param('id'))));

  r.post('/factors/:id/verify', async (c) => {
    const body = await jsonBody(c);
    return c.json(await auth.verify(sessionClaims(c), c.req.param('id'), str(body.challenge_id), str(body.code)));
  });

  r.delete('/factors/:id', async (c) => {
    await auth.unenroll(sessionClaims(c), c.req.param('id'));
    return c.json({ id: c.req.param('id') });
  });

  return r;
}
