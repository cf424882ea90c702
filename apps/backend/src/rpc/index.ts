import { billingProcedures } from './billing/index.ts';
import type { Procedure } from './routes.ts';

/** The remote procedures by name; each is a module of its own beside this one. */
export const PROCEDURES: ReadonlyMap<string, Procedure> = new Map<string, Procedure>([...billingProcedures()]);
