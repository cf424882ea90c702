// The primary process of a backend run as several workers (WORKERS above 1): it holds the
// listening port, which node:cluster shares among the workers, and keeps their number up.
// Each worker is a whole backend over the same PostgreSQL server, as instances behind a load
// balancer are: what they must agree on goes through the database (README, "Several
// instances"), so the primary keeps no state of its own beyond its workers.
import cluster, { type Worker } from 'node:cluster';

/** What a worker tells the primary once it serves. */
export interface WorkerListening {
  listening: { port: number };
}

export function isWorkerListening(m: unknown): m is WorkerListening {
  return typeof m === 'object' && m !== null && typeof (m as WorkerListening).listening?.port === 'number';
}

export interface WorkerPoolOptions {
  count: number;
  /** Said once every worker serves. */
  onListening(port: number): void;
  /** Longest a worker is given to end its work on a stop before it is killed. */
  stopGraceMs?: number;
  /** Crashes of serving workers allowed within a minute before the whole backend gives up. */
  restartsPerMinute?: number;
}

/**
 * Forks the workers and resolves with the exit code of the whole: 0 once all have stopped
 * by themselves after `stop()` (1 if one had to be killed), 1 when a worker fails before it serves (a setting or a migration to mend,
 * told by the worker itself: starting it again would only fail again) or crashes too often.
 * A worker that crashes while serving is replaced.
 */
export function runWorkers(options: WorkerPoolOptions): { done: Promise<number>; stop(): void } {
  const grace = options.stopGraceMs ?? 10_000;
  const restartLimit = options.restartsPerMinute ?? 5;
  const serving = new Set<Worker>();
  const alive = new Set<Worker>();
  const crashes: number[] = [];
  let announced = false;
  let stopping = false;
  let exitCode = 0;
  let finish!: (code: number) => void;
  const done = new Promise<number>((resolve) => (finish = resolve));

  const stop = (code = 0) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    if (alive.size === 0) return finish(exitCode);
    for (const w of alive) w.process.kill('SIGTERM');
    // A worker stuck in its shutdown must not hold the port for ever.
    setTimeout(() => {
      if (alive.size === 0) return;
      console.error(`Backend workers ${[...alive].map((w) => w.process.pid).join(', ')} did not stop within ${grace} ms; killed`);
      exitCode = 1;
      for (const w of alive) w.process.kill('SIGKILL');
    }, grace).unref();
  };

  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('message', (m: unknown) => {
      if (!isWorkerListening(m)) return;
      serving.add(worker);
      if (!announced && serving.size === options.count) {
        announced = true;
        options.onListening(m.listening.port);
      }
    });
    worker.on('exit', (code, signal) => {
      alive.delete(worker);
      const served = serving.delete(worker);
      if (stopping) {
        if (alive.size === 0) finish(exitCode);
        return;
      }
      if (!served) return stop(1);
      const now = Date.now();
      crashes.push(now);
      while (crashes.length > 0 && crashes[0]! < now - 60_000) crashes.shift();
      console.error(`Backend worker ${worker.process.pid} ended (${signal ?? `code ${code}`})${crashes.length > restartLimit ? '' : '; starting another'}`);
      if (crashes.length > restartLimit) return stop(1);
      fork();
    });
  };

  for (let i = 0; i < options.count; i++) fork();
  return { done, stop: () => stop(0) };
}
