// Sign-in: the authentication store, the offline PIN cache, the own-PIN failure list of
// manager approval and the seams the console modules fill.
export { useAuth, resetAuthForTests, type AuthState } from './authStore';
export type { AuthError, HqAdmin, SessionUser } from './types';
export { offlineApproverOf, verifyOfflinePin, type OfflineLoginResult } from './offlinePins';
export {
  OWN_PIN_MAX_FAILURES,
  OWN_PIN_FAILURE_WINDOW_MS,
  OWN_PIN_FAILURES_STORAGE_KEY,
  ownPinFailureTimes,
  recordOwnPinFailure,
} from './ownPinFailures';
export { LOCAL_USER_STATUS_SQL } from './data';
export { provideConsoleStartSteps } from './consoleStartSteps';
export { provideConsoleChecks, consoleStartStepsFor } from './consoleSignIn';
