// A pass the backend repeats on a timer (the hourly billing run, the pruning of old upload
// keys): once at start, so that downtime is caught up, then every few minutes. A look while the
// last pass still runs is skipped, and stopping waits for the pass under way.

export interface Recurring {
  stop(): Promise<void>;
}

/** Starts `pass` now and every `intervalMs`; it is told when the backend is stopping, and its failure is logged as `what` failed. */
export function startRecurring(what: string, pass: (stopping: () => boolean) => Promise<unknown>, intervalMs: number): Recurring {
  let running: Promise<void> | undefined;
  let stopped = false;
  const stopping = () => stopped;
  const tick = () => {
    if (stopped || running) return;
    running = pass(stopping)
      .then(
        () => undefined,
        (err: unknown) => console.error(`${what} failed: ${err instanceof Error ? err.message : String(err)}`),
      )
      .finally(() => (running = undefined));
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
