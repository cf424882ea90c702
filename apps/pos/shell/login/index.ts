// The sign-in screens: the login gate (with the console's sign-in), the forced PIN change
// and the set-password page of e-mail links.
export { LoginScreen } from './LoginScreen';
export type { LoginScreenProps } from './LoginScreen';
export { ForcedPinChangeScreen, FORCED_PIN_LENGTH } from './ForcedPinChangeScreen';
export { formatCountdown, useCountdown } from './countdown';
export { RoleBadge, roleLabel } from './RoleBadge';
export { SetPasswordScreen, passwordProblem, MIN_PASSWORD_LENGTH } from './SetPasswordScreen';
export { ConsoleSignInPanel } from './ConsoleSignInPanel';
