export { createBackendClient, type BackendClient, type BackendClientOptions, type FunctionError, type FunctionResult } from './client.ts';
export { JsonRows, QueryBuilder } from './query.ts';
export type { AppMetadata, AuthEvent, BackendError, Factor, Result, Session, StorageLike, User } from './types.ts';
