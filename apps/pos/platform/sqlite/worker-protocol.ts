// Messages between a window and its database worker.
import type { HostRequest, HostResponse } from './protocol.ts';
import type { TableDefinition } from './schema.ts';
import type { SerializedError } from './types.ts';

export type WorkerInbound =
  | { type: 'init'; fileName: string; tables: readonly TableDefinition[] }
  | { type: 'req'; id: number; req: HostRequest };

export type WorkerOutbound =
  | { type: 'ready' }
  | { type: 'fatal'; error: SerializedError }
  | { type: 'res'; res: HostResponse }
  | { type: 'changed'; tables: string[] };
