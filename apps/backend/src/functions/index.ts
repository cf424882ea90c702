import type { ServerFunction } from './routes.ts';

/** The serverless functions by name; each is a module of its own beside this one. */
export const FUNCTIONS: ReadonlyMap<string, ServerFunction> = new Map<string, ServerFunction>([]);
