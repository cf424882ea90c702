// Messages between a window and its database worker.
import type { HostRequest, HostResponse } from './protocol.ts';
import { defineSchema, defineTable, type DatabaseSchema, type DerivedRows, type TableDefinition } from './schema.ts';
import type { SerializedError } from './types.ts';
import { digest } from './digest.ts';

/** What the worker needs of a table to build it: what survives the trip as plain data. */
export type TableSource = Pick<TableDefinition, 'name' | 'columnMap' | 'indexes' | 'localOnly'> & {
  readonly jsonKeysColumns?: readonly string[];
  readonly derived?: DerivedRows;
};

export type WorkerInbound =
  /**
   * From the page's own script, before its bundle has come: the file to open now, the digest
   * of the tables the build knows (`tablesDigest`, the bundle's must match) and of the schema
   * they make, both worked out at build; the address of the file a new database starts from,
   * made at build from the same tables (image.ts). The tables come with the bundle's 'init'.
   */
  | { type: 'open'; fileName: string; tablesDigest: string; fingerprint?: string; image?: string }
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

/** Only what the worker reads of a table: the page carries it as text. */
export function tableSource(t: TableSource): TableSource {
  return {
    name: t.name,
    columnMap: t.columnMap,
    indexes: t.indexes,
    localOnly: t.localOnly,
    ...(t.jsonKeysColumns && t.jsonKeysColumns.length > 0 ? { jsonKeysColumns: t.jsonKeysColumns } : {}),
    ...(t.derived ? { derived: t.derived } : {}),
  };
}

/** The schema the worker builds from the tables a window sent. */
export function schemaFromSources(tables: readonly TableSource[]): DatabaseSchema {
  return defineSchema(tables.map((t) => defineTable(t.name, t.columnMap, { indexes: Object.fromEntries(t.indexes.map((i) => [i.name, i.columns])), localOnly: t.localOnly, jsonKeysColumns: t.jsonKeysColumns ?? [], ...(t.derived ? { derived: t.derived } : {}) })));
}

/** The digest of `tables` as the worker reads them: equal digests, equal schemas. */
export function tablesDigest(tables: readonly TableSource[]): string {
  return digest(JSON.stringify(tables.map(tableSource)));
}
