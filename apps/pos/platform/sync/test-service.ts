// Stand-ins for the sync service and the upload connector, for the sync client's tests.
import type { LocalDatabase } from '../sqlite/types.ts';
import type { SyncUploadTarget } from './client.ts';

/** A sync service stand-in: each request gets a stream the test writes lines into. */
export class FakeService {
  readonly requests: { url: string; token: string | null }[] = [];
  private readonly streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  /** Statuses to answer the next requests with, before streams are served. */
  refuse: number[] = [];

  fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    this.requests.push({ url, token: new Headers(init?.headers).get('authorization') });
    const status = this.refuse.shift();
    if (status) return new Response('{"message":"no"}', { status });
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    this.streams.push(controller);
    return new Response(body, { status: 200 });
  };

  get open(): number {
    return this.streams.length;
  }

  send(line: unknown, raw = false): void {
    const text = raw ? String(line) : `${JSON.stringify(line)}\n`;
    this.streams.at(-1)!.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this.streams.at(-1)!.close();
  }
}

/** An upload connector stand-in that completes each transaction unless told to fail. */
export class FakeConnector implements SyncUploadTarget {
  token: string | null = 't1';
  uploads = 0;
  running = 0;
  maxRunning = 0;
  failNext = 0;

  async fetchCredentials() {
    return this.token ? { endpoint: 'http://sync.test/sync/v1/', token: this.token } : null;
  }

  async uploadData(db: LocalDatabase): Promise<void> {
    this.uploads += 1;
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      await new Promise((r) => setTimeout(r, 2));
      if (this.failNext > 0) {
        this.failNext -= 1;
        throw new Error('offline');
      }
      const tx = await db.getNextUploadTransaction();
      await tx?.complete();
    } finally {
      this.running -= 1;
    }
  }
}

export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
