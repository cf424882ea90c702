import type { AuthService } from './auth/service.ts';
import type { Settings } from './config.ts';
import type { Database } from './db/database.ts';
import type { Mailer } from './mail/mailer.ts';

/** What request handlers, procedures and functions are given to work with. */
export interface Services {
  db: Database;
  settings: Settings;
  auth: AuthService;
  mailer: Mailer;
}
