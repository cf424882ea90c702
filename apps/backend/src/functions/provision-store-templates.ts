// The starting menus the console offers a new restaurant. Prices are minor units of each
// market's currency (Djibouti francs have no decimals, dollars have cents).
import type { Market } from './provision-store-market.ts';

/**
 * Record requires an amount for each market, so a market added to Market stops this file compiling
 * until all prices here cover it. insertMenu stores only the amount of the store's own market.
 */
type Price = Readonly<Record<Market, number>>;

export interface MenuOption {
  name: string;
  delta: Price;
}

/**
 * A combo finds its products by name, and insertMenu keeps one id per name: of two products with
 * the same name, the later one in the menu is the one a combo step gets.
 */
export interface MenuProduct {
  name: string;
  description: string | null;
  price: Price;
  requiresPrep: boolean;
  sizes?: readonly MenuOption[];
  addons?: readonly MenuOption[];
  /** Makes the product a combo: each step offers other products of the menu, by name. */
  combo?: readonly MenuComboStep[];
}

/**
 * Each item's product must equal a product name in the same menu, letter for letter, or insertMenu
 * throws. That product may come later in the menu than the combo.
 */
export interface MenuComboStep {
  name: string;
  minChoices: number;
  maxChoices: number;
  items: readonly { product: string; delta: Price }[];
}

export interface MenuCategory {
  name: string;
  /** A slug of the app's category icons. */
  icon: string | null;
  course: 'starter' | 'main' | 'dessert' | 'drinks' | null;
  products: readonly MenuProduct[];
}

/**
 * The literal types kept by `as const` feed MenuTemplate, so a name added here needs its own menu
 * in TEMPLATE_MENUS to compile.
 */
export const MENU_TEMPLATES = ['none', 'cafe', 'grill', 'takeaway'] as const;
export type MenuTemplate = (typeof MENU_TEMPLATES)[number];

/**
 * Amounts go in the order so, dj. The spread comes last so that extra overrides the defaults:
 * item('Soft drink', 100, 150, { requiresPrep: false }) costs 100 cents or 150 francs and skips
 * preparation.
 */
const item = (name: string, so: number, dj: number, extra: Partial<MenuProduct> = {}): MenuProduct => ({
  name,
  description: null,
  price: { so, dj },
  requiresPrep: true,
  ...extra,
});
const option = (name: string, so: number, dj: number): MenuOption => ({ name, delta: { so, dj } });

/**
 * The grill and takeaway menus share this one object, so an edit here changes both.
 */
const DRINKS: MenuCategory = {
  name: 'Drinks',
  icon: 'drink',
  course: 'drinks',
  products: [
    item('Soft drink', 100, 150, { requiresPrep: false }),
    item('Bottled water', 75, 100, { requiresPrep: false }),
    item('Fresh juice', 250, 400, { sizes: [option('Regular', 0, 0), option('Large', 100, 150)] }),
  ],
};

/**
 * Categories, sizes and add-ons get their sort number from their position in these lists, so
 * moving one changes its place in stores created afterwards.
 */
const TEMPLATE_MENUS: Readonly<Record<MenuTemplate, readonly MenuCategory[]>> = {
  none: [],
  cafe: [
    {
      name: 'Coffee and tea',
      icon: 'coffee',
      course: 'drinks',
      products: [
        item('Espresso', 150, 200),
        item('Cappuccino', 250, 350, { sizes: [option('Small', 0, 0), option('Large', 75, 100)], addons: [option('Extra shot', 50, 100)] }),
        item('Tea', 100, 150),
      ],
    },
    {
      name: 'Pastries',
      icon: 'dessert',
      course: 'dessert',
      products: [item('Croissant', 150, 250, { requiresPrep: false }), item('Muffin', 150, 250, { requiresPrep: false })],
    },
    {
      name: 'Breakfast',
      icon: 'breakfast',
      course: 'main',
      products: [item('Eggs and toast', 400, 700, { addons: [option('Cheese', 50, 100)] }), item('Pancakes', 450, 800)],
    },
  ],
  grill: [
    {
      name: 'Grills',
      icon: 'chicken',
      course: 'main',
      products: [
        item('Grilled chicken', 800, 1500, { sizes: [option('Half', 0, 0), option('Whole', 600, 1000)] }),
        item('Beef skewers', 900, 1600),
        item('Grilled fish', 1000, 1800),
      ],
    },
    {
      name: 'Sides',
      icon: 'fries',
      course: 'starter',
      products: [item('Fries', 200, 400), item('Rice', 150, 300), item('Salad', 250, 450)],
    },
    DRINKS,
  ],
  takeaway: [
    {
      name: 'Sandwiches',
      icon: 'sandwich',
      course: 'main',
      products: [item('Chicken sandwich', 450, 800, { addons: [option('Cheese', 50, 100)] }), item('Falafel wrap', 350, 600)],
    },
    {
      name: 'Meals',
      icon: 'burger',
      course: 'main',
      products: [item('Burger meal', 700, 1300), item('Rice and chicken', 650, 1200)],
    },
    DRINKS,
  ],
};

/**
 * Returns the shared constant, not a copy; insertStore spreads it into a new array before adding
 * the draft's own products.
 */
export function templateMenu(template: MenuTemplate): readonly MenuCategory[] {
  return TEMPLATE_MENUS[template];
}
