// Object bytes in files of their own, beside the database: streamed in and out, never held
// whole in memory. A file is written under a temporary name, flushed and then renamed to
// its final (random, never reused) name, so that a kill leaves either no file or a whole
// one; the database row naming it is written only after that.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { ApiError } from '../http/errors.ts';

/** How much of the start of a file is kept to tell its type by. */
const HEAD_BYTES = 4096;

export interface Received {
  /** The temporary file, to be kept (`keep`) or dropped (`drop`). */
  temp: string;
  size: number;
  sha256: string;
  head: Uint8Array;
}

export class ObjectFiles {
  private readonly objects: string;
  private readonly temps: string;
  private ready: Promise<unknown> | undefined;

  constructor(dir: string) {
    this.objects = path.join(dir, 'objects');
    this.temps = path.join(dir, 'tmp');
  }

  private prepare(): Promise<unknown> {
    this.ready ??= Promise.all([mkdir(this.objects, { recursive: true }), mkdir(this.temps, { recursive: true })]);
    return this.ready;
  }

  /**
   * Writes `body` to a temporary file as it arrives, refusing it (413) once it passes
   * `maxBytes`; the file is flushed to disk before this resolves.
   */
  async receive(body: ReadableStream<Uint8Array> | null, maxBytes: number): Promise<Received> {
    await this.prepare();
    const temp = path.join(this.temps, randomUUID());
    const file = await open(temp, 'wx', 0o600);
    const hash = createHash('sha256');
    const head = new Uint8Array(HEAD_BYTES);
    let size = 0;
    try {
      if (body) {
        for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
          if (size < HEAD_BYTES) head.set(chunk.subarray(0, HEAD_BYTES - size), size);
          size += chunk.byteLength;
          if (size > maxBytes) throw new ApiError(413, `The object exceeded the maximum allowed size (${maxBytes} bytes)`, 'EntityTooLarge');
          hash.update(chunk);
          await file.write(chunk);
        }
      }
      await file.sync();
    } catch (err) {
      await file.close().catch(() => undefined);
      await rm(temp, { force: true });
      if (err instanceof ApiError) throw err;
      // The sender stopped sending (or the disk refused the bytes): nothing is kept.
      throw new ApiError(400, 'The upload ended before its last byte', 'InvalidRequest');
    }
    await file.close();
    return { temp, size, sha256: hash.digest('hex'), head: head.subarray(0, Math.min(size, HEAD_BYTES)) };
  }

  /** Gives the received file its final name, made durable; answers that name. */
  async keep(received: Received): Promise<string> {
    const name = randomUUID();
    await rename(received.temp, path.join(this.objects, name));
    // The rename itself is made durable by flushing the folder that holds it.
    const folder = await open(this.objects, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return name;
  }

  async drop(received: Received): Promise<void> {
    await rm(received.temp, { force: true });
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  /** The stored file as a stream, or undefined when it is missing. */
  async read(name: string): Promise<{ stream: ReadableStream<Uint8Array>; size: number } | undefined> {
    const file = this.pathOf(name);
    try {
      const { size } = await stat(file);
      return { stream: Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>, size };
    } catch {
      return undefined;
    }
  }

  private pathOf(name: string): string {
    if (!/^[0-9a-f-]{36}$/.test(name)) throw new Error('not an object file name');
    return path.join(this.objects, name);
  }
}
