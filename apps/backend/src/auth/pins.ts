import type { Settings } from '../config.ts';
import type { AttemptPolicy } from './attempts.ts';

/** The roles of store logins, in the order the staff screens list them. */
export const STAFF_ROLES = ['cashier', 'manager', 'admin', 'kitchen', 'waiter'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const isStaffRole = (value: unknown): value is StaffRole => STAFF_ROLES.includes(value as StaffRole);

/** Managers and admins approve money actions with their PIN, so theirs are longer. */
export function pinLengthForRole(role: string): 4 | 6 {
  return role === 'manager' || role === 'admin' ? 6 : 4;
}

/** The forced PIN change asks every role for this many digits. */
export const FORCED_PIN_LENGTH = 6;

/**
 * Whether `pin` may be set for a login of `role`: exactly the role's length, or, when its
 * holder is made to change it, six digits whatever the role.
 */
export function acceptablePin(pin: unknown, role: string, forcedChange = false): pin is string {
  if (typeof pin !== 'string' || !/^\d+$/.test(pin)) return false;
  return pin.length === pinLengthForRole(role) || (forcedChange && pin.length === FORCED_PIN_LENGTH);
}

/** The form of any PIN a login can hold; anything else cannot match and is not hashed. */
export const isPinShaped = (pin: unknown): pin is string => typeof pin === 'string' && /^\d{4,6}$/.test(pin);

/** Lock-out policies of the PIN checks, each counted in a window as long as its lock. */
export function pinPolicies(settings: Settings): {
  member: AttemptPolicy;
  device: AttemptPolicy;
  approverSession: AttemptPolicy;
  approverStore: AttemptPolicy;
} {
  const policy = (limit: number): AttemptPolicy => ({
    limit,
    windowSeconds: settings.pinLockSeconds,
    lockSeconds: settings.pinLockSeconds,
  });
  return {
    member: policy(settings.pinAttemptLimit),
    device: policy(settings.pinDeviceAttemptLimit),
    approverSession: policy(settings.pinAttemptLimit),
    approverStore: policy(settings.managerPinStoreLimit),
  };
}
