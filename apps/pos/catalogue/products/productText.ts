// Texts the products screen shows of a product row.
import { translate } from '../../foundation/translator';

export interface ProductCategoryNames {
  category_name: string | null;
  category_names: string | null;
}

/** The linked categories' names, else the primary one's, else "Uncategorized". */
export function categoryText(p: ProductCategoryNames): string {
  return p.category_names || p.category_name || translate('menu.uncategorized');
}

/** How many different category names the listed products show. */
export function countCategoryNames(rows: readonly ProductCategoryNames[]): number {
  const names = new Set<string>();
  for (const row of rows) {
    const text = row.category_names || row.category_name;
    if (!text) continue;
    for (const name of text.split(', ')) if (name !== '') names.add(name);
  }
  return names.size;
}
