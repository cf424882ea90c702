// How the till draws a category: its icon (stored as a slug, never the emoji) and a colour
// picked by its position in the list being drawn.

export const CATEGORY_ICONS = Object.freeze([
  { slug: 'burger', emoji: '🍔' },
  { slug: 'chicken', emoji: '🍗' },
  { slug: 'pizza', emoji: '🍕' },
  { slug: 'sandwich', emoji: '🥪' },
  { slug: 'fries', emoji: '🍟' },
  { slug: 'salad', emoji: '🥗' },
  { slug: 'fish', emoji: '🐟' },
  { slug: 'rice', emoji: '🍚' },
  { slug: 'pasta', emoji: '🍝' },
  { slug: 'dessert', emoji: '🍰' },
  { slug: 'drink', emoji: '🥤' },
  { slug: 'coffee', emoji: '☕' },
  { slug: 'juice', emoji: '🧃' },
  { slug: 'breakfast', emoji: '🍳' },
  { slug: 'snack', emoji: '🍿' },
] as const);

export type CategoryIcon = (typeof CATEGORY_ICONS)[number]['slug'];

const EMOJI_BY_SLUG: ReadonlyMap<string, string> = new Map(CATEGORY_ICONS.map((i) => [i.slug, i.emoji]));

/** The emoji of an icon slug; null for none, an empty text or a slug not in the list. */
export function categoryEmoji(icon: string | null | undefined): string | null {
  if (!icon) return null;
  return EMOJI_BY_SLUG.get(icon) ?? null;
}

const COLOUR_COUNT = 8;

function colourToken(position: number): number {
  const p = Number.isFinite(position) ? Math.trunc(Math.abs(position)) : 0;
  return (p % COLOUR_COUNT) + 1;
}

// Written out in full so that the stylesheet build finds every class.
const FILL_CLASSES = ['bg-cat-1', 'bg-cat-2', 'bg-cat-3', 'bg-cat-4', 'bg-cat-5', 'bg-cat-6', 'bg-cat-7', 'bg-cat-8'] as const;
const BORDER_CLASSES = [
  'border-l-cat-1',
  'border-l-cat-2',
  'border-l-cat-3',
  'border-l-cat-4',
  'border-l-cat-5',
  'border-l-cat-6',
  'border-l-cat-7',
  'border-l-cat-8',
] as const;

/** The fill of a category button at that position of the list. */
export function categoryColorClass(position: number): string {
  return FILL_CLASSES[colourToken(position) - 1]!;
}

/** The left border of a product tile whose category stands at that position. */
export function categoryBorderClass(position: number): string {
  return BORDER_CLASSES[colourToken(position) - 1]!;
}
