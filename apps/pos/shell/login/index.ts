// The sign-in screens: the login gate (with the console's sign-in), the forced PIN change
// and the set-password page of e-mail links.
export { LoginScreen } from './LoginScreen';
export { ForcedPinChangeScreen } from './ForcedPinChangeScreen';
export { RoleBadge, roleLabel } from './RoleBadge';
export { SetPasswordScreen } from './SetPasswordScreen';
