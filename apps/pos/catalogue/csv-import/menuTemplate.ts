// The example file the import offers for download: the seven columns and two rows.
import { translate } from '../../foundation/translator';
import { downloadCsv } from '../../shell/csv';
import { MENU_CSV_COLUMNS } from './menuCsv';

export const TEMPLATE_PHOTO_URL = 'https://images.example.com/cola.jpg';

export function menuTemplateRows(firstCategoryName: string | null | undefined): string[][] {
  // Uses || rather than ??, so a name of spaces only, trimmed to '', also falls back to Drinks.
  const category = firstCategoryName?.trim() || 'Drinks';
  // Cells stand in the order of MENU_CSV_COLUMNS; an empty string holds the place of an unused
  // optional column.
  return [
    ['Cola', category, '500', 'true', TEMPLATE_PHOTO_URL, '', ''],
    ['Pizza', category, '1200', 'true', '', 'Small:+0; Large:+300', 'Cheese:+100'],
  ];
}

export function downloadMenuTemplate(firstCategoryName: string | null | undefined): void {
  downloadCsv(translate('menu.csvTemplateName'), [...MENU_CSV_COLUMNS], menuTemplateRows(firstCategoryName), { plain: true });
}
