// The console's pure rules: roles and their rights, a restaurant's state, the monthly
// recurring revenue, initial passwords and the owner-login checks.

export const HQ_ROLES = ['superadmin', 'billing', 'support', 'readonly'] as const;
export type HqRole = (typeof HQ_ROLES)[number];

export type HqRight =
  | 'branding.write'
  | 'billing.write'
  | 'restaurants.write'
  | 'restaurants.delete'
  | 'restaurants.wipe'
  | 'storeUsers.write'
  | 'hqUsers.write';

// Only the rights each limited role holds; superadmin holds all, readonly none.
const LIMITED_RIGHTS: Readonly<Record<'billing' | 'support', readonly HqRight[]>> = {
  billing: ['billing.write'],
  support: ['restaurants.write', 'storeUsers.write'],
};

/** Whether a console role holds a right; an unknown role holds none. */
export function hqRoleCan(role: string, right: string): boolean {
  if (role === 'superadmin') return true;
  if (role === 'billing' || role === 'support') return (LIMITED_RIGHTS[role] as readonly string[]).includes(right);
  return false;
}

/** A role read from the backend; anything not known (a future or misspelt role) holds no rights. */
export function normalizeHqRole(value: unknown): HqRole {
  return typeof value === 'string' && (HQ_ROLES as readonly string[]).includes(value) ? (value as HqRole) : 'readonly';
}

export type RestaurantState = 'no_plan' | 'past_due' | 'cancelled' | 'paused' | 'active';

export function restaurantState(subscriptionStatus: string | null | undefined): RestaurantState {
  if (subscriptionStatus === null || subscriptionStatus === undefined) return 'no_plan';
  if (subscriptionStatus === 'past_due' || subscriptionStatus === 'cancelled' || subscriptionStatus === 'paused') return subscriptionStatus;
  return 'active';
}

export interface RevenueSubscription {
  status: string;
  priceMinor: number;
  cycle: string;
}

function monthsOfCycle(cycle: string): number {
  if (cycle === 'yearly' || cycle === 'year') return 12;
  if (cycle === 'quarter') return 3;
  return 1;
}

/** Minor units per month over the active subscriptions, each rounded to a whole unit before summing. */
export function monthlyRecurringRevenueMinor(subscriptions: readonly RevenueSubscription[]): number {
  let total = 0;
  for (const sub of subscriptions) {
    if (sub.status !== 'active' || !Number.isSafeInteger(sub.priceMinor)) continue;
    total += Math.round(sub.priceMinor / monthsOfCycle(sub.cycle));
  }
  return total;
}

/** Letters without i, l and o, and the digits 2 to 9: nothing an operator can misread. */
export const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Bytes at or above this are dropped: it is the largest multiple of the alphabet's size below 256, so every character is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const cryptoBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A new password from the cryptographic random source (or another one a caller gives).
 * Each character takes one random byte; a byte that would favour the first characters is
 * drawn again instead of folded in by a remainder.
 */
export function generatePassword(length = 12, random: RandomBytes = cryptoBytes): string {
  const wanted = Math.max(0, Math.floor(length));
  let out = '';
  // A source that only ever yields rejected bytes must not hang the page.
  for (let rounds = 0; out.length < wanted; rounds += 1) {
    if (rounds > 64) throw new Error('The random source yields no usable bytes');
    const bytes = random(new Uint8Array(wanted - out.length));
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT) out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return out;
}

/** An e-mail as the backend keeps it: trimmed and lower-cased, so one address is one login. */
export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/** A form's optional text as the backend keeps it: trimmed, and null when nothing is left. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export type OwnerLoginError = 'login_email_invalid' | 'login_password_short' | 'login_email_taken';

const OWNER_LOGIN_ERRORS: readonly OwnerLoginError[] = ['login_email_invalid', 'login_password_short', 'login_email_taken'];
const LOGIN_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 8;

export function validateOwnerLogin(email: string, password: string): OwnerLoginError | null {
  if (!LOGIN_EMAIL.test(email.trim())) return 'login_email_invalid';
  if (password.length < MIN_PASSWORD_LENGTH) return 'login_password_short';
  return null;
}

export function knownOwnerLoginError(text: unknown): OwnerLoginError | null {
  return typeof text === 'string' && (OWNER_LOGIN_ERRORS as readonly string[]).includes(text) ? (text as OwnerLoginError) : null;
}

/** The message of any thrown value, for a toast. */
export function errorMessageOf(value: unknown): string {
  if (value && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  return String(value);
}

/** The store roles the console may give a store user (waiters are made in the store). */
export const HQ_STAFF_ROLES = ['admin', 'manager', 'cashier', 'kitchen'] as const;

export const PLAN_COLUMNS = [
  'id',
  'key',
  'name',
  'price_minor',
  'currency',
  'cycle',
  'archived',
  'offers_month',
  'price_quarter_minor',
  'price_year_minor',
  'remind_days',
  'extra_branch_minor',
  'extra_terminal_minor',
  'included_branches',
] as const;

export const HQ_BRANDING_BUCKET = 'platform-branding';
