// What the demo platform holds: one restaurant with a small menu, a floor, staff of every
// role, and the platform's plan. Prices are minor units of each market's currency.

import { SettingsError } from '../config.ts';
import { MARKET_FACTS, MARKETS, type Market, type MarketFacts } from '../functions/provision-store-market.ts';
import type { MenuCategory } from '../functions/provision-store-templates.ts';

/**
 * An alias, so a market added to the provisioning code becomes a demo market too, and the records
 * annotated with Price below then need an amount for it.
 */
export type DemoMarket = Market;
export const DEMO_MARKETS = MARKETS;
export { MARKET_FACTS, type MarketFacts };

/** The market of this build: the same setting and the same refusal as the app's build. */
export function demoMarket(value: string | undefined): DemoMarket {
  // Unset and empty both mean so. Any other value must match exactly: "SO" is refused, not
  // lowercased.
  if (value === undefined || value === '') return 'so';
  // The list is widened to strings because includes() would otherwise not accept an arbitrary
  // string; the check is what makes the cast of `value` hold.
  if ((DEMO_MARKETS as readonly string[]).includes(value)) return value as DemoMarket;
  // The markets in this message are written out by hand and have to be kept in step with
  // DEMO_MARKETS.
  throw new SettingsError(`MARKET="${value}" is not a known market — expected one of dj, so`);
}

/**
 * One amount per market. The two are set separately, not converted: an espresso is 150 and 200, a
 * beef burger 650 and 1200, so neither can be worked out from the other.
 */
type Price = Readonly<Record<DemoMarket, number>>;

/**
 * A combo refers to its items by product name, so renaming a product means renaming it in the
 * combo as well. Each product the burger meal names stands before it in this list, and both its
 * groups ask for exactly one choice (minimum and maximum 1). Every list of sizes opens with one
 * whose delta is 0.
 */
export const DEMO_MENU: readonly MenuCategory[] = [
  {
    name: 'Hot drinks',
    icon: 'coffee',
    course: 'drinks',
    products: [
      { name: 'Espresso', description: null, price: { so: 150, dj: 200 }, requiresPrep: true },
      {
        name: 'Cappuccino',
        description: 'Espresso with steamed milk',
        price: { so: 250, dj: 350 },
        requiresPrep: true,
        sizes: [
          { name: 'Small', delta: { so: 0, dj: 0 } },
          { name: 'Large', delta: { so: 75, dj: 100 } },
        ],
        addons: [
          { name: 'Extra shot', delta: { so: 50, dj: 100 } },
          { name: 'Oat milk', delta: { so: 50, dj: 50 } },
        ],
      },
      { name: 'Spiced tea', description: 'Black tea with cardamom and ginger', price: { so: 100, dj: 150 }, requiresPrep: true },
    ],
  },
  {
    name: 'Cold drinks',
    icon: 'juice',
    course: 'drinks',
    products: [
      {
        name: 'Mango juice',
        description: 'Freshly pressed',
        price: { so: 300, dj: 400 },
        requiresPrep: true,
        sizes: [
          { name: 'Regular', delta: { so: 0, dj: 0 } },
          { name: 'Large', delta: { so: 100, dj: 150 } },
        ],
      },
      { name: 'Lemonade', description: 'With fresh mint', price: { so: 250, dj: 300 }, requiresPrep: true },
      { name: 'Bottled water', description: null, price: { so: 100, dj: 150 }, requiresPrep: false },
    ],
  },
  {
    name: 'Mains',
    icon: 'burger',
    course: 'main',
    products: [
      {
        name: 'Beef burger',
        description: 'With fries and salad',
        price: { so: 650, dj: 1200 },
        requiresPrep: true,
        addons: [
          { name: 'Extra cheese', delta: { so: 75, dj: 150 } },
          { name: 'Fried egg', delta: { so: 50, dj: 100 } },
          { name: 'Second patty', delta: { so: 200, dj: 400 } },
        ],
      },
      {
        name: 'Chicken shawarma',
        description: 'Wrap with garlic sauce',
        price: { so: 500, dj: 900 },
        requiresPrep: true,
        addons: [{ name: 'Extra garlic sauce', delta: { so: 25, dj: 50 } }],
      },
      { name: 'Grilled fish and rice', description: 'Catch of the day', price: { so: 900, dj: 1800 }, requiresPrep: true },
      { name: 'Lamb and rice', description: 'Slow-cooked, with banana', price: { so: 1000, dj: 2000 }, requiresPrep: true },
      {
        name: 'Burger meal',
        description: 'A burger or a shawarma with a drink',
        price: { so: 800, dj: 1500 },
        requiresPrep: true,
        combo: [
          {
            name: 'Main',
            minChoices: 1,
            maxChoices: 1,
            items: [
              { product: 'Beef burger', delta: { so: 0, dj: 0 } },
              { product: 'Chicken shawarma', delta: { so: 0, dj: 0 } },
            ],
          },
          {
            name: 'Drink',
            minChoices: 1,
            maxChoices: 1,
            items: [
              { product: 'Lemonade', delta: { so: 0, dj: 0 } },
              { product: 'Mango juice', delta: { so: 50, dj: 100 } },
              { product: 'Bottled water', delta: { so: 0, dj: 0 } },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Desserts',
    icon: 'dessert',
    course: 'dessert',
    products: [
      { name: 'Chocolate cake', description: null, price: { so: 350, dj: 600 }, requiresPrep: false },
      { name: 'Fruit salad', description: 'Seasonal fruit', price: { so: 300, dj: 500 }, requiresPrep: true },
    ],
  },
];

/**
 * The people below cover all five roles: the owner is the only admin, and DEMO_STAFF has the other
 * four. A role added here gets no permissions from demoPermissions unless it is named there.
 */
export type StaffRole = 'admin' | 'manager' | 'cashier' | 'waiter' | 'kitchen';

/**
 * Describes a person without any credentials: no PIN, password or e-mail address is kept with the
 * entry.
 */
export interface DemoPerson {
  fullName: string;
  role: StaffRole;
  /**
   * Free text apart from the role: the person with the role kitchen has the title Cook.
   */
  jobTitle: string;
  /** Monthly pay. */
  salary: Price;
}

/** The restaurant's owner: the store's admin, who also signs in with e-mail and password. */
export const DEMO_OWNER: DemoPerson = { fullName: 'Hodan Abdi', role: 'admin', jobTitle: 'Owner', salary: { so: 0, dj: 0 } };

/**
 * The owner is not in this list, so code that needs everyone has to add DEMO_OWNER. There are two
 * cashiers and one each of the other roles.
 */
export const DEMO_STAFF: readonly DemoPerson[] = [
  { fullName: 'Amina Yusuf', role: 'manager', jobTitle: 'Manager', salary: { so: 60_000, dj: 100_000 } },
  { fullName: 'Omar Farah', role: 'cashier', jobTitle: 'Cashier', salary: { so: 35_000, dj: 60_000 } },
  { fullName: 'Sahra Ali', role: 'cashier', jobTitle: 'Cashier', salary: { so: 35_000, dj: 60_000 } },
  { fullName: 'Khadar Ahmed', role: 'waiter', jobTitle: 'Waiter', salary: { so: 30_000, dj: 50_000 } },
  { fullName: 'Ifrah Hassan', role: 'kitchen', jobTitle: 'Cook', salary: { so: 40_000, dj: 70_000 } },
];

/**
 * In the tables below, x and y are multiples of 8, while w and h need not be (84, 116, 76). Round
 * and square tables have equal w and h; rect ones do not.
 */
export interface DemoTable {
  name: string;
  seats: number;
  shape: 'round' | 'square' | 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
}

// Positions on the floor plan's 8-unit grid, sizes the editor gives each shape.
export const DEMO_TABLES: readonly DemoTable[] = [
  { name: 'T1', seats: 4, shape: 'round', x: 80, y: 80, w: 80, h: 80 },
  { name: 'T2', seats: 4, shape: 'round', x: 240, y: 80, w: 80, h: 80 },
  { name: 'T3', seats: 4, shape: 'square', x: 400, y: 80, w: 84, h: 84 },
  { name: 'T4', seats: 6, shape: 'rect', x: 80, y: 264, w: 116, h: 76 },
  { name: 'T5', seats: 6, shape: 'rect', x: 256, y: 264, w: 116, h: 76 },
  { name: 'T6', seats: 2, shape: 'square', x: 432, y: 264, w: 84, h: 84 },
];

/**
 * The cast gives `price` its type but does not insist on every market as an annotation would, so a
 * new market's price has to be added here by hand.
 */
export const DEMO_PLAN = { key: 'standard', name: 'Standard', price: { so: 2500, dj: 5000 } as Price };

export const DEMO_STORE = { name: 'Demo Restaurant', slug: 'demo', branch: 'Main branch', floor: 'Main hall' };

/** Addresses under a domain reserved for examples, so mail sent to them goes nowhere. */
export const DEMO_EMAILS = { admin: 'hq-admin@example.com', owner: 'owner@example.com' };
export const DEMO_ADMIN_NAME = 'Demo Administrator';

/** Per-login flags: managers and admins hold all four, other roles none. */
export function demoPermissions(role: StaffRole): string {
  // Decided by role alone, so all four flags share one value and cannot differ within a login.
  const all = role === 'manager' || role === 'admin';
  // Returns JSON text, not an object. Flags that are off are written out as false: a waiter gets
  // all four keys, each false.
  return JSON.stringify({ void_items: all, open_drawer: all, apply_discounts: all, process_refunds: all });
}
