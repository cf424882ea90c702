// What the back-office frame harness offers browser tests as `window.frameHarness`.
import type { Row } from '../platform/sqlite/types.ts';
import type { UploadOp } from '../platform/sqlite/upload-types.ts';

export interface FrameHarness {
  /** Writes an `orders` row of the fixture store as a screen would (queued for upload). */
  writeOrder(id: string, fields: Record<string, string | number>): Promise<void>;
  /** Hands the oldest queued transaction to the upload connector, the server refusing every op. */
  uploadRefused(code: string, message: string): Promise<void>;
  /** Removes a row as the server's stream would: not queued for upload. */
  dropLocally(table: string, id: string): Promise<void>;
  quarantined(): Promise<Row[]>;
  queuedOps(): Promise<UploadOp[]>;
  setView(view: string): void;
}

declare global {
  interface Window {
    frameHarness?: FrameHarness;
  }
}
