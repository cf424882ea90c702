/** A category as the till's category bar takes it. */
export interface GalleryCategory {
  /**
   * The value that `selected` and `onSelect` carry, so it must be unique in a list.
   */
  id: string;
  name: string;
  /**
   * Null for a category without an icon, as with Desserts and Seafood.
   */
  icon: string | null;
  sort: number;
  course: 'starter' | 'main' | 'dessert' | 'drinks' | null;
}

/**
 * The array order and `sort` agree, running from 1 to 6.
 */
export const GALLERY_CATEGORIES: readonly GalleryCategory[] = [
  { id: 'burgers', name: 'Burgers', icon: 'burger', sort: 1, course: 'main' },
  { id: 'drinks', name: 'Drinks', icon: 'juice', sort: 2, course: 'drinks' },
  { id: 'breakfast', name: 'Break Fast', icon: 'breakfast', sort: 3, course: 'main' },
  { id: 'snacks', name: 'Snacks', icon: 'snack', sort: 4, course: 'starter' },
  { id: 'desserts', name: 'Desserts', icon: null, sort: 5, course: 'dessert' },
  { id: 'seafood', name: 'Seafood', icon: null, sort: 6, course: 'main' },
];

/**
 * Must match an id in the list above.
 */
export const GALLERY_SELECTED_CATEGORY = 'drinks';

/** What the gallery hands to the till's category bar. */
export interface GalleryCategoryBarProps {
  categories: readonly GalleryCategory[];
  selected: string | null;
  /**
   * The type also lets the bar report null, for no category.
   */
  onSelect: (id: string | null) => void;
}
