// What the app and the backend must agree on over the wire, written once for both.

/**
 * The backend's refusal of a second ending of an order (another device paid, cancelled or
 * refunded it first): an exclusion, since this ending excludes another. The device sets the
 * whole local transaction aside on it.
 */
export const ORDER_ENDED_CODE = '23P01';

/**
 * The query parameter by which a table call names the device transaction it uploads
 * (`?upload=<key>`), so that the server tells a repeat of that transaction from another
 * device's change of the same rows.
 */
export const UPLOAD_KEY_PARAM = 'upload';

/** The characters an upload key is made of; the server ignores a key with any other. */
const UPLOAD_KEY_CHARS = 'A-Za-z0-9_.:-';
const UPLOAD_KEY_MAX_LENGTH = 128;
const UPLOAD_KEY = new RegExp(`^[${UPLOAD_KEY_CHARS}]{1,${UPLOAD_KEY_MAX_LENGTH}}$`);

export function isUploadKey(value: string): boolean {
  return UPLOAD_KEY.test(value);
}

/** The text with every character an upload key may not hold replaced by `_`. */
export function uploadKeySafe(text: string): string {
  return text.replace(new RegExp(`[^${UPLOAD_KEY_CHARS}]`, 'g'), '_');
}
