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
      /** The message asked for after the last chunk, not ready by then: the next chunk starts with it. */
      let ahead: Promise<IteratorResult<SyncMessage>> | undefined;
      /** Since when the stream has a line ready that the device has not taken; undefined while it waits for one. */
      let unreadSince: number | undefined;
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
            const taken = await takeReady(messages, ahead);
            ahead = taken.ahead;
            if (cancelled) return;
            if (taken.bytes) {
              controller.enqueue(taken.bytes);
              unreadSince = Date.now();
            }
            if (taken.done) {
              finish();
              controller.close();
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

/** Bytes past which a chunk takes no further message. */
const CHUNK_BYTES = 64 * 1024;
const NOT_YET = Symbol('not yet');

/**
 * The next message and those that follow it at once (a line of changes and its checkpoint), as one
 * chunk: one write to the socket instead of one each, which for many streams was most of
 * the time their instance spent delivering. A message not ready before the event loop's
 * next turn is left `ahead` for the next chunk, so that none waits for another.
 */
async function takeReady(
  messages: AsyncGenerator<SyncMessage>,
  ahead: Promise<IteratorResult<SyncMessage>> | undefined,
): Promise<{ bytes?: Uint8Array; done: boolean; ahead?: Promise<IteratorResult<SyncMessage>> }> {
  let next = await (ahead ?? messages.next());
  const parts: Uint8Array[] = [];
  let size = 0;
  while (!next.done) {
    const bytes = encodeMessageBytes(next.value);
    parts.push(bytes);
    size += bytes.length;
    // A page of a first sync goes alone: asking past it would read the next page before the
    // device takes this one.
    if (size >= CHUNK_BYTES || (next.value.type === 'data' && next.value.resume !== undefined)) return { bytes: joined(parts, size), done: false };
    const asked = messages.next();
    // Awaited by the next pull (a failure too, once what came before it is sent); a stream
    // cancelled meanwhile leaves its failure to nobody.
    asked.catch(() => undefined);
    const ready = await Promise.race([asked, new Promise<typeof NOT_YET>((resolve) => setImmediate(resolve, NOT_YET))]).catch((): typeof NOT_YET => NOT_YET);
    if (ready === NOT_YET) return { bytes: joined(parts, size), done: false, ahead: asked };
    next = ready;
  }
  return { ...(parts.length > 0 ? { bytes: joined(parts, size) } : {}), done: true };
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
