// The sign-in screens: the login gate and the forced PIN change.
export { LoginScreen } from './LoginScreen';
export type { LoginScreenProps } from './LoginScreen';
export { ForcedPinChangeScreen, FORCED_PIN_LENGTH } from './ForcedPinChangeScreen';
export { formatCountdown, useCountdown } from './countdown';
export { RoleBadge, roleLabel } from './RoleBadge';
