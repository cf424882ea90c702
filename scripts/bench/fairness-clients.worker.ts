// The clients of the fairness bench, on a thread of their own and over HTTP, as devices on the
// network: a request sent while the backend's thread is busy waits for it, and is timed so.
// One thread for the quiet store's reads, another for the busy store's load, so that the
// load's own decoding does not delay the quiet client's clock.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { MessageReader } from '../../apps/backend/src/sync/testing.ts';

/** One piece of a client's work. */
export type Unit = { kind: 'read'; path: string; token: string } | { kind: 'sign-in'; email: string; password: string } | { kind: 'first-sync'; token: string };

export type ClientsRequest =
  | { cmd: 'time'; units: Unit[]; samples: number }
  | { cmd: 'load'; units: Unit[] }
  | { cmd: 'stop' };

const { base, apikey } = workerData as { base: string; apikey: string };
const port = parentPort!;

async function run(unit: Unit): Promise<void> {
  const headers: Record<string, string> = { apikey };
  if (unit.kind === 'read') {
    const res = await fetch(`${base}${unit.path}`, { headers: { ...headers, authorization: `Bearer ${unit.token}` } });
    if (res.status !== 200) throw new Error(`${unit.path}: ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
  } else if (unit.kind === 'sign-in') {
    const res = await fetch(`${base}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ email: unit.email, password: unit.password }),
    });
    if (res.status !== 200) throw new Error(`sign-in: ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
  } else {
    const reader = new MessageReader(await fetch(`${base}/sync/v1/stream`, { headers: { authorization: `Bearer ${unit.token}` } }));
    try {
      for (let m = await reader.next(60_000); m?.type !== 'checkpoint'; m = await reader.next(60_000)) {
        if (!m) throw new Error('the stream ended before its checkpoint');
      }
    } finally {
      await reader.cancel();
    }
  }
}

let running = false;
let done = 0;
let loops: Promise<void>[] = [];

port.on('message', (m: ClientsRequest) => {
  void (async () => {
    try {
      if (m.cmd === 'time') {
        const out: number[] = [];
        for (let i = 0; i < m.samples; i++) {
          const start = performance.now();
          await run(m.units[i % m.units.length]!);
          out.push(performance.now() - start);
        }
        port.postMessage({ samples: out });
      } else if (m.cmd === 'load') {
        running = true;
        done = 0;
        let started = 0;
        // Every client runs its work over and over; told once each has finished one.
        loops = m.units.map(async (unit) => {
          let first = true;
          while (running) {
            await run(unit);
            done++;
            // Counted from here: what was answered before it is not the window's.
            if (first && ++started === m.units.length) {
              done = 0;
              port.postMessage({ going: true });
            }
            first = false;
          }
        });
      } else {
        const before = done;
        running = false;
        await Promise.all(loops);
        port.postMessage({ done: before });
      }
    } catch (err) {
      port.postMessage({ error: err instanceof Error ? err.message : String(err) });
    }
  })();
});
