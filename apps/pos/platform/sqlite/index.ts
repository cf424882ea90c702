// The local SQLite database: what the app imports. (Tests and benchmarks under Node use
// `./node.ts`, which the browser bundle never loads.)
export type { LocalDatabase, Transaction, QueuedUpload, SqlRunner, QueryResult, Row, SqlParam, SqlValue, ChangeListener } from './types.ts';
export { ANY_TABLE, SqliteError, RowNotFoundError, TransactionInterruptedError, DatabaseClosedError } from './types.ts';
export { defineSchema, defineTable, type DatabaseSchema, type TableDefinition, type TableRow, type ColumnType } from './schema.ts';
export { openBrowserDatabase, type BrowserDatabaseOptions } from './browser.ts';
