// What the HQ users screen derives from the team: the tones and dots of the roles, the count
// per role, the sub line and the second action of a row, the dialog's readiness, and the
// server's refusals in the page's language.
import { translate } from '../../foundation/translator';
import type { HqAdminStatus, HqUser } from '../data';
import { HqCallError } from '../functions';
import { HqDate } from '../kit/text';
import type { HqTone } from '../kit/tones';
import { errorMessageOf, HQ_ROLES, type HqRole } from '../rules';

export const HQ_ROLE_TONES: Readonly<Record<HqRole, HqTone>> = {
  superadmin: 'purple',
  billing: 'blue',
  support: 'green',
  readonly: 'grey',
};

/** The colour dot of each role in the dialog. */
export const HQ_ROLE_DOTS: Readonly<Record<HqRole, string>> = {
  superadmin: 'bg-accent',
  billing: 'bg-info',
  support: 'bg-brand-strong',
  readonly: 'bg-secondary',
};

export const HQ_STATUS_TONES: Readonly<Record<HqAdminStatus, HqTone>> = {
  active: 'green',
  invited: 'amber',
  inactive: 'grey',
};

/** Members per role, whatever their status, for every role. */
export function roleCounts(users: readonly Pick<HqUser, 'role'>[]): Record<HqRole, number> {
  const counts = Object.fromEntries(HQ_ROLES.map((role) => [role, 0])) as Record<HqRole, number>;
  for (const user of users) counts[user.role] += 1;
  return counts;
}

export type SecondAction = 'enable' | 'resend' | 'disable';

/** Enable for a disabled member, resend for one still invited, otherwise disable. */
export function secondActionOf(status: HqAdminStatus): SecondAction {
  if (status === 'inactive') return 'enable';
  if (status === 'invited') return 'resend';
  return 'disable';
}

/** The line under a member's name. */
export function memberSubLine(user: HqUser, isMe: boolean, language: string): string {
  if (isMe) return translate('hq.hqusers.you');
  if (user.status === 'invited') return translate('hq.hqusers.inviteSent', { date: HqDate(user.invitedAt, language) });
  return translate('hq.hqusers.joined', { date: HqDate(user.createdAt, language) });
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Some characters, "@", some characters, ".", some characters: blanks around it do not count. */
export const hasEmailForm = (email: string): boolean => EMAIL_FORM.test(email.trim());

export const hqUserFormReady = (fullName: string, email: string): boolean => fullName.trim() !== '' && hasEmailForm(email);

const KNOWN_REFUSALS = ['self', 'last_superadmin', 'email_taken', 'invalid_email', 'invalid_name', 'invalid_role', 'not_found', 'not_invited', 'forbidden'];

/** A refusal of `hq-users` by its code, in the page's language; anything else as it came. */
export function hqUserErrorText(error: unknown): string {
  const code = error instanceof HqCallError ? error.message : null;
  if (code !== null && KNOWN_REFUSALS.includes(code)) return translate(`hq.hqusers.err.${code}`);
  return errorMessageOf(error);
}
