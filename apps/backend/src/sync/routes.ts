import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { callerMiddleware, type AppEnv } from '../http/caller.ts';
import { ApiError, forbidden, respondError, unauthorized } from '../http/errors.ts';
import type { Services } from '../services.ts';
import { ChangeHub } from './hub.ts';
import { nextTransactionId } from './changes.ts';
import { encodeMessageBytes, parsePosition, parseResume, syncStream, type StreamTiming, type SyncMessage } from './stream.ts';
import { FirstSyncTurns } from './turns.ts';

export interface SyncService {
  routes: Hono<AppEnv>;
  /** Ends every open stream and stops listening. */
  stop(): Promise<void>;
}

/** `GET /sync/v1/stream?position=…`: see README.md in this folder for the protocol. */
/** How long a line may wait for the device to take it before the stream is ended. */
export const STALL_MS = 60_000;

/** A line smaller than this takes along the checkpoint ready right after it. */
const JOIN_BYTES = 16 * 1024;

/** Resolves at the next turn of the event loop, after the microtasks queued now. */
const nextTurn = () => new Promise<undefined>((resolve) => setImmediate(() => resolve(undefined)));

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** First syncs at once, in all and of one store: each reads a whole store. */
export const FIRST_SYNCS = { total: 6, perStore: 2 };

export function syncService(
  services: Services,
  options: { timing?: Partial<StreamTiming>; firstSyncs?: { total: number; perStore: number }; stallMs?: number } = {},
): SyncService {
  const { db, settings } = services;
  const limits = options.firstSyncs ?? FIRST_SYNCS;
  const turns = new FirstSyncTurns(limits.total, limits.perStore);
  const hub = new ChangeHub(db, options.timing?.batchSize ? { batchSize: options.timing.batchSize } : {});
  const open = new Set<AbortController>();
  const routes = new Hono<AppEnv>();

  routes.use(
    '*',
    cors({
      origin: (origin) => (settings.allowedOrigins.includes(origin) ? origin : null),
      allowHeaders: ['authorization', 'apikey', 'x-client-info'],
      allowMethods: ['GET', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  // The session's bearer token is what admits a device; the publishable key is not needed.
  const sessions = services.auth.sessions;
  routes.use(
    '*',
    callerMiddleware({
      db,
      publishableKey: settings.secrets.publishableKey,
      jwtSecret: settings.secrets.jwtSecret,
      requireApiKey: false,
      sessions,
    }),
  );

  routes.get('/stream', (c) => {
    try {
      const caller = c.get('caller');
      if (!caller.claims) throw unauthorized('A session is required');
      const storeId = caller.storeId;
      if (!storeId) throw forbidden('This session belongs to no store');
      const position = parsePosition(c.req.query('position'));
      if (position === undefined) throw new ApiError(400, 'Invalid position', 'PGRST100');
      const resumeText = c.req.query('resume');
      const resume = resumeText === undefined || resumeText === '' ? null : parseResume(resumeText);
      if (resume === undefined) throw new ApiError(400, 'Invalid resume point', 'PGRST100');

      const abort = new AbortController();
      open.add(abort);
      // The stream closes as soon as its session ends, not when the token expires. Once its
      // token's store or member is no longer the account's (a revoked device, a member signed
      // out or deactivated, a deleted store) it sends what ended before that was known (a
      // deleted store's deletes among it) and closes.
      let endAt: (position: bigint) => void = () => undefined;
      const ending = new Promise<bigint>((resolve) => (endAt = resolve));
      const unwatch = sessions.watch(caller.claims, async (why) => {
        if (why === 'ended') return abort.abort();
        try {
          endAt(await nextTransactionId(db));
        } catch {
          abort.abort();
        }
      });
      abort.signal.addEventListener('abort', unwatch, { once: true });
      const messages = syncStream({
        db,
        storeId,
        position,
        resume,
        hub,
        signal: abort.signal,
        endsAt: caller.claims.exp * 1000,
        ending,
        firstSyncTurn: (signal) => turns.take(storeId, signal),
        ...(options.timing ? { timing: options.timing } : {}),
      });
      let watchdog: NodeJS.Timeout | undefined;
      const finish = () => {
        open.delete(abort);
        abort.abort();
        clearInterval(watchdog);
      };
      let cancelled = false;
      /** Since when the stream has a line ready that the device has not taken; undefined while it waits for one. */
      let unreadSince: number | undefined;
      /** The message asked for after the last write, which came too late to join it. */
      let ahead: Promise<IteratorResult<SyncMessage>> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // A device that stops reading holds its stream (and in a first sync, a turn) for
          // nothing: the stream ends, the device reconnects from its last checkpoint.
          const stallMs = options.stallMs ?? STALL_MS;
          watchdog = setInterval(() => {
            if (unreadSince === undefined || Date.now() - unreadSince < stallMs) return;
            cancelled = true;
            finish();
            void messages.return(undefined);
            controller.error(new Error('the device stopped reading'));
          }, Math.min(stallMs, 5_000));
          watchdog.unref();
        },
        async pull(controller) {
          unreadSince = undefined;
          try {
            const next = await (ahead ?? messages.next());
            ahead = undefined;
            if (cancelled) return;
            if (next.done) {
              finish();
              controller.close();
            } else {
              let bytes = encodeMessageBytes(next.value);
              // The checkpoint that follows a line at once goes in the same write: the device
              // gets both in one read and applies them in one transaction. Anything else waits
              // for the device to ask, as every line does.
              if (next.value.type === 'data' && bytes.length < JOIN_BYTES) {
                const following = messages.next();
                following.catch(() => undefined);
                const got = await Promise.race([following, nextTurn()]);
                if (got && !got.done && got.value.type === 'checkpoint') bytes = joinBytes(bytes, encodeMessageBytes(got.value));
                else ahead = following;
              }
              controller.enqueue(bytes);
              unreadSince = Date.now();
            }
          } catch (err) {
            finish();
            if (cancelled) return;
            console.error('sync: stream failed:', err instanceof Error ? err.message : err);
            controller.error(err);
          }
        },
        async cancel() {
          cancelled = true;
          finish();
          await messages.return(undefined);
        },
      });
      return new Response(body, {
        headers: {
          'content-type': 'application/x-ndjson; charset=utf-8',
          'cache-control': 'no-store',
          'x-accel-buffering': 'no',
        },
      });
    } catch (err) {
      return respondError(c, err);
    }
  });

  routes.all('*', (c) => c.json({ message: 'Not found' }, 404));

  return {
    routes,
    async stop() {
      for (const abort of open) abort.abort();
      open.clear();
      await hub.stop();
    },
  };
}
