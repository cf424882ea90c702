// How many digits a PIN has. The backend's `manage-cashier` applies the same rule, so a PIN
// the client accepts is never refused for its length.

/** The length of the new PIN on the forced PIN change, for every role. */
export const FORCED_PIN_LENGTH = 6;

const SIX_DIGIT_ROLES: ReadonlySet<string> = new Set(['manager', 'admin']);

/** 6 digits for managers and admins, 4 for every other role (unknown roles included). */
export function pinLengthForRole(role: string | null | undefined): 6 | 4 {
  return typeof role === 'string' && SIX_DIGIT_ROLES.has(role) ? 6 : 4;
}

function isDigits(pin: string, length: number): boolean {
  return pin.length === length && /^[0-9]+$/.test(pin);
}

/** Exactly the role's number of decimal digits: the rule for a PIN set by a manager or the console. */
export function isValidPinForRole(pin: string, role: string | null | undefined): boolean {
  return isDigits(pin, pinLengthForRole(role));
}

/** A PIN the forced PIN change may set: six digits, whatever the role. */
export function isValidForcedPin(pin: string): boolean {
  return isDigits(pin, FORCED_PIN_LENGTH);
}

/**
 * A PIN a member may set as their own: the role's length, or the forced change's six digits
 * (so a cashier who was made to choose six digits keeps a valid PIN).
 */
export function isAcceptedOwnPin(pin: string, role: string | null | undefined): boolean {
  return isValidPinForRole(pin, role) || isValidForcedPin(pin);
}
