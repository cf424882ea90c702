import type { Settings } from '../config.ts';
import type { Database } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { SessionGate } from './session-gate.ts';

/** What the sign-in flows work with. */
export interface AuthContext {
  readonly db: Database;
  readonly settings: Settings;
  readonly mailer: Mailer;
  /** Which sessions are live; told at once of the ones this instance ends. */
  readonly sessions: SessionGate;
}

export const authError = (status: 400 | 401 | 403 | 404 | 422 | 429, code: string, message: string) =>
  new ApiError(status, message, code);
