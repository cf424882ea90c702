// Error reports of the store app: started from the build settings, tagged with the
// signed-in user, and the upload path's discard report.
import { appConfig, type AppConfig } from '../config';
import { reportException, reportMessage, setReporterUser, startErrorReporter, type ReporterSdk } from '../../platform/errors';

/** One environment name for every build, whatever its market. */
export const ERROR_REPORTING_ENVIRONMENT = 'somalia';
export const OFFLINE_REPORT_QUEUE_SIZE = 100;
/** The `area` tag of discard reports. */
export const UPLOAD_REPORT_AREA = 'sync-upload';

/**
 * Starts the reporter when the build names a reporting address; otherwise does nothing.
 * The SDK loads in the background; what is reported meanwhile is sent once it runs.
 * Resolves to whether reporting runs; never rejects.
 */
export function initErrorReporting(
  config: Pick<AppConfig, 'errorReportingDsn' | 'release'> = appConfig,
  sdk?: ReporterSdk,
): Promise<boolean> {
  return startErrorReporter(
    {
      dsn: config.errorReportingDsn,
      release: config.release,
      environment: ERROR_REPORTING_ENVIRONMENT,
      offlineQueueSize: OFFLINE_REPORT_QUEUE_SIZE,
    },
    sdk && (() => Promise.resolve(sdk)),
  );
}

export interface ErrorReportingUser {
  id: string;
  role: string;
  /** The user's store; none for a user of no store. */
  storeId?: string | null;
}

/** Tags later reports with the signed-in user (id, `role`, `store_id`); null clears them. */
export function setErrorReportingUser(user: ErrorReportingUser | null): void {
  setReporterUser(user ? { id: user.id, role: user.role, storeId: user.storeId || null } : null);
}

export function reportUploadDiscard(table: string, code: string, message: string): void {
  reportMessage(`Discarded fatal CRUD op on ${table} [${code}]: ${message}`, 'error', {
    area: UPLOAD_REPORT_AREA,
    table,
    pg_code: code,
  });
}

/** Passes an error to the reporting service when one is configured; never throws. */
export function reportError(error: unknown): void {
  reportException(error);
}
