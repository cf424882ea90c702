// The translated reason of a row the menu check refused.
import { translate } from '../../foundation/translator';
import type { MenuCsvErrorCode, MenuCsvRow } from './menuCsv';

/**
 * The Record type makes the compiler demand a key here for each code added to MenuCsvErrorCode.
 */
export const CSV_ROW_ERROR_KEYS: Readonly<Record<MenuCsvErrorCode, string>> = Object.freeze({
  nameRequired: 'menu.csvRowNameRequired',
  categoryRequired: 'menu.csvRowCategoryRequired',
  unknownCategory: 'menu.csvRowUnknownCategory',
  invalidPrice: 'menu.csvRowInvalidPrice',
  invalidAvailable: 'menu.csvRowInvalidAvailable',
  invalidPhotoUrl: 'menu.csvRowInvalidPhotoUrl',
  invalidSizes: 'menu.csvRowInvalidSizes',
  invalidAddons: 'menu.csvRowInvalidAddons',
});

export function csvRowErrorText(row: Pick<MenuCsvRow, 'errorCode' | 'errorDetail'>): string {
  // A row that passed has a null code and gives no text.
  if (!row.errorCode) return '';
  const key = CSV_ROW_ERROR_KEYS[row.errorCode];
  // The value is passed only when there is a detail: an unknown category hands over the category
  // as typed, an invalid price nothing.
  return row.errorDetail === null ? translate(key) : translate(key, { value: row.errorDetail });
}
