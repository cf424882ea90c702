// The records of sign-in that screens and data modules share.
import type { StaffRole } from '../roles';

/** The signed-in staff member. */
export interface SessionUser {
  id: string;
  full_name: string;
  avatar_url: string | null;
  role: StaffRole;
  store_id: string;
}

/** The signed-in console administrator. */
export interface HqAdmin {
  userId: string;
  fullName: string;
  email: string;
  role: string;
}

/** The console sign-in's second step: the factor to verify, with the new factor's QR code and secret when enrolling. */
export interface HqMfa {
  factorId: string;
  enroll: { qr: string; secret: string } | null;
}

/** An accepted invitation or recovery link: its owner must choose a password. */
export interface PasswordSetup {
  type: 'invite' | 'recovery';
  email: string | null;
}

/** A sign-in failure; the screens turn it into a text. */
export type AuthError =
  | 'loginFailed'
  | 'wrongPin'
  | 'locked'
  | 'anonDisabled'
  | 'storeDeleted'
  | 'accountDeactivated'
  | 'resetFailed'
  | 'wrongRestaurant'
  | 'loadProfiles'
  | 'notAdmin';
