// Live queries: a query re-runs whenever a commit (in any window, or rows applied from
// the server) changes one of the tables it reads. Which tables it reads comes back from
// the database with its first result, from SQLite's compiled program for the statement.
import { ANY_TABLE, type LocalDatabase, type Row, type SqlParam, type SqlValue } from '../sqlite/types.ts';

export interface LiveQueryState<R = Row> {
  /** The rows; an empty list until the first result. */
  data: R[];
  isLoading: boolean;
  error: Error | null;
}

export interface LiveQueryResult<R = Row> extends LiveQueryState<R> {
  /** Runs the query again now. */
  refresh: () => Promise<void>;
}

const INITIAL: LiveQueryState<never> = Object.freeze({ data: [] as never[], isLoading: true, error: null }) as LiveQueryState<never>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  return false;
}

function sameRows(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Record<string, SqlValue>;
    const y = b[i] as Record<string, SqlValue>;
    const kx = Object.keys(x);
    if (kx.length !== Object.keys(y).length) return false;
    for (const k of kx) if (!sameValue(x[k], y[k])) return false;
  }
  return true;
}

export class LiveQuery<R = Row> {
  private state: LiveQueryState<R> = INITIAL as LiveQueryState<R>;
  private readonly listeners = new Set<() => void>();
  private tables: ReadonlySet<string> | null = null;
  private running: Promise<void> | null = null;
  private rerun = false;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly db: LocalDatabase,
    readonly sql: string,
    readonly params: readonly SqlParam[] = [],
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly getSnapshot = (): LiveQueryState<R> => this.state;

  readonly refresh = (): Promise<void> => this.run();

  close(): void {
    this.closed = true;
    this.stop();
    this.listeners.clear();
  }

  private start(): void {
    if (this.closed || this.stopListening) return;
    this.stopListening = this.db.onChange((changed) => {
      // Until the first result says which tables the query reads, any change may matter.
      if (this.tables === null || changed.has(ANY_TABLE) || [...changed].some((t) => this.tables?.has(t))) void this.run();
    });
    // Changes made while nobody listened were not seen: always read afresh on start.
    void this.run();
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private run(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.rerun = false;
        try {
          const { rows, tables } = await this.db.getAllWithTables<R>(this.sql, this.params);
          this.tables = new Set(tables);
          const data = sameRows(this.state.data, rows) && !this.state.isLoading ? this.state.data : rows;
          this.set({ data, isLoading: false, error: null });
        } catch (e) {
          // A query that never ran (bad SQL) waits for `refresh` instead of every change.
          this.tables ??= new Set();
          this.set({ data: this.state.data, isLoading: false, error: e instanceof Error ? e : new Error(String(e)) });
        }
      } while (this.rerun && !this.closed);
      this.running = null;
    })();
    return this.running;
  }

  private set(next: LiveQueryState<R>): void {
    const prev = this.state;
    if (prev.data === next.data && prev.isLoading === next.isLoading && prev.error === next.error) return;
    this.state = next;
    for (const l of this.listeners) l();
  }
}

/**
 * Watches a query outside React (loaders, printers): calls `onResult` with every new
 * result, first when the query has run. Gives the function that stops watching.
 */
export function watchQuery<R = Row>(
  db: LocalDatabase,
  sql: string,
  params: readonly SqlParam[],
  onResult: (state: LiveQueryState<R>) => void,
): () => void {
  const query = new LiveQuery<R>(db, sql, params);
  const off = query.subscribe(() => onResult(query.getSnapshot()));
  return () => {
    off();
    query.close();
  };
}
