import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Secrets the server signs and encrypts with; never built into the code, never logged. */
export interface Secrets {
  /** HS256 key of access tokens. */
  jwtSecret: string;
  /** The key every app build sends in `apikey`; it identifies the app, it grants nothing. */
  publishableKey: string;
  /** AES-256-GCM key that seals second-factor secrets at rest (base64, 32 bytes). */
  mfaKey: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface Settings {
  dataDir: string;
  databaseUrl?: string;
  /** Address the backend is reached at from browsers (links in e-mails, public file URLs). */
  publicUrl: string;
  /** Origins allowed to call the API from a browser, and to be the target of e-mail links. */
  allowedOrigins: string[];
  accessTokenTtlSeconds: number;
  /** How long an invitation / a recovery link stays usable. */
  inviteTtlSeconds: number;
  recoveryTtlSeconds: number;
  maxBodyBytes: number;
  maxUploadBytes: number;
  /** Sign-in attempts allowed per address and per e-mail within `signInWindowSeconds`. */
  signInLimit: number;
  /** Failed sign-ins allowed per client address (many staff may share one address). */
  signInIpLimit: number;
  signInWindowSeconds: number;
  /** Anonymous sessions one client address may start per hour (each device starts one). */
  anonymousSignUpsPerHour: number;
  /** Staff PIN sign-in needs a device paired by the restaurant owner (market `so`, not `dj`). */
  devicePairing: boolean;
  /** Wrong PINs allowed per staff member (sign-in) and per session (manager approval) in a window. */
  pinAttemptLimit: number;
  /** Wrong sign-in PINs allowed per device in a window (one till serves many staff). */
  pinDeviceAttemptLimit: number;
  /** Wrong manager PINs allowed per store in a window, whichever tills they come from. */
  managerPinStoreLimit: number;
  /** Length of the PIN attempt window, and of the lock-out that ends it. */
  pinLockSeconds: number;
  /** Days the record of each hourly billing run is kept. */
  billingRunsKeepDays: number;
  uploadKeysKeepDays: number;
  smtp?: SmtpSettings;
  /** A certificate and its key: the backend then serves HTTPS itself. */
  tls?: TlsSettings;
  secrets: Secrets;
  /** Worker processes sharing the listening port; more than one only on a PostgreSQL server. */
  workers: number;
  /** Connections of each process's pool on a PostgreSQL server. */
  databasePoolSize: number;
}

export interface TlsSettings {
  cert: Buffer;
  key: Buffer;
}

type Env = Record<string, string | undefined>;

/** A setting the server cannot start with; its message says what to set, and is all that is shown. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['true', '1', 'yes', 'on'].includes(raw)) return true;
  if (['false', '0', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`Setting ${name} must be true or false`);
}

/** Connections of one process's pool on a PostgreSQL server. */
export const DEFAULT_POOL_SIZE = 10;
const MIN_POOL_SIZE = 4;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new SettingsError(`Setting ${name} must be a positive whole number`);
  return n;
}

const SECRETS_FILE = 'secrets.json';

/**
 * Reads the secrets from the environment, or from the data folder; whatever is missing is
 * generated once and kept there (readable by the owner only), so restarts keep sessions
 * and builds keep their key.
 */
export function ensureSecrets(dataDir: string, env: Env = process.env): Secrets {
  const file = path.join(dataDir, SECRETS_FILE);
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
  const fromEnv: Partial<Secrets> = {
    ...(env.JWT_SECRET ? { jwtSecret: env.JWT_SECRET } : {}),
    // Same name as the app's build setting, so one value serves the build and the server.
    ...((env.BACKEND_PUBLISHABLE_KEY ?? env.PUBLISHABLE_KEY)
      ? { publishableKey: (env.BACKEND_PUBLISHABLE_KEY ?? env.PUBLISHABLE_KEY)! }
      : {}),
    ...(env.MFA_ENCRYPTION_KEY ? { mfaKey: env.MFA_ENCRYPTION_KEY } : {}),
  };
  const generated: Secrets = {
    jwtSecret: stored.jwtSecret ?? randomBytes(48).toString('base64url'),
    publishableKey: stored.publishableKey ?? `pk_${randomBytes(24).toString('base64url')}`,
    mfaKey: stored.mfaKey ?? randomBytes(32).toString('base64'),
  };
  const changed =
    generated.jwtSecret !== stored.jwtSecret ||
    generated.publishableKey !== stored.publishableKey ||
    generated.mfaKey !== stored.mfaKey;
  if (changed) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(generated, null, 2), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, file);
  }
  const secrets = { ...generated, ...fromEnv };
  if (Buffer.from(secrets.mfaKey, 'base64').length !== 32) {
    throw new SettingsError('Setting MFA_ENCRYPTION_KEY must be 32 bytes in base64');
  }
  if (secrets.jwtSecret.length < 32) throw new SettingsError('Setting JWT_SECRET must be at least 32 characters');
  return secrets;
}

function smtpSettings(env: Env): SmtpSettings | undefined {
  if (!env.SMTP_HOST) return undefined;
  return {
    host: env.SMTP_HOST,
    port: intSetting(env, 'SMTP_PORT', 587),
    secure: env.SMTP_SECURE === 'true',
    ...(env.SMTP_USER ? { user: env.SMTP_USER } : {}),
    ...(env.SMTP_PASSWORD ? { password: env.SMTP_PASSWORD } : {}),
    from: env.SMTP_FROM ?? `no-reply@${env.SMTP_HOST}`,
  };
}

/**
 * The certificate of `TLS_CERT_FILE` and the key of `TLS_KEY_FILE` (PEM), both or neither:
 * browsers keep a device's data only on a secure page, so tablets that reach this machine by
 * its network address need HTTPS, given here or by a proxy in front.
 */
function tlsSettings(env: Env): TlsSettings | undefined {
  const certFile = env.TLS_CERT_FILE?.trim();
  const keyFile = env.TLS_KEY_FILE?.trim();
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new SettingsError('Settings TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither');
  const read = (name: string, file: string) => {
    try {
      return readFileSync(file);
    } catch {
      throw new SettingsError(`Setting ${name} names a file that cannot be read: ${file}`);
    }
  };
  return { cert: read('TLS_CERT_FILE', certFile), key: read('TLS_KEY_FILE', keyFile) };
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const host = env.HOST ?? '127.0.0.1';
  const port = env.PORT ?? '8787';
  const tls = tlsSettings(env);
  const scheme = tls ? 'https' : 'http';
  const publicUrl = (env.PUBLIC_URL ?? `${scheme}://${host === '0.0.0.0' ? 'localhost' : host}:${port}`).replace(/\/+$/, '');
  const workers = intSetting(env, 'WORKERS', 1);
  // PGlite is one process's files: a second process opening them would corrupt the cluster.
  if (workers > 1 && !env.DATABASE_URL) {
    throw new SettingsError(`Setting WORKERS=${workers} needs DATABASE_URL: the embedded database is used by one process only; set WORKERS=1 or name a PostgreSQL server`);
  }
  const databasePoolSize = intSetting(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE);
  // One connection listens, one is kept for the routes outside the table API, and table
  // requests need two, so that one store never holds them all.
  if (databasePoolSize < MIN_POOL_SIZE) throw new SettingsError(`Setting DATABASE_POOL_SIZE must be at least ${MIN_POOL_SIZE}`);
  const origins = (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    dataDir,
    ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
    publicUrl,
    allowedOrigins: [...new Set([new URL(publicUrl).origin, ...origins])],
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900),
    inviteTtlSeconds: intSetting(env, 'INVITE_TTL_SECONDS', 7 * 24 * 3600),
    recoveryTtlSeconds: intSetting(env, 'RECOVERY_TTL_SECONDS', 3600),
    maxBodyBytes: intSetting(env, 'MAX_BODY_BYTES', 2 * 1024 * 1024),
    maxUploadBytes: intSetting(env, 'MAX_UPLOAD_BYTES', 16 * 1024 * 1024),
    signInLimit: intSetting(env, 'SIGN_IN_LIMIT', 10),
    signInIpLimit: intSetting(env, 'SIGN_IN_IP_LIMIT', 100),
    signInWindowSeconds: intSetting(env, 'SIGN_IN_WINDOW_SECONDS', 600),
    anonymousSignUpsPerHour: intSetting(env, 'ANONYMOUS_SIGNUPS_PER_HOUR', 60),
    devicePairing: boolSetting(env, 'DEVICE_PAIRING', env.MARKET?.trim() !== 'dj'),
    pinAttemptLimit: intSetting(env, 'PIN_ATTEMPT_LIMIT', 5),
    pinDeviceAttemptLimit: intSetting(env, 'PIN_DEVICE_ATTEMPT_LIMIT', 10),
    managerPinStoreLimit: intSetting(env, 'MANAGER_PIN_STORE_LIMIT', 20),
    pinLockSeconds: intSetting(env, 'PIN_LOCK_SECONDS', 900),
    billingRunsKeepDays: intSetting(env, 'BILLING_RUNS_KEEP_DAYS', 90),
    uploadKeysKeepDays: intSetting(env, 'UPLOAD_KEYS_KEEP_DAYS', 90),
    ...(smtpSettings(env) ? { smtp: smtpSettings(env) } : {}),
    ...(tls ? { tls } : {}),
    secrets: ensureSecrets(dataDir, env),
    workers,
    databasePoolSize,
  };
}
