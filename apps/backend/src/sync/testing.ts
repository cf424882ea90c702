// Reading a sync stream in tests and benches: one parsed NDJSON line at a time.
import type { StreamRow } from './changes.ts';
import type { Database, Queryable } from '../db/database.ts';

/** Runs `fn` in a transaction of its own; gives that transaction's id, as the change log records it. */
export function commitWithId(db: Database, fn: (tx: Queryable) => Promise<unknown>): Promise<bigint> {
  return db.transaction(async (tx) => {
    await fn(tx);
    return BigInt((await tx.query<{ x: string }>('SELECT pg_current_xact_id()::text AS x')).rows[0]!.x);
  });
}

/** A line of the stream as a device reads it. */
export type StreamLine = { type: 'data'; rows: StreamRow[] } | { type: 'checkpoint'; position: string };

export class MessageReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  private buffer = '';
  private readonly queue: StreamLine[] = [];

  constructor(res: Response) {
    if (!res.body) throw new Error(`no body (status ${res.status})`);
    this.reader = res.body.getReader();
  }

  /** The next message, or null when the stream ended; fails after `timeoutMs`. */
  async next(timeoutMs = 5_000): Promise<StreamLine | null> {
    const deadline = Date.now() + timeoutMs;
    while (this.queue.length === 0) {
      let timer: NodeJS.Timeout | undefined;
      const chunk = await Promise.race([
        this.reader.read(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no sync message in time')), Math.max(0, deadline - Date.now()));
        }),
      ]).finally(() => clearTimeout(timer));
      if (chunk.done) return null;
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
      let nl: number;
      while ((nl = this.buffer.indexOf('\n')) >= 0) {
        const line = this.buffer.slice(0, nl);
        this.buffer = this.buffer.slice(nl + 1);
        if (line.trim() !== '') this.queue.push(JSON.parse(line) as StreamLine);
      }
    }
    return this.queue.shift()!;
  }

  /** The rows of every message up to the next checkpoint, and its position. */
  async untilCheckpoint(timeoutMs = 5_000): Promise<{ rows: StreamRow[]; position: string }> {
    const rows: StreamRow[] = [];
    for (;;) {
      const m = await this.next(timeoutMs);
      if (!m) throw new Error('stream ended before a checkpoint');
      if (m.type === 'data') rows.push(...m.rows);
      if (m.type === 'checkpoint') return { rows, position: m.position };
    }
  }

  async cancel(): Promise<void> {
    await this.reader.cancel().catch(() => undefined);
  }
}
