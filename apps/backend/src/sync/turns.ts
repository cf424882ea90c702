/**
 * Turns for the heavy part of a stream, the first sync (every row of a store): at most
 * `total` at once, at most `perStore` of them for one store, so that fifty devices of one
 * large store starting at once queue behind each other and not in front of everyone else.
 * Waiters are served in order, skipping those whose store has its share already.
 */
export class FirstSyncTurns {
  private running = 0;
  private readonly byStore = new Map<string, number>();
  private readonly waiting: { storeId: string; start: () => void }[] = [];

  constructor(
    readonly total: number,
    readonly perStore: number,
  ) {}

  /** Waits for a turn; resolves to the function that gives it back (call it once). Rejects when `signal` aborts first. */
  take(storeId: string, signal: AbortSignal): Promise<() => void> {
    return new Promise((resolve, reject) => {
      const start = () => {
        signal.removeEventListener('abort', onAbort);
        this.running++;
        this.byStore.set(storeId, (this.byStore.get(storeId) ?? 0) + 1);
        let given = false;
        resolve(() => {
          if (given) return;
          given = true;
          this.running--;
          const n = (this.byStore.get(storeId) ?? 1) - 1;
          if (n === 0) this.byStore.delete(storeId);
          else this.byStore.set(storeId, n);
          this.next();
        });
      };
      const entry = { storeId, start };
      const onAbort = () => {
        const i = this.waiting.indexOf(entry);
        if (i >= 0) this.waiting.splice(i, 1);
        reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  private mayStart(storeId: string): boolean {
    return this.running < this.total && (this.byStore.get(storeId) ?? 0) < this.perStore;
  }

  private next(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.total; ) {
      const w = this.waiting[i]!;
      if (this.mayStart(w.storeId)) {
        this.waiting.splice(i, 1);
        w.start();
      } else {
        i++;
      }
    }
  }
}
