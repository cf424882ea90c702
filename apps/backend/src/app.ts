import path from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { appFiles } from './appFiles.ts';
import { authRoutes } from './auth/routes.ts';
import { functionRoutes, type ServerFunction } from './functions/routes.ts';
import { callerMiddleware, type AppEnv } from './http/caller.ts';
import { ApiError, respondError } from './http/errors.ts';
import { FairShare, fairShare, passwordSignIns, requestShares, signInPlaces } from './http/fair-share.ts';
import { jsonGuard } from './http/json-guard.ts';
import { pinChangeGuard } from './http/pin-change.ts';
import type { Catalog } from './rest/catalog.ts';
import { restRoutes } from './rest/routes.ts';
import { uploadRoutes } from './rest/upload.ts';
import { rpcRoutes, type Procedure } from './rpc/routes.ts';
import type { Services } from './services.ts';
import { storageRoutes } from './storage/routes.ts';
import { wakeLooksAfterWrites } from './sync/commits.ts';

export interface AppOptions {
  /** Folder of the built store app; when absent the backend serves only its API. */
  staticDir?: string;
  /** The backend proper; without it only the health check and the app are served. */
  backend?: {
    services: Services;
    catalog: Catalog;
    procedures?: ReadonlyMap<string, Procedure>;
    functions?: ReadonlyMap<string, ServerFunction>;
    /** Trust X-Forwarded-For for client addresses (behind a load balancer). */
    trustProxy?: boolean;
    /** The sync service's routes, served under /sync/v1. */
    sync?: Hono<AppEnv>;
  };
}

const API_HEADERS = ['apikey', 'authorization', 'content-type', 'prefer', 'accept', 'x-client-info', 'x-device-token', 'x-upsert'];

export function createApp(options: AppOptions = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/health', (c) => c.json({ ok: true }));

  const backend = options.backend;
  if (backend) {
    const { services, catalog } = backend;
    const { settings } = services;
    const apiCors = cors({
      origin: (origin) => (settings.allowedOrigins.includes(origin) ? origin : null),
      allowHeaders: API_HEADERS,
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['content-range', 'retry-after'],
      maxAge: 600,
    });
    const tooLarge = bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => respondError(c, new ApiError(413, 'Request body is too large')),
    });
    const caller = callerMiddleware({
      db: services.db,
      publishableKey: settings.secrets.publishableKey,
      jwtSecret: settings.secrets.jwtSecret,
      sessions: services.auth.sessions,
    });
    for (const prefix of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*', '/storage/v1/*']) app.use(prefix, apiCors);
    for (const prefix of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*']) {
      app.use(prefix, tooLarge);
      app.use(prefix, prefix === '/functions/v1/*' ? jsonGuard((c, err) => c.json({ ok: false, error: err.message }, 400)) : jsonGuard());
    }

    // A write answered here has ended its transaction: this instance's sync streams look for it at once.
    for (const prefix of ['/rest/v1/*', '/functions/v1/*']) app.use(prefix, wakeLooksAfterWrites(services.db));

    const shares = requestShares(services.db);
    app.use('/auth/v1/token', passwordSignIns(new FairShare(signInPlaces(services.db))));
    // E-mail links are opened by a browser straight from the message: no key, no session.
    app.use('/auth/v1/*', (c, next) => (c.req.path === '/auth/v1/verify' ? next() : caller(c, next)));
    app.route('/auth/v1', authRoutes(services.auth, { trustProxy: backend.trustProxy ?? false }));

    // The turn is taken first, under the identity the token's signature proves: everything
    // after it, the session check included, uses the database.
    app.use('/rest/v1/*', fairShare(new FairShare(shares.perKey, shares.total), settings.secrets.jwtSecret));
    app.use('/rest/v1/*', caller);
    app.use('/rest/v1/*', pinChangeGuard);
    app.route('/rest/v1/rpc', uploadRoutes(services.db, () => catalog));
    app.route('/rest/v1/rpc', rpcRoutes(services, backend.procedures ?? new Map()));
    app.route('/rest/v1', restRoutes(services.db, () => catalog));

    app.use('/functions/v1/*', caller);
    app.route('/functions/v1', functionRoutes(services, backend.functions ?? new Map()));

    // Uploads are streamed to disk and their size counted on the way: no body limit here.
    const storage = storageRoutes(services.db, {
      maxUploadBytes: settings.maxUploadBytes,
      dir: path.join(settings.dataDir, 'storage'),
      linkSecret: settings.secrets.jwtSecret,
    });
    app.route('/storage/v1', storage.publicRoutes);
    app.use('/storage/v1/*', caller);
    app.use('/storage/v1/*', pinChangeGuard);
    app.route('/storage/v1', storage.writeRoutes);

    if (backend.sync) app.route('/sync/v1', backend.sync);

    for (const prefix of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*', '/storage/v1/*']) {
      app.all(prefix, (c) => c.json({ message: 'Not found' }, 404));
    }
  }

  if (options.staticDir) app.on(['GET', 'HEAD'], '*', appFiles(options.staticDir));

  return app;
}
