// The one connection as the host's parts use it: this layer's own statements, its own
// writes with capture off, the transaction number the capture triggers stamp, and the
// notice of which tables a commit changed.
import type { WasmEngine } from './engine.ts';
import type { QueryResult, SqlParam } from './types.ts';
import { CAPTURE_TX_FUNCTION } from './capture.ts';

export type HostChangeListener = (tables: string[]) => void;

export class HostConnection {
  private readonly listeners = new Set<HostChangeListener>();
  private captureTx = 0;
  private capturing = true;

  constructor(
    readonly engine: WasmEngine,
    readonly now: () => number,
  ) {
    engine.defineIntegerFunction(CAPTURE_TX_FUNCTION, () => (this.capturing ? this.captureTx : null));
  }

  /** Captures the changes that follow under transaction number `tx`. */
  captureAs(tx: number): void {
    this.captureTx = tx;
    this.capturing = true;
  }

  onChange(listener: HostChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A statement of this layer's own, past the authoriser that guards app statements. */
  exec(sql: string, params: readonly SqlParam[] = []): QueryResult {
    return this.engine.asInternal(() => this.engine.run(sql, params));
  }

  /** A write of this layer's own, with capture off. */
  internalWrite<T>(changed: Set<string>, fn: () => T): T {
    this.exec('BEGIN');
    return this.commitOrRollBack(changed, () => {
      const was = this.capturing;
      this.capturing = false;
      try {
        return fn();
      } finally {
        this.capturing = was;
      }
    });
  }

  /**
   * Finishes the transaction the caller began: commits after `fn`, or rolls back when it
   * throws (unless SQLite already has), then names the tables `changed` holds.
   */
  commitOrRollBack<T>(changed: Set<string>, fn: () => T): T {
    let result: T;
    try {
      result = fn();
      this.exec('COMMIT');
    } catch (e) {
      if (this.engine.inTransaction()) this.exec('ROLLBACK');
      throw e;
    }
    this.emit(changed);
    return result;
  }

  emit(tables: Set<string>): void {
    if (tables.size === 0) return;
    const list = [...tables].sort();
    for (const l of this.listeners) {
      try {
        l(list);
      } catch (e) {
        console.error('Database change listener failed', e);
      }
    }
  }
}
