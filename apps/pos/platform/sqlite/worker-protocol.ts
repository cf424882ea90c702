// Messages between a window and its database worker.
import type { HostRequest, HostResponse } from './protocol.ts';
import type { TableDefinition } from './schema.ts';
import type { SerializedError } from './types.ts';

/** What the worker needs of a table to build it: what survives the trip as plain data. */
export type TableSource = Pick<TableDefinition, 'name' | 'columnMap' | 'indexes' | 'localOnly'>;

export type WorkerInbound =
  /** From the page's own script, before its bundle has come: open this file now. */
  | { type: 'open'; fileName: string; tables: readonly TableSource[] }
  /** From the bundle: the file it wants; the worker serves the window from here on. */
  | { type: 'init'; fileName: string; tables: readonly TableSource[] }
  | { type: 'req'; id: number; req: HostRequest };

export type WorkerOutbound =
  | { type: 'ready' }
  | { type: 'fatal'; error: SerializedError }
  /** The file opened ahead is not the one the window asked for: the window starts a new worker. */
  | { type: 'restart' }
  | { type: 'res'; res: HostResponse }
  | { type: 'changed'; tables: string[] };
