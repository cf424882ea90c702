// What the streaming benches share: the backend instance in a process of its own
// (streams-instance.ts), and devices reading their sync streams over plain HTTP.
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type { startInstances } from '../../apps/backend/src/testing/instances.ts';
import type { InstanceAsk } from './streams-instance.ts';

type Harness = Awaited<ReturnType<typeof startInstances>>;

/** The instance of streams-instance.ts on the harness's database and schema (as `workers` worker processes); `ask` sends it a request and gives its answer. */
export async function forkStreamsInstance(
  h: Pick<Harness, 'env' | 'schema'>,
  databaseUrl: string,
  execArgv: readonly string[] = [],
  more: { workers?: number; env?: Record<string, string> } = {},
) {
  const child = fork(new URL('./streams-instance.ts', import.meta.url), {
    execArgv: ['--import', 'tsx', ...execArgv],
    env: { ...process.env, ...h.env, DATABASE_URL: databaseUrl, BENCH_SCHEMA: h.schema, DEMO_SEED: 'false', BENCH_WORKERS: String(more.workers ?? 1), ...more.env },
  });
  // The instance answers in the order it was asked; its first message is where it listens.
  const replies: ((m: Record<string, unknown>) => void)[] = [];
  child.on('message', (m: Record<string, unknown>) => replies.shift()?.(m));
  const next = () => new Promise<Record<string, unknown>>((resolve) => replies.push(resolve));
  const ask = (m: Exclude<InstanceAsk, 'close'>) => {
    const reply = next();
    child.send(m);
    return reply;
  };
  const close = async () => {
    child.send('close');
    await new Promise((r) => child.once('exit', r));
  };
  const { url } = (await next()) as { url: string };
  return { url, ask, close };
}

export interface DeviceStream {
  /** When the first sync ended (its first checkpoint), by `performance.now()`. */
  synced: Promise<number>;
  /** Whether the server ended or broke the stream (not closed by `close`). */
  readonly ended: boolean;
  close(): void;
}

/** One device's stream: its first sync is read to its end unparsed, then `onRow` hears each row id it reads. */
export function openDeviceStream(base: string, token: string, agent: http.Agent, onRow: (id: string) => void): DeviceStream {
  let req: http.ClientRequest | undefined;
  let closing = false;
  let ended = false;
  const end = () => {
    if (!closing) ended = true;
  };
  const synced = new Promise<number>((resolve, reject) => {
    req = http.get(new URL('/sync/v1/stream', base), { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      let buffer = '';
      let first = true;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let nl: number;
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const text = buffer.slice(0, nl);
          buffer = buffer.slice(nl + 1);
          if (first) {
            // Rows of the first sync are not parsed: only its end matters here.
            if (text.startsWith('{"type":"checkpoint"')) {
              first = false;
              resolve(performance.now());
            }
            continue;
          }
          const m = JSON.parse(text) as { type: string; rows?: { id: string }[] };
          if (m.type === 'data') for (const r of m.rows ?? []) onRow(r.id);
        }
      });
      res.on('error', reject);
      res.on('close', end);
    });
    req.on('error', (err) => (end(), reject(err)));
  });
  return {
    synced,
    get ended() {
      return ended;
    },
    close: () => {
      closing = true;
      req?.destroy();
    },
  };
}
