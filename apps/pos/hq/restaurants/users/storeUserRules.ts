// What the store-users tab derives from a user and its role: the pill tone, what the role
// opens, how a typed PIN is kept, and the texts of the server's refusals.
import { translate } from '../../../foundation/translator';
import { pinLengthForRole } from '../../../shell/device/pinRules';
import { HqCallError } from '../../functions';
import { errorMessageOf } from '../../rules';
import type { HqTone } from '../../kit/tones';

export function storeRoleTone(role: string): HqTone {
  switch (role) {
    case 'admin':
      return 'purple';
    case 'manager':
      return 'blue';
    case 'cashier':
      return 'green';
    case 'kitchen':
      return 'amber';
    default:
      return 'grey';
  }
}

/** Admins and managers also open the Back Office; every other role the till only. */
export const opensBackOffice = (role: string): boolean => role === 'admin' || role === 'manager';

/** Only `inactive` disables; anything else the server stores counts as active. */
export const isDisabledUser = (status: string): boolean => status === 'inactive';

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/gu;

/**
 * A PIN as typed, kept to at most `length` digits. Arabic-Indic digits count as the digits
 * they are, since an Arabic keyboard types them; everything else is dropped.
 */
export function keepPinDigits(typed: string, length: number): string {
  const western = typed.replace(EASTERN_DIGITS, (d) => String((d.codePointAt(0)! - 0x0660) % (0x06f0 - 0x0660)));
  return western.replace(/[^0-9]/g, '').slice(0, length);
}

export const isFullPin = (pin: string, role: string): boolean => pin.length === pinLengthForRole(role) && /^[0-9]+$/.test(pin);

/** The refusals a store-user change can meet, by the server's code, in the page's language. */
export function storeUserErrorText(error: unknown, role: string): string {
  const code = error instanceof HqCallError ? error.message : null;
  switch (code) {
    case 'invalid_name':
      return translate('hq.users.errName');
    case 'invalid_pin':
      return translate('hq.users.errPin', { n: pinLengthForRole(role) });
    case 'pin_required':
      return translate('hq.users.errPinRequired');
    case 'not_found':
      return translate('hq.users.errNotFound');
    case 'forbidden':
      return translate('hq.users.errForbidden');
    case 'store_not_found':
    case 'store_deleted':
      return translate('hq.users.errStoreGone');
    default:
      return errorMessageOf(error);
  }
}
