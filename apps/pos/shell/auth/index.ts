// Sign-in: the authentication store, the offline PIN cache, the own-PIN failure list of
// manager approval, the claims helpers and the seams the staff and console modules fill.
export { useAuth, resetAuthForTests, type AuthState, type AuthFields, type AuthStoreHandle } from './authStore';
export type { AuthError, HqAdmin, HqMfa, PasswordSetup, SessionUser } from './types';
export {
  OFFLINE_AUTH_STORAGE_KEY,
  OFFLINE_VERIFIER_TTL_MS,
  newOfflineAuthCache,
  readOfflineAuthCache,
  writeOfflineAuthCache,
  clearOfflineAuthCache,
  saveOfflineDirectory,
  cachePinVerifier,
  verifyOfflinePin,
  type OfflineAuthCache,
  type OfflineLoginResult,
  type PinVerifier,
} from './offlinePins';
export { OFFLINE_PIN_KDF, OFFLINE_PIN_KDF_ITERATIONS, randomSaltHex, hashPinVerifier } from './pinVerifier';
export { OFFLINE_PIN_MAX_FAILURES, OFFLINE_PIN_LOCK_MS, OFFLINE_PIN_MAX_LOCK_MS, offlineLockDurationMs } from './offlineAttempts';
export {
  OWN_PIN_MAX_FAILURES,
  OWN_PIN_FAILURE_WINDOW_MS,
  OWN_PIN_FAILURES_STORAGE_KEY,
  ownPinFailureTimes,
  isOwnPinLocked,
  recordOwnPinFailure,
} from './ownPinFailures';
export { sessionUserFromClaims, readSessionUser, errorBodyOf, isNetworkFailure, refreshUntilStoreClaim } from './claims';
export { LOCAL_USER_STATUS_SQL, loadLocalUserDetails, localUserStatus, writeLocalAuditEvent } from './data';
export { provideStaffClock, type StaffClock } from './staffClock';
export { provideConsoleStartSteps, type ConsoleStartSteps, type StartStepOutcome } from './consoleStartSteps';
export {
  provideConsoleChecks,
  resetConsoleChecks,
  consoleStartStepsFor,
  type ConsoleChecks,
  type HqLoginCheck,
  type HqPasswordResult,
  type HqVerifyResult,
} from './consoleSignIn';
export { parseAuthLinkHash, consumeAuthLinkHash, type AuthLink, type AuthLinkHash, type LinkPage } from './emailLinks';
