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

/**
 * The field of a table write's refusal that gives the place (from 0) of a row it refuses,
 * when the server can tell it: a device then sends the rows around that row without it,
 * instead of searching for it call by call.
 */
export const REFUSED_ROW_FIELD = 'refused_row';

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

/**
 * The remote procedure that applies device transactions (`/rest/v1/rpc/<name>`), each
 * whole in one database transaction or not at all.
 */
export const UPLOAD_TRANSACTIONS_PROCEDURE = 'upload_transactions';

/** Device transactions one call may carry; the server answers each in order. */
export const UPLOAD_TRANSACTIONS_MAX = 50;

/** What the device decided on an op the server refused, so that the server leaves it out. */
export interface UploadSkip {
  /** The upload policy's decision (ignore, quarantine, discard), or set-aside with a refused op before it. */
  decision: string;
  code?: string;
  message?: string;
}

/** One row change as a device transaction sends it. */
export interface UploadWireOp {
  op: 'PUT' | 'PATCH' | 'DELETE';
  table: string;
  id: string;
  /** Every column of a PUT, the changed ones of a PATCH. */
  data?: Record<string, unknown>;
  /** A PUT that is skipped when a row with these columns (comma-separated) exists, instead of an upsert by id. */
  ignoreDuplicatesOn?: string;
  /** Left out of the transaction, as the device decided on an earlier refusal. */
  skip?: UploadSkip;
}

export interface UploadWireTransaction {
  /** The transaction's upload key. */
  key: string;
  ops: UploadWireOp[];
}

/**
 * The server's answer for one transaction: committed (every op not skipped; `repeat` when it
 * had been before, `skipped` then as sent that time), refused by one op (nothing of it
 * committed), or not tried because one before it was refused.
 */
export type UploadOutcome =
  | {
      status: 'applied';
      repeat: boolean;
      skipped: (UploadSkip & { index: number })[];
      /** A stream's checkpoint at or past this position (decimal text) holds what the transaction changed. */
      position?: string;
    }
  | { status: 'refused'; index: number; code?: string; message: string }
  | { status: 'not_tried' };

export {
  BRANDING_IMAGE_MAX_BYTES,
  BRANDING_IMAGE_TYPES,
  BRANDING_SNIFF_BYTES,
  brandingImageTypeOf,
  type BrandingImageType,
} from './brandingImages.ts';
/**
 * The upload of a change to a column that holds a JSON object (a store's settings): only the
 * top-level keys the device changed, which the server sets in the object it holds, keeping
 * the others, so that two devices changing different keys keep both changes. A text value
 * still replaces the whole column, as older devices send it.
 */
export interface JsonKeysChange {
  merge: Record<string, unknown>;
}

/** The columns, by table, whose changes devices upload as a `JsonKeysChange`. */
export const JSON_KEYS_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.freeze({ stores: Object.freeze(['settings']) });

export function isJsonKeysChange(value: unknown): value is JsonKeysChange {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const merge = (value as { merge?: unknown }).merge;
  return Object.keys(value).length === 1 && typeof merge === 'object' && merge !== null && !Array.isArray(merge);
}
