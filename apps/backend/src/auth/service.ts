/*
 * Gathers the auth functions of the neighbouring modules into one object over a database, settings
 * and a mailer. Functions that need the context are bound to the instance itself, so callers pass
 * only the remaining arguments; the others are assigned as they are. The bound functions share the
 * instance's one `SessionGate`, which is how a session ended by `signOut` is forgotten and its
 * watchers told.
 */
import type { Settings } from '../config.ts';
import type { Database } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { AuthContext } from './context.ts';
import { consumeEmailLink, createEmailLink, redirectAllowed, requestRecovery } from './email-links.ts';
import { listFactors } from './mfa-factors.ts';
import { SessionGate } from './session-gate.ts';
import {
  changePassword,
  refresh,
  sessionIsLive,
  signInAnonymously,
  signInWithPassword,
  signOut,
  startSession,
} from './sessions.ts';
import { challengeFactor, enrollTotp, unenrollFactor, verifyFactor } from './totp.ts';
import { createUser, publicUser, setAppMetadata, setPassword, userByEmail, userById } from './users.ts';

/** `fn` with its context given. */
function withContext<A extends unknown[], R>(ctx: AuthContext, fn: (ctx: AuthContext, ...args: A) => R): (...args: A) => R {
  // The wrappers are built while the instance is still being initialised, before the constructor
  // body sets `sessions`. So `ctx` is only captured here, and its fields are read when the wrapper
  // is called.
  return (...args) => fn(ctx, ...args);
}

/**
 * Accounts, sessions, second factors and e-mail links over one database: what request
 * handlers and functions are given. The work is done by the modules beside this one.
 */
export class AuthService implements AuthContext {
  readonly sessions: SessionGate;

  constructor(
    readonly db: Database,
    readonly settings: Settings,
    readonly mailer: Mailer,
  ) {
    // Building the gate does not ask its listener to start; the first `now` or `watch` call does.
    this.sessions = new SessionGate(db);
  }

  // users
  readonly createUser = createUser;
  /**
   * Left unbound: the caller passes the connection, so a lookup can run inside the caller's own
   * transaction, as `refresh` does.
   */
  readonly userById = userById;
  readonly userByEmail = userByEmail;
  readonly setAppMetadata = setAppMetadata;
  readonly setPassword = setPassword;
  readonly publicUser = publicUser;

  // sessions
  readonly startSession = withContext(this, startSession);
  readonly signInAnonymously = withContext(this, signInAnonymously);
  readonly signInWithPassword = withContext(this, signInWithPassword);
  readonly refresh = withContext(this, refresh);
  readonly signOut = withContext(this, signOut);
  readonly sessionIsLive = withContext(this, sessionIsLive);
  readonly changePassword = withContext(this, changePassword);

  // second factor
  readonly listFactors = listFactors;
  readonly enrollTotp = withContext(this, enrollTotp);
  readonly challenge = withContext(this, challengeFactor);
  readonly verify = withContext(this, verifyFactor);
  readonly unenroll = withContext(this, unenrollFactor);

  // e-mail links
  readonly redirectAllowed = withContext(this, redirectAllowed);
  readonly createEmailLink = withContext(this, createEmailLink);
  readonly requestRecovery = withContext(this, requestRecovery);
  readonly consumeEmailLink = withContext(this, consumeEmailLink);
}
